/*
 * Starts an import from the platform's pickers and hands the chosen address to fileImportFromUrl.
 * On Android browse runs the document chooser itself; on iOS it only opens a modal, and the two
 * iOS commands close the open modal before they run a picker of their own. A missing picker or a
 * rejected pick is reported through importFailed, and nothing is imported.
 */
import { modalClose, modalOpen } from "../core/base";
import type { Command } from "../core/base";
import { extensionOf, fileImportFromUrl } from "./fileImport";
import { IMPORT_MESSAGES, importFailed } from "./importFailed";

/** What the photo-library picker is asked for: the saved album, full quality, editing allowed. */
const PHOTO_OPTIONS = {
  quality: 100,
  destinationType: "FILE_URI",
  sourceType: "SAVEDPHOTOALBUM",
  encodingType: "JPEG",
  mediaType: "PICTURE",
  allowEdit: true,
} as const;

/** Starts an import from the platform's own picker. */
export const browse = (): Command<Promise<void>> => async (issue, _readState, env) => {
  const { shell, pickers } = env.platform;
  // A missing platform name matches neither system below and ends in the noPicker message.
  const platformName = shell.platformName?.toLowerCase() ?? "";
  if (platformName === "ios") {
    issue(modalOpen("MODAL_IOS_IMPORT"));
    return;
  }
  const chooser = pickers.documentChooser;
  if (platformName !== "android" || !chooser) {
    issue(importFailed(IMPORT_MESSAGES.noPicker));
    return;
  }
  let address: string;
  try {
    address = await chooser.pick();
  } catch {
    issue(importFailed(IMPORT_MESSAGES.pickerError));
    return;
  }
  // The native path serves only to find a file extension; the address is what gets imported. A
  // path that can't be resolved is therefore no failure, and the import goes on.
  const path = await chooser.resolveNativePath(address).catch(() => "");
  await issue(fileImportFromUrl(address, extensionOf(path)));
};

const isIos = (platformName: string | null) => platformName?.toLowerCase() === "ios";

/** iOS: a photo from the library. */
export const browseFromIOSGallery = (): Command<Promise<void>> => async (issue, _r, env) => {
  issue(modalClose());
  const { shell, pickers } = env.platform;
  if (!isIos(shell.platformName) || !pickers.photoPicker) {
    issue(importFailed(IMPORT_MESSAGES.noPicker));
    return;
  }
  let url: string;
  try {
    // The spread hands over a copy, so the picker cannot change the shared options.
    url = await pickers.photoPicker.getPicture({ ...PHOTO_OPTIONS });
  } catch {
    issue(importFailed(IMPORT_MESSAGES.pickerError));
    return;
  }
  await issue(fileImportFromUrl(url));
};

/** iOS: a document of the device or one of its cloud providers. */
export const browseFromIOSiCloud = (): Command<Promise<void>> => async (issue, _r, env) => {
  issue(modalClose());
  const { shell, pickers } = env.platform;
  const picker = pickers.filePicker;
  if (!isIos(shell.platformName) || !picker) {
    issue(importFailed(IMPORT_MESSAGES.noPicker));
    return;
  }
  // A rejected availability check counts as not available; pickerError is kept for a pick that
  // itself fails.
  if (!(await picker.isAvailable().catch(() => false))) {
    issue(importFailed(IMPORT_MESSAGES.noFilePicker));
    return;
  }
  let url: string;
  try {
    url = await picker.pickFile();
  } catch {
    issue(importFailed(IMPORT_MESSAGES.pickerError));
    return;
  }
  await issue(fileImportFromUrl(url));
};
