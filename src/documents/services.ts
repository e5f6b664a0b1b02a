import type { ApiClient } from "./ApiClient";
import type { DocumentDatabase } from "./DocumentDatabase";

// The service gateway and the device's documents as every command sees them in its environment:
// the operations of this folder's classes beside those core/base declares.
type ApiClientOperations = Omit<ApiClient, "baseURL" | "checkConnection" | "getFile" | "upload">;
type DocumentDatabaseOperations = Omit<DocumentDatabase, "init">;

declare module "../core/base" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the class's operations
  interface ServiceApi extends ApiClientOperations {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the class's operations
  interface DeviceDocuments extends DocumentDatabaseOperations {}
}
