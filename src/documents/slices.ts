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
    default:
      return state;
  }
}

export function documentsReducer(
  state: DocumentsState = initialDocuments,
  action: Action,
): DocumentsState {
  switch (action.type) {
    default:
      return state;
  }
}
