export type { AuthState, EducatorState, SocketState, UserRecord } from "./slices";
export {
  authReducer,
  educatorReducer,
  initialAuth,
  initialEducator,
  initialSocket,
  socketReducer,
} from "./slices";
