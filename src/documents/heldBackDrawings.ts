import type { AppEnv } from "../core/base";
import type { DocumentRow } from "./DocumentDatabase";

/** Key-value entry: the rows made signed out that the signed-in user chose not to add. */
export const HELD_BACK_KEY = "heldBackDrawings";

interface HeldBackEntry {
  id: number;
  created_at: string;
}

/** A row made while nobody was signed in: no server document and no device's mark. */
export const madeSignedOut = (row: DocumentRow): boolean =>
  (row.db_id === null || row.db_id === undefined) &&
  (row.device_uuid === null || row.device_uuid === undefined || row.device_uuid === "");

/**
 * The rows held back from the account, by local id. An entry names its row's creation time too:
 * a local id may be given again to a later row, which is not held back.
 */
export async function heldBackIds(env: AppEnv, rows: readonly DocumentRow[]): Promise<Set<number>> {
  let stored: unknown;
  try {
    stored = await env.deviceStorage.read(HELD_BACK_KEY);
  } catch {
    return new Set();
  }
  if (!Array.isArray(stored)) return new Set();
  const entries = stored as Partial<HeldBackEntry>[];
  const held = new Set(entries.map((entry) => `${entry.id}|${entry.created_at}`));
  return new Set(
    rows.filter((row) => held.has(`${row.id}|${row.created_at}`)).map((row) => row.id),
  );
}

/** These rows stay on the device and out of every pass until the next sign-out. */
export async function holdBack(env: AppEnv, rows: readonly DocumentRow[]): Promise<void> {
  const entries: HeldBackEntry[] = rows.map((row) => ({ id: row.id, created_at: row.created_at }));
  await env.deviceStorage.write(HELD_BACK_KEY, entries);
}

/** Signed out, held-back rows are plain drawings made signed out again. */
export async function releaseHeldBack(env: AppEnv): Promise<void> {
  await env.deviceStorage.remove(HELD_BACK_KEY).catch(() => {});
}
