import { SHOULD_SHOW_MESSAGE_KEY } from "../documents";
import type { LocalKeyValueStore } from "../platform";
import { encodeStoredText } from "./storedText";

/** How a modal is presented: the frame the modal host draws around its view. */
export type ModalKind = "alert" | "dialog" | "full" | "loader" | "plain";

export interface ModalFrame {
  kind: ModalKind;
  /** A further style of the frame ("intro", "help", "educator", "wide": a plain frame holding two lists). */
  variant?: "intro" | "help" | "educator" | "wide";
  /** The frame offers a close icon. */
  closeIcon: boolean;
}

const frame = (kind: ModalKind, closeIcon: boolean, variant?: ModalFrame["variant"]) =>
  variant ? { kind, closeIcon, variant } : { kind, closeIcon };

/** Every modal id the app knows, with its frame. */
export const MODAL_FRAMES: Readonly<Record<string, ModalFrame>> = {
  MODAL_IMAGE_UPLOAD: frame("plain", true),
  MODAL_PDF_PREVIEW: frame("plain", true),
  MODAL_IOS_IMPORT: frame("alert", true),
  MODAL_IMAGE_UPLOAD_CANVAS_RESET: frame("alert", true),
  MODAL_DELETE_LAYER: frame("alert", true),
  MODAL_TOGGLE_MAP: frame("alert", true),
  MODAL_CLEAR_CANVAS: frame("alert", true),
  MODAL_CLEAR_CANVAS_CONFIRM: frame("alert", true),
  MODAL_SETTINGS: frame("dialog", true),
  MODAL_CONTACT: frame("dialog", true),
  MODAL_AUTH_LOGIN: frame("dialog", true),
  MODAL_INTRO: frame("dialog", false, "intro"),
  MODAL_SAVE_OPEN: frame("full", true),
  MODAL_HELP: frame("full", true, "help"),
  MODAL_EXPORT: frame("full", true),
  MODAL_LOADER: frame("loader", false),
  MODAL_CONFIRM_WAND: frame("plain", true),
  MODAL_INFO: frame("plain", true),
  MODAL_EDUCATOR_DASHBOARD: frame("plain", false, "educator"),
  MODAL_SAVE_OPEN_STUDENT: frame("plain", true, "wide"),
};

/**
 * The API client has set the flag in device storage (any value) after the server refused a
 * request: the user must sign in again. Every backend keeps its local copy under the encoded key,
 * which can be read at once; storage the host refuses to read holds no flag.
 */
export function shouldShowMessage(store: LocalKeyValueStore): boolean {
  try {
    return store.getItem(encodeStoredText(SHOULD_SHOW_MESSAGE_KEY)) !== null;
  } catch {
    return false;
  }
}

/** The close icon is offered when the modal's frame has one and no forced sign-in is pending. */
export function modalShowsCloseIcon(activeModal: string, forcedSignIn: boolean): boolean {
  return !forcedSignIn && (MODAL_FRAMES[activeModal]?.closeIcon ?? false);
}
