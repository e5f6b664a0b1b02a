import fs from "node:fs";
import crypto from "node:crypto";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, PNG_BYTES, PNG_DATA_URI } from "./testing/testClient";
import { startTestPostgres } from "./testing/testPostgres";
import type { TestPostgres } from "./testing/testPostgres";
import { Listener } from "./testing/testLive";
import { startTestS3 } from "./testing/testS3";
import type { TestS3 } from "./testing/testS3";
import { startTestService } from "./testing";
import type { TestService } from "./testing";

const SIGN_IN_LIMIT = 10; // a minute, per address, over all instances
const SWEEP_MS = 1_500;

let postgres: TestPostgres;
let s3: TestS3;
let one: TestService;
let two: TestService;
/** When each run of the file sweep began. */
const sweeps: number[] = [];

beforeAll(async () => {
  [postgres, s3] = await Promise.all([startTestPostgres(), startTestS3()]);
  const databaseUrl = await postgres.createDatabase();
  const shared = {
    jwtSecret: crypto.randomBytes(32).toString("hex"),
    s3: s3.settings,
    authRateLimit: SIGN_IN_LIMIT,
    fileSweepMs: SWEEP_MS,
    // two free failures per account, then a minute's wait
    signInFreeFailures: 2,
    signInFirstWaitMs: 60_000,
    sessionHours: 1.5 / 3600, // classroom sessions of a second and a half
  };
  one = await startTestService({ databaseUrl, config: shared });
  two = await startTestService({ databaseUrl, config: shared });
  // every run of the file sweep reads the previews documents hold once
  for (const instance of [one, two]) {
    const storage = instance.service.ctx.storage;
    const read = storage.documentPreviews.bind(storage);
    storage.documentPreviews = () => {
      sweeps.push(Date.now());
      return read();
    };
  }
}, 60_000);

afterAll(async () => {
  await Promise.all([one?.stop(), two?.stop()]);
  await Promise.all([postgres?.stop(), s3?.stop()]);
});

describe("two instances on one PostgreSQL and one S3 bucket", () => {
  it("serves through one instance the picture and preview saved through the other", async () => {
    await one.addUser({ email: "ada@example.com", password: "ada secret" });
    const onOne = new Client(one.url);
    await onOne.login("ada@example.com", "ada secret");
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(PNG_BYTES)]), "photo.png");
    const uploaded = await onOne.request("POST", "/api/uploads", form);
    expect(uploaded.status).toBe(200);
    const picture = await fetch(two.url + uploaded.body.path);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG_BYTES);

    const onTwo = new Client(two.url);
    onTwo.token = onOne.token; // one secret: a token from one instance holds on the other
    const saved = await onTwo.request("POST", "/api/document", {
      name: "plot",
      state: { image: { url: uploaded.body.path } },
      preview: PNG_DATA_URI,
    });
    expect(saved.status).toBe(200);
    const preview = await fetch(`${one.url}/preview/${saved.body.document.preview}`);
    expect(preview.status).toBe(200);
    // nothing of it in either instance's own folder
    for (const instance of [one, two]) {
      const folder = path.join(instance.service.ctx.config.dataDir, "uploads");
      expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
    }
  });

  it("makes an account wait after failures spread over both instances", async () => {
    const statuses = [];
    for (let attempt = 0; attempt < 4; attempt++) {
      const client = new Client(attempt % 2 === 0 ? one.url : two.url);
      const answer = await client.login("ada@example.com", "a guess");
      statuses.push([answer.status, answer.body.message]);
    }
    // failures 1 and 2 are free, the 3rd starts a 60 s wait, so the 4th is turned away; counted
    // per instance, each would have seen 2 failures only
    expect(statuses).toEqual([
      [422, "Wrong email or password."],
      [422, "Wrong email or password."],
      [422, "Wrong email or password."],
      [429, "Too many failed sign-ins for this account. Please wait 60 seconds and try again."],
    ]);
  });

  it("limits sign-ins hammered at both instances as one", async () => {
    // addresses that hold no account: each is refused as a wrong sign-in (422) until the limit per address answers 429
    const answers = [];
    for (let attempt = 0; attempt < 14; attempt++) {
      const client = new Client(attempt % 2 === 0 ? one.url : two.url);
      answers.push((await client.login(`nobody${attempt}@example.com`, "wrong")).status);
    }
    // 10 a minute in all, 5 of them spent above (Ada's sign-in and 4 guesses): 5 of these 14
    // are answered, the other 9 refused; counted per instance (3 and 2 spent), all 14 would pass
    const answered = SIGN_IN_LIMIT - 5;
    expect(answers.slice(0, answered)).toEqual(Array(answered).fill(422));
    expect(answers.slice(answered)).toEqual(Array(14 - answered).fill(429));
  });

  it("runs the sweep in one instance only, each round", async () => {
    // an upload of two days ago that no document names
    const name = `${crypto.randomBytes(16).toString("hex")}.png`;
    await one.service.ctx.uploads.put(name, PNG_BYTES);
    await one.service.ctx.storage.recordUpload({
      name,
      userId: null,
      sessionId: null,
      contentType: "image/png",
      size: PNG_BYTES.length,
      createdAt: new Date(Date.now() - 48 * 3_600_000).toISOString(),
    });
    // each instance's timer fires about twice in these 3.4 s, the two a moment apart
    await new Promise((resolve) => setTimeout(resolve, 2 * SWEEP_MS + 400));
    expect(sweeps.length).toBeGreaterThanOrEqual(2);
    // a round is done once, by one of them: runs lie a round apart (less a tenth, the slack
    // for timers), never a moment apart
    const gaps = sweeps.slice(1).map((at, index) => at - sweeps[index]);
    for (const gap of gaps) expect(gap).toBeGreaterThan(0.9 * SWEEP_MS - 50);
    expect(await two.service.ctx.uploads.get(name)).toBeUndefined();
    const logs = [one.logText(), two.logText()].join("");
    expect(logs.match(/stored files that nothing names were removed/g)).toHaveLength(1);
  }, 20_000);

  it("times a session out once, and tells its student and its educator once", async () => {
    // the hammering above spent this minute's sign-ins: the counts are forgotten as if it passed
    await one.service.ctx.storage.forgetEndedWindows(Date.now() + 120_000);
    await one.addUser({ email: "teacher@example.com", password: "teacher secret", educator: true });
    const teacher = new Client(one.url);
    await teacher.login("teacher@example.com", "teacher secret");
    const { session } = (await teacher.request("POST", "/api/educator/session", { name: "4B" }))
      .body;
    const pupil = new Client(two.url);
    const login = await pupil.request("POST", "/session-login", {
      session: "4B",
      password: session.password,
    });
    expect(login.status).toBe(200);
    // the student hears instance two, the educator instance one
    const [heardByPupil, heardByTeacher] = [
      new Listener(two.url, login.body.accessToken),
      new Listener(one.url, teacher.token),
    ];
    await Promise.all([heardByPupil.connected(), heardByTeacher.connected()]);
    await heardByPupil.next("SOCKET_STUDENT_SESSION_ENDED", 8_000);
    await heardByTeacher.next("SOCKET_EDUCATOR_SESSION_ENDED", 8_000);
    // several rounds of both instances' session sweeps (every 200 ms) later, nothing more came
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const ends = (listener: Listener) =>
      listener.events.filter((event) => event.type.endsWith("SESSION_ENDED"));
    expect(ends(heardByPupil)).toEqual([]);
    expect(ends(heardByTeacher)).toEqual([]);
    heardByPupil.close();
    heardByTeacher.close();
  }, 20_000);

  it("tells a device listening on one instance of a save through the other", async () => {
    // sign-ins as in the test above: the hammering spent this minute's
    await one.service.ctx.storage.forgetEndedWindows(Date.now() + 120_000);
    await one.addUser({ email: "lin@example.com", password: "lin secret" });
    const laptop = new Client(one.url);
    await laptop.login("lin@example.com", "lin secret");
    const phone = new Client(two.url);
    await phone.login("lin@example.com", "lin secret");
    const phoneEvents = new Listener(two.url, phone.token);
    try {
      await phoneEvents.connected();
      expect((await laptop.post("/api/document", { name: "Field", state: {} })).status).toBe(200);
      const update = await phoneEvents.next("SOCKET_DOCUMENT_LIST_UPDATED");
      const listed = update.payload.documentsList as { name: string }[];
      expect(listed.map((document) => document.name)).toEqual(["Field"]);
    } finally {
      phoneEvents.close();
    }
  });
});
