import dayjs from "dayjs";
import { normaliseArchived } from "./archived";

/** An entry of the dialog's lists: a device row or a server record. */
export interface ListEntry {
  id?: unknown;
  db_id?: unknown;
  name: string;
  updated_at?: unknown;
  created_at?: unknown;
  device_uuid?: unknown;
  archived?: unknown;
  preview?: unknown;
  [key: string]: unknown;
}

export type SortOrder = "asc" | "desc" | null;

export interface SortState {
  name: SortOrder;
  date: SortOrder;
}

export const INITIAL_SORT: SortState = { name: null, date: "desc" };

const text = (value: unknown): string =>
  value === null || value === undefined ? "" : String(value);

/** Compares as text, by character code: capital letters before small ones. */
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The next order of a sort control: none → ascending, ascending ⇄ descending. */
export function nextOrder(order: SortOrder): SortOrder {
  return order === "asc" ? "desc" : "asc";
}

/** A tap on "filename" or "modified": that order steps on, the other is cleared. */
export function tapSort(sort: SortState, control: "name" | "date"): SortState {
  return control === "name"
    ? { name: nextOrder(sort.name), date: null }
    : { name: null, date: nextOrder(sort.date) };
}

/** The list ordered by name when a name order is set, else by `updated_at`. */
export function sortEntries<T extends ListEntry>(list: readonly T[], sort: SortState): T[] {
  if (list.length === 0) return [...list];
  const key = sort.name ? "name" : "updated_at";
  const order = sort.name ?? sort.date ?? "desc";
  const sign = order === "asc" ? 1 : -1;
  return [...list].sort((a, b) => sign * byCode(text(a[key]), text(b[key])));
}

/**
 * What the dialog shows: the server's records, then every device row whose name the server does
 * not list, newest first.
 */
export function combineLists(
  server: readonly ListEntry[],
  device: readonly ListEntry[],
): ListEntry[] {
  const combined: ListEntry[] = server.map((entry) => ({ ...entry }));
  const names = new Set(combined.map((entry) => entry.name));
  for (const row of device) {
    if (names.has(row.name)) continue;
    combined.push({
      name: row.name,
      updated_at: row.updated_at,
      device_uuid: row.device_uuid,
      archived: normaliseArchived(row.archived),
    });
  }
  return combined.sort((a, b) => byCode(text(b.updated_at), text(a.updated_at)));
}

/** An entry's time in local time, "DD-MM-YYYY HH:mm:ss"; nothing for a missing time. */
export function entryTime(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  const time = dayjs(String(value));
  return time.isValid() ? time.format("DD-MM-YYYY HH:mm:ss") : "";
}

export const isArchived = (entry: ListEntry | undefined): boolean =>
  entry !== undefined && normaliseArchived(entry.archived) === 1;

/** The device mark of an entry: none, this device's, another device's. */
export function markOf(entry: ListEntry, deviceUuid: unknown): "none" | "this" | "other" {
  const mark = entry.device_uuid;
  if (mark === null || mark === undefined || mark === "") return "none";
  return deviceUuid !== null && deviceUuid !== undefined && String(mark) === String(deviceUuid)
    ? "this"
    : "other";
}
