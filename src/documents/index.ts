import { lazyCommand, lazyService, lazyView } from "../core/base";
import type { Platform } from "../platform";
export type { DocumentsState, SyncState } from "./slices";
export {
  documentsListReceived,
  documentsReducer,
  initialDocuments,
  initialSync,
  syncReducer,
} from "./slices";
export { ApiClient } from "./ApiClient";
export { normaliseArchived } from "./archived";
/**
 * The device's documents. The database's code comes with its first use (its opening at start-up,
 * after the first paint); it is closed until then, as before its opening.
 */
export const createDocumentDatabase = lazyService<[Platform], DocumentDatabase>(
  () =>
    import("./DocumentDatabase").then(
      ({ DocumentDatabase }) =>
        (platform) =>
          new DocumentDatabase(platform),
    ),
  { isAvailable: () => false },
);
import type { DocumentDatabase } from "./DocumentDatabase";
export type { DocumentChanges, DocumentRow, DraftRow, NewDocument } from "./DocumentDatabase";
export {
  DOCUMENT_REFUSED_MESSAGE,
  MAP_NOT_READY_MESSAGE,
  UNCHANGED_AFTER_OPEN_MS,
  documentOpen,
  stateRestoreFromObject,
  stateToObject,
} from "./documentState";
export type { DocumentState, RestoreResult, StateHolder } from "./documentState";
export {
  DOCUMENT_INSTRUMENTS,
  MAX_DOCUMENT_STATE_LENGTH,
  readDocumentState,
} from "./documentReader";
export { documentStateText, parseDocumentText } from "./documentText";
export { DRAFT_DELAY_MS } from "./draftKeeper";
/** The drawing in progress of the last run and its keeping: code that follows the first paint. */
export const loadDraftKeeper = () => import("./draftKeeper");
export { documentPreview, PREVIEW_SCALE } from "./documentPreview";
export { SYNC_LOCK } from "./syncLock";
/** A synchronisation pass; its code (transfers, conflict copies) follows the first paint. */
export const documentsSync = lazyCommand(() =>
  import("./documentsSync").then((m) => m.documentsSync),
);
export { getDocuments } from "./documentsList";
export { documentsNotOnAccount } from "./unsyncedDocuments";
export { heldBackIds, holdBack, madeSignedOut, releaseHeldBack } from "./heldBackDrawings";
export type { ServerDocument } from "./documentsList";
export { setSyncLog } from "./syncLog";
export type { SyncLog } from "./syncLog";
export { DialogController } from "./DialogController";
export { useDialogController } from "./useDialogController";
export { SaveOpenController, SAVE_OPEN_MESSAGES } from "./SaveOpenController";
export type {
  DialogMessage,
  MessageStyle,
  SaveOpenOptions,
  SaveOpenState,
} from "./SaveOpenController";
/**
 * The loader resolves to the component itself, picked from the module's named exports, not to the
 * module. `SaveOpenController` and the pieces from `SaveOpenViews` are exported directly, so code
 * that needs only those does not have to wait for the dialog. The props type below costs nothing
 * at run time.
 */
export const SaveOpenDialog = lazyView(() =>
  import("./SaveOpenDialog").then((m) => m.SaveOpenDialog),
);
export type { SaveOpenDialogProps } from "./SaveOpenDialog";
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
export { DocumentMarkIcon, MessageLine, SaveQuestions } from "./SaveOpenViews";
export { markOf } from "./saveOpenLists";
export type { ListEntry } from "./saveOpenLists";
