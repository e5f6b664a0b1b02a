import type { AppEnv } from "../core/base";
import type { DocumentTransfer } from "./DocumentTransfer";
import { documentsOf } from "./documentsList";
import { failureText, syncLogOf } from "./syncLog";
import { isAfter } from "./syncTimes";

/**
 * Carries deletions both ways: rows whose server document is gone, rows marked removed on this
 * device (and their server copies), and never-uploaded rows that meet a server document of the
 * same name (the later creation keeps the name).
 */
export async function syncRemovedDocuments(env: AppEnv, transfer: DocumentTransfer): Promise<void> {
  const { api, documentDatabase: db } = env;
  const log = syncLogOf(env);
  const removed = await db.getDocuments(true);
  const live = await db.getDocuments();
  const server = documentsOf((await api.getListDocuments()).data);
  const serverIds = new Set(server.map((document) => document.id));

  const localCandidates: number[] = [];
  const remoteCandidates: number[] = [];
  for (const row of live) {
    if (row.db_id !== null && row.db_id !== undefined) {
      if (!serverIds.has(row.db_id)) localCandidates.push(row.id);
      continue;
    }
    const sameName = server.find((document) => document.name === row.name);
    if (!sameName) continue;
    if (isAfter(row.created_at, sameName.created_at, "utc"))
      remoteCandidates.push(sameName.id as number);
    else localCandidates.push(row.id);
  }
  for (const row of removed) {
    localCandidates.push(row.id);
    if (row.db_id !== null && row.db_id !== undefined) remoteCandidates.push(row.db_id);
  }

  if (remoteCandidates.length > 0) {
    log("[syncRemovedDocuments] remoteDocumentCandidates: " + JSON.stringify(remoteCandidates));
    try {
      await transfer.removeDocumentsFromServer(remoteCandidates);
    } catch (failure) {
      log("[syncRemovedDocuments] Exception in removeDocumentsFromServer: " + failureText(failure));
    }
  }
  if (localCandidates.length > 0) {
    log("[syncRemovedDocuments] localDocumentCandidates: " + JSON.stringify(localCandidates));
    try {
      await transfer.removeLocalDocuments(localCandidates);
    } catch (failure) {
      log("[syncRemovedDocuments] Exception in removeLocalDocuments: " + failureText(failure));
    }
  }
}
