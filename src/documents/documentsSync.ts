import type { AppEnv, Command, Issue } from "../core/base";
import { addLock, checkLock, removeLock } from "../core/base";
import { keepConflictCopies } from "./conflictCopies";
import { followOpenDocument } from "./openDocument";
import type { KeptCopy } from "./openDocument";
import type { DocumentRow } from "./DocumentDatabase";
import { DocumentTransfer } from "./DocumentTransfer";
import type { DownloadItem } from "./DocumentTransfer";
import { getDocuments } from "./documentsList";
import { heldBackIds } from "./heldBackDrawings";
import type { ServerDocument } from "./documentsList";
import { failureText, syncLogOf } from "./syncLog";
import { syncRemovedDocuments } from "./syncRemovedDocuments";
import { SYNC_LOCK } from "./syncLock";
import { isAfter } from "./syncTimes";
import { uploadsOf } from "./unsyncedDocuments";

const hasServerId = (row: DocumentRow): row is DocumentRow & { db_id: number } =>
  row.db_id !== null && row.db_id !== undefined;

/** Server documents the device lacks, and those changed on the server after their row. */
function downloadsOf(rows: readonly DocumentRow[], server: readonly ServerDocument[]) {
  const rowByServerId = new Map(rows.filter(hasServerId).map((row) => [row.db_id, row]));
  const missing: number[] = [];
  const changed: DownloadItem[] = [];
  for (const document of server) {
    const row = rowByServerId.get(document.id);
    if (!row) missing.push(document.id);
    else if (!row.updated_at || isAfter(document.updated_at, row.updated_at, "local"))
      changed.push({ id: document.id, localId: row.id, seen: row.updated_at });
  }
  return { missing, changed };
}

/** One pass; everything it does not catch itself ends it (the caller releases the lock). */
async function runPass(
  issue: Issue,
  env: AppEnv,
  fileName: string,
  kept: KeptCopy[],
): Promise<void> {
  const log = syncLogOf(env);
  const db = env.documentDatabase;
  const transfer = new DocumentTransfer(env);
  let server = await issue(getDocuments());
  // A document saved here for the first time goes up only once a pass has matched its name
  // against the account's: one saved while this pass runs waits for the pass that follows.
  const paired = new Set((await db.getDocuments()).map((row) => row.id));
  await syncRemovedDocuments(env, transfer, kept);
  const held = await keepConflictCopies(env, transfer, await db.getDocuments(), server, kept);
  // Copies kept on the device go up in this pass.
  for (const copy of kept) if (copy.row !== undefined) paired.add(copy.row);
  let rows = await db.getDocuments();

  // Drawings made signed out that the user chose not to add to this account stay here.
  const heldBack = await heldBackIds(env, rows);
  const uploads = uploadsOf(rows, server).filter((id) => {
    const row = rows.find((item) => item.id === id);
    return (
      !held.has(id) &&
      !heldBack.has(id) &&
      (paired.has(id) || (row?.db_id !== null && row?.db_id !== undefined))
    );
  });
  if (uploads.length > 0) {
    log("[stateSync] saveDocumentsToServer: " + JSON.stringify(uploads));
    try {
      await transfer.saveDocumentsToServer(uploads, fileName);
    } catch (failure) {
      log("[stateSync] Exception in saveDocumentsToServer: " + failureText(failure));
    }
    server = await issue(getDocuments());
    rows = await db.getDocuments();
  }

  const { missing, changed } = downloadsOf(rows, server);
  if (missing.length > 0) {
    try {
      await transfer.saveDocumentsFromServer(missing);
    } catch (failure) {
      log("[stateSync] Exception in saveDocumentsFromServer: " + failureText(failure));
    }
  }
  if (changed.length > 0) {
    try {
      await transfer.saveDocumentsFromServer(changed, true);
    } catch (failure) {
      log("[stateSync] Exception in saveDocumentsFromServer: " + failureText(failure));
    }
  }
}

interface QueuedPass {
  fileName: string;
  ran: Promise<void>;
  done: () => void;
}

/** The pass asked for while another ran: one is enough, for the latest open file named. */
const queued = new WeakMap<AppEnv, QueuedPass>();

function queuePass(env: AppEnv, fileName: string): Promise<void> {
  const waiting = queued.get(env);
  if (waiting) {
    if (fileName) waiting.fileName = fileName;
    return waiting.ran;
  }
  let done = () => {};
  const ran = new Promise<void>((resolve) => (done = resolve));
  queued.set(env, { fileName, ran, done });
  return ran;
}

/**
 * A synchronisation pass between this device's documents and the account's, for the document
 * open in the editor (`fileName`; its upload marks it as open on this device). It runs where the
 * device keeps documents, for a signed-in user with a connection, one pass at a time: a pass
 * asked for while another runs follows it (what was saved meanwhile goes up then), and the
 * command completes when that pass has run.
 */
export const documentsSync =
  (fileName = ""): Command<Promise<void>> =>
  async (issue, readState, env) => {
    issue({ type: "SYNC_START" });
    // A pass already running owns the lock and the running mark: its own end clears them.
    if (checkLock(env, SYNC_LOCK)) return queuePass(env, fileName);
    const online = () => readState().auth.user !== null && env.api.checkConnection(false);
    if (online() && !env.documentDatabase.isAvailable()) {
      // Without a device database the documents live on the account alone: the Save/Open
      // dialog shows the account's list, which only needs refreshing.
      await issue(getDocuments()).catch(() => []);
    } else if (online()) {
      addLock(env, SYNC_LOCK);
      try {
        let pass: { fileName: string; done?: () => void } | undefined = { fileName };
        while (pass) {
          try {
            if (online()) {
              const kept: KeptCopy[] = [];
              await runPass(issue, env, pass.fileName, kept);
              await issue(followOpenDocument(kept));
            }
          } catch (failure) {
            syncLogOf(env)("[stateSync] The pass ended early: " + failureText(failure));
          } finally {
            pass.done?.();
          }
          pass = queued.get(env);
          queued.delete(env);
        }
      } finally {
        removeLock(env, SYNC_LOCK);
      }
    }
    issue({ type: "SYNC_END" });
  };
