/*
 * Gives failed imports one common ending and one table of texts. A caller picks a text, adds a
 * detail where the text ends in a colon, and issues importFailed with the result.
 */
import { modalClose, notificationShow } from "../core/base";
import type { Command } from "../core/base";

/**
 * Handed to notificationShow as its delay, in milliseconds.
 */
export const IMPORT_FAILED_DELAY_MS = 3000;

/** Every import that ends without a background: the loader or dialog goes, the reason shows. */
export const importFailed =
  (message: string): Command<void> =>
  (issue) => {
    issue(modalClose());
    issue(notificationShow(message, "danger", IMPORT_FAILED_DELAY_MS));
  };

/**
 * Texts ending in a colon and a space expect a detail after them: importDroppedFile appends the
 * file's MIME type, or its extension when the type is empty. The import tests repeat these texts
 * literally, so a new wording must be changed there too.
 */
export const IMPORT_MESSAGES = {
  noPicker: "Can not import file.",
  pickerError: "File selection error occurred.",
  noFilePicker: "File picker is not available.",
  unsupported: "Not supported file format: ",
  notRawBytes: "Error of received file type.",
  cannotOpen: "Failed to open file.",
  cannotResolve: "Failed to load file.",
  cannotRead: "Failed to open file via FileReader.",
  notAnImage: "Failed to open file as image.",
  noConnection: "Check your connection",
  // Our own texts where the import would otherwise end without a word.
  tooLarge: "The picture is too large to open: ",
  notAPdf: "Failed to open file as PDF.",
  pdfPassword: "The PDF is protected by a password and cannot be opened.",
  pdfNoPages: "The PDF has no pages.",
  pdfPageFailed: "The PDF page could not be rendered.",
  notAnSvg: "Failed to open file as SVG.",
  unsafeSvg: "The SVG drawing holds scripts or external references and was not opened.",
  notADxf: "Failed to open file as DXF.",
  emptyDxf: "The DXF drawing holds no entities.",
  convertedNotLoaded: "The converted drawing could not be loaded.",
  dwgSignIn: "Log in to import DWG drawings: the Tallyplot service converts them.",
} as const;
