// The bare limit for the service bench: Fastify and better-sqlite3 alone, doing the same document
// upsert and list on the same table and settings (WAL, synchronous NORMAL) as the service, with a
// token looked up in a map in place of signed tokens and accounts. Not a service: no checks, no
// limits. Run as its own process; prints "served at URL" once listening.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import Fastify from "fastify";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-bare-"));
const db = new Database(path.join(dir, "bare.db"));
db.pragma("journal_mode = WAL");
db.pragma("synchronous = NORMAL");
db.exec(`CREATE TABLE documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT, scope TEXT NOT NULL, user_id INTEGER, session_id INTEGER,
  name TEXT NOT NULL, state TEXT NOT NULL, preview TEXT, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL, archived INTEGER NOT NULL DEFAULT 0, device_uuid TEXT,
  UNIQUE (scope, name))`);
const save = db.prepare(
  `INSERT INTO documents (scope, user_id, name, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
   ON CONFLICT (scope, name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at
   RETURNING id, name, created_at, updated_at, archived`,
);
const list = db.prepare(
  `SELECT id, name, preview, created_at, updated_at, archived, device_uuid, session_id
   FROM documents WHERE scope = ? ORDER BY updated_at DESC, id DESC`,
);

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
  const row = save.get(`user:${id}`, id, request.body.name, request.body.state, now, now);
  return { success: true, document: row };
});
app.get("/api/documents", async (request) => {
  const id = account(request.headers);
  return { success: true, documents: list.all(`user:${id}`) };
});

const url = await app.listen({ host: "127.0.0.1", port: 0 });
console.log(`bare served at ${url.replace("localhost", "127.0.0.1")}`);
const stop = async () => {
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on("SIGTERM", () => void stop());
