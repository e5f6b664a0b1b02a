// Load on the service: 50 connections saving and listing documents for 20 s, on SQLite and on
// PostgreSQL. Prints requests per second, p50/p99 latency and the error count (which must be 0),
// and each run beside a bare Fastify server on the same database (better-sqlite3, node-postgres)
// doing the same inserts and selects (bench/bareService.ts), as ours / bare. On PostgreSQL, the same load also goes through
// the test proxy (server/testing/testProxy.ts, in a process of its own) to one instance, which shows the
// proxy's own cost, and to two instances on one database; both beside the direct run.
// Run alone with: npx tsx bench/service.bench.ts   (BENCH_SECONDS=5 for a shorter run;
// SERVICE_BENCH=sqlite or =postgres for one database)
import { spawn } from "node:child_process";
import autocannon from "autocannon";
import { addUser } from "../server/admin";
import { openStorage } from "../server/storage";
import { startTestPostgres } from "../server/testing/testPostgres";
import crypto from "node:crypto";
import { servedAt } from "../server/testing/testProcess";
import { PROFILE, startServiceProcess } from "./serviceProcess";
import type { BenchService } from "./serviceProcess";

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const ACCOUNTS = 10;
const NAMES_PER_ACCOUNT = 100; // saves cycle through these names, so they overwrite as a device's syncs do
// each account saves hundreds of times a second here: the per-account write limit is off, so the
// bench measures the service's throughput rather than that limit
const SETTINGS = { WRITE_RATE_LIMIT: "0" };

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

interface Load {
  requests: number;
  p99: number;
}

/** The bare server in a process of its own (on PostgreSQL with a URL), with ACCOUNTS tokens it knows. */
async function startBare(
  databaseUrl?: string,
): Promise<{ url: string; tokens: string[]; stop(): Promise<void> }> {
  const child = spawn(process.execPath, [...PROFILE, "--import", "tsx", "bench/bareService.ts"], {
    stdio: ["ignore", "pipe", "inherit"],
    env: databaseUrl ? { ...process.env, DATABASE_URL: databaseUrl } : process.env,
  });
  const url = await servedAt(child, "the bare server");
  const list: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    const token = `bare-token-${i}`;
    await fetch(`${url}/bare/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token }),
    });
    list.push(token);
  }
  return {
    url,
    tokens: list,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

async function load(
  label: string,
  service: { url: string },
  accessTokens: string[],
): Promise<Load> {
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
  return { requests: result.requests.average, p99: result.latency.p99 };
}

/** The test proxy before the given instances, in a process of its own. */
async function startProxy(targets: string[]): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/proxyProcess.ts", ...targets], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/proxy at (http:\/\/[\d.:]+)/);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`the proxy stopped (${code})`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/** `count` instances on one new database, sharing their token secret, behind the test proxy. */
async function loadBehindProxy(
  label: string,
  postgres: { createDatabase(): Promise<string> },
  count: number,
): Promise<Load> {
  const databaseUrl = await postgres.createDatabase();
  const env = { ...SETTINGS, JWT_SECRET: crypto.randomBytes(32).toString("hex") };
  const instances = [];
  try {
    // one at a time: the first migrates the database
    for (let i = 0; i < count; i++) instances.push(await startServiceProcess({ databaseUrl, env }));
    const proxy = await startProxy(instances.map((instance) => instance.url));
    try {
      const accessTokens = await tokens(instances[0]);
      return await load(label, proxy, accessTokens);
    } finally {
      await proxy.stop();
    }
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
  }
}

function ratio(label: string, ours: Load, bare: Load, aim: string): void {
  console.log(
    `${label} / bare: ${(ours.requests / bare.requests).toFixed(2)}x requests/s, ` +
      `p99 ${(ours.p99 / bare.p99).toFixed(2)}x  (${aim})`,
  );
}

async function loadBare(label: string, databaseUrl?: string): Promise<Load> {
  const bare = await startBare(databaseUrl);
  try {
    return await load(label, bare, bare.tokens);
  } finally {
    await bare.stop();
  }
}

const ONLY = process.env.SERVICE_BENCH;

export default async function serviceBench(): Promise<void> {
  if (ONLY !== "postgres") await sqliteBench();
  if (ONLY !== "sqlite") await postgresBench();
}

async function sqliteBench(): Promise<void> {
  const bareSqlite = await loadBare("bare Fastify + better-sqlite3");
  const sqlite = await startServiceProcess({ env: SETTINGS });
  try {
    const ours = await load("SQLite", sqlite, await tokens(sqlite));
    ratio("SQLite", ours, bareSqlite, "aim: >= 0.8x requests/s, p99 <= 1.5x");
  } finally {
    await sqlite.stop();
  }
}

async function postgresBench(): Promise<void> {
  const postgres = await startTestPostgres();
  try {
    const barePostgres = await loadBare(
      "bare Fastify + node-postgres",
      await postgres.createDatabase(),
    );
    const service = await startServiceProcess({
      databaseUrl: await postgres.createDatabase(),
      env: SETTINGS,
    });
    let direct: Load;
    try {
      direct = await load("PostgreSQL", service, await tokens(service));
      ratio("PostgreSQL", direct, barePostgres, "aim: >= 0.6x requests/s, p99 <= 2x");
    } finally {
      await service.stop();
    }
    const proxied = await loadBehindProxy("PostgreSQL, 1 instance behind the proxy", postgres, 1);
    const two = await loadBehindProxy("PostgreSQL, 2 instances behind the proxy", postgres, 2);
    for (const [label, behind] of [
      ["1 instance behind the proxy", proxied],
      ["2 instances behind the proxy", two],
    ] as const)
      console.log(
        `PostgreSQL ${label} / direct: ${(behind.requests / direct.requests).toFixed(2)}x requests/s, ` +
          `p99 ${(behind.p99 / direct.p99).toFixed(2)}x`,
      );
  } finally {
    await postgres.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await serviceBench();
