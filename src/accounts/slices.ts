import type { Action, PayloadAction } from "../core/base";

/** The signed-in user's record as the server and storage give it. */
export type UserRecord = Record<string, unknown>;

export interface AuthState {
  user: UserRecord | null;
}

export interface SocketState {
  history: unknown[];
  status: "online" | "offline";
}

export interface EducatorState {
  pending: boolean;
  session: Record<string, unknown> | null;
  sessionsList: Record<string, unknown>[];
  documents: Record<string, unknown[]>;
}

export const initialAuth: AuthState = { user: null };
export const initialSocket: SocketState = { history: [], status: "offline" };
export const initialEducator: EducatorState = {
  pending: false,
  session: null,
  sessionsList: [],
  documents: {},
};

export function authReducer(state: AuthState = initialAuth, action: Action): AuthState {
  switch (action.type) {
    case "AUTH_SET_USER":
      return {
        ...state,
        user: (action as PayloadAction<string, { user: UserRecord }>).payload.user,
      };
    case "AUTH_UPDATE":
      return {
        ...state,
        ...(action as PayloadAction<string, { state: Partial<AuthState> }>).payload.state,
      };
    case "AUTH_LOGOUT":
      return initialAuth;
    default:
      return state;
  }
}

export function socketReducer(state: SocketState = initialSocket, action: Action): SocketState {
  switch (action.type) {
    default:
      return state;
  }
}

export function educatorReducer(
  state: EducatorState = initialEducator,
  action: Action,
): EducatorState {
  switch (action.type) {
    case "EDUCATOR_REVOKE":
      return initialEducator;
    default:
      return state;
  }
}
