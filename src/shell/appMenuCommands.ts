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
