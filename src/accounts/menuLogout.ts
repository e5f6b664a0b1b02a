import { menuHide, modalOpen } from "../core/base";
import type { Command } from "../core/base";
import { authLogout } from "./lazyCommands";

/**
 * "Logout" of the application menu. A drawing with unsaved changes goes to the Save/Open dialog
 * of the user's kind first (a session student's own, or the account's), which signs out once the
 * user has chosen; otherwise the device signs out at once.
 */
export const menuLogout = (): Command<Promise<void>> => async (issue, readState, env) => {
  if (!env.api.checkConnection()) return;
  const { auth, fileState } = readState();
  if (fileState.needSave) {
    const saveOpen = auth.user?.is_session_user ? "MODAL_SAVE_OPEN_STUDENT" : "MODAL_SAVE_OPEN";
    issue(modalOpen(saveOpen, { action: "logout" }));
    return;
  }
  issue(menuHide());
  const email = auth.user?.email;
  await issue(authLogout(typeof email === "string" ? email : null));
};
