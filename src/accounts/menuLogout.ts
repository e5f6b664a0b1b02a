import { menuHide, modalOpen, notificationShow } from "../core/base";
import type { Command } from "../core/base";
import { authLogout } from "./signOut";

/**
 * Said when the drawing has unsaved changes and this build has no Save/Open dialog to offer
 * saving them first: signing out would clear the drawing, so it stays and the user is told.
 */
export const SAVE_BEFORE_LOGOUT_MESSAGE = "Save or clear your drawing before you log out.";

/**
 * "Logout" of the application menu. A drawing with unsaved changes goes to the Save/Open dialog
 * of the user's kind first, which signs out once the user has chosen; otherwise the device signs
 * out at once.
 */
export const menuLogout = (): Command<Promise<void>> => async (issue, readState, env) => {
  if (!env.api.checkConnection()) return;
  const { auth, fileState } = readState();
  if (fileState.needSave) {
    const saveOpen = auth.user?.is_session_user ? "MODAL_SAVE_OPEN_STUDENT" : "MODAL_SAVE_OPEN";
    issue(modalOpen(saveOpen, { action: "logout" }));
    if (readState().modal.activeModal === saveOpen) return;
    issue(menuHide());
    issue(notificationShow(SAVE_BEFORE_LOGOUT_MESSAGE, "warning"));
    return;
  }
  issue(menuHide());
  const email = auth.user?.email;
  await issue(authLogout(typeof email === "string" ? email : null));
};
