// The service in a process of its own, as `npm run service` starts it, so a bench's load generator
// does not share the service's thread.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { servedAt } from "../server/testing/testProcess";

// BENCH_CPU_PROF=folder writes a CPU profile of each service process (and bare server) there.
export const PROFILE = process.env.BENCH_CPU_PROF
  ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
  : [];

export interface BenchService {
  url: string;
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

export interface BenchServiceOptions {
  databaseUrl?: string;
  /** A data folder shared with other instances (kept on stop); a fresh one of its own otherwise. */
  dataDir?: string;
  /** More settings (names as in server/README.md). */
  env?: Record<string, string>;
}

export async function startServiceProcess(
  options: BenchServiceOptions = {},
): Promise<BenchService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-bench-"));
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: "0",
    LOG_LEVEL: "warn",
    STATIC_DIR: "",
    // every simulated client comes from 127.0.0.1
    MAX_CONNECTIONS_PER_ADDRESS: "0",
    ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
    ...options.env,
  };
  const child: ChildProcess = spawn(
    process.execPath,
    [...PROFILE, "--import", "tsx", "server/main.ts", "start"],
    { env, stdio: ["ignore", "pipe", "inherit"] },
  );
  const url = await servedAt(child, "the service");
  return {
    url,
    env,
    async stop() {
      await new Promise((resolve) => {
        if (child.exitCode !== null) return resolve(undefined);
        child.once("exit", resolve);
        child.kill("SIGTERM");
      });
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
