import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, PNG_BYTES, PNG_DATA_URI } from "../testing/testClient";
import { startFullDisk } from "../testing/testFullDisk";
import type { FullDisk } from "../testing/testFullDisk";
import { startTestService } from "../testing";
import type { TestService } from "../testing";

// Large enough that every save needs new pages in the database (and new WAL frames).
const BIG_STATE = {
  drawArea: { visible: true },
  layers: { list: [], currentIndex: 0 },
  note: "x".repeat(300_000),
};

const filesIn = (folder: string): string[] => (fs.existsSync(folder) ? fs.readdirSync(folder) : []);

describe("SQLite on a full disk", () => {
  const disk: FullDisk = startFullDisk();
  let service: TestService;
  let ada: Client;
  let keptId: number;
  let spareId: number;
  let adaId: number;
  beforeAll(async () => {
    service = await startTestService({ dataDir: disk.dataDir });
    adaId = Number(
      (await service.addUser({ email: "ada@example.com", password: "ada secret" })).id,
    );
    ada = new Client(service.url);
    await ada.login("ada@example.com", "ada secret");
    const kept = await ada.post("/api/document", { name: "kept", state: BIG_STATE, noBlock: true });
    keptId = kept.body.document.id;
    const spare = await ada.post("/api/document", {
      name: "spare",
      state: BIG_STATE,
      noBlock: true,
    });
    spareId = spare.body.document.id;
    await disk.fill(service);
  }, 60_000);
  afterAll(async () => {
    await service?.stop();
    disk.stop();
  });

  it("answers every write with an error, and none of them is stored in part", async () => {
    const upload = new FormData();
    upload.append("file", new Blob([PNG_BYTES]), "a.png");
    const answers = {
      save: await ada.post("/api/document", {
        name: "yard",
        state: BIG_STATE,
        preview: PNG_DATA_URI,
        noBlock: true,
      }),
      overwrite: await ada.post("/api/document", {
        name: "kept",
        state: { ...BIG_STATE, note: "y".repeat(300_000) },
        noBlock: true,
      }),
      archive: await ada.patch("/api/document", { id: keptId }),
      register: await new Client(service.url).post("/register", {
        email: "new@example.com",
        password: "new secret",
        name: "New ".repeat(20),
      }),
      settings: await ada.post("/api/settings", { settings: { note: "s".repeat(50_000) } }),
      upload: await ada.request("POST", "/api/uploads", upload),
      delete: await ada.delete(`/api/document/${spareId}`),
      login: await new Client(service.url).login("ada@example.com", "ada secret"),
    };
    const failed = Object.entries(answers).filter(([, answer]) => answer.status >= 500);
    if (disk.mode === "tmpfs") {
      // a real full disk: every write meets it
      expect(failed.map(([name]) => name)).toEqual(Object.keys(answers));
    } else {
      // only the database is capped: a write that needs new pages meets it (one that reuses
      // pages it frees, like an overwrite, may not)
      expect(failed.map(([name]) => name)).toContain("save");
    }
    for (const [, answer] of failed) expect(answer.body.success).toBe(false);

    await disk.free(service);
    // what was answered as failed is not there; what was answered as done is
    const list = (await ada.get("/api/documents")).body.documents;
    const names = list.map((document: { name: string }) => document.name);
    expect(names.includes("yard")).toBe(answers.save.status === 200);
    expect(names.includes("spare")).toBe(answers.delete.status !== 200);
    const devices = await service.service.ctx.storage.activeDevices(adaId);
    expect(devices).toHaveLength(answers.login.status === 200 ? 2 : 1);
    const kept = (await ada.get(`/api/document/${keptId}?noBlock=true`)).body.document;
    expect(JSON.parse(kept.state).note[0]).toBe(answers.overwrite.status === 200 ? "y" : "x");
    expect(kept.archived).toBe(answers.archive.status === 200);
    expect((await new Client(service.url).login("new@example.com", "new secret")).status).toBe(
      answers.register.status === 201 ? 200 : 422,
    );
    const settings = (await ada.get("/api/user")).body.user.settings?.state;
    expect(settings?.note !== undefined).toBe(answers.settings.status === 200);
    const uploaded = (answers.upload.body.path ?? "").split("/").pop();
    if (uploaded) expect((await fetch(`${service.url}/api/uploads/${uploaded}`)).status).toBe(200);
    // the failed writes left no file behind: the upload's and the save's preview
    expect(filesIn(path.join(disk.dataDir, "uploads"))).toEqual(uploaded ? [uploaded] : []);
    expect(filesIn(path.join(disk.dataDir, "previews"))).toEqual([]);

    // and with room again the same writes are kept
    expect(
      (await ada.post("/api/document", { name: "yard", state: BIG_STATE, noBlock: true })).status,
    ).toBe(200);
    expect((await ada.get("/api/documents")).body.documents.length).toBeGreaterThanOrEqual(2);
  }, 60_000);

  // the page cap is set on a running service's connection: only a real full disk can be met at start
  it.skipIf(disk.mode !== "tmpfs")(
    "starts again on the full disk and serves what it holds",
    async () => {
      await service.stop();
      await disk.fill(service);
      service = await startTestService({ dataDir: disk.dataDir });
      const again = new Client(service.url);
      again.token = ada.token;
      expect((await again.get("/help")).body.posts.length).toBeGreaterThan(0);
      const names = (await again.get("/api/documents")).body.documents.map(
        (document: { name: string }) => document.name,
      );
      expect(names.sort()).toEqual(["kept", "spare", "yard"]);
      // writes still answer an error
      expect((await again.post("/api/document", { name: "more", state: BIG_STATE })).status).toBe(
        500,
      );
    },
    60_000,
  );
});
