import crypto from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "./testing/testClient";
import { startTestPostgres } from "./testing/testPostgres";
import type { TestPostgres } from "./testing/testPostgres";
import { startServiceProcess } from "./testing/testProcess";
import type { ServiceProcess } from "./testing/testProcess";
import { ANSWERED_BY, startTestProxy } from "./testing/testProxy";
import type { TestProxy } from "./testing/testProxy";
import { startTestS3 } from "./testing/testS3";
import type { TestS3 } from "./testing/testS3";

const ACCOUNTS = 4;
const CLIENTS_PER_ACCOUNT = 2;
/** Saves acknowledged before the signal, and saves started after the stopped instance's exit. */
const SAVES_BEFORE = 80;
const SAVES_AFTER = 40;
const LOAD_DEADLINE_MS = 30_000;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-drain-"));
let postgres: TestPostgres;
let s3: TestS3;
let one: ServiceProcess;
let two: ServiceProcess;
let proxy: TestProxy;

beforeAll(async () => {
  [postgres, s3] = await Promise.all([startTestPostgres(), startTestS3()]);
  const env = {
    DATABASE_URL: await postgres.createDatabase(),
    JWT_SECRET: crypto.randomBytes(32).toString("hex"),
    S3_URL: s3.settings.url,
    S3_BUCKET: s3.settings.bucket,
    S3_REGION: s3.settings.region,
    S3_ACCESS_KEY_ID: s3.settings.accessKeyId!,
    S3_SECRET_ACCESS_KEY: s3.settings.secretAccessKey!,
    SHUTDOWN_GRACE_MS: "5000",
    // three of the proxy's checks: it has seen /readyz fail before the listener closes
    SHUTDOWN_DELAY_MS: "1500",
    // every connection of the proxy comes from 127.0.0.1
    MAX_CONNECTIONS_PER_ADDRESS: "0",
    // each account saves a few hundred times a second here: the per-account write limit is off
    WRITE_RATE_LIMIT: "0",
  };
  const dataDir = (name: string) => {
    const dir = path.join(folder, name);
    fs.mkdirSync(dir);
    return dir;
  };
  // the first one migrates the database alone
  one = await startServiceProcess(dataDir("one"), env);
  two = await startServiceProcess(dataDir("two"), env);
  proxy = await startTestProxy([one.url, two.url], { checkMs: 500 });
}, 60_000);

afterAll(async () => {
  await proxy?.stop();
  for (const instance of [one, two]) {
    if (instance && instance.child.exitCode === null) {
      instance.child.kill("SIGTERM");
      await instance.exited;
    }
  }
  await Promise.all([postgres?.stop(), s3?.stop()]);
  fs.rmSync(folder, { recursive: true, force: true });
});

interface Save {
  name: string;
  state: object;
  status: number;
  id?: number;
  answeredBy?: number;
  startedAt: number;
}

/** A save of a whole request whose body is still on its way: it is in flight until `finish`. */
async function saveUnderWay(url: string, token: string, name: string) {
  const body = JSON.stringify({ name, state: { instrument: "straight" }, noBlock: true });
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  await new Promise((resolve) => socket.once("connect", resolve));
  let reply = "";
  socket.on("data", (chunk: Buffer) => (reply += chunk.toString()));
  const ended = new Promise((resolve) => socket.once("end", resolve));
  socket.write(
    `POST /api/document HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `x-access-token: ${token}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n` +
      body.slice(0, 10),
  );
  return {
    async finish(): Promise<string> {
      socket.write(body.slice(10));
      await ended;
      return reply;
    },
  };
}

describe("an instance stopped under load behind a proxy", () => {
  it("finishes its requests, the other instance takes the new ones, and no acknowledged save is lost", async () => {
    const clients: Client[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const client = new Client(proxy.url);
      const email = `estimator${i}@example.com`;
      expect(
        (await client.post("/register", { email, password: "a long secret", name: `E${i}` }))
          .status,
      ).toBe(201);
      expect((await client.login(email, "a long secret")).status).toBe(200);
      clients.push(client);
    }

    const saves: Save[] = [];
    let signalledAt = Infinity;
    let exitedAt = Infinity;
    const started = Date.now();
    const enough = () =>
      Date.now() - started > LOAD_DEADLINE_MS ||
      saves.filter((save) => save.startedAt > exitedAt).length >= SAVES_AFTER;
    const loop = async (account: number, lane: number) => {
      const client = clients[account];
      for (let n = 0; !enough(); n++) {
        // x and y differ, so a state read back from another save would not match
        const state = {
          instrument: "straight",
          layers: {
            currentIndex: 0,
            list: [{ sketch: { lines: [{ type: "straight", x: lane * 1000 + n, y: n * 7 + 3 }] } }],
          },
        };
        const save: Save = {
          name: `plot ${account}.${lane}.${n}`,
          state,
          status: 0,
          startedAt: Date.now(),
        };
        saves.push(save);
        const answer = await client
          .request("POST", "/api/document", { name: save.name, state, noBlock: true })
          .catch(() => undefined);
        save.status = answer?.status ?? -1;
        save.id = answer?.body?.document?.id;
        save.answeredBy = Number(answer?.headers.get(ANSWERED_BY));
      }
    };
    const load = Promise.all(
      clients.flatMap((_, account) =>
        Array.from({ length: CLIENTS_PER_ACCOUNT }, (_, lane) => loop(account, lane)),
      ),
    );

    // under way on instance 1 when the signal comes
    while (saves.filter((save) => save.status === 200).length < SAVES_BEFORE)
      await new Promise((resolve) => setTimeout(resolve, 10));
    const underWay = await saveUnderWay(one.url, clients[0].token!, "under way");
    await new Promise((resolve) => setTimeout(resolve, 100));
    signalledAt = Date.now();
    one.child.kill("SIGTERM");
    // its body ends only once instance 1 takes no new connection
    while (
      await fetch(`${one.url}/healthz`).then(
        () => true,
        () => false,
      )
    )
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Date.now() - signalledAt).toBeGreaterThanOrEqual(1_500);
    expect(await underWay.finish()).toMatch(/^HTTP\/1\.1 200/);
    expect(await one.exited).toBe(0);
    exitedAt = Date.now();
    await load;

    // every save was answered, and answered 200: those in flight on instance 1 at the signal too
    // (listed as status, instance, ms after the signal)
    expect(
      saves
        .filter((save) => save.status !== 200)
        .map((s) => `${s.status} ${s.answeredBy} ${s.startedAt - signalledAt}`),
    ).toEqual([]);
    const answeredBy = (instance: number, from: number, to = Infinity) =>
      saves.filter(
        (save) => save.answeredBy === instance && save.startedAt >= from && save.startedAt < to,
      ).length;
    expect(answeredBy(0, 0, signalledAt)).toBeGreaterThan(0);
    expect(answeredBy(1, 0, signalledAt)).toBeGreaterThan(0);
    // one check of the proxy's (500 ms) after the signal, while instance 1 still serves, new saves
    // go to instance 2
    expect(answeredBy(0, signalledAt + 1_000)).toBe(0);
    expect(answeredBy(1, signalledAt + 1_000, signalledAt + 1_500)).toBeGreaterThan(0);
    expect(answeredBy(1, exitedAt)).toBeGreaterThanOrEqual(SAVES_AFTER);
    expect(proxy.ready()).toEqual([false, true]);

    // every acknowledged save reads back, whole, through the instance left
    for (const [account, client] of clients.entries()) {
      const reader = new Client(two.url);
      reader.token = client.token;
      const listed = (await reader.get("/api/documents")).body.documents as { name: string }[];
      const own = saves.filter((save) => save.name.startsWith(`plot ${account}.`));
      expect(listed.map((document) => document.name).sort()).toEqual(
        [...own.map((save) => save.name), ...(account === 0 ? ["under way"] : [])].sort(),
      );
      for (const save of own) {
        const document = (await reader.get(`/api/document/${save.id}?noBlock=true`)).body.document;
        const state =
          typeof document.state === "string" ? JSON.parse(document.state) : document.state;
        expect({ name: document.name, state }).toEqual({ name: save.name, state: save.state });
      }
    }
  }, 90_000);
});
