import Database from "better-sqlite3";
import type { SqlDriver } from "./SqlDriver";

/** better-sqlite3 binds booleans as errors; the schema keeps flags as 0/1. */
function bindable(params: unknown[]): unknown[] {
  return params.map((value) => (typeof value === "boolean" ? Number(value) : value));
}

export function openSqlite(file: string): SqlDriver {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  db.pragma("synchronous = NORMAL");
  const statements = new Map<string, Database.Statement>();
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
      if (!statement.reader) {
        return statement.all(...bindable(params))[0] as Row | undefined;
      }
      return statement.get(...bindable(params)) as Row | undefined;
    },
    async run(sql: string, params: unknown[] = []) {
      const statement = prepare(sql);
      if (statement.reader) return statement.all(...bindable(params)).length;
      return statement.run(...bindable(params)).changes;
    },
    async exclusive(work) {
      await work(driver);
    },
    serialized(_key, work) {
      return work(driver);
    },
    async close() {
      db.close();
    },
  };
  return driver;
}
