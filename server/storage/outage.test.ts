import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Client } from "../testing/testClient";
import { Listener } from "../testing/testLive";
import { startTestPostgres } from "../testing/testPostgres";
import type { TestPostgres } from "../testing/testPostgres";
import { startTestService } from "../testing";
import type { TestService } from "../testing";

const STATE = { instrument: "straight" };
const UNAVAILABLE = {
  success: false,
  message: "The service cannot reach its database just now. Please try again in a moment.",
};

// Two instances on one PostgreSQL, as a deployment behind a proxy runs them. The database is then
// cut off in the three ways it goes away in practice; the instances must stay up, answer 503 while
// it is away, and carry on by themselves when it is back.
describe("PostgreSQL going away under the service", () => {
  let postgres: TestPostgres;
  let first: TestService;
  let second: TestService;
  let ada: Client;
  let adaOnSecond: Client;
  let listener: Listener;
  const names: string[] = [];

  beforeAll(async () => {
    postgres = await startTestPostgres();
    const databaseUrl = await postgres.createDatabase();
    const config = {
      databaseConnectTimeoutMs: 1_000,
      databaseStatementTimeoutMs: 1_500,
      jwtSecret: "s".repeat(48),
    };
    first = await startTestService({ databaseUrl, config });
    second = await startTestService({ databaseUrl, config });
    await first.addUser({ email: "ada@example.com", password: "ada secret" });
    ada = new Client(first.url);
    await ada.login("ada@example.com", "ada secret");
    adaOnSecond = new Client(second.url);
    await adaOnSecond.login("ada@example.com", "ada secret");
    listener = new Listener(second.url, adaOnSecond.token, { reconnect: true });
    await listener.connected();
  }, 60_000);
  afterAll(async () => {
    listener?.close();
    await first?.stop();
    await second?.stop();
    await postgres?.stop();
  });

  /** A save through the first instance, and its news through the second one's live channel. */
  async function saveAndHear(name: string): Promise<void> {
    listener.events.length = 0;
    const answer = await ada.post("/api/document", { name, state: STATE });
    expect(answer.status).toBe(200);
    names.push(name);
    const update = await listener.next("SOCKET_DOCUMENT_LIST_UPDATED", 1_500);
    expect(update.payload.documentsList).toEqual(
      expect.arrayContaining([expect.objectContaining({ name })]),
    );
  }

  async function expectEverySaveKept(): Promise<void> {
    const listed = (await adaOnSecond.get("/api/documents")).body.documents as {
      name: string;
    }[];
    expect(listed.map((document) => document.name).sort()).toEqual([...names].sort());
  }

  it("carries on when every connection to the database is terminated", async () => {
    await saveAndHear("before");
    await postgres.terminateConnections(); // the LISTEN client and the pools' clients alike
    await vi.waitFor(() => saveAndHear(`after terminate ${names.length}`), {
      timeout: 15_000,
      interval: 200,
    });
    await expectEverySaveKept();
  }, 30_000);

  it("answers 503 while the database is frozen, within its time-outs, and recovers when it thaws", async () => {
    postgres.freeze();
    try {
      const started = Date.now();
      const answer = await ada.post("/api/document", { name: "frozen", state: STATE });
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual(UNAVAILABLE);
      expect(Date.now() - started).toBeLessThan(6_000);
    } finally {
      postgres.thaw();
    }
    await vi.waitFor(() => saveAndHear(`after thaw ${names.length}`), {
      timeout: 15_000,
      interval: 200,
    });
    // A statement that timed out may still have committed once the server thawed: the list
    // then holds it, and nothing else.
    const listed = (await adaOnSecond.get("/api/documents")).body.documents as {
      name: string;
    }[];
    if (listed.some((document) => document.name === "frozen")) names.push("frozen");
    await expectEverySaveKept();
  }, 30_000);

  it("answers 503 while the database is killed, and recovers when it is back", async () => {
    await postgres.kill();
    const down = await ada.post("/api/document", { name: "down", state: STATE });
    expect(down.status).toBe(503);
    expect(down.body).toEqual(UNAVAILABLE);
    expect((await adaOnSecond.get("/api/documents")).status).toBe(503);

    await postgres.restart();
    await vi.waitFor(() => saveAndHear(`after restart ${names.length}`), {
      timeout: 20_000,
      interval: 250,
    });
    await expectEverySaveKept();
  }, 40_000);
});
