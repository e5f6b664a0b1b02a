/**
 * The little the storage needs from a SQL database. Statements are written once with `?`
 * placeholders; each driver maps them onto its own binding.
 */
export interface SqlDriver {
  readonly dialect: "sqlite" | "postgres";
  all<Row>(sql: string, params?: unknown[]): Promise<Row[]>;
  get<Row>(sql: string, params?: unknown[]): Promise<Row | undefined>;
  run(sql: string, params?: unknown[]): Promise<number>;
  /**
   * Runs the statements as one transaction and answers the rows of each: all of them are kept, or,
   * when one fails (a full disk, a dropped connection), none.
   */
  batch(steps: SqlStep[]): Promise<unknown[][]>;
  /** Runs `work` while no other process migrates the same database. */
  exclusive(work: (driver: SqlDriver) => Promise<void>): Promise<void>;
  /**
   * Runs `work` as one transaction holding a lock named by `key`: work of the same key, on any
   * instance, runs one after the other and reads what the one before wrote (a count checked
   * and written in one go). SQLite runs one writer at a time already.
   */
  serialized<T>(key: string, work: (driver: SqlDriver) => Promise<T>): Promise<T>;
  /**
   * One statement run as `serialized` work of that key, answering its first row: on PostgreSQL the
   * transaction, the lock, the statement and the commit go out together, one round trip.
   */
  serializedGet<Row>(key: string, sql: string, params?: unknown[]): Promise<Row | undefined>;
  /**
   * Runs `work` unless another process (or this one) runs work of the same `task` now; answers
   * whether it ran. Several instances on one database take turns at a shared chore this way.
   */
  alone(task: string, work: () => Promise<void>): Promise<boolean>;
  close(): Promise<void>;
}

export interface SqlStep {
  sql: string;
  params?: unknown[];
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

/** A device named to confirm its sign-in was signed out (or never was). */
export class SignedOut extends Error {
  constructor() {
    super("signed out");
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

/** The database did not answer in time or dropped the connection; the request may be tried again. */
export class DatabaseUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super("database unavailable");
  }
}

// PostgreSQL's classes of errors that say the server, not the statement, is the trouble:
// 08 connection exceptions, 53300 too many connections, 57014 a statement time-out,
// 57P01–57P03 a server shutting down or starting.
const UNAVAILABLE_CODES = new Set(["53300", "57014", "57P01", "57P02", "57P03"]);
const UNAVAILABLE_SOCKET_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EPIPE"]);
const UNAVAILABLE_MESSAGE =
  /timeout exceeded|Query read timeout|Connection terminated|connection error|not queryable/i;

export function isUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "string") {
    if (code.startsWith("08") || UNAVAILABLE_CODES.has(code) || UNAVAILABLE_SOCKET_CODES.has(code))
      return true;
  }
  return typeof message === "string" && UNAVAILABLE_MESSAGE.test(message);
}
