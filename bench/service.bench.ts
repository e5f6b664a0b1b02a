// Load on the service: 50 connections saving and listing documents for 20 s, on SQLite and on
// PostgreSQL. Prints requests per second, p50/p99 latency and the error count (which must be 0).
// Run alone with: npx tsx bench/service.bench.ts   (BENCH_SECONDS=5 for a shorter run)
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { addUser } from "../server/admin";
import { openStorage } from "../server/storage";
import { startTestPostgres } from "../server/testPostgres";

// BENCH_CPU_PROF=folder writes a CPU profile of each service process there.
const PROFILE = process.env.BENCH_CPU_PROF
  ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
  : [];

interface BenchService {
  url: string;
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/** The service in a process of its own, as `npm run service` starts it, so the load generator does not share its thread. */
async function startService(databaseUrl?: string): Promise<BenchService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-bench-"));
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: "0",
    LOG_LEVEL: "warn",
    STATIC_DIR: "",
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  const child: ChildProcess = spawn(
    process.execPath,
    [...PROFILE, "--import", "tsx", "server/main.ts", "start"],
    { env, stdio: ["ignore", "pipe", "inherit"] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/served at (http:\/\/[\d.:]+)/);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) =>
      reject(new Error(`the service stopped (${code}) before it started`)),
    );
  });
  return {
    url,
    env,
    async stop() {
      await new Promise((resolve) => {
        child.once("exit", resolve);
        child.kill("SIGTERM");
      });
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const ACCOUNTS = 10;
const NAMES_PER_ACCOUNT = 100; // saves cycle through these names, so they overwrite as a device's syncs do

const STATE = JSON.stringify({
  drawArea: { visible: true, minStageSizes: { width: 1280, height: 800 } },
  instrument: "straight",
  layers: {
    showAllLayers: false,
    currentIndex: 0,
    list: [
      {
        sketch: {
          lines: Array.from({ length: 40 }, (_, i) => ({
            type: "straight",
            x: i * 15,
            y: (i * 7) % 90,
          })),
        },
      },
    ],
  },
  scale: { value: 1, measure: "m" },
});

async function tokens(service: BenchService): Promise<string[]> {
  const { storage } = await openStorage({
    databaseUrl: service.env.DATABASE_URL,
    dataDir: service.env.DATA_DIR!,
  });
  const list: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    const email = `bench${i}@example.com`;
    await addUser(storage, { email, password: "bench secret" });
    const answer = await fetch(`${service.url}/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "bench secret" }),
    });
    list.push(((await answer.json()) as { accessToken: string }).accessToken);
  }
  await storage.close();
  return list;
}

async function load(label: string, service: BenchService): Promise<void> {
  const accessTokens = await tokens(service);
  // autocannon clears a connection's context after each round of requests, so the save picks the
  // account (and name) of the round and the list that follows reads the same account
  let round = 0;
  const result = await autocannon({
    url: service.url,
    connections: CONNECTIONS,
    duration: SECONDS,
    initialContext: {},
    requests: [
      {
        method: "POST",
        path: "/api/document",
        setupRequest(request, context: { token?: string }) {
          const account = round % ACCOUNTS;
          const name = `plan ${Math.floor(round / ACCOUNTS) % NAMES_PER_ACCOUNT}`;
          round += 1;
          context.token = accessTokens[account];
          return {
            ...request,
            headers: { "content-type": "application/json", "x-access-token": context.token },
            body: JSON.stringify({ name, state: STATE, noBlock: true }),
          };
        },
      },
      {
        method: "GET",
        path: "/api/documents",
        setupRequest(request, context: { token?: string }) {
          return { ...request, headers: { "x-access-token": context.token! } };
        },
      },
    ],
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${label}: ${result.requests.average.toFixed(0)} requests/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
      `${result.requests.total} requests, errors ${errors}${errors > 0 ? "  <-- must be 0" : ""}`,
  );
}

export default async function serviceBench(): Promise<void> {
  const sqlite = await startService();
  try {
    await load("SQLite", sqlite);
  } finally {
    await sqlite.stop();
  }
  const postgres = await startTestPostgres();
  try {
    const service = await startService(await postgres.createDatabase());
    try {
      await load("PostgreSQL", service);
    } finally {
      await service.stop();
    }
  } finally {
    await postgres.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await serviceBench();
