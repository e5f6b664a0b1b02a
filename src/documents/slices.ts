import type { Action } from "../core/base";

export interface SyncState {
  /** A synchronisation pass is running. */
  processing: boolean;
}

export interface DocumentsState {
  /** The server's list of the account's documents as last received. */
  documentsList: Record<string, unknown>[];
}

export const initialSync: SyncState = { processing: false };
export const initialDocuments: DocumentsState = { documentsList: [] };

export function syncReducer(state: SyncState = initialSync, action: Action): SyncState {
  switch (action.type) {
    case "SYNC_START":
      // Starts are not counted: one SYNC_END clears the flag after several.
      return state.processing ? state : { processing: true };
    case "SYNC_END":
      return state.processing ? { processing: false } : state;
    default:
      return state;
  }
}

/** The server's list of the account's documents, as received. */
export const documentsListReceived = (list: unknown): Action => ({
  type: "GET_DOCUMENTS_SUCCESS",
  payload: list,
});

export function documentsReducer(
  state: DocumentsState = initialDocuments,
  action: Action,
): DocumentsState {
  switch (action.type) {
    case "GET_DOCUMENTS_SUCCESS": {
      const list = (action as Action & { payload?: unknown }).payload;
      // An empty array replaces the list; a payload that is no array keeps it.
      return Array.isArray(list) ? { documentsList: list as Record<string, unknown>[] } : state;
    }
    default:
      return state;
  }
}

// This folder's slices of the state record.
declare module "../core/base" {
  interface AppState {
    sync: SyncState;
    documents: DocumentsState;
  }
}
