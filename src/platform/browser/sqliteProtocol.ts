/** What the page and its SQLite worker say to each other. */
export type SqliteValue = string | number | null | Uint8Array;

export type SqliteRequest = { call: number } & (
  | { op: "open"; name: string; legacy: Uint8Array | null }
  | { op: "begin"; name: string }
  | { op: "exec"; sql: string; params: SqliteValue[] }
  | { op: "commit" }
  | { op: "rollback" }
);

export type SqliteResponse =
  { call: number; ok: true; result: unknown } | { call: number; ok: false; message: string };
