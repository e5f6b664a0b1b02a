/// <reference lib="webworker" />
// The tab's SQLite, on the origin-private file system. Every tab has a worker of its own; a Web
// Lock makes the tabs take turns: a transaction takes the lock and the pool's files, runs, and the
// tab keeps both until another tab asks for them (or a while passes), so a run of transactions
// pays for opening once. SQLite writes only the pages a transaction changed (with its journal, so
// a tab closed half-way leaves the last committed state), and a tab that takes the files over
// reads them as the last writer left them.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqliteRequest, SqliteResponse, SqliteValue } from "./sqliteProtocol";

/** One lock for every tab of the origin: the pool's files can be open in one tab at a time. */
const LOCK_NAME = "tallyplot-sqlite";
const POOL_DIRECTORY = "/tallyplot-sqlite";
/** Folders of the origin-private file system where damaged and superseded files are kept. */
const DAMAGED_DIRECTORY = "damaged-databases";
const EARLIER_DIRECTORY = "earlier-databases";
/** How long a tab keeps the files after its last transaction when no other tab asks, in ms. */
const HOLD_MS = 2000;
const POOL_OPTIONS = {
  name: "tallyplot-sahpool",
  directory: POOL_DIRECTORY,
  initialCapacity: 6,
  // A failed opening must leave the files alone (by default it deletes the whole pool) and may
  // be tried again (the library's types do not name that option yet).
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};
/** Opening the files is tried this many times, this far apart (ms), before it fails. */
const OPEN_ATTEMPTS = 20;
const OPEN_RETRY_MS = 100;
const READ_ONLY = /^\s*(SELECT|PRAGMA\s+(table_info|quick_check))\b/i;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
let releaseLock: (() => void) | null = null;
let inTransaction = false;
/** Another tab asked for the files while this one had them. */
let wanted = false;
let holdTimer: ReturnType<typeof setTimeout> | null = null;

// Tabs ask for the files out loud; the lock alone would leave them waiting for the hold to end.
const tabs = new BroadcastChannel(LOCK_NAME);
tabs.onmessage = () => {
  if (releaseLock && !inTransaction) letGo();
  else wanted = true;
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

function takeLock(): Promise<void> {
  return new Promise<void>((granted, refused) => {
    navigator.locks
      .request(
        LOCK_NAME,
        () =>
          new Promise<void>((done) => {
            releaseLock = done;
            granted();
          }),
      )
      .catch(refused);
  });
}

/**
 * The pool's files, opened for this tab. A page just reloaded or closed may still be letting go
 * of them for a moment after its lock ended: opening is tried again for a while.
 */
async function openPool(): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      if (pool) {
        if (pool.isPaused()) await pool.unpauseVfs();
        return pool;
      }
      sqlite3 ??= await sqlite3InitModule();
      pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      return pool;
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

/** Gives the files and the lock back; the next transaction (of any tab) opens them again. */
function letGo(): void {
  if (holdTimer !== null) clearTimeout(holdTimer);
  holdTimer = null;
  wanted = false;
  try {
    db?.close();
  } finally {
    db = null;
    try {
      if (pool && !pool.isPaused()) pool.pauseVfs();
    } finally {
      releaseLock?.();
      releaseLock = null;
    }
  }
}

/** Takes the lock (unless this tab still holds it) and the database for one transaction. */
async function enter(name: string): Promise<Database> {
  if (holdTimer !== null) clearTimeout(holdTimer);
  holdTimer = null;
  inTransaction = true;
  try {
    if (!releaseLock) {
      tabs.postMessage("wanted");
      await takeLock();
    }
    const files = await openPool();
    db ??= new files.OpfsSAHPoolDb(`/${name}`);
    return db;
  } catch (error) {
    inTransaction = false;
    letGo();
    throw error;
  }
}

/** The transaction is over: the files go to a tab that asked, or are kept a while. */
function leave(): void {
  inTransaction = false;
  if (wanted) letGo();
  else holdTimer = setTimeout(letGo, HOLD_MS);
}

/** SQLite's primary result codes for a file that is not a database or is damaged. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * False when the file is not a sound database; any other failure (the files could not be read,
 * say) is thrown, so that a sound database is never moved aside for it.
 */
function isHealthy(open: () => Database): boolean {
  let database: Database | null = null;
  try {
    database = open();
    return database.selectValue("PRAGMA quick_check") === "ok";
  } catch (error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    if (typeof code === "number" && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff))
      return false;
    throw error;
  } finally {
    database?.close();
  }
}

/** Copies a file into a folder of its own, out of the pool, before it is replaced or dropped. */
async function keepAside(
  directory: string,
  name: string,
  mark: string,
  bytes: Uint8Array,
): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(directory, { create: true });
  const keptAs = `${name}.${mark}-${new Date().toISOString().replace(/[:.]/g, "-")}`;
  const handle = await folder.getFileHandle(keptAs, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
  return `${directory}/${keptAs}`;
}

/**
 * Opens the database once at start-up: brings in the file an earlier version kept in IndexedDB
 * (after this the page drops that copy), and moves a damaged file aside (kept) so that a new
 * database starts.
 */
async function open(name: string, legacy: Uint8Array | null): Promise<{ keptAs: string | null }> {
  if (!releaseLock) {
    tabs.postMessage("wanted");
    await takeLock();
  }
  inTransaction = true;
  try {
    const files = await openPool();
    const path = `/${name}`;
    let keptAs: string | null = null;
    if (legacy && files.getFileNames().includes(path)) {
      // Written by a tab of an earlier version after the database was brought over: kept.
      await keepAside(EARLIER_DIRECTORY, name, "earlier", legacy);
    } else if (legacy) {
      try {
        await files.importDb(path, legacy);
      } catch {
        keptAs = await keepAside(DAMAGED_DIRECTORY, name, "damaged", legacy);
      }
    }
    if (!isHealthy(() => new files.OpfsSAHPoolDb(path))) {
      if (files.getFileNames().includes(path))
        keptAs = await keepAside(DAMAGED_DIRECTORY, name, "damaged", files.exportFile(path));
      files.unlink(path);
      new files.OpfsSAHPoolDb(path).close();
    }
    return { keptAs };
  } finally {
    inTransaction = false;
    letGo();
  }
}

function execute(sql: string, params: SqliteValue[]) {
  if (!db) throw new Error("No transaction is open");
  const rows: Record<string, SqliteValue>[] = [];
  db.exec({
    sql,
    bind: params.length > 0 ? params : undefined,
    rowMode: "object",
    resultRows: rows,
  });
  const rowsAffected = READ_ONLY.test(sql) ? 0 : db.changes();
  const insertId = /^\s*INSERT\b/i.test(sql)
    ? Number(db.selectValue("SELECT last_insert_rowid()"))
    : undefined;
  return { rows, rowsAffected, insertId };
}

async function handle(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case "open":
      return open(request.name, request.legacy);
    case "begin":
      (await enter(request.name)).exec("BEGIN IMMEDIATE");
      return null;
    case "exec":
      return execute(request.sql, request.params);
    case "commit":
      try {
        db?.exec("COMMIT");
      } catch (error) {
        // The files are given back: the next transaction opens them afresh.
        try {
          db?.exec("ROLLBACK");
        } catch {
          // SQLite ended the transaction itself.
        }
        inTransaction = false;
        letGo();
        throw error;
      }
      leave();
      return null;
    case "rollback":
      try {
        db?.exec("ROLLBACK");
      } catch {
        // SQLite ended the transaction itself.
      }
      inTransaction = false;
      letGo();
      return null;
  }
}

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) =>
      scope.postMessage({ call: request.call, ok: true, result } satisfies SqliteResponse),
    (error: unknown) =>
      scope.postMessage({
        call: request.call,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies SqliteResponse),
  );
};
