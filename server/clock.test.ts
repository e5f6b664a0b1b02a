/*
 * Checks that `ServiceClock` follows the database's time, first by itself with invented clocks,
 * then through two services on one PostgreSQL database. One of these runs two hours fast while
 * sessions last one hour, so an uncorrected clock would end a session as soon as it began. A
 * student signs in at the fast instance and then uses the same token at both.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ServiceClock } from "./clock";
import { Client } from "./testing/testClient";
import { startTestPostgres } from "./testing/testPostgres";
import type { TestPostgres } from "./testing/testPostgres";
import { startTestService } from "./testing";
import type { TestService } from "./testing";

describe("ServiceClock", () => {
  it("reads the local clock corrected by the database's, measured at the middle of the round trip", async () => {
    let local = 1_000_000;
    // the database is 90 s ahead; the query takes 40 ms of local time
    const clock = new ServiceClock(
      async () => {
        // `sync` sees 1,000,000 before and 1,000,040 after, so its midpoint is 1,000,020. The
        // database answers 1,090,020, which gives an offset of exactly 90,000; measuring from
        // either end would be 20 ms off.
        local += 20;
        const answer = new Date(local + 90_000).toISOString();
        local += 20;
        return answer;
      },
      () => local,
    );
    await clock.sync();
    expect(clock.now().getTime() - local).toBe(90_000);
  });
});

const HOUR = 3_600_000;

describe("instances whose clocks disagree", () => {
  let postgres: TestPostgres;
  let onTime: TestService;
  let ahead: TestService;
  beforeAll(async () => {
    postgres = await startTestPostgres();
    const databaseUrl = await postgres.createDatabase();
    // The common secret lets each instance accept tokens the other issued, and the 100 ms sweep
    // runs several times within the 400 ms wait below.
    const config = { sessionHours: 1, sessionSweepMs: 100, jwtSecret: "s".repeat(48) };
    onTime = await startTestService({ databaseUrl, config });
    // two hours fast: by its own clock every session of the hour has ended
    ahead = await startTestService({
      databaseUrl,
      config,
      localClock: () => Date.now() + 2 * HOUR,
    });
    await onTime.addUser({
      email: "teacher@example.com",
      password: "teacher secret",
      educator: true,
    });
  }, 60_000);
  afterAll(async () => {
    await onTime?.stop();
    await ahead?.stop();
    await postgres?.stop();
  });

  it("end a session at the same moment, the database's, whichever instance answers", async () => {
    const teacher = new Client(onTime.url);
    await teacher.login("teacher@example.com", "teacher secret");
    const session = (await teacher.post("/api/educator/session", { name: "Class" })).body.session;
    const kid = new Client(ahead.url);
    const signedIn = await kid.post("/session-login", {
      session: "Class",
      password: session.password,
    });
    expect(signedIn.status).toBe(200);
    kid.token = signedIn.body.accessToken;

    // the fast instance's sweep has run a few times by now; the session goes on
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await kid.get("/api/user")).status).toBe(200);
    const saved = await kid.post("/api/document", {
      name: "Kite",
      state: { instrument: "straight" },
    });
    expect(saved.status).toBe(200);
    // The token came from the fast instance, so this also shows that the on-time one accepts it
    // and sees the session running.
    const onTimeKid = new Client(onTime.url);
    onTimeKid.token = kid.token;
    expect((await onTimeKid.get("/api/user")).status).toBe(200);
  });
});
