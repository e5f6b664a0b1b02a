import Database from "better-sqlite3";
import type { SqlDriver, SqlStep } from "./SqlDriver";

/** better-sqlite3 binds booleans as errors; the schema keeps flags as 0/1. */
function bindable(params: unknown[]): unknown[] {
  return params.map((value) => (typeof value === "boolean" ? Number(value) : value));
}

const NO_ROOM = /^SQLITE_(FULL|IOERR)/;

/**
 * Opens the database in WAL mode. WAL keeps its index in a shared-memory file beside the database,
 * which a full disk cannot hold: then the index is kept in this process's memory instead (exclusive
 * locking), so the service still starts and serves what it holds, while other processes wait.
 */
function openWal(file: string): Database.Database {
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    return db;
  } catch (error) {
    db.close();
    if (!NO_ROOM.test(String((error as { code?: unknown }).code))) throw error;
    const alone = new Database(file);
    alone.pragma("locking_mode = EXCLUSIVE");
    alone.pragma("journal_mode = WAL");
    return alone;
  }
}

export function openSqlite(file: string): SqlDriver {
  const db = openWal(file);
  db.pragma("busy_timeout = 5000");
  db.pragma("synchronous = NORMAL");
  const statements = new Map<string, Database.Statement>();
  const running = new Set<string>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const driver: SqlDriver = {
    dialect: "sqlite",
    async all<Row>(sql: string, params: unknown[] = []) {
      return prepare(sql).all(...bindable(params)) as Row[];
    },
    async get<Row>(sql: string, params: unknown[] = []) {
      const statement = prepare(sql);
      // get() resets a writing statement after its first row, and the commit's failure at that
      // reset (SQLITE_FULL on a full disk) would be lost: writes run to the end through all().
      if (!statement.readonly) return statement.all(...bindable(params))[0] as Row | undefined;
      return statement.get(...bindable(params)) as Row | undefined;
    },
    async run(sql: string, params: unknown[] = []) {
      const statement = prepare(sql);
      if (statement.reader) return statement.all(...bindable(params)).length;
      return statement.run(...bindable(params)).changes;
    },
    async batch(steps: SqlStep[]) {
      const runAll = db.transaction(() =>
        steps.map(({ sql, params = [] }) => {
          const statement = prepare(sql);
          if (statement.reader) return statement.all(...bindable(params));
          statement.run(...bindable(params));
          return [];
        }),
      );
      return runAll();
    },
    async exclusive(work) {
      await work(driver);
    },
    serialized(_key, work) {
      return work(driver);
    },
    serializedGet(_key, sql, params) {
      return driver.get(sql, params);
    },
    // one process holds a SQLite database: a task runs alone once it is alone in this one
    async alone(task, work) {
      if (running.has(task)) return false;
      running.add(task);
      try {
        await work();
        return true;
      } finally {
        running.delete(task);
      }
    },
    async close() {
      db.close();
    },
  };
  return driver;
}
