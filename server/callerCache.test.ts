/*
 * Checks that holding a caller's device and account for up to a second neither lets a signed-out
 * device through nor answers with old account data. The first group drives one service over HTTP,
 * the second wraps a hand-written storage and counts its lookups, and the third runs two services
 * on one PostgreSQL database. The sign-out cases share an order: sign in, make a request so the
 * device has been read, end the sign-in, then send the old token again. Services are shared within
 * a group, so each case creates an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TokenIssuer } from "./auth/tokens";
import type { ServiceClock } from "./clock";
import { resolveToken, withCallerCache } from "./context";
import type { Storage } from "./storage";
import { Client } from "./testing/testClient";
import { startTestService } from "./testing";
import type { TestService } from "./testing";
import { startTestPostgres } from "./testing/testPostgres";
import type { TestPostgres } from "./testing/testPostgres";

// The callers' devices and accounts are kept for a moment between requests on the embedded
// database; every way of ending a device's sign-in must still refuse its very next request.

const PASSWORD = "correct horse 1";

describe("a caller read a moment ago", () => {
  let service: TestService;
  let accounts = 0;
  beforeAll(async () => {
    // two devices an account: a third sign-in, forced, signs the oldest out
    service = await startTestService({ config: { maxDevicesPerUser: 2 } });
  });
  afterAll(() => service.stop());

  /** A fresh account signed in on two devices, each seen by the service once already. */
  async function twoDevices(): Promise<{ email: string; first: Client; second: Client }> {
    const email = `caller-${++accounts}@example.com`;
    await service.addUser({ email, password: PASSWORD });
    const first = new Client(service.url);
    const second = new Client(service.url);
    // The order matters: `first` signs in before `second`, which makes it the oldest device and so
    // the one the forced sign-in pushes out.
    expect((await first.login(email, PASSWORD)).body.success).toBe(true);
    expect((await second.login(email, PASSWORD)).body.success).toBe(true);
    // Both devices are read after the last sign-in. Without these requests the later 401 could
    // come from a first lookup and would say nothing about a held one.
    expect((await first.get("/api/user")).status).toBe(200);
    expect((await second.get("/api/user")).status).toBe(200);
    return { email, first, second };
  }

  it.each([
    [
      "its sign-out",
      async ({ first }: { first: Client }) => {
        expect((await first.get("/logout")).status).toBe(200);
      },
    ],
    [
      "a password change on the other device",
      async ({ second }: { second: Client }) => {
        const changed = await second.post("/api/update/password", {
          oldPassword: PASSWORD,
          newPassword: "battery staple 2",
        });
        expect(changed.body).toEqual({ success: true });
      },
    ],
    [
      "a forced sign-in elsewhere",
      async ({ email }: { email: string }) => {
        const third = new Client(service.url);
        expect((await third.login(email, PASSWORD, true)).body.success).toBe(true);
      },
    ],
  ])("is refused at once after %s", async (_case, end) => {
    const devices = await twoDevices();
    // The token is kept and put back after `end`, so the last request carries the old token
    // whatever `end` did to the client's own copy.
    const token = devices.first.token;
    await end(devices);
    devices.first.token = token;
    // No wait may come before this request: once CALLER_CACHE_MS (1000 ms) has passed the entry
    // expires by itself, and the case would pass even if nothing had emptied the cache.
    const after = await devices.first.get("/api/user");
    expect(after.status).toBe(401);
  });

  it("answers with the account as it was just changed", async () => {
    const { first, second } = await twoDevices();
    // One device writes and the other reads. Entries are held per device, so dropping only the
    // writer's entry would leave `second` with the old account.
    expect((await first.post("/api/settings", { settings: { unit: "m" } })).body.success).toBe(
      true,
    );
    const { settings } = (await second.get("/api/user")).body.user;
    expect(JSON.parse(settings.state)).toEqual({ unit: "m" });
    expect((await first.post("/api/update/name", { name: "Ada Byron" })).status).toBe(200);
    expect((await second.get("/api/user")).body.user.userMeta.first_name).toBe("Ada");
  });
});

describe("the caller cache in front of a storage", () => {
  const device = {
    uuid: "device-1",
    user_id: 7,
    session_id: null,
    description: null,
    created_at: "2026-01-01T00:00:00.000Z",
    last_seen_at: "2026-01-01T00:00:00.000Z",
    revoked_at: null,
  };
  const user = { id: 7, email: "a@example.com", plan: null, settings: null };

  it("keeps the caller across the reads a save makes, and drops it at a write", async () => {
    let lookups = 0;
    // The stub has just the methods this test reaches. The wrapper goes by method name:
    // `documentUsage` and `uploadBytes` are listed in LEAVES_CALLERS, `revokeDevices` is not and
    // therefore empties the cache.
    const storage = withCallerCache({
      async getDeviceWithUser() {
        lookups++;
        return { device, user };
      },
      documentUsage: async () => ({ count: 0, bytes: 0 }),
      uploadBytes: async () => 0,
      revokeDevices: async () => [],
    } as unknown as Storage);
    const tokens = new TokenIssuer(new TextEncoder().encode("a test secret of enough length"), 30);
    // An empty clock will do, because `resolveToken` reads the time only for student tokens.
    const callers = { storage, tokens, clock: {} as ServiceClock };
    // `sub` has to match the device's `user_id` (7) and `dev` is the key the cache looks up.
    const token = await tokens.issue({ sub: "7", kind: "user", dev: "device-1" });

    await resolveToken(callers, token);
    // what a save and an upload read before they write: no device or account changes
    await storage.documentUsage("user:7", "Plan");
    await storage.uploadBytes({ userId: 7 });
    await resolveToken(callers, token);
    // The first `resolveToken` made the one lookup; the second was answered from the held entry.
    expect(lookups).toBe(1);
    // The call names another device, yet device-1 is dropped too: the whole cache is emptied, so
    // the next `resolveToken` makes lookup 2.
    await storage.revokeDevices(["device-2"]);
    await resolveToken(callers, token);
    expect(lookups).toBe(2);
  });
});

describe("a caller read a moment ago, on two instances of one PostgreSQL", () => {
  let postgres: TestPostgres;
  let here: TestService;
  let there: TestService;
  let accounts = 0;
  beforeAll(async () => {
    postgres = await startTestPostgres();
    const config = { maxDevicesPerUser: 2 };
    here = await startTestService({ config, databaseUrl: await postgres.createDatabase() });
    // the same database and data folder (whose secret signs the tokens both take)
    const { databaseUrl, dataDir } = here.service.ctx.config;
    there = await startTestService({ config, databaseUrl, dataDir });
  });
  afterAll(async () => {
    // The services stop before the database they use. The `?.` covers a setup that failed halfway
    // and left some of these unset.
    await there?.stop();
    await here?.stop();
    await postgres?.stop();
  });

  // Sends an existing token to either instance without a new sign-in, which would add a device and
  // change which one is oldest.
  const on = (service: TestService, token: string | undefined) => {
    const client = new Client(service.url);
    client.token = token;
    return client;
  };

  it.each([
    ["its sign-out", (first: Client) => first.get("/logout")],
    [
      "a password change on the other device",
      (_first: Client, second: Client) =>
        second.post("/api/update/password", {
          oldPassword: PASSWORD,
          newPassword: "battery staple 2",
        }),
    ],
    [
      "a forced sign-in elsewhere",
      (_first: Client, _second: Client, email: string) =>
        new Client(here.url).login(email, PASSWORD, true),
    ],
  ])("is refused on both instances at once after %s", async (_case, end) => {
    const email = `shared-${++accounts}@example.com`;
    await here.addUser({ email, password: PASSWORD });
    const first = new Client(here.url);
    const second = new Client(here.url);
    expect((await first.login(email, PASSWORD)).body.success).toBe(true);
    expect((await second.login(email, PASSWORD)).body.success).toBe(true);
    const token = first.token;
    // both instances have just read the device, by the routes that keep it for a moment
    const save = { name: "Plot", state: {}, noBlock: true };
    for (const service of [here, there]) {
      expect((await on(service, token).post("/api/document", save)).status).toBe(200);
      // Both passes save under the name "Plot" and the list still holds one document, so the
      // second instance's save did not add another.
      expect((await on(service, token).get("/api/documents")).body.documents).toHaveLength(1);
    }
    expect((await end(first, second, email)).status).toBe(200);
    // `there` is asked first because it did not handle the ending: its own cache was not emptied
    // by that call, so the refusal has to come from the shared database.
    for (const service of [there, here]) {
      const refused = {
        status: 401,
        body: { success: false, message: "You have been signed out." },
      };
      const listed = await on(service, token).get("/api/documents");
      expect({ status: listed.status, body: listed.body }).toEqual(refused);
      // A new name makes a wrongly accepted save visible as a second document in the list below.
      const saved = await on(service, token).post("/api/document", { ...save, name: "Later" });
      expect({ status: saved.status, body: saved.body }).toEqual(refused);
    }
    // the refused saves wrote nothing: the other device, still signed in, lists only the first
    const listed = (await on(there, second.token).get("/api/documents")).body.documents;
    expect(listed.map((d: { name: string }) => d.name)).toEqual(["Plot"]);
  });
});
