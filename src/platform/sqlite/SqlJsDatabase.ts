import type { Database, SqlJsStatic } from "sql.js";
import type { SqlDatabase, SqlResultSet, SqlService, SqlTransaction, SqlValue } from "../Platform";

/**
 * Where a database file lives between runs. `save` replaces the whole file at once: after a
 * crash in the middle of it the old file or the new one is there, never a mix.
 */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** Statements that change nothing: a transaction of only these needs no write-back. */
const READ_ONLY = /^\s*(SELECT|PRAGMA\s+table_info)\b/i;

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
 * A SQLite database in WebAssembly, kept in memory while open and written to its file store
 * after every transaction that changed something. Transactions queue one after another.
 */
class SqlJsDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly files: DatabaseFileStore,
  ) {}

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.runTransaction(work));
    this.queue = next.catch(() => undefined);
    return next;
  }

  executeSql(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return this.transaction((tx) => tx.executeSql(sql, params));
  }

  async close(): Promise<void> {
    await this.queue;
    this.closed = true;
    this.db.close();
  }

  private async runTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error("The database is closed");
    let writes = false;
    let open = true;
    const tx: SqlTransaction = {
      executeSql: async (sql, params = []) => {
        if (!open) throw new Error("The transaction has ended");
        if (!READ_ONLY.test(sql)) writes = true;
        return run(this.db, sql, params);
      },
    };
    this.db.exec("BEGIN");
    try {
      const result = await work(tx);
      open = false;
      this.db.exec("COMMIT");
      if (writes) await this.files.save(this.name, this.db.export());
      return result;
    } catch (error) {
      open = false;
      if (this.db.getRowsModified() >= 0) {
        try {
          this.db.exec("ROLLBACK");
        } catch {
          // The transaction was already ended by SQLite itself.
        }
      }
      throw error;
    }
  }
}

/** Checks that a file really is a SQLite database before anything is built on it. */
function openChecked(SQL: SqlJsStatic, bytes: Uint8Array | null): Database {
  const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
  try {
    db.exec("SELECT count(*) FROM sqlite_master");
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The SQL service over a sql.js module and a file store. */
export function createSqlJsService(
  loadSqlJs: () => Promise<SqlJsStatic>,
  files: DatabaseFileStore,
): SqlService {
  let module: Promise<SqlJsStatic> | null = null;
  return {
    async openDatabase({ name }) {
      module ??= loadSqlJs();
      const SQL = await module;
      const bytes = await files.load(name);
      return new SqlJsDatabase(openChecked(SQL, bytes), name, files);
    },
  };
}
