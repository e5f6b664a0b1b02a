/*
 * Runs the service on throwaway data folders and checks the permission modes of what it leaves on
 * disk. Both tests work under one temporary parent folder, removed after the last test. The first
 * signs in, saves a document and uploads a picture over HTTP, then looks at the log text and the
 * modes; the second only starts and stops the service on a folder that does not exist yet.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { Client, PNG_BYTES, PNG_DATA_URI } from "../testing/testClient";
import { startTestService } from "../testing";

const parent = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-modes-"));
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

/**
 * Drops the file type bits and gives the nine permission bits as octal text: a stat mode of
 * 0o100600 becomes "600".
 */
const modeOf = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

it("keeps the database, uploads, previews and the token secret readable by the service's user alone, and file names out of the log", async () => {
  const dataDir = path.join(parent, "data");
  // an earlier start left a database readable by everybody
  fs.mkdirSync(dataDir, { mode: 0o755 });
  fs.writeFileSync(path.join(dataDir, "tallyplot.sqlite"), "", { mode: 0o644 });
  // The mode given to writeFileSync is cut by the process umask; chmod is not. Under a umask of
  // 077 the file would otherwise start at 600, and the check below would pass without anything
  // being narrowed.
  fs.chmodSync(path.join(dataDir, "tallyplot.sqlite"), 0o644);
  const service = await startTestService({ dataDir });
  try {
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    const ada = new Client(service.url);
    await ada.login("ada@example.com", "ada secret");
    const saved = await ada.post("/api/document", {
      name: "Plot",
      state: { instrument: "straight" },
      preview: PNG_DATA_URI,
    });
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(PNG_BYTES)]), "photo.png");
    const uploaded = await ada.request("POST", "/api/uploads", form);
    expect([saved.status, uploaded.status]).toEqual([200, 200]);

    // the names of stored files are their only key, and addresses are personal: never logged
    await fetch(service.url + uploaded.body.path);
    await fetch(`${service.url}/preview/${saved.body.document.preview}`);
    await fetch(`${service.url}/logout/ada%40example.com`);
    const log = service.logText();
    expect(log).toContain('"path":"/api/uploads/[file]"');
    expect(log).toContain('"path":"/preview/[file]"');
    expect(log).toContain('"path":"/logout/[address]"');
    // The extension is cut off first, so a log line holding only the stem of a stored name fails
    // too.
    for (const key of [uploaded.body.path.split("/").at(-1), saved.body.document.preview])
      expect(log).not.toContain(key.split(".")[0]);
    expect(log).not.toMatch(/ada(@|%40)example/);

    const files = (folder: string) => fs.readdirSync(path.join(dataDir, folder));
    expect(files("uploads")).toHaveLength(1);
    expect(files("previews")).toHaveLength(1);
    // Modes are read while the service still runs: SQLite deletes the -wal file when the last
    // connection closes.
    expect({
      database: modeOf(path.join(dataDir, "tallyplot.sqlite")),
      journal: modeOf(path.join(dataDir, "tallyplot.sqlite-wal")),
      secret: modeOf(path.join(dataDir, "token-secret")),
      uploads: modeOf(path.join(dataDir, "uploads")),
      upload: modeOf(path.join(dataDir, "uploads", files("uploads")[0])),
      previews: modeOf(path.join(dataDir, "previews")),
      preview: modeOf(path.join(dataDir, "previews", files("previews")[0])),
    }).toEqual({
      database: "600",
      journal: "600",
      secret: "600",
      uploads: "700",
      upload: "600",
      previews: "700",
      preview: "600",
    });
  } finally {
    await service.stop();
  }
});

it("makes a new data folder private", async () => {
  const dataDir = path.join(parent, "fresh");
  const service = await startTestService({ dataDir });
  await service.stop();
  expect(modeOf(dataDir)).toBe("700");
});
