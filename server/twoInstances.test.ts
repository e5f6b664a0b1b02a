import fs from "node:fs";
import crypto from "node:crypto";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, PNG_BYTES, PNG_DATA_URI } from "./testClient";
import { startTestPostgres } from "./testPostgres";
import type { TestPostgres } from "./testPostgres";
import { startTestS3 } from "./testS3";
import type { TestS3 } from "./testS3";
import { startTestService } from "./testing";
import type { TestService } from "./testing";

const SIGN_IN_LIMIT = 6; // a minute, per address, over all instances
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

  it("limits sign-ins hammered at both instances as one", async () => {
    // addresses that hold no account: each is refused as a wrong sign-in (422) until the limit per address answers 429
    const answers = [];
    for (let attempt = 0; attempt < 14; attempt++) {
      const client = new Client(attempt % 2 === 0 ? one.url : two.url);
      answers.push((await client.login(`nobody${attempt}@example.com`, "wrong")).status);
    }
    // 6 a minute in all, one of them Ada's sign-in above (on instance one): 5 of these 14 are
    // answered, the other 9 refused; counted per instance, 6 + 6 would be answered and 2 refused
    const answered = SIGN_IN_LIMIT - 1;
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
});
