export type { DocumentsState, SyncState } from "./slices";
export { documentsReducer, initialDocuments, initialSync, syncReducer } from "./slices";
export { ApiClient } from "./ApiClient";
export type {
  ApiAnswer,
  ApiClientOptions,
  ApiResponse,
  Credentials,
  DocumentUpload,
  RequestOptions,
  SessionCredentials,
} from "./ApiClient";
export { ACCESS_TOKEN_KEY, AccessTokenRefresh } from "./accessTokenRefresh";
export { SHOULD_SHOW_MESSAGE_KEY } from "./responseRule";
export type { ResponseRuleHooks } from "./responseRule";
