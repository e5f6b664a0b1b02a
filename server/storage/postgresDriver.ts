import crypto from "node:crypto";
import pg from "pg";
import { DatabaseUnavailable, isUnavailable } from "./SqlDriver";
import type { SqlDriver, SqlStep } from "./SqlDriver";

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

/** Opens a transaction holding a key's lock: whole numbers only, so one simple query does both. */
const lockStatement = (key: string): string =>
  `BEGIN; SELECT pg_advisory_xact_lock(${WRITE_LOCKS}, ${lockNumber(key)})`;

/** A task's lock: the service's own first key (apart from other programs' locks), the task's hash second. */
function taskLock(task: string): [number, number] {
  let hash = 0;
  for (const char of task) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return [MIGRATION_LOCK, hash];
}

/** A query whose failure names an unreachable or frozen server fails as `DatabaseUnavailable`. */
function guarded(
  query: (sql: string, params: unknown[]) => Promise<pg.QueryResult>,
): (sql: string, params: unknown[]) => Promise<pg.QueryResult> {
  return async (sql, params) => {
    try {
      return await query(sql, params);
    } catch (error) {
      throw isUnavailable(error) ? new DatabaseUnavailable(error) : error;
    }
  };
}

/**
 * A client of the pool for several statements. A connection dropped while it is checked out must
 * not become an unhandled error; the pool is told, so that it does not lend the broken client
 * again.
 */
async function checkOut(
  pool: pg.Pool,
): Promise<{ client: pg.PoolClient; release: (error?: Error) => void }> {
  const client = await pool.connect().catch((error: unknown) => {
    throw isUnavailable(error) ? new DatabaseUnavailable(error) : error;
  });
  let released = false;
  const dropped = (error: Error) => release(error);
  const release = (error?: Error) => {
    if (released) return;
    released = true;
    // back in the pool, the pool's own listener takes the client's errors
    client.removeListener("error", dropped);
    client.release(error);
  };
  client.on("error", dropped);
  return { client, release };
}

function over(
  unguarded: (sql: string, params: unknown[]) => Promise<pg.QueryResult>,
  pool?: pg.Pool,
): SqlDriver {
  const query = guarded(unguarded);
  /** The last serialized work of each key on this instance. */
  const queues = new Map<string, Promise<void>>();
  /**
   * One at a time per key on this instance first: a burst into one scope holds one pooled
   * connection waiting for the lock, not all of them (the other requests keep theirs).
   */
  async function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = queues.get(key) ?? Promise.resolve();
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const tail = before.then(() => finished);
    queues.set(key, tail);
    await before;
    try {
      return await work();
    } finally {
      done();
      if (queues.get(key) === tail) queues.delete(key);
    }
  }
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
    async batch(steps: SqlStep[]) {
      if (!pool) {
        const rows: unknown[][] = [];
        for (const step of steps) rows.push(await driver.all(step.sql, step.params));
        return rows;
      }
      const { client, release } = await checkOut(pool);
      const inTransaction = guarded((sql, params) => client.query(sql, params));
      let broken: Error | undefined;
      try {
        await inTransaction("BEGIN", []);
        const rows: unknown[][] = [];
        for (const { sql, params = [] } of steps)
          rows.push((await inTransaction(numbered(sql), params)).rows);
        await inTransaction("COMMIT", []);
        return rows;
      } catch (error) {
        // a client that cannot roll back is not handed out again
        broken = await client.query("ROLLBACK").then(
          () => undefined,
          (failure: Error) => failure,
        );
        throw error;
      } finally {
        release(broken);
      }
    },
    async exclusive(work) {
      if (!pool) return work(driver);
      const { client, release } = await checkOut(pool);
      try {
        await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
        await work(over((sql, params) => client.query(sql, params)));
      } finally {
        await client
          .query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK])
          .catch(() => undefined);
        release();
      }
    },
    async serialized(key, work) {
      if (!pool) return work(driver);
      return inTurn(key, async () => {
        let checkedOut: Awaited<ReturnType<typeof checkOut>> | undefined;
        let broken: Error | undefined;
        try {
          checkedOut = await checkOut(pool);
          const { client } = checkedOut;
          const inTransaction = guarded((sql, params) => client.query(sql, params));
          await inTransaction(lockStatement(key), []);
          const result = await work(over((sql, params) => client.query(sql, params)));
          await inTransaction("COMMIT", []);
          return result;
        } catch (error) {
          // a client that cannot roll back is not handed out again
          broken = await checkedOut?.client.query("ROLLBACK").then(
            () => undefined,
            (failure: Error) => failure,
          );
          throw error;
        } finally {
          checkedOut?.release(broken);
        }
      });
    },
    async serializedGet<Row>(key: string, sql: string, params: unknown[] = []) {
      if (!pool) return driver.get<Row>(sql, params);
      return inTurn(key, async () => {
        const { client, release } = await checkOut(pool);
        // The three go out without waiting for each other's answers. The server still runs them in
        // order: the statement's snapshot is taken once the lock is held, so it reads what the
        // write before it committed. Only an idle client is switched, and back before its release.
        const piped = client as { pipeline: boolean };
        piped.pipeline = true;
        const settle = <T>(sent: Promise<T>) =>
          sent.then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          );
        const locked = settle(client.query(lockStatement(key)));
        const wrote = settle(client.query(numbered(sql), params));
        const committed = settle(client.query("COMMIT"));
        const [lock, write, commit] = await Promise.all([locked, wrote, committed]);
        piped.pipeline = false;
        const failed = [lock, write, commit].find((step) => "error" in step);
        if (failed && "error" in failed) {
          // after a failed step the server takes COMMIT as a rollback; a client whose COMMIT got
          // no answer may still be in the transaction, and is not handed out again
          const error = failed.error;
          release("error" in commit ? (commit.error as Error) : undefined);
          throw isUnavailable(error) ? new DatabaseUnavailable(error) : error;
        }
        release();
        if (!("value" in commit) || commit.value.command !== "COMMIT")
          throw new Error("the write was rolled back");
        return "value" in write ? (write.value.rows[0] as Row | undefined) : undefined;
      });
    },
    async alone(task, work) {
      if (!pool) throw new Error("a task runs alone on the pool, not inside a transaction");
      const { client, release } = await checkOut(pool);
      try {
        const key = taskLock(task);
        const taken = await client.query<{ taken: boolean }>(
          "SELECT pg_try_advisory_lock($1, $2) AS taken",
          key,
        );
        if (!taken.rows[0]?.taken) return false;
        try {
          await work();
          return true;
        } finally {
          await client.query("SELECT pg_advisory_unlock($1, $2)", key).catch(() => undefined);
        }
      } finally {
        release();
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
