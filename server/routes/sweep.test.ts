import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, PNG_BYTES, PNG_DATA_URI, serviceBackends } from "../testing/testClient";
import { startTestService } from "../testing";
import type { TestService } from "../testing";
import { sweepFiles } from "./sweep";

function pictureForm(): FormData {
  const data = new FormData();
  data.append("file", new Blob([new Uint8Array(PNG_BYTES)]), "photo.png");
  return data;
}

describe.each(serviceBackends())("the sweep of stored files on %s", (_name, start) => {
  let service: TestService;
  let ada: Client;
  beforeAll(async () => {
    // the sweep is called by the test, not by the timer
    service = await start({ config: { fileSweepMs: 3_600_000, orphanGraceHours: 24 } });
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    ada = new Client(service.url);
    await ada.login("ada@example.com", "ada secret");
  });
  afterAll(() => service.stop());

  const upload = async (): Promise<string> => {
    const answer = await ada.request("POST", "/api/uploads", pictureForm());
    expect(answer.status).toBe(200);
    return answer.body.path as string;
  };
  const served = async (path: string): Promise<number> => (await fetch(service.url + path)).status;
  const save = async (name: string, state: unknown, preview?: string) => {
    const answer = await ada.request("POST", "/api/document", { name, state, preview });
    expect(answer.status).toBe(200);
    return answer.body.document as { id: number; preview: string | null };
  };
  const sweep = (graceHours: number) => {
    service.service.ctx.config.orphanGraceHours = graceHours;
    // a minute on: a file written this very millisecond is past a grace of 0
    return sweepFiles(service.service.ctx, Date.now() + 60_000);
  };

  it("removes only the uploads that no document names, once they are past the grace", async () => {
    const background = await upload(); // named by its path, as the app saves a background picture
    const byUrl = await upload(); // named by a full URL on another field
    const unnamed = await upload(); // the first of a conversion's two uploads, say
    const leftBehind = await upload(); // named by a document that is then deleted
    await save("plot", {
      image: { url: background, width: 1, height: 1 },
      layers: [{ note: "uploads of the day" }],
    });
    // the state as text, with an escaped slash as some JSON writers send it
    await save(
      "field",
      `{"image":{"url":"file:///local/a.png","external_url":"https:\\/\\/plots.example${byUrl}"}}`,
    );
    const doomed = await save("scrap", { image: { url: leftBehind } });
    expect((await ada.request("DELETE", `/api/document/${doomed.id}`)).status).toBe(200);

    // within the grace (a day) every upload is kept: a drawing on its way may name it soon
    expect(await sweep(24)).toEqual({ uploads: [], previews: [] });
    for (const path of [background, byUrl, unnamed, leftBehind])
      expect(await served(path)).toBe(200);

    const report = await sweep(0);
    expect(report.uploads.sort()).toEqual(
      [unnamed, leftBehind].map((path) => path.slice("/api/uploads/".length)).sort(),
    );
    expect(await served(background)).toBe(200);
    expect(await served(byUrl)).toBe(200);
    expect(await served(unnamed)).toBe(404);
    expect(await served(leftBehind)).toBe(404);
    // a second sweep finds nothing more
    expect((await sweep(0)).uploads).toEqual([]);
  });

  it("keeps a file that a document names in text the quick look misses", async () => {
    const path = await upload();
    const name = path.slice("/api/uploads/".length);
    // glued to a longer run of letters, the name is not picked out as a word of its own
    await save("glued", { image: { url: `/api/uploads/x${"a".repeat(60)}${name}` } });
    expect((await sweep(0)).uploads).not.toContain(name);
    expect(await served(path)).toBe(200);
  });

  it("removes previews no document holds and keeps the one it does", async () => {
    const { previews } = service.service.ctx;
    const kept = await save("with preview", { layers: [] }, PNG_DATA_URI);
    // a replaced preview whose removal failed at the time: no document holds it now
    const stray = `${crypto.randomBytes(16).toString("hex")}.png`;
    await previews.put(stray, PNG_BYTES);
    expect((await sweep(24)).previews).toEqual([]);
    expect((await sweep(0)).previews).toEqual([stray]);
    expect(await previews.get(stray)).toBeUndefined();
    expect(await served(`/preview/${kept.preview}`)).toBe(200);
  });

  it("removes what a deleted classroom session's students uploaded, and their previews", async () => {
    await service.addUser({
      email: "teacher@example.com",
      password: "teacher secret",
      educator: true,
    });
    const teacher = new Client(service.url);
    await teacher.login("teacher@example.com", "teacher secret");
    const { session } = (await teacher.request("POST", "/api/educator/session", { name: "4B" }))
      .body;
    const pupil = new Client(service.url);
    const login = await pupil.request("POST", "/session-login", {
      session: "4B",
      password: session.password,
    });
    pupil.token = login.body.accessToken;
    const picture = await pupil.request("POST", "/api/uploads", pictureForm());
    const path = picture.body.path as string;
    const saved = await pupil.request("POST", "/api/document", {
      name: "my field",
      state: { image: { url: path } },
      preview: PNG_DATA_URI,
      session_id: session.id,
    });
    expect(saved.status).toBe(200);
    // while the session's documents are kept, so is what they name
    expect((await sweep(0)).uploads).toEqual([]);
    await teacher.request("POST", "/api/educator/session/stop");
    expect((await sweep(0)).uploads).toEqual([]);
    expect(await served(path)).toBe(200);

    expect((await teacher.request("DELETE", `/api/educator/session/${session.id}`)).status).toBe(
      200,
    );
    expect((await sweep(0)).uploads).toEqual([path.slice("/api/uploads/".length)]);
    expect(await served(path)).toBe(404);
    expect(await served(`/preview/${saved.body.document.preview}`)).toBe(404);
  });
});

it("removes the upload parts a stopped instance left, not one arriving now", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-parts-"));
  const incoming = path.join(dataDir, "incoming");
  fs.mkdirSync(incoming);
  const [left, arriving] = ["left.part", "arriving.part"].map((name) => path.join(incoming, name));
  fs.writeFileSync(left, "half a picture");
  fs.writeFileSync(arriving, "the start of a picture");
  const twoHoursAgo = new Date(Date.now() - 2 * 3_600_000);
  fs.utimesSync(left, twoHoursAgo, twoHoursAgo);
  const service = await startTestService({ dataDir });
  try {
    await expect.poll(() => fs.existsSync(left)).toBe(false);
    expect(fs.existsSync(arriving)).toBe(true);
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
