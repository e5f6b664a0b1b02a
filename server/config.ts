import path from "node:path";
import { readMapOrigins } from "./contentPolicy";
import type { S3Settings } from "./files/s3FileStore";
import type { LogFormat } from "./logStream";

/** Everything the service can be told from outside; `readConfig` maps the environment onto it. */
export interface ServiceConfig {
  host: string;
  port: number;
  /** Folder for the SQLite database, uploads, previews and the generated token secret. */
  dataDir: string;
  /** PostgreSQL connection text; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  /** Token signing secret; generated into `dataDir` when absent. */
  jwtSecret?: string;
  tokenDays: number;
  registrationOpen: boolean;
  /** Origin written into e-mailed links (the public address behind a proxy); the request's origin when absent. */
  publicUrl?: string;
  /** smtp:// or smtps:// URL; mails go to the log when absent. */
  smtpUrl?: string;
  mailFrom: string;
  /** Origins the app's page may load map tiles, place searches and the map script from. */
  mapOrigins: string[];
  /** Built app to serve; nothing is served at / when absent. */
  staticDir?: string;
  trustProxy: boolean;
  uploadLimitBytes: number;
  bodyLimitBytes: number;
  /** Requests per minute and address on sign-in, registration and reset. */
  authRateLimit: number;
  /** Signed-in devices an account may hold before a sign-in must be forced. */
  maxDevicesPerUser: number;
  sessionHours: number;
  /** A classroom session's documents: how many, and their states' total bytes. */
  maxSessionDocuments: number;
  maxSessionBytes: number;
  /** An account's own documents, and the bytes of all its uploads (a student's: its session's). */
  maxDocumentsPerAccount: number;
  maxUploadBytesPerAccount: number;
  /** Writes (saves, deletions, archive toggles, uploads) per minute and account. */
  writeRateLimit: number;
  /** How often ended classroom sessions are looked for. */
  sessionSweepMs: number;
  /**
   * How often open marks are checked: a mark whose device has had no live connection at two
   * checks in a row (gone between one and two of these) ends.
   */
  openMarkSweepMs: number;
  logLevel: string;
  /** How long a request waits for a PostgreSQL connection, and for one statement, before a 503. */
  /** How long a request may take to arrive whole (a body sent a byte at a time is cut off). */
  requestTimeoutMs: number;
  /** How long the request line and headers may take. */
  headersTimeoutMs: number;
  /** Open connections one client address may hold; 0: no cap (behind a proxy, all share its address). */
  maxConnectionsPerAddress: number;
  /** Live-channel connections one device, and one account, may hold open. */
  liveMaxPerDevice: number;
  liveMaxPerAccount: number;
  /** Failed sign-ins an account gets before each further one doubles its wait, from the first wait. */
  signInFreeFailures: number;
  signInFirstWaitMs: number;
  /** How long running requests may take to finish once the service is told to stop. */
  shutdownGraceMs: number;
  /**
   * How long a stopping instance goes on answering with /readyz saying 503, so that a proxy checking
   * it sends new requests elsewhere before the listener closes.
   */
  shutdownDelayMs: number;
  databaseConnectTimeoutMs: number;
  databaseStatementTimeoutMs: number;
  /** "json" or "pretty" log lines; readable ones on a terminal when absent. */
  logFormat?: LogFormat;
  /** Uploads and previews go to this S3 bucket when set; to folders in `dataDir` when absent. */
  s3?: S3Settings;
  /** How long an upload that no document names is kept (a drawing on its way names it later). */
  orphanGraceHours: number;
  /** How often stored files that nothing names are looked for. */
  fileSweepMs: number;
}

const MEBIBYTE = 1024 * 1024;

export const PROJECT_ROOT = path.resolve(import.meta.dirname, "..");

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

function logFormatSetting(text: string | undefined): LogFormat | undefined {
  if (text === undefined || text === "") return undefined;
  if (text === "json" || text === "pretty") return text;
  throw new Error(`LOG_FORMAT must be "json" or "pretty", not "${text}"`);
}

function flagSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = env[name]?.toLowerCase();
  if (text === undefined || text === "") return fallback;
  return ["1", "true", "yes", "on"].includes(text);
}

function s3Setting(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const url = env.S3_URL || undefined;
  const bucket = env.S3_BUCKET || undefined;
  if (!url && !bucket) return undefined;
  if (!url || !bucket) throw new Error("S3_URL and S3_BUCKET must be set together");
  const accessKeyId = env.S3_ACCESS_KEY_ID || undefined;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY || undefined;
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey))
    throw new Error("S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together");
  return { url, bucket, region: env.S3_REGION || "us-east-1", accessKeyId, secretAccessKey };
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.HOST || "127.0.0.1",
    port: numberSetting(env, "PORT", 3000),
    dataDir: path.resolve(env.DATA_DIR || path.join(PROJECT_ROOT, "data")),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    tokenDays: numberSetting(env, "TOKEN_DAYS", 90),
    registrationOpen: flagSetting(env, "REGISTRATION_OPEN", true),
    publicUrl: env.PUBLIC_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || "Tallyplot <no-reply@localhost>",
    mapOrigins: readMapOrigins(env.MAP_ORIGINS),
    staticDir:
      env.STATIC_DIR === ""
        ? undefined
        : path.resolve(env.STATIC_DIR || path.join(PROJECT_ROOT, "dist")),
    trustProxy: flagSetting(env, "TRUST_PROXY", false),
    uploadLimitBytes: numberSetting(env, "UPLOAD_LIMIT_MB", 20) * MEBIBYTE,
    bodyLimitBytes: numberSetting(env, "BODY_LIMIT_MB", 16) * MEBIBYTE,
    authRateLimit: numberSetting(env, "AUTH_RATE_LIMIT", 20),
    maxDevicesPerUser: numberSetting(env, "MAX_DEVICES_PER_USER", 5),
    sessionHours: numberSetting(env, "SESSION_HOURS", 12),
    maxSessionDocuments: numberSetting(env, "MAX_SESSION_DOCUMENTS", 500),
    maxSessionBytes: numberSetting(env, "MAX_SESSION_MB", 512) * MEBIBYTE,
    maxDocumentsPerAccount: numberSetting(env, "MAX_DOCUMENTS_PER_ACCOUNT", 10_000),
    maxUploadBytesPerAccount: numberSetting(env, "MAX_UPLOAD_MB_PER_ACCOUNT", 2048) * MEBIBYTE,
    // a new device uploads its whole device database in its first pass: 2 000 documents fit in one minute
    writeRateLimit: numberSetting(env, "WRITE_RATE_LIMIT", 3000),
    sessionSweepMs: numberSetting(env, "SESSION_SWEEP_MS", 30_000),
    openMarkSweepMs: numberSetting(env, "OPEN_MARK_SWEEP_MS", 60_000),
    logLevel: env.LOG_LEVEL || "info",
    requestTimeoutMs: numberSetting(env, "REQUEST_TIMEOUT_MS", 120_000),
    headersTimeoutMs: numberSetting(env, "HEADERS_TIMEOUT_MS", 20_000),
    maxConnectionsPerAddress: numberSetting(
      env,
      "MAX_CONNECTIONS_PER_ADDRESS",
      flagSetting(env, "TRUST_PROXY", false) ? 0 : 100,
    ),
    liveMaxPerDevice: numberSetting(env, "LIVE_MAX_PER_DEVICE", 8),
    liveMaxPerAccount: numberSetting(env, "LIVE_MAX_PER_ACCOUNT", 32),
    signInFreeFailures: numberSetting(env, "SIGNIN_FREE_FAILURES", 5),
    signInFirstWaitMs: numberSetting(env, "SIGNIN_FIRST_WAIT_MS", 1_000),
    shutdownGraceMs: numberSetting(env, "SHUTDOWN_GRACE_MS", 10_000),
    // behind a proxy, the proxy needs a few seconds to see /readyz fail before the listener closes
    shutdownDelayMs: numberSetting(
      env,
      "SHUTDOWN_DELAY_MS",
      flagSetting(env, "TRUST_PROXY", false) ? 5_000 : 0,
    ),
    databaseConnectTimeoutMs: numberSetting(env, "DATABASE_CONNECT_TIMEOUT_MS", 5_000),
    databaseStatementTimeoutMs: numberSetting(env, "DATABASE_STATEMENT_TIMEOUT_MS", 15_000),
    logFormat: logFormatSetting(env.LOG_FORMAT),
    s3: s3Setting(env),
    orphanGraceHours: numberSetting(env, "ORPHAN_GRACE_HOURS", 24),
    fileSweepMs: numberSetting(env, "FILE_SWEEP_MS", 3_600_000),
  };
}
