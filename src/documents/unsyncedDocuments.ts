import type { Command } from "../core/base";
import { markOf } from "./conflictCopies";
import type { DocumentRow } from "./DocumentDatabase";
import { documentsOf } from "./documentsList";
import { heldBackIds } from "./heldBackDrawings";
import type { ServerDocument } from "./documentsList";
import { isAfter } from "./syncTimes";

const hasServerId = (row: DocumentRow): row is DocumentRow & { db_id: number } =>
  row.db_id !== null && row.db_id !== undefined;

/** What a pass uploads: rows never uploaded, and rows changed here after their server document. */
export function uploadsOf(
  rows: readonly DocumentRow[],
  server: readonly ServerDocument[],
): number[] {
  const byId = new Map(server.map((document) => [document.id, document]));
  return rows
    .filter((row) => {
      if (!hasServerId(row)) return true;
      const document = byId.get(row.db_id);
      return document !== undefined && isAfter(row.updated_at, document.updated_at, "local");
    })
    .map((row) => row.id);
}

/**
 * The live rows whose latest save the account does not hold yet (and is meant to: drawings held
 * back from it are not counted): the rows a pass would upload
 * against the account's list as last received, and the rows changed on this device since they
 * last agreed with their server document, which a stale or empty list cannot show.
 */
export const documentsNotOnAccount =
  (): Command<Promise<DocumentRow[]>> => async (_issue, readState, env) => {
    const db = env.documentDatabase;
    const server = documentsOf({ documents: readState().documents.documentsList });
    const rows = await db.getDocuments();
    const marks = await db.getSyncMarks();
    const uploads = new Set(uploadsOf(rows, server));
    const heldBack = await heldBackIds(env, rows);
    return rows.filter((row) => {
      if (heldBack.has(row.id)) return false;
      if (uploads.has(row.id)) return true;
      const mark = hasServerId(row) ? markOf(marks, row) : undefined;
      return mark !== undefined && row.updated_at !== mark.local_updated_at;
    });
  };
