import type { AppEnv } from "../core/base";
import type { DocumentRow, SyncMark } from "./DocumentDatabase";
import type { DocumentTransfer } from "./DocumentTransfer";
import { documentsOf } from "./documentsList";
import type { ServerDocument } from "./documentsList";
import type { KeptCopy } from "./openDocument";
import { freeName, markOf } from "./conflictCopies";
import { failureText, syncLogOf } from "./syncLog";
import { isAfter } from "./syncTimes";

const hasServerId = (row: DocumentRow): row is DocumentRow & { db_id: number } =>
  row.db_id !== null && row.db_id !== undefined;

/**
 * Carries deletions both ways: rows whose server document is gone, rows marked removed on this
 * device (and their server copies), and never-uploaded rows that meet a server document of the
 * same name (the later creation keeps the name).
 *
 * No deletion takes a change the other side has not seen: a row changed here since its server
 * document was deleted elsewhere goes up again as a new document; the server copy of a row
 * deleted here stays when it was changed elsewhere since (it comes down again); and of two
 * different drawings created with one name, the one that loses the name is kept as "name (2)"
 * (and goes into `kept`).
 */
export async function syncRemovedDocuments(
  env: AppEnv,
  transfer: DocumentTransfer,
  kept: KeptCopy[] = [],
): Promise<void> {
  const { api, documentDatabase: db } = env;
  const log = syncLogOf(env);
  const removed = await db.getDocuments(true);
  const live = await db.getDocuments();
  const server = documentsOf((await api.getListDocuments()).data);
  const marks = await db.getSyncMarks();
  const serverById = new Map(server.map((document) => [document.id, document]));
  const taken = new Set([...server, ...live, ...removed].map((item) => item.name));

  const localCandidates: number[] = [];
  const remoteCandidates: number[] = [];
  for (const row of live) {
    if (hasServerId(row)) {
      if (serverById.has(row.db_id)) continue;
      const mark = markOf(marks, row);
      if (!mark || row.updated_at === mark.local_updated_at) {
        localCandidates.push(row.id);
        continue;
      }
      log(`[syncRemovedDocuments] changedSinceDeletedOnServer: ${JSON.stringify(row.id)}`);
      await db.forgetServerCopy(row.id);
    }
    const sameName = server.find((document) => document.name === row.name);
    if (!sameName) continue;
    const deviceWins = isAfter(row.created_at, sameName.created_at, "utc");
    if (await transfer.isSameDrawing(row.id, sameName.id)) {
      if (deviceWins) remoteCandidates.push(sameName.id);
      else localCandidates.push(row.id);
      continue;
    }
    const copyName = freeName(row.name, taken);
    taken.add(copyName);
    log(`[syncRemovedDocuments] keptAsCopy: ${JSON.stringify({ id: row.id, name: copyName })}`);
    // The server's copy can only be set aside when it can be written again under the new name.
    if (deviceWins && (await transfer.copyOnServer(sameName.id, copyName))) {
      remoteCandidates.push(sameName.id);
    } else {
      await db.updateDocument({ id: row.id, name: copyName });
    }
    kept.push({ name: row.name, copy: copyName });
  }
  for (const row of removed) {
    localCandidates.push(row.id);
    if (!hasServerId(row)) continue;
    const document = serverById.get(row.db_id);
    if (document && changedOnServer(markOf(marks, row), row, document)) {
      log(`[syncRemovedDocuments] changedSinceDeletedHere: ${JSON.stringify(row.db_id)}`);
      continue;
    }
    remoteCandidates.push(row.db_id);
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
    // A row saved again while this step ran is not what the deletion was decided from.
    const seen = new Map(live.map((row) => [row.id, row.updated_at]));
    try {
      await transfer.removeLocalDocuments(localCandidates, true, seen);
    } catch (failure) {
      log("[syncRemovedDocuments] Exception in removeLocalDocuments: " + failureText(failure));
    }
  }
}

/** The server document changed after the row last agreed with it (by time, without a record). */
function changedOnServer(
  mark: SyncMark | undefined,
  row: DocumentRow,
  document: ServerDocument,
): boolean {
  if (mark) return document.updated_at !== mark.server_updated_at;
  return isAfter(document.updated_at, row.updated_at, "utc");
}
