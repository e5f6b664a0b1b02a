export type { AuthState, EducatorState, SocketState, UserRecord } from "./slices";
export {
  authReducer,
  educatorReducer,
  initialAuth,
  initialEducator,
  initialSocket,
  socketReducer,
} from "./slices";
export { authLogout, signOutAfterRefusal, signOutReset } from "./signOut";
