import type { Database, SqlJsStatic } from "sql.js";
import type { SqlDatabase, SqlResultSet, SqlService, SqlTransaction, SqlValue } from "../Platform";

/**
 * Where a database file lives between runs. While a database is open the file follows it, as a
 * file that SQLite keeps open on a phone does: reading it gives what was committed, and a commit
 * costs nothing that grows with the file. Closing writes it out as plain bytes.
 */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** From now on the file reads as `current` gives it. */
  follow(name: string, current: () => Uint8Array): void;
  /** The file still follows `current`: nothing has written over it since. */
  follows(name: string, current: () => Uint8Array): boolean;
  /** Keeps a damaged file under a name of its own (given back) and removes it from `name`. */
  keepAside(name: string, bytes: Uint8Array): Promise<string>;
}

/** Statements that change nothing: a transaction of only these leaves the file as it was. */
const READ_ONLY = /^\s*(SELECT|PRAGMA\s+(table_info|quick_check))\b/i;

function run(db: Database, sql: string, params: readonly SqlValue[]): SqlResultSet {
  const statement = db.prepare(sql);
  try {
    statement.bind(params as SqlValue[]);
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Record<string, SqlValue>);
    const rowsAffected = READ_ONLY.test(sql) ? 0 : db.getRowsModified();
    const insertId = /^\s*INSERT\b/i.test(sql)
      ? Number(db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0])
      : undefined;
    return { rows, rowsAffected, insertId };
  } finally {
    statement.free();
  }
}

/**
 * One database file held open in memory, shared by every connection to it (an app restarted on
 * the same device opens the same file). Transactions of all connections queue one after another.
 */
class OpenFile {
  queue: Promise<unknown> = Promise.resolve();
  connections = 0;
  inTransaction = false;
  private changed = false;
  readonly current = (): Uint8Array => {
    // Read out between transactions only; in the middle of one the last committed bytes stand.
    if (this.inTransaction || !this.changed) return this.written;
    this.written = this.db.export();
    this.changed = false;
    return this.written;
  };

  /** `written`: the file's bytes as last read out, until the next commit that changed something. */
  constructor(
    readonly db: Database,
    private written: Uint8Array,
  ) {}

  committed(writes: boolean): void {
    if (writes) this.changed = true;
  }
}

class SqlJsDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly file: OpenFile,
    private readonly onLastClose: () => Promise<void>,
    readonly damagedKeptAs: string | null,
  ) {
    file.connections++;
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const next = this.file.queue.then(() => this.runTransaction(work));
    this.file.queue = next.catch(() => undefined);
    return next;
  }

  executeSql(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return this.transaction((tx) => tx.executeSql(sql, params));
  }

  async close(): Promise<void> {
    await this.file.queue;
    if (this.closed) return;
    this.closed = true;
    if (--this.file.connections === 0) await this.onLastClose();
  }

  private async runTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error("The database is closed");
    const { db } = this.file;
    let writes = false;
    let open = true;
    const tx: SqlTransaction = {
      executeSql: async (sql, params = []) => {
        if (!open) throw new Error("The transaction has ended");
        if (!READ_ONLY.test(sql)) writes = true;
        return run(db, sql, params);
      },
    };
    this.file.inTransaction = true;
    db.exec("BEGIN");
    try {
      const result = await work(tx);
      open = false;
      db.exec("COMMIT");
      this.file.committed(writes);
      return result;
    } catch (error) {
      open = false;
      try {
        db.exec("ROLLBACK");
      } catch {
        // The transaction was already ended by SQLite itself.
      }
      throw error;
    } finally {
      this.file.inTransaction = false;
    }
  }
}

/** SQLite's words for a file that is not a database, or one that is damaged. */
const DAMAGED = /file is not a database|database disk image is malformed|database corruption/i;

/**
 * The file opened as a sound SQLite database (its header, pages and indexes check out), or null
 * when it is not one. Any other failure is thrown: a sound file is never taken for a damaged one.
 */
function openChecked(SQL: SqlJsStatic, bytes: Uint8Array | null): Database | null {
  let db: Database | null = null;
  try {
    db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const verdict = db.exec("PRAGMA quick_check")[0]?.values[0]?.[0];
    if (verdict === "ok") return db;
  } catch (error) {
    db?.close();
    if (error instanceof Error && DAMAGED.test(error.message)) return null;
    throw error;
  }
  db.close();
  return null;
}

/**
 * The SQL service over a sql.js module and a file store. A file that is not a sound database is
 * kept aside and a new database starts in its place.
 */
export function createSqlJsService(
  loadSqlJs: () => Promise<SqlJsStatic>,
  files: DatabaseFileStore,
): SqlService {
  let module: Promise<SqlJsStatic> | null = null;
  const open = new Map<string, OpenFile>();
  return {
    async openDatabase({ name }) {
      module ??= loadSqlJs();
      const SQL = await module;
      let file = open.get(name);
      if (!file || !files.follows(name, file.current)) {
        const bytes = await files.load(name);
        let db = openChecked(SQL, bytes);
        let keptAs: string | null = null;
        if (!db) {
          keptAs = await files.keepAside(name, bytes ?? new Uint8Array(0));
          db = new SQL.Database();
        }
        file = new OpenFile(db, bytes && !keptAs ? bytes : db.export());
        open.set(name, file);
        files.follow(name, file.current);
        const opened = file;
        return new SqlJsDatabase(file, () => closeFile(name, opened), keptAs);
      }
      const shared = file;
      return new SqlJsDatabase(file, () => closeFile(name, shared), null);
    },
  };

  async function closeFile(name: string, file: OpenFile): Promise<void> {
    if (files.follows(name, file.current)) await files.save(name, file.current());
    if (open.get(name) === file) open.delete(name);
    file.db.close();
  }
}
