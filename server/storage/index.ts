import path from "node:path";
import fs from "node:fs";
import pg from "pg";
import { migrate } from "./migrations";
import { openPostgres } from "./postgresDriver";
import { openSqlite } from "./sqliteDriver";
import { SqlStorage } from "./SqlStorage";
import type { Storage } from "./Storage";

export * from "./Storage";
export { QuotaExceeded, SessionGone, UniqueViolation } from "./SqlDriver";

export interface OpenedStorage {
  storage: Storage;
  /** The PostgreSQL pool, shared with the live channel's adapter; absent on SQLite. */
  pool?: pg.Pool;
}

/** PostgreSQL when a database URL is given, else SQLite in the data folder; migrated before use. */
export async function openStorage(options: {
  databaseUrl?: string;
  dataDir: string;
}): Promise<OpenedStorage> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 20 });
    pool.on("error", () => undefined); // a dropped idle client is replaced on the next query
    const driver = openPostgres(pool);
    await migrate(driver);
    return { storage: new SqlStorage(driver), pool };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const driver = openSqlite(path.join(options.dataDir, "tallyplot.sqlite"));
  await migrate(driver);
  return { storage: new SqlStorage(driver) };
}
