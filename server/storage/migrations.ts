/*
 * Brings a database, new or old, up to the current schema before the storage uses it. The steps
 * are functions from a dialect to SQL statements, and a step's place in the list is its version
 * number. The versions already applied are kept in the database itself, and the missing ones run
 * in list order, each in a transaction together with its own record. The whole walk happens under
 * the driver's exclusive lock, so PostgreSQL instances that start together take turns and the
 * later one finds the steps done.
 */
import type { SqlDriver } from "./SqlDriver";

/**
 * What a step may vary by database: the name to choose statements by, and the text that defines a
 * self-numbering primary key.
 */
interface Dialect {
  name: SqlDriver["dialect"];
  id: string;
}

/**
 * Keyed by the driver's own dialect type, so a dialect added there does not compile until it has
 * an entry here.
 */
const DIALECTS: Record<SqlDriver["dialect"], Dialect> = {
  sqlite: { name: "sqlite", id: "INTEGER PRIMARY KEY AUTOINCREMENT" },
  postgres: { name: "postgres", id: "SERIAL PRIMARY KEY" },
};

/**
 * Schema steps in order; each runs once per database. Times are ISO-8601 UTC texts and flags 0/1 in
 * both databases, so the storage reads the same values from either.
 */
const MIGRATIONS: ((d: Dialect) => string[])[] = [
  (d) => [
    `CREATE TABLE users (
      id ${d.id},
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      plan TEXT,
      educator_status TEXT,
      settings TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE devices (
      id ${d.id},
      uuid TEXT NOT NULL UNIQUE,
      user_id INTEGER,
      session_id INTEGER,
      description TEXT,
      created_at TEXT NOT NULL,
      last_seen_at TEXT NOT NULL,
      revoked_at TEXT
    )`,
    `CREATE INDEX devices_user ON devices (user_id)`,
    `CREATE INDEX devices_session ON devices (session_id)`,
    `CREATE TABLE documents (
      id ${d.id},
      scope TEXT NOT NULL,
      user_id INTEGER,
      session_id INTEGER,
      name TEXT NOT NULL,
      state TEXT NOT NULL,
      preview TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      archived INTEGER NOT NULL DEFAULT 0,
      device_uuid TEXT,
      UNIQUE (scope, name)
    )`,
    `CREATE INDEX documents_device ON documents (device_uuid)`,
    `CREATE TABLE sessions (
      id ${d.id},
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      password_sealed TEXT NOT NULL,
      created_at TEXT NOT NULL,
      ends_at TEXT NOT NULL,
      stopped_at TEXT,
      end_notified INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX sessions_user ON sessions (user_id)`,
    `CREATE INDEX sessions_name ON sessions (name)`,
    `CREATE TABLE one_time_tokens (
      id ${d.id},
      kind TEXT NOT NULL,
      token_hash TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT
    )`,
    `CREATE TABLE help_posts (
      id ${d.id},
      slug TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      position INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE help_searches (
      id ${d.id},
      text TEXT NOT NULL,
      selected_topic TEXT,
      user_identity TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE uploads (
      id ${d.id},
      name TEXT NOT NULL UNIQUE,
      user_id INTEGER,
      session_id INTEGER,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at TEXT NOT NULL
    )`,
  ],
  // the live channel's PostgreSQL adapter keeps large or binary events here
  (d) =>
    d.name === "postgres"
      ? [
          `CREATE TABLE IF NOT EXISTS socket_io_attachments (
            id bigserial UNIQUE, created_at timestamptz DEFAULT NOW(), payload bytea)`,
        ]
      : [],
  // an e-mail change's token holds the address it confirms
  () => ["ALTER TABLE one_time_tokens ADD COLUMN detail TEXT"],
  // the student device that made a session's document: classmates may not write over it
  () => [`ALTER TABLE documents ADD COLUMN author_device TEXT`],
  // chores shared by instances (when each is next due), and request counts all instances share
  () => [
    `CREATE TABLE service_tasks (task TEXT PRIMARY KEY, due_at TEXT NOT NULL)`,
    `CREATE TABLE rate_limits (key TEXT PRIMARY KEY, count INTEGER NOT NULL, window_end BIGINT NOT NULL)`,
    `CREATE TABLE sign_in_failures (
      key TEXT PRIMARY KEY, count INTEGER NOT NULL, last_at BIGINT NOT NULL, wait_until BIGINT NOT NULL)`,
  ],
];

export async function migrate(driver: SqlDriver): Promise<void> {
  // Inside, use `db` and not `driver`: on PostgreSQL `db` is bound to the one client that holds
  // the lock, while `driver` could send BEGIN and COMMIT to different pooled connections.
  await driver.exclusive(async (db) => {
    await db.run(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)",
    );
    // Read under the lock, so it includes the steps another instance committed while this one
    // waited.
    const done = new Set(
      (await db.all<{ version: number }>("SELECT version FROM schema_migrations")).map((row) =>
        Number(row.version),
      ),
    );
    for (const [index, step] of MIGRATIONS.entries()) {
      // New steps belong at the end of the list. With versions 1 to 5 recorded, a step put in
      // front would count as done, and the last one, now version 6, would run again and fail on
      // its existing tables.
      const version = index + 1;
      if (done.has(version)) continue;
      await db.run("BEGIN");
      try {
        // A step may give no statements, as the second does on SQLite; it is still recorded, so
        // the numbering stays equal in both databases.
        for (const statement of step(DIALECTS[db.dialect])) await db.run(statement);
        await db.run("INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)", [
          version,
          new Date().toISOString(),
        ]);
        await db.run("COMMIT");
      } catch (error) {
        // Both databases roll back table changes too, so a failed step leaves nothing half made;
        // the steps before it stay committed and the next start resumes here.
        await db.run("ROLLBACK");
        throw error;
      }
    }
  });
}
