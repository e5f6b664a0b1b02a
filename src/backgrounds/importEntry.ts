import { canvasReset, menuHide, modalClose, modalOpen } from "../core/base";
import type { Command } from "../core/base";
import { layerIsEmptyAllLayers } from "../drawing";
import { extensionOf, fileImport } from "./fileImport";
import { isAcceptedImageType } from "./image";
import { IMPORT_MESSAGES, importFailed } from "./importFailed";
import { browse } from "./pickers";

/** Extensions the desktop chooser and a drop take as drawings whatever their MIME type. */
const DRAWING_EXTENSIONS = ["svg", "dxf", "dwg"];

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
 * A file dropped on the drawing area takes the road of a chosen one: over a drawing the reset
 * dialog asks first, and keeps the file for its "delete".
 */
export const importDroppedFile =
  (file: File): Command<Promise<void>> =>
  async (issue) => {
    if (!isImportableFile(file)) {
      issue(importFailed(IMPORT_MESSAGES.unsupported + (file.type || extensionOf(file.name))));
      return;
    }
    if (await issue(layerIsEmptyAllLayers(true))) await issue(importChosenFile(file));
    else issue(modalOpen("MODAL_IMAGE_UPLOAD_CANVAS_RESET", { file }));
  };

/** The platform's way in: its pickers inside the phone shell, the import dialog without it. */
const startImport = (): Command<Promise<void>> => async (issue, _readState, env) => {
  if (env.platform.shell.present) await issue(browse());
  else issue(modalOpen("MODAL_IMAGE_UPLOAD"));
};

/**
 * "Import Image | PDF" from the menu. Importing starts from an empty drawing: with anything on
 * it, the user is first asked to delete all layers.
 */
export const importImage = (): Command<Promise<void>> => async (issue) => {
  issue(menuHide());
  if (await issue(layerIsEmptyAllLayers(true))) await issue(startImport());
  else issue(modalOpen("MODAL_IMAGE_UPLOAD_CANVAS_RESET"));
};

/** "delete" of the reset dialog: the drawing goes, then the import starts (or the drop goes on). */
export const importResetAndStart = (): Command<Promise<void>> => async (issue, readState) => {
  const dropped = readState().modal.data?.file;
  issue(canvasReset());
  issue(modalClose());
  if (dropped instanceof File) await issue(importChosenFile(dropped));
  else await issue(startImport());
};
