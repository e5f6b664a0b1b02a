/*
 * Gathers the accounts code behind one entry point: state slices, sign-in and sign-out commands,
 * educator sessions and views. Three dialogs are wrapped in `lazyView` around a dynamic import,
 * while the other exports are plain re-exports.
 */
import { lazyView } from "../core/base";
export type {
  AuthState,
  EducatorState,
  SessionDocument,
  SessionRecord,
  SocketState,
  UserRecord,
} from "./slices";
export {
  authReducer,
  educatorReducer,
  initialAuth,
  initialEducator,
  initialSocket,
  socketReducer,
} from "./slices";
export { signOutReset } from "./signOut";
export { authLogout, liveEvent, signOutAfterRefusal } from "./lazyCommands";
export {
  authMergeUser,
  authSetUser,
  hideSplashSoon,
  loadStoredSignIn,
  loadUserData,
  parseUserData,
  storeAccessToken,
} from "./authCommands";
/**
 * The import has to stay inside the callback: a static re-export of the dialog would load its
 * module together with this one.
 */
export const LoginDialog = lazyView(() => import("./LoginDialog").then((m) => m.LoginDialog));
export { applicationInit } from "./application";
export { menuLogout } from "./menuLogout";
export { AccountTab } from "./AccountTab";
export { signIn } from "./loginCommands";
/**
 * The props type is exported with `export type`, which is erased on compiling, so it adds no
 * static import of the dialog.
 */
export const StudentSaveOpenDialog = lazyView(() =>
  import("./StudentSaveOpenDialog").then((m) => m.StudentSaveOpenDialog),
);
export type { StudentSaveOpenDialogProps } from "./StudentSaveOpenDialog";
export { StudentSaveOpenController, STUDENT_MESSAGES } from "./StudentSaveOpenController";
export type { StudentSaveOpenState } from "./StudentSaveOpenController";
export { LiveChannel } from "./LiveChannel";
/**
 * Opening the dashboard needs only the modal key from `./educatorUser`, so
 * `openDashboardForEducator` can request it without importing this view.
 */
export const EducatorDashboard = lazyView(() =>
  import("./EducatorDashboard").then((m) => m.EducatorDashboard),
);
export { EducatorCloseControl } from "./EducatorCloseControl";
export { EDUCATOR_DASHBOARD_MODAL, isEducator } from "./educatorUser";
export {
  createSession,
  deleteSession,
  getExistingSession,
  getSessionDocuments,
  getSessionsList,
  revokeEducator,
  stopExistingSession,
} from "./educatorCommands";
