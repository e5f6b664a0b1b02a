// The bare limit for the service bench: Fastify with better-sqlite3 (or, with DATABASE_URL, with
// node-postgres) alone, doing the same document upsert and list on the same table and settings
// (SQLite: WAL, synchronous NORMAL; PostgreSQL: a pool of 20, as the service) as the service, with
// a token looked up in a map in place of signed tokens and accounts. Not a service: no checks, no
// limits. Run as its own process; prints "served at URL" once listening.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import Fastify from "fastify";
import pg from "pg";

const TABLE = `CREATE TABLE documents (
  id $ID, scope TEXT NOT NULL, user_id INTEGER, session_id INTEGER,
  name TEXT NOT NULL, state TEXT NOT NULL, preview TEXT, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL, archived INTEGER NOT NULL DEFAULT 0, device_uuid TEXT,
  UNIQUE (scope, name))`;
const SAVE = `INSERT INTO documents (scope, user_id, name, state, created_at, updated_at) VALUES ($1, $2, $3, $4, $5, $6)
   ON CONFLICT (scope, name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at
   RETURNING id, name, created_at, updated_at, archived`;
const LIST = `SELECT id, name, preview, created_at, updated_at, archived, device_uuid, session_id
   FROM documents WHERE scope = $1 ORDER BY updated_at DESC, id DESC`;

interface Rows {
  save(...values: unknown[]): Promise<unknown>;
  list(scope: string): Promise<unknown[]>;
  close(): Promise<void>;
}

async function sqliteRows(): Promise<Rows> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-bare-"));
  const db = new Database(path.join(dir, "bare.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(TABLE.replace("$ID", "INTEGER PRIMARY KEY AUTOINCREMENT"));
  const save = db.prepare(SAVE.replace(/\$\d/g, "?"));
  const list = db.prepare(LIST.replace(/\$\d/g, "?"));
  return {
    save: async (...values) => save.get(...values),
    list: async (scope) => list.all(scope),
    close: async () => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresRows(connectionString: string): Promise<Rows> {
  const pool = new pg.Pool({ connectionString, max: 20 });
  await pool.query(TABLE.replace("$ID", "SERIAL PRIMARY KEY"));
  return {
    // unnamed statements, as the service sends them (no prepared statement to outlive a migration)
    save: async (...values) => (await pool.query(SAVE, values)).rows[0],
    list: async (scope) => (await pool.query(LIST, [scope])).rows as unknown[],
    close: () => pool.end(),
  };
}

const rows = process.env.DATABASE_URL
  ? await postgresRows(process.env.DATABASE_URL)
  : await sqliteRows();

/** token -> account id; the bench registers its tokens first. */
const accounts = new Map<string, number>();
const app = Fastify({ bodyLimit: 16 * 1024 * 1024 });

function account(headers: Record<string, unknown>): number {
  const id = accounts.get(String(headers["x-access-token"]));
  if (id === undefined) throw Object.assign(new Error("who?"), { statusCode: 401 });
  return id;
}

app.post<{ Body: { token: string } }>("/bare/register", async (request) => {
  accounts.set(request.body.token, accounts.size + 1);
  return { success: true };
});
app.post<{ Body: { name: string; state: string } }>("/api/document", async (request) => {
  const id = account(request.headers);
  const now = new Date().toISOString();
  const row = await rows.save(`user:${id}`, id, request.body.name, request.body.state, now, now);
  return { success: true, document: row };
});
app.get("/api/documents", async (request) => {
  const id = account(request.headers);
  return { success: true, documents: await rows.list(`user:${id}`) };
});

const url = await app.listen({ host: "127.0.0.1", port: 0 });
console.log(`bare served at ${url.replace("localhost", "127.0.0.1")}`);
const stop = async () => {
  await app.close();
  await rows.close();
  process.exit(0);
};
process.on("SIGTERM", () => void stop());
