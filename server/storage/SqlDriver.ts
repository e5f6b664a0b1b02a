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
  close(): Promise<void>;
}

/** A write refused by a unique index (an e-mail or a document name already taken). */
export class UniqueViolation extends Error {
  constructor() {
    super("unique constraint");
  }
}

/** A write into a classroom session that has been deleted. */
export class SessionGone extends Error {
  constructor() {
    super("session gone");
  }
}

/** A student's save under a name that a classmate's document of the session holds. */
export class NameTakenInSession extends Error {
  constructor() {
    super("name taken in session");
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
