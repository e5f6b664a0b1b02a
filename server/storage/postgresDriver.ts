import pg from "pg";
import type { SqlDriver, SqlStep } from "./SqlDriver";

// Counts come back as int8 text; ours stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** `?` placeholders become `$1`, `$2`, …; our statements carry no literal question marks. */
function numbered(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}

const MIGRATION_LOCK = 72_616_501; // any constant shared by every instance of this service

function over(
  query: (sql: string, params: unknown[]) => Promise<pg.QueryResult>,
  pool?: pg.Pool,
): SqlDriver {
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
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query("BEGIN");
        const rows: unknown[][] = [];
        for (const { sql, params = [] } of steps)
          rows.push((await client.query(numbered(sql), params)).rows);
        await client.query("COMMIT");
        return rows;
      } catch (error) {
        // a client that cannot roll back is not handed out again
        broken = await client.query("ROLLBACK").then(
          () => false,
          () => true,
        );
        throw error;
      } finally {
        client.release(broken);
      }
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
    async close() {
      await pool?.end();
    },
  };
  return driver;
}

export function openPostgres(pool: pg.Pool): SqlDriver {
  return over((sql, params) => pool.query(sql, params), pool);
}
