import type { AppEnv } from "../core/base";

/** The copies of pictures made when documents are opened, in the app's cache directory. */
const CACHED_IMAGES_FOLDER = "images/";

/**
 * Start-up of the application itself: the system's text zoom does not resize the drawing, and
 * inside the phone shell the picture copies of the last run are thrown away. Pages outside the
 * app go through the platform's link service (the in-app or system browser).
 */
export async function applicationInit({ platform }: AppEnv): Promise<void> {
  platform.textZoom?.usePreferredTextZoom(false);
  const { fileSystem, directories } = platform;
  if (!platform.shell.present || !fileSystem || !directories.cache) return;
  try {
    const folder = await fileSystem.resolve(directories.cache + CACHED_IMAGES_FOLDER);
    await fileSystem.removeRecursively(folder);
  } catch {
    // No folder yet: nothing to throw away.
  }
}
