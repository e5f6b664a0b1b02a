/*
 * Keeps three parts of the application state: the signed-in user, the online status and the
 * educator's classroom sessions. Each part has an initial value and a pure reducer, which hands
 * back the very object it was given for an action it does not know. The action creators below the
 * reducers fix the payload shapes that several cases cast to. Commands such as `getSessionsList`
 * issue the same actions as plain objects, so a changed payload must be changed there too. The
 * casts check nothing at run time.
 */
import type { Action, PayloadAction } from "../core/base";

/** The signed-in user's record as the server and storage give it. */
export type UserRecord = Record<string, unknown>;

export interface AuthState {
  /**
   * Null while nobody is signed in, both at the start and after `AUTH_LOGOUT`.
   */
  user: UserRecord | null;
}

export interface SocketState {
  history: unknown[];
  status: "online" | "offline";
}

/** A classroom session as the service sends it; the client adds `isEnded` to listed ones. */
export type SessionRecord = Record<string, unknown> & {
  id?: unknown;
  name?: unknown;
  password?: unknown;
  created_at?: unknown;
  ends_at?: unknown;
  documents_count?: unknown;
  isEnded?: boolean;
};

/** A document saved into a session: the server document fields and its `session_id`. */
export type SessionDocument = Record<string, unknown>;

export interface EducatorState {
  pending: boolean;
  /**
   * Held apart from `sessionsList`: setting one leaves the other as it is, and only a deletion
   * touches both.
   */
  session: SessionRecord | null;
  /**
   * Kept in the order received; `getSessionsList` sorts before it issues the list.
   */
  sessionsList: SessionRecord[];
  /** Session id → that session's documents. */
  documents: Record<string, SessionDocument[]>;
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
    // The merge is shallow: a `user` in the payload replaces the whole record, so a caller
    // changing one field must pass the other fields along.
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

export type SocketStatus = SocketState["status"];

export const setWebsocketStatus = (status: SocketStatus) => ({
  type: "SET_WEBSOCKET_STATUS" as const,
  payload: { status },
});

export function socketReducer(state: SocketState = initialSocket, action: Action): SocketState {
  switch (action.type) {
    case "SET_WEBSOCKET_STATUS": {
      const { status } = (action as ReturnType<typeof setWebsocketStatus>).payload;
      // An unchanged status returns the same object, so a comparison by identity sees no change.
      return status === state.status ? state : { ...state, status };
    }
    default:
      return state;
  }
}

export function educatorReducer(
  state: EducatorState = initialEducator,
  action: Action,
): EducatorState {
  switch (action.type) {
    case "EDUCATOR_SET_PENDING":
      return { ...state, pending: (action as PayloadAction<string, boolean>).payload };
    case "EDUCATOR_SET_SESSION":
      return {
        ...state,
        session: (action as PayloadAction<string, SessionRecord | null>).payload,
      };
    case "EDUCATOR_SET_SESSIONS":
      return {
        ...state,
        sessionsList: (action as PayloadAction<string, SessionRecord[]>).payload,
      };
    case "EDUCATOR_SET_SESSION_DOCUMENTS": {
      const { sessionId, documents } = (action as ReturnType<typeof educatorSetSessionDocuments>)
        .payload;
      // Ids become text keys, so 7 and "7" share one entry; the lists of other sessions stay.
      return { ...state, documents: { ...state.documents, [String(sessionId)]: documents } };
    }
    case "EDUCATOR_DELETE_SESSION": {
      const { sessionId } = (action as ReturnType<typeof educatorDeleteSession>).payload;
      // Copied first because `delete` changes the object in place, and the previous state must
      // stay intact.
      const documents = { ...state.documents };
      delete documents[String(sessionId)];
      return {
        ...state,
        documents,
        sessionsList: state.sessionsList.filter((entry) => !sameId(entry.id, sessionId)),
        session: state.session && sameId(state.session.id, sessionId) ? null : state.session,
      };
    }
    case "EDUCATOR_STUDENT_UPDATE_DOCUMENT":
      return withStudentDocuments(
        state,
        (action as ReturnType<typeof educatorStudentUpdateDocument>).payload.documents,
      );
    case "EDUCATOR_REVOKE":
      return initialEducator;
    default:
      return state;
  }
}

/** Ids arrive as numbers from the service and as texts from record keys. */
const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && String(a) === String(b);

/**
 * A student saved: the session's documents are the list, its count the list's length. The list
 * holds summaries (no `state`): opening one reads its contents (`sessionDocumentContents`).
 */
function withStudentDocuments(state: EducatorState, documents: unknown): EducatorState {
  // The session is known only from the documents themselves, so an empty list names none and
  // changes nothing.
  if (!Array.isArray(documents) || documents.length === 0) return state;
  // The first document speaks for all: the whole list is filed under its `session_id`, so it must
  // hold one session's documents.
  const first: unknown = documents[0];
  const sessionId =
    typeof first === "object" && first !== null ? (first as SessionDocument).session_id : null;
  if (sessionId === undefined || sessionId === null) return state;
  // Three documents with `session_id` 7 replace `documents["7"]` and set `documents_count` to 3 on
  // the entry whose id is 7 or "7". Without such an entry the documents are still stored.
  return {
    ...state,
    documents: { ...state.documents, [String(sessionId)]: documents as SessionDocument[] },
    sessionsList: state.sessionsList.map((entry) =>
      sameId(entry.id, sessionId) ? { ...entry, documents_count: documents.length } : entry,
    ),
  };
}

export const educatorSetPending = (pending: boolean) => ({
  type: "EDUCATOR_SET_PENDING" as const,
  payload: pending,
});
export const educatorSetSession = (session: SessionRecord | null) => ({
  type: "EDUCATOR_SET_SESSION" as const,
  payload: session,
});
export const educatorSetSessions = (sessions: SessionRecord[]) => ({
  type: "EDUCATOR_SET_SESSIONS" as const,
  payload: sessions,
});
export const educatorSetSessionDocuments = (sessionId: unknown, documents: SessionDocument[]) => ({
  type: "EDUCATOR_SET_SESSION_DOCUMENTS" as const,
  payload: { sessionId, documents },
});
export const educatorDeleteSession = (sessionId: unknown) => ({
  type: "EDUCATOR_DELETE_SESSION" as const,
  payload: { sessionId },
});
/**
 * Takes `unknown` because the reducer itself checks for a filled array.
 */
export const educatorStudentUpdateDocument = (documents: unknown) => ({
  type: "EDUCATOR_STUDENT_UPDATE_DOCUMENT" as const,
  payload: { documents },
});
export const educatorRevoke = () => ({ type: "EDUCATOR_REVOKE" as const });

// This folder's slices of the state record.
declare module "../core/base" {
  // Merges into the `AppState` of core/base for the type checker only; it creates no state at run
  // time.
  interface AppState {
    auth: AuthState;
    socket: SocketState;
    educator: EducatorState;
  }
}
