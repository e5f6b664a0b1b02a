import { notificationShow } from "../core/base";
import type { Command } from "../core/base";
import { modalClose, modalOpen } from "./modal";

const SIGN_IN_MODAL = "MODAL_AUTH_LOGIN";
export const SIGN_IN_UNAVAILABLE_MESSAGE =
  "Sign-in is not available yet. You can draw without an account.";

/**
 * "Log in" of the introduction: the sign-in dialog takes its place. Where this build has no
 * sign-in dialog yet, the modal host refuses it; the user is told so and goes on drawing.
 */
export const introLogIn = (): Command => (issue, readState) => {
  issue(modalOpen(SIGN_IN_MODAL));
  if (readState().modal.activeModal === SIGN_IN_MODAL) return;
  issue(modalClose());
  issue(notificationShow(SIGN_IN_UNAVAILABLE_MESSAGE, "info"));
};
