export type { DocumentsState, SyncState } from "./slices";
export { documentsReducer, initialDocuments, initialSync, syncReducer } from "./slices";
