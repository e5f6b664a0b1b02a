import type { AppEnv } from "../core/base";
import type { DocumentRow, SyncMark } from "./DocumentDatabase";
import type { DocumentTransfer } from "./DocumentTransfer";
import type { ServerDocument } from "./documentsList";
import type { KeptCopy } from "./KeptCopy";
import { syncLogOf } from "./syncLog";
import { isAfter, readTime } from "./syncTimes";

/** The first "name (n)" that neither the account nor the device uses. */
export function freeName(name: string, taken: Set<string>): string {
  for (let n = 2; ; n++) {
    const candidate = `${name} (${n})`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** The time one second later, in the same UTC form the service answers with. */
function secondLater(time: string | null): string {
  const instant = readTime(time, "local") ?? 0;
  return new Date(instant + 1000).toISOString();
}

/** What a row last agreed on with its server document, when the device knows it. */
export function markOf(marks: Map<number, SyncMark>, row: DocumentRow): SyncMark | undefined {
  const mark = marks.get(row.id);
  return mark && mark.db_id === row.db_id ? mark : undefined;
}

/**
 * A document changed on both sides since they last agreed keeps the later change, as always;
 * when the other side holds a different drawing, that drawing is first kept as "name (n)" (on
 * the server when the device's change wins, on the device when the server's does), so that
 * neither save is lost. Changes at the same instant have no later one and would never move:
 * the device's wins, its change time moving on by a second so that every other device sees it
 * as the later. Delivers the rows whose upload must wait because their server copy could not be
 * kept; the copies made go into `kept`.
 */
export async function keepConflictCopies(
  env: AppEnv,
  transfer: DocumentTransfer,
  rows: readonly DocumentRow[],
  server: readonly ServerDocument[],
  kept: KeptCopy[] = [],
): Promise<Set<number>> {
  const db = env.documentDatabase;
  const held = new Set<number>();
  const marks = await db.getSyncMarks();
  const byId = new Map(server.map((document) => [document.id, document]));
  const taken = new Set([...server, ...rows].map((item) => item.name));
  for (const row of rows) {
    const document = row.db_id === null ? undefined : byId.get(row.db_id);
    const mark = markOf(marks, row);
    if (!document || !mark) continue;
    if (row.updated_at === mark.local_updated_at) continue;
    if (document.updated_at === mark.server_updated_at) continue;
    const serverWins = isAfter(document.updated_at, row.updated_at, "local");
    const tie = !serverWins && !isAfter(row.updated_at, document.updated_at, "local");
    if (await transfer.isSameDrawing(row.id, document.id)) continue;
    const name = freeName(row.name, taken);
    taken.add(name);
    syncLogOf(env)(`[stateSync] keptAsCopy: ${JSON.stringify({ id: row.id, name })}`);
    if (!serverWins) {
      if (!(await transfer.copyOnServer(document.id, name))) {
        held.add(row.id);
        continue;
      }
      kept.push({ name: row.name, copy: name });
      if (tie) await db.updateDocument({ id: row.id, updated_at: secondLater(row.updated_at) });
      continue;
    }
    const full = await db.getDocument(row.id);
    const { insertId } = await db.addDocument({
      db_id: null,
      name,
      state: full.state as string,
      preview: full.preview,
      created_at: full.created_at,
      updated_at: full.updated_at,
      archived: full.archived as number,
      device_uuid: full.device_uuid,
    });
    kept.push({ name: row.name, copy: name, row: insertId });
  }
  return held;
}
