/*
 * Holds SQLite and PostgreSQL to the same expectations, so the service can run on either. Each
 * backend is opened through `openStorage`, with the real migrations, and its one storage is shared
 * by the tests in order. Rows therefore stay behind from test to test, and each test works with
 * its own e-mail addresses, names and keys. The times that decide expiry, due chores and windows
 * are passed in as arguments, so no test waits for a clock to reach them.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestPostgres } from "../testing/testPostgres";
import type { TestPostgres } from "../testing/testPostgres";
import {
  NameTakenInSession,
  openStorage,
  SessionGone,
  sessionScope,
  UniqueViolation,
  userScope,
} from "./index";
import type { Storage } from "./index";

/**
 * Set only once the hook has run, which is after the table below is built; that is why its entries
 * are functions that open a backend later.
 */
let postgres: TestPostgres;
beforeAll(async () => {
  postgres = await startTestPostgres();
});
// The server is undefined if its start failed; the optional call keeps that first error the only
// one.
afterAll(() => postgres?.stop());

/**
 * A name for the test titles, and an opener that gives the storage with the clean-up belonging to
 * it.
 */
const backends: [string, () => Promise<{ storage: Storage; done(): Promise<void> }>][] = [
  [
    "SQLite",
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-storage-"));
      const { storage } = await openStorage({ dataDir });
      return {
        storage,
        // The storage closes first, since the folder holds its open database file.
        done: async () => (await storage.close(), fs.rmSync(dataDir, { recursive: true })),
      };
    },
  ],
  [
    "PostgreSQL",
    async () => {
      // With a database URL `openStorage` returns before it touches the data folder, so this one
      // is not created.
      const { storage } = await openStorage({
        databaseUrl: await postgres.createDatabase(),
        dataDir: "unused",
      });
      return { storage, done: () => storage.close() };
    },
  ],
];

const HOUR = 3_600_000;
/**
 * A time as ISO text, counted from a fixed start: at(0) ends in T00:00:00.000Z and at(HOUR) in
 * T01:00:00.000Z. The texts have equal length, so they sort as the times do.
 */
const at = (offsetMs: number) => new Date(Date.UTC(2026, 0, 1) + offsetMs).toISOString();

describe.each(backends)("storage on %s", (_name, open) => {
  let storage: Storage;
  let done: () => Promise<void>;
  beforeAll(async () => {
    ({ storage, done } = await open());
  });
  afterAll(() => done());

  // Accounts differ by address alone, so a UniqueViolation can only come from the e-mail.
  const newUser = (email: string) =>
    storage.createUser({
      email,
      passwordHash: "h",
      firstName: "Ada",
      lastName: "Lovelace",
      educatorStatus: null,
    });

  it("keeps one account per e-mail address and updates fields", async () => {
    const user = await newUser("ada@example.com");
    await expect(newUser("ada@example.com")).rejects.toBeInstanceOf(UniqueViolation);
    const other = await newUser("bob@example.com");
    // The rule holds for a change of address as well as for a new account.
    await expect(storage.updateUser(other.id, { email: "ada@example.com" })).rejects.toBeInstanceOf(
      UniqueViolation,
    );
    // Fields left out of the update keep their values, as first_name shows.
    const changed = await storage.updateUser(user.id, { plan: "Educator", settings: '{"a":1}' });
    expect(changed).toMatchObject({
      email: "ada@example.com",
      plan: "Educator",
      settings: '{"a":1}',
      first_name: "Ada",
    });
    expect(await storage.getUserByEmail("nobody@example.com")).toBeUndefined();
  });

  it("writes a document by name: the same id, its creation time and archive flag kept unless given", async () => {
    const user = await newUser("docs@example.com");
    const scope = userScope(user.id);
    // Scope and name together identify a document, so the saves that spread this base unchanged
    // write the same row.
    const base = { scope, userId: user.id, sessionId: null, name: "Plan", preview: "p1.png" };
    const first = await storage.saveDocument({
      ...base,
      state: "{}",
      createdAt: at(0),
      updatedAt: at(0),
      archived: true,
    });
    // Gives no preview, no archive flag and a later creation time; none of the three may replace
    // what the first save stored.
    const second = await storage.saveDocument({
      ...base,
      preview: null,
      state: '{"v":2}',
      createdAt: at(HOUR),
      updatedAt: at(HOUR),
    });
    expect(second).toMatchObject({
      id: first.id,
      state: '{"v":2}',
      created_at: at(0),
      updated_at: at(HOUR),
      archived: true,
      preview: "p1.png",
    });
    // An explicit false is a value, unlike the flag left out above, and must clear the archive
    // flag.
    const third = await storage.saveDocument({
      ...base,
      state: "{}",
      createdAt: at(0),
      updatedAt: at(2 * HOUR),
      archived: false,
    });
    expect(third.archived).toBe(false);
    await storage.saveDocument({
      ...base,
      name: "Other",
      state: "{}",
      createdAt: at(0),
      updatedAt: at(3 * HOUR),
    });
    const list = await storage.listDocuments(scope);
    // Most recently updated first: Other was saved at 3 h, Plan last at 2 h.
    expect(list.map((row) => row.name)).toEqual(["Other", "Plan"]);
    // The list leaves out the state; it comes from `listDocumentsWithState` or a single document's
    // read.
    expect(list[0]).not.toHaveProperty("state");
    expect(await storage.listDocuments(userScope(user.id + 1000))).toEqual([]);
    expect(await storage.deleteDocument(first.id)).toBe(true);
    expect(await storage.getDocument(first.id)).toBeUndefined();
  });

  it("lets a device hold one document open per scope, and drops its marks when it is signed out", async () => {
    const user = await newUser("marks@example.com");
    const scope = userScope(user.id);
    const make = (name: string) =>
      storage.saveDocument({
        scope,
        userId: user.id,
        sessionId: null,
        name,
        state: "{}",
        preview: null,
        createdAt: at(0),
        updatedAt: at(0),
      });
    const [a, b] = [await make("A"), await make("B")];
    const phone = await storage.createDevice({
      uuid: `phone-${_name}`,
      userId: user.id,
      sessionId: null,
      description: "{}",
    });
    const tablet = await storage.createDevice({
      uuid: `tablet-${_name}`,
      userId: user.id,
      sessionId: null,
      description: null,
    });
    // The answer names the scopes whose marks changed, so setting the same mark again gives an
    // empty list.
    expect(await storage.setOpenMark(phone.uuid, scope, a.id)).toEqual([scope]);
    expect(await storage.setOpenMark(phone.uuid, scope, a.id)).toEqual([]);
    // Marking B moves the phone's one mark in this scope away from A, which the tablet then takes.
    await storage.setOpenMark(phone.uuid, scope, b.id);
    await storage.setOpenMark(tablet.uuid, scope, a.id);
    const marks = async () =>
      Object.fromEntries(
        (await storage.listDocuments(scope)).map((row) => [row.name, row.device_uuid]),
      );
    expect(await marks()).toEqual({ A: tablet.uuid, B: phone.uuid });
    expect(await storage.getDeviceWithUser(phone.uuid)).toEqual({
      device: phone,
      user: await storage.getUser(user.id),
    });
    // A device without an account. The schema has no foreign keys, so session 7 need not exist.
    const student = await storage.createDevice({
      uuid: `student-${_name}`,
      userId: null,
      sessionId: 7,
      description: null,
    });
    // For such a device the answer carries no user.
    expect(await storage.getDeviceWithUser(student.uuid)).toEqual({ device: student });
    expect(await storage.getDeviceWithUser("unknown")).toBeUndefined();
    // Only devices this call signed out come back: an unknown one is left out, and so is one
    // revoked before.
    expect(await storage.revokeDevices([phone.uuid, "unknown"])).toEqual([phone.uuid]);
    expect(await storage.revokeDevices([phone.uuid])).toEqual([]);
    // Signing out the phone freed B and left the tablet's mark alone.
    expect(await marks()).toEqual({ A: tablet.uuid, B: null });
    expect((await storage.activeDevices(user.id)).map((device) => device.uuid)).toEqual([
      tablet.uuid,
    ]);
    // A null document lifts the device's mark, and that too counts as a change of the scope.
    expect(await storage.setOpenMark(tablet.uuid, scope, null)).toEqual([scope]);
  });

  it("runs sessions: one stop wins, an expired session is claimed once, deletion takes its documents", async () => {
    const educator = await newUser("teacher@example.com");
    const start = (name: string, endsAt: string) =>
      storage.createSession({
        userId: educator.id,
        name,
        passwordSealed: "sealed",
        createdAt: at(0),
        endsAt,
      });
    const running = await start("Maths", at(12 * HOUR));
    const expired = await start("History", at(HOUR));
    // Two hours in, History (ending at 1 h) is over and Maths (ending at 12 h) still runs, though
    // neither was stopped.
    const now = at(2 * HOUR);
    expect((await storage.runningSession(educator.id, now))?.id).toBe(running.id);
    expect((await storage.sessionsNamed("Maths", now)).map((s) => s.id)).toEqual([running.id]);
    // The time passed in decides, not the real clock: at 0 h the same session is still found.
    expect((await storage.sessionsNamed("History", at(0))).map((s) => s.id)).toEqual([expired.id]);
    expect(await storage.sessionsNamed("History", now)).toEqual([]);
    // Two claims started together must share out the expired session: it appears once in both
    // answers taken together, whichever call gets it.
    const claims = await Promise.all([
      storage.claimExpiredSessions(now),
      storage.claimExpiredSessions(now),
    ]);
    expect(claims.flat().map((s) => s.id)).toEqual([expired.id]);
    await storage.saveDocument({
      scope: sessionScope(running.id),
      userId: null,
      sessionId: running.id,
      name: "Work",
      state: "{}",
      preview: null,
      createdAt: now,
      updatedAt: now,
    });
    // The only one of the two documents with a preview, so the deletion below returns one name.
    await storage.saveDocument({
      scope: sessionScope(running.id),
      userId: null,
      sessionId: running.id,
      name: "Drawn",
      state: "{}",
      preview: "drawn.png",
      createdAt: now,
      updatedAt: now,
    });
    expect((await storage.getSession(running.id))?.documents_count).toBe(2);
    const stops = await Promise.all([
      storage.stopSession(running.id, now),
      storage.stopSession(running.id, now),
    ]);
    // Either call may win, so the answers are sorted before comparing; false sorts before true.
    expect(stops.sort()).toEqual([false, true]);
    expect(await storage.runningSession(educator.id, now)).toBeUndefined();
    // At 20 h the end of Maths has passed too, but it was stopped, and History was claimed
    // already. The call takes only a time and no educator, so mind sessions left by tests placed
    // before this one.
    expect(await storage.claimExpiredSessions(at(20 * HOUR))).toEqual([]);
    expect(await storage.deleteSession(running.id)).toEqual(["drawn.png"]);
    // Undefined means there was no such session, as distinct from an empty list for one without
    // previews.
    expect(await storage.deleteSession(running.id)).toBeUndefined();
    expect(await storage.listDocuments(sessionScope(running.id))).toEqual([]);
    // a save that arrives after the deletion is refused, not kept where nobody sees it
    await expect(
      storage.saveDocument({
        scope: sessionScope(running.id),
        userId: null,
        sessionId: running.id,
        name: "Late",
        state: "{}",
        preview: null,
        createdAt: now,
        updatedAt: now,
      }),
    ).rejects.toBeInstanceOf(SessionGone);
    expect(await storage.listDocuments(sessionScope(running.id))).toEqual([]);
    // An expired session stays listed until it is deleted.
    expect((await storage.listSessions(educator.id)).map((s) => s.name)).toEqual(["History"]);
  });

  it("lets a student write over its own session document only, never a classmate's", async () => {
    const educator = await newUser("names@example.com");
    const session = await storage.createSession({
      userId: educator.id,
      name: "Names",
      passwordSealed: "sealed",
      createdAt: at(0),
      endsAt: at(12 * HOUR),
    });
    // Each save aims at the same name in the same session; only the device and the state vary.
    const save = (authorDevice: string, state: string) =>
      storage.saveDocument({
        scope: sessionScope(session.id),
        userId: null,
        sessionId: session.id,
        name: "Plot",
        state,
        preview: null,
        createdAt: at(0),
        updatedAt: at(HOUR),
        authorDevice,
      });
    const first = await save("student-1", '{"by":1}');
    expect((await save("student-1", '{"by":1,"again":true}')).id).toBe(first.id);
    await expect(save("student-2", '{"by":2}')).rejects.toBeInstanceOf(NameTakenInSession);
    // The refused save must also leave the stored state as the first student last wrote it.
    const kept = await storage.listDocumentsWithState(sessionScope(session.id));
    expect(kept.map((document) => document.state)).toEqual(['{"by":1,"again":true}']);
  });

  it("spends a one-time token once, and never after it expires or for another purpose", async () => {
    const user = await newUser("reset@example.com");
    await storage.createOneTimeToken({
      kind: "reset",
      tokenHash: "h1",
      userId: user.id,
      expiresAt: at(HOUR),
    });
    // A second token, left unspent until the last check, so that its refusal at 2 h can only come
    // from its expiry at 1 h.
    await storage.createOneTimeToken({
      kind: "reset",
      tokenHash: "h2",
      userId: user.id,
      expiresAt: at(HOUR),
    });
    // A wrong kind is refused without spending the token: the next line still redeems h1.
    expect(await storage.useOneTimeToken("badge", "h1", at(0))).toBeUndefined();
    expect(await storage.useOneTimeToken("reset", "h1", at(0))).toBe(user.id);
    expect(await storage.useOneTimeToken("reset", "h1", at(0))).toBeUndefined();
    expect(await storage.useOneTimeToken("reset", "h2", at(2 * HOUR))).toBeUndefined();
  });

  it("runs a task alone: a second taker is turned away while the first holds it", async () => {
    // The promise's executor runs at once, so this is set before anyone calls it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited: the work stays pending, and the task held, until `release` is called.
    const first = storage.runAlone("chore", () => held);
    // Gives the first taker time to get hold of the task, which on PostgreSQL takes round trips to
    // the server; without the pause the second might win.
    await new Promise((resolve) => setTimeout(resolve, 50));
    let secondRan = false;
    expect(await storage.runAlone("chore", async () => void (secondRan = true))).toBe(false);
    expect(secondRan).toBe(false);
    // another task is not held up
    expect(await storage.runAlone("other chore", async () => undefined)).toBe(true);
    // Must come before `first` is awaited, which would otherwise never settle.
    release();
    expect(await first).toBe(true);
    // The task is free again once its work has ended.
    expect(await storage.runAlone("chore", async () => undefined)).toBe(true);
  });

  it("gives a due chore to one taker and not again before its next time", async () => {
    // A chore not seen before counts as due; the winner sets its next time to 1 h.
    const claims = await Promise.all([
      storage.claimDueTask("files", at(0), at(HOUR)),
      storage.claimDueTask("files", at(0), at(HOUR)),
    ]);
    expect(claims.sort()).toEqual([false, true]);
    // One millisecond before the next time is too early, and the exact time is due.
    expect(await storage.claimDueTask("files", at(HOUR - 1), at(2 * HOUR))).toBe(false);
    expect(await storage.claimDueTask("files", at(HOUR), at(2 * HOUR))).toBe(true);
  });

  it("counts requests of a key in its window and starts a new window once it ends", async () => {
    // windows of 60 s from t = 1 000 000 ms: the first ends at 1 060 000
    const counts = [];
    // Awaited one by one, so that the counts come back in a known order.
    for (let i = 0; i < 3; i++) counts.push(await storage.countRequest("ip:1", 1_000_000, 60_000));
    expect(counts).toEqual([1, 2, 3].map((count) => ({ count, windowEnd: 1_060_000 })));
    // Each key has its own window, starting at its first request: 1 059 999 + 60 000 = 1 119 999.
    expect(await storage.countRequest("ip:2", 1_059_999, 60_000)).toEqual({
      count: 1,
      windowEnd: 1_119_999,
    });
    // The end belongs to the next window: a request at exactly 1 060 000 counts as 1, not 4.
    expect(await storage.countRequest("ip:1", 1_060_000, 60_000)).toEqual({
      count: 1,
      windowEnd: 1_120_000,
    });
    await storage.resetRequests("ip:1");
    // Without the reset this would be the second request of the window that began one millisecond
    // earlier.
    expect((await storage.countRequest("ip:1", 1_060_001, 60_000)).count).toBe(1);
  });

  it("counts an account's failed sign-ins, keeps the longest wait, and starts over after a quiet spell", async () => {
    // failures at 0 s, 10 s and 20 s, forgotten after 60 s without one
    expect(await storage.addSignInFailure("ada", 0, 60_000)).toBe(1);
    // Each failure is measured from the one before it, here 10 s, so the count goes on.
    expect(await storage.addSignInFailure("ada", 10_000, 60_000)).toBe(2);
    expect(await storage.addSignInFailure("ada", 20_000, 60_000)).toBe(3);
    await storage.setSignInWait("ada", 50_000);
    await storage.setSignInWait("ada", 30_000); // a shorter wait does not shorten it
    // The later end of the two waits stands, and setting a wait leaves the count and the last
    // failure's time alone.
    expect(await storage.signInFailures("ada")).toEqual({ count: 3, last: 20_000, until: 50_000 });
    // 80 001 ms is more than 60 s after the last failure
    expect(await storage.addSignInFailure("ada", 80_001, 60_000)).toBe(1);
    // Starting over clears the old wait as well as the count.
    expect(await storage.signInFailures("ada")).toEqual({ count: 1, last: 80_001, until: 0 });
    // The last failure, at 80 001, lies before the given time, so the key's record is dropped and
    // reads as undefined.
    await storage.forgetSignInFailuresBefore(80_002);
    expect(await storage.signInFailures("ada")).toBeUndefined();
  });
});
