import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { addUser } from "../admin";
import type { NewAccount } from "../admin";
import { readConfig } from "../config";
import type { ServiceConfig } from "../config";
import type { Mail } from "../mail/mailer";
import { startService } from "../service";
import type { RunningService } from "../service";

export interface TestServiceOptions {
  databaseUrl?: string;
  dataDir?: string;
  /** Settings laid over the test defaults. */
  config?: Partial<ServiceConfig>;
  /** The instance's own clock, for instances whose clocks disagree. */
  localClock?: () => number;
}

export interface TestService {
  url: string;
  addUser(input: NewAccount): Promise<{ id: number | string }>;
  stop(): Promise<void>;
  /** Mails the service sent, newest last. */
  mails: Mail[];
  /** Every log line written so far, as text. */
  logText(): string;
  service: RunningService;
}

/**
 * A real service on 127.0.0.1 with a free port and (unless given) a temporary data folder, SQLite by
 * default. Log lines are kept in memory; mails are collected instead of logged (unless `smtpUrl` is set).
 */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-service-"));
  const ownFolder = options.dataDir === undefined;
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString("utf8"));
      done();
    },
  });
  const mails: Mail[] = [];
  const config: ServiceConfig = {
    ...readConfig({}),
    host: "127.0.0.1",
    port: 0,
    dataDir,
    databaseUrl: options.databaseUrl,
    staticDir: undefined,
    authRateLimit: 10_000,
    sessionSweepMs: 200,
    logLevel: "info",
    ...options.config,
  };
  const collector = {
    async send(mail: Mail) {
      mails.push(mail);
    },
  };
  // with an SMTP server named, mails really go out through it
  const service = await startService(config, {
    logStream,
    mailer: config.smtpUrl ? undefined : collector,
    localClock: options.localClock,
  });
  return {
    url: service.url,
    mails,
    service,
    logText: () => lines.join(""),
    async addUser(input) {
      const user = await addUser(service.ctx.storage, input);
      return { id: user.id };
    },
    async stop() {
      await service.stop();
      if (ownFolder) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
