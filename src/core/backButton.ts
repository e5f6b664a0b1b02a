import { displayReset, instrumentMenuReset, menuHide } from "./base";
import type { Command } from "./base";
import { modalClose } from "../shell";
import { pdfDiscard } from "../backgrounds";
import { labelReset } from "../drawing";
import { noteEndEdit } from "../render";

/** Modals the back button leaves open: work in progress, the introduction, the sign-in forms. */
function backButtonKeepsOpen(modal: string): boolean {
  return modal === "MODAL_LOADER" || modal === "MODAL_INTRO" || modal.includes("MODAL_AUTH");
}

/**
 * The hardware back button closes the topmost thing that is open, one per press, and never
 * leaves the application.
 */
export const backButton = (): Command => (issue, readState, env) => {
  const state = readState();
  const modal = state.modal.activeModal;
  if (modal !== null) {
    // The page thumbnails are let go with the pages.
    if (modal === "MODAL_PDF_PREVIEW") issue(pdfDiscard());
    if (!backButtonKeepsOpen(modal)) issue(modalClose());
    return;
  }
  if (state.menu) {
    issue(menuHide());
    return;
  }
  if (state.instrumentMenu.line_extra || state.instrumentMenu.select_extra) {
    issue(instrumentMenuReset());
    return;
  }
  if (state.label.editableLineIndex !== null) {
    issue(labelReset());
    return;
  }
  if (state.notes.editableNote !== null) {
    issue(noteEndEdit());
    return;
  }
  if (state.display.active) {
    issue(displayReset());
    return;
  }
  env.platform.page.blurFocusedTextField();
};
