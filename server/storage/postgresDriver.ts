import crypto from "node:crypto";
import pg from "pg";
import type { SqlDriver } from "./SqlDriver";

// Counts come back as int8 text; ours stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** `?` placeholders become `$1`, `$2`, …; our statements carry no literal question marks. */
function numbered(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}

const MIGRATION_LOCK = 72_616_501; // any constant shared by every instance of this service
/** The first of the two keys of a serialized write's lock (the one-key locks are another space). */
const WRITE_LOCKS = 72_616_502;

/** A key's lock number: the same on every instance. */
const lockNumber = (key: string): number =>
  crypto.createHash("sha256").update(key).digest().readInt32BE(0);

function over(
  query: (sql: string, params: unknown[]) => Promise<pg.QueryResult>,
  pool?: pg.Pool,
): SqlDriver {
  /** The last serialized work of each key on this instance. */
  const queues = new Map<string, Promise<void>>();
  const driver: SqlDriver = {
    dialect: "postgres",
    async all<Row>(sql: string, params: unknown[] = []) {
      return (await query(numbered(sql), params)).rows as Row[];
    },
    async get<Row>(sql: string, params: unknown[] = []) {
      return (await query(numbered(sql), params)).rows[0] as Row | undefined;
    },
    async run(sql: string, params: unknown[] = []) {
      return (await query(numbered(sql), params)).rowCount ?? 0;
    },
    async exclusive(work) {
      if (!pool) return work(driver);
      const client = await pool.connect();
      try {
        await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
        await work(over((sql, params) => client.query(sql, params)));
      } finally {
        await client
          .query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK])
          .catch(() => undefined);
        client.release();
      }
    },
    async serialized(key, work) {
      if (!pool) return work(driver);
      // One at a time per key on this instance first: a burst into one scope holds one pooled
      // connection waiting for the lock, not all of them (the other requests keep theirs).
      const before = queues.get(key) ?? Promise.resolve();
      let done!: () => void;
      const finished = new Promise<void>((resolve) => (done = resolve));
      const tail = before.then(() => finished);
      queues.set(key, tail);
      await before;
      let client: pg.PoolClient | undefined;
      try {
        client = await pool.connect();
        // whole numbers only, so one round trip opens the transaction and takes the lock
        await client.query(
          `BEGIN; SELECT pg_advisory_xact_lock(${WRITE_LOCKS}, ${lockNumber(key)})`,
        );
        const connection = client;
        const result = await work(over((sql, params) => connection.query(sql, params)));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client?.query("ROLLBACK").catch(() => undefined);
        throw error;
      } finally {
        client?.release();
        done();
        if (queues.get(key) === tail) queues.delete(key);
      }
    },
    async close() {
      await pool?.end();
    },
  };
  return driver;
}

export function openPostgres(pool: pg.Pool): SqlDriver {
  return over((sql, params) => pool.query(sql, params), pool);
}
