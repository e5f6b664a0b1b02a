import type { Platform } from "../platform";

/** The folder of the cache directory that imported pictures are copied into. */
export const IMAGE_CACHE_FOLDER = "images";

/** A cached picture's name: the time in milliseconds and the subtype of its MIME type. */
export function cachedImageName(now: number, mimeType: string): string {
  return `${now}.${mimeType.slice(mimeType.lastIndexOf("/") + 1)}`;
}

/** Writes the picture into "images" of the host's cache directory; gives the file's URL. */
export async function saveToImageCache(platform: Platform, picture: Blob): Promise<string> {
  const fs = platform.fileSystem;
  const cache = platform.directories.cache;
  if (!fs || cache === null) throw new Error("This host has no cache directory");
  const folder = await fs.getDirectory(await fs.resolve(cache), IMAGE_CACHE_FOLDER, {
    create: true,
  });
  const name = cachedImageName(platform.clock.now(), picture.type || "image/jpeg");
  const file = await fs.getFile(folder, name, { create: true });
  await fs.write(file, new Uint8Array(await picture.arrayBuffer()), { append: false });
  return file.url;
}

/** Start-up: the cached copies of the last run go. A missing folder is no failure. */
export async function clearImageCache(platform: Platform): Promise<void> {
  const fs = platform.fileSystem;
  const cache = platform.directories.cache;
  if (!fs || cache === null || !platform.shell.present) return;
  try {
    const folder = await fs.resolve(cache + IMAGE_CACHE_FOLDER + "/");
    await fs.removeRecursively(folder);
  } catch {
    // Nothing cached yet.
  }
}
