import type { Command } from "../core/base";
import { modalClose, modalOpen } from "./modal";
import { shouldShowMessage } from "./modalFrames";

/** Modals the introduction does not push aside. */
const INTRO_WAITS_FOR = ["MODAL_INTRO", "MODAL_LOADER", "MODAL_INFO", "MODAL_AUTH_LOGIN"];

/**
 * The introduction dialog's rule, applied whenever the user or the active modal changes. Nobody
 * signed in: the introduction is shown once, at start-up and again after each sign-out; once
 * closed it stays closed until the signed-in state changes. A signed-in user who is not a
 * session user has the introduction and the sign-in dialog closed, unless the server has
 * forced a new sign-in.
 */
export function createIntroRule(): () => Command {
  let signedIn: boolean | null = null;
  let due = false;
  return () => (issue, readState, env) => {
    const { auth, modal } = readState();
    const user = auth.user;
    if ((user !== null) !== signedIn) {
      signedIn = user !== null;
      due = !signedIn;
    }
    const active = modal.activeModal;
    if (user === null) {
      if (!due) return;
      if (active === "MODAL_INTRO") due = false;
      else if (active === null || !INTRO_WAITS_FOR.includes(active)) {
        due = false;
        issue(modalOpen("MODAL_INTRO"));
      }
      return;
    }
    const closable = active === "MODAL_INTRO" || active === "MODAL_AUTH_LOGIN";
    if (closable && !user.is_session_user && !shouldShowMessage(env.platform.localStore)) {
      issue(modalClose());
    }
  };
}
