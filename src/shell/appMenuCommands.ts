import { menuHide } from "../core/base";
import type { Command } from "../core/base";
import { modalOpen } from "./modal";

/** A menu item that opens a dialog: the menu goes, the dialog comes. */
export const menuOpenModal =
  (activeModal: string): Command =>
  (issue) => {
    issue(menuHide());
    issue(modalOpen(activeModal));
  };

/** "Save | Open": a session student's own dialog, everyone else's documents dialog. */
export const saveOpen = (): Command => (issue, readState) => {
  const sessionUser = Boolean(readState().auth.user?.is_session_user);
  issue(menuOpenModal(sessionUser ? "MODAL_SAVE_OPEN_STUDENT" : "MODAL_SAVE_OPEN"));
};
