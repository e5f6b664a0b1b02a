/**
 * The little the storage needs from a SQL database. Statements are written once with `?`
 * placeholders; each driver maps them onto its own binding.
 */
export interface SqlDriver {
  readonly dialect: "sqlite" | "postgres";
  all<Row>(sql: string, params?: unknown[]): Promise<Row[]>;
  get<Row>(sql: string, params?: unknown[]): Promise<Row | undefined>;
  run(sql: string, params?: unknown[]): Promise<number>;
  /** Runs `work` while no other process migrates the same database. */
  exclusive(work: (driver: SqlDriver) => Promise<void>): Promise<void>;
  /**
   * Runs `work` as one transaction holding a lock named by `key`: work of the same key, on any
   * instance, runs one after the other and reads what the one before wrote (a count checked
   * and written in one go). SQLite runs one writer at a time already.
   */
  serialized<T>(key: string, work: (driver: SqlDriver) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A write refused by a unique index (an e-mail or a document name already taken). */
export class UniqueViolation extends Error {
  constructor() {
    super("unique constraint");
  }
}

/** A write that would take its scope past a limit: how many documents, or their bytes. */
export class QuotaExceeded extends Error {
  constructor(readonly limit: "documents" | "bytes") {
    super(`${limit} quota exceeded`);
  }
}

/** A write into a classroom session that has been deleted. */
export class SessionGone extends Error {
  constructor() {
    super("session gone");
  }
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === "SQLITE_CONSTRAINT_UNIQUE" ||
    code === "SQLITE_CONSTRAINT_PRIMARYKEY" ||
    code === "23505"
  );
}
