import { canvasReset, handOver, menuHide, modalClose, modalOpen } from "../core/base";
import type { Command, ModalData } from "../core/base";
import { DRAWING_EXTENSIONS, extensionOf, fileImport } from "./fileImport";
import { isAcceptedImageType } from "./image";
import { imageOpen } from "./imageCommands";
import type { WaitingPicture } from "./imageCommands";
import { IMPORT_MESSAGES, importFailed } from "./importFailed";
import { browse } from "./pickers";

/** What the desktop file chooser offers. */
export const CHOOSER_ACCEPT = ".png,.jpg,.jpeg,.gif,.pdf,.svg,.dxf,.dwg";

/** A chosen or dropped file the import takes: a picture, a PDF or a drawing. */
export function isImportableFile(file: File): boolean {
  return (
    isAcceptedImageType(file.type) ||
    file.type === "application/pdf" ||
    DRAWING_EXTENSIONS.includes(extensionOf(file.name))
  );
}

/** A file chosen in the import dialog (or dropped) becomes the background. */
export const importChosenFile =
  (file: File): Command<Promise<void>> =>
  async (issue) => {
    issue(modalOpen("MODAL_LOADER"));
    await issue(fileImport(file, false, extensionOf(file.name)));
  };

/**
 * A file dropped on the drawing area takes the road of a chosen one: it is read and decoded
 * first, and over a drawing the reset question comes once it is ready to be placed.
 */
export const importDroppedFile =
  (file: File): Command<Promise<void>> =>
  async (issue) => {
    if (!isImportableFile(file)) {
      issue(importFailed(IMPORT_MESSAGES.unsupported + (file.type || extensionOf(file.name))));
      return;
    }
    await issue(importChosenFile(file));
  };

/**
 * "Import Image | PDF" from the menu: the platform's way in, its pickers inside the phone shell,
 * the import dialog without it. Over a drawing the reset question is asked once the chosen file
 * has been read and decoded (`imageImport`), so a file that cannot be used deletes nothing.
 */
export const importImage = (): Command<Promise<void>> => async (issue, _readState, env) => {
  issue(menuHide());
  if (env.platform.shell.present) await issue(browse());
  else issue(modalOpen("MODAL_IMAGE_UPLOAD"));
};

const waitingPictureOf = (data: ModalData): WaitingPicture | null => {
  const picture = data?.picture as WaitingPicture | undefined;
  return picture && typeof picture.url === "string" ? picture : null;
};

/** "delete" of the reset question: the drawing goes and the waiting picture takes its place. */
export const importResetAndPlace = (): Command<void> => (issue, readState, env) => {
  const { modal, image, drawArea } = readState();
  const picture = waitingPictureOf(modal.data);
  if (!picture) {
    issue(modalClose());
    return;
  }
  // The reset forgets the old picture, so it is let go here rather than by `imageOpen`.
  if (image.url !== null && image.url !== picture.url) {
    env.platform.images.revokeObjectUrl(image.url);
  }
  issue(canvasReset());
  // The stage is as large as it was: the reset only forgot its measure, which the fit needs now.
  issue(handOver(env, "drawAreaSetSizes")(drawArea.stageSizes));
  issue(imageOpen(picture.url, picture.sizes, picture.pixelLength, picture.segments));
};

/** The reset question went without "delete": the picture that waited for it is let go. */
export const importPictureLetGo =
  (url: string): Command<void> =>
  (_issue, readState, env) => {
    if (readState().image.url !== url) env.platform.images.revokeObjectUrl(url);
  };

/** The picture the open reset question waits for, if any. */
export const waitingPictureUrl = (data: ModalData): string | null =>
  waitingPictureOf(data)?.url ?? null;
