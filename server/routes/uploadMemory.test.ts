/*
 * Runs the service in a process of its own and checks over HTTP that big uploads go to disk as
 * they arrive and that a refused one leaves nothing behind. The tests share one account and one
 * data folder, which they also read directly. The first test counts files from an empty store, so
 * it has to run before any other upload.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Client, PNG_BYTES } from "../testing/testClient";
import { startServiceProcess } from "../testing/testProcess";
import type { ServiceProcess } from "../testing/testProcess";

const MB = 1024 * 1024;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-upload-memory-"));

let service: ServiceProcess;
let ada: Client;
beforeAll(async () => {
  // The limit of 20 MB lies between the 16 MB bodies that must be accepted and the 21 MB one that
  // must be refused.
  service = await startServiceProcess(dataDir, { UPLOAD_LIMIT_MB: "20" });
  ada = new Client(service.url);
  await ada.post("/register", { email: "ada@example.com", password: "ada secret", name: "Ada" });
  await ada.login("ada@example.com", "ada secret");
}, 30_000);
afterAll(async () => {
  service.child.kill("SIGTERM");
  await service.exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const folder = (name: string) => fs.readdirSync(path.join(dataDir, name));

it("takes many large uploads at once without holding their bodies in memory, and leaves no temporary file", async () => {
  // A 1 × 1 PNG followed by 16 MB the decoder never reads: kept as sent, never decoded.
  const body = new Blob([new Uint8Array(PNG_BYTES), new Uint8Array(16 * MB)]);
  const send = () => {
    const data = new FormData();
    data.append("file", body, "big.png");
    return ada.request("POST", "/api/uploads", data);
  };
  await send(); // the first one warms the service up
  // Taken after the warm-up, so the cost of one upload is already in the baseline; the growth
  // allowed below, 128 MB, equals eight of these bodies.
  const before = service.peakMemory();
  const answers = await Promise.all(Array.from({ length: 24 }, send));
  expect(answers.map((answer) => answer.status)).toEqual(Array(24).fill(200));
  // Held whole, 24 bodies are 384 MB at once; streamed to files, a few of the parser's chunks each.
  expect((service.peakMemory() - before) / MB).toBeLessThan(128);

  // 1 warm-up and 24 parallel uploads make 25: equal contents still get a file each, because names
  // are random.
  expect(folder("uploads")).toHaveLength(25);
  expect(fs.statSync(path.join(dataDir, "uploads", folder("uploads")[0])).size).toBe(
    PNG_BYTES.length + 16 * MB,
  );
  expect(folder("incoming")).toEqual([]);
}, 60_000);

it("refuses a file over the limit with 413 and keeps nothing of it", async () => {
  const data = new FormData();
  data.append("file", new Blob([new Uint8Array(PNG_BYTES), new Uint8Array(21 * MB)]), "huge.png");
  const before = folder("uploads").length;
  const answer = await ada.request("POST", "/api/uploads", data);
  expect(answer.status).toBe(413);
  expect(answer.body).toEqual({ success: false, message: "The request is too large." });
  expect(folder("uploads")).toHaveLength(before);
  expect(folder("incoming")).toEqual([]);
});
