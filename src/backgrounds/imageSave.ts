import {
  addLock,
  checkLock,
  modalClose,
  modalOpen,
  notificationShow,
  removeLock,
} from "../core/base";
import type { Command, Issue } from "../core/base";
import type { Platform } from "../platform";
import { mimeTypeOf } from "../platform";
import { imageUpdateUrl, isAcceptedImageType } from "./image";

export const IMAGE_SAVE_LOCK = "imageSave";

export const UPLOAD_FAILED_MESSAGE = "Unable to upload image, please try again later.";
export const UNSUPPORTED_MESSAGE = "Not supported file format";
export const READ_FAILED_MESSAGE = "Failed to open file";
export const OPEN_FAILED_MESSAGE = "Failed to open file.";
export const RESOLVE_FAILED_MESSAGE = "Unable to load image, please try again later.";

const isUploadType = (type: string) => isAcceptedImageType(type) || type === "application/pdf";

/** A refusal carries the service's `message` when the service sent one. */
function serviceMessage(error: unknown): string | undefined {
  const body = error as { message?: unknown; response?: { data?: { message?: unknown } } };
  const message = body?.response?.data?.message;
  return typeof message === "string" && message !== "" ? message : undefined;
}

class ReadFailure extends Error {}

/**
 * The picture's bytes: a device file inside the phone shell (the loader shows while it is read),
 * the in-memory picture in the desktop build. Fails with the message of the step that failed.
 */
async function readPicture(
  platform: Platform,
  url: string,
  issue: Issue,
): Promise<{ bytes: Uint8Array; type: string }> {
  const fs = platform.fileSystem;
  if (!fs || !url.startsWith("file:")) {
    const response = await platform.fetch.get(url).catch(() => null);
    if (!response || response.status !== 200) throw new ReadFailure(RESOLVE_FAILED_MESSAGE);
    const type = response.body.type;
    if (!isUploadType(type)) throw new ReadFailure(UNSUPPORTED_MESSAGE);
    issue(modalOpen("MODAL_LOADER"));
    return { bytes: new Uint8Array(await response.body.arrayBuffer()), type };
  }
  const entry = await fs.resolve(url).catch(() => null);
  if (!entry) throw new ReadFailure(RESOLVE_FAILED_MESSAGE);
  if (!entry.isFile) throw new ReadFailure(OPEN_FAILED_MESSAGE);
  const type = mimeTypeOf(entry.name);
  if (!isUploadType(type)) throw new ReadFailure(UNSUPPORTED_MESSAGE);
  issue(modalOpen("MODAL_LOADER"));
  const file = await fs.readBytes(entry).catch(() => null);
  if (!file) {
    issue(modalClose());
    throw new ReadFailure(READ_FAILED_MESSAGE);
  }
  return { bytes: file.bytes, type };
}

/**
 * Uploads the background picture once, so that documents and exports can name the server's
 * copy, then runs the follow-up. Acts only online, signed in, for a picture not yet on the
 * server, and while no other upload holds the lock "imageSave".
 */
export function imageSave(followUp?: Command<unknown>): Command<Promise<void>> {
  return async (issue, readState, env) => {
    const { api, platform } = env;
    const { image, auth } = readState();
    if (!api.checkConnection(false)) return;
    if (!auth.user || image.url === null || image.external_url) return;
    if (checkLock(env, IMAGE_SAVE_LOCK)) return;
    addLock(env, IMAGE_SAVE_LOCK);
    try {
      let picture: { bytes: Uint8Array; type: string };
      try {
        picture = await readPicture(platform, image.url, issue);
      } catch (error) {
        const message = error instanceof ReadFailure ? error.message : READ_FAILED_MESSAGE;
        issue(notificationShow(message, "danger"));
        return;
      }
      const form = new FormData();
      const name = `image.${picture.type.slice(picture.type.lastIndexOf("/") + 1)}`;
      form.append(
        "file",
        new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type }),
        name,
      );
      let message: string | undefined;
      try {
        const reply = (await api.upload(form)).data;
        if (reply.success && typeof reply.path === "string") {
          issue(imageUpdateUrl(reply.path));
          issue(modalClose());
          removeLock(env, IMAGE_SAVE_LOCK);
          if (followUp) await issue(followUp);
          return;
        }
        message = typeof reply.message === "string" ? reply.message : undefined;
      } catch (error) {
        message = serviceMessage(error);
      }
      issue(modalClose());
      issue(notificationShow(message || UPLOAD_FAILED_MESSAGE, "danger"));
    } finally {
      removeLock(env, IMAGE_SAVE_LOCK);
    }
  };
}
