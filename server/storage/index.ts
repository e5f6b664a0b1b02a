import path from "node:path";
import fs from "node:fs";
import pg from "pg";
import { keepPrivate, makePrivateFolder, PRIVATE_FILE } from "../files/privateFiles";
import { migrate } from "./migrations";
import { openPostgres } from "./postgresDriver";
import { openSqlite } from "./sqliteDriver";
import { SqlStorage } from "./SqlStorage";
import type { Storage } from "./Storage";

export * from "./Storage";
export {
  DatabaseUnavailable,
  NameTakenInSession,
  QuotaExceeded,
  SessionGone,
  SignedOut,
  UniqueViolation,
} from "./SqlDriver";

export interface OpenedStorage {
  storage: Storage;
  /** The PostgreSQL pool, shared with the live channel's adapter; absent on SQLite. */
  pool?: pg.Pool;
}

/** PostgreSQL when a database URL is given, else SQLite in the data folder; migrated before use. */
export async function openStorage(options: {
  databaseUrl?: string;
  dataDir: string;
  /** Waiting for a connection, and for one statement; none when absent. */
  connectTimeoutMs?: number;
  statementTimeoutMs?: number;
}): Promise<OpenedStorage> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 20,
      connectionTimeoutMillis: options.connectTimeoutMs || undefined,
      // The server cancels a long statement; the client stops waiting for one whose server is
      // frozen or gone (it cannot cancel anything then), a little later.
      statement_timeout: options.statementTimeoutMs || undefined,
      query_timeout: options.statementTimeoutMs ? options.statementTimeoutMs + 1_000 : undefined,
    });
    pool.on("error", () => undefined); // a dropped idle client is replaced on the next query
    const driver = openPostgres(pool);
    await migrate(driver);
    return { storage: new SqlStorage(driver), pool };
  }
  makePrivateFolder(options.dataDir);
  const file = path.join(options.dataDir, "tallyplot.sqlite");
  // SQLite gives its journal files the database file's mode, so that one is made private first.
  fs.closeSync(fs.openSync(file, "a", PRIVATE_FILE));
  keepPrivate(file, `${file}-wal`, `${file}-shm`);
  const driver = openSqlite(file);
  await migrate(driver);
  return { storage: new SqlStorage(driver) };
}
