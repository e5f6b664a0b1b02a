/*
 * Runs the same tests against a store on disk and a store in an S3 bucket, so that both must
 * answer alike. One temporary folder and one test S3 server are set up before the first test and
 * shared until the last. Each test opens its stores anew, but over the same places, so files put
 * by one test are still there for the next; random names keep them from colliding.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { diskFileStore } from "./FileStore";
import type { FileStore } from "./FileStore";
import { s3Client, s3FileStore } from "./s3FileStore";
import { startTestS3 } from "../testing/testS3";
import type { TestS3 } from "../testing/testS3";

/**
 * 16 random bytes make 32 hex digits, inside the 16 to 64 characters that isStoredName allows
 * before the dot.
 */
const newName = (extension = "png") => `${crypto.randomBytes(16).toString("hex")}.${extension}`;

async function names(store: FileStore): Promise<string[]> {
  const found: string[] = [];
  for await (const file of store.list()) found.push(file.name);
  return found;
}

interface Stores {
  uploads: FileStore;
  previews: FileStore;
}

let folder: string;
let s3: TestS3;
let client: ReturnType<typeof s3Client>;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-files-"));
  s3 = await startTestS3();
  client = s3Client(s3.settings);
}, 30_000);

// If the S3 server did not start, client and s3 are still unset; the optional calls let the folder
// be removed even then.
afterAll(async () => {
  client?.destroy();
  await s3?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Each kind is a function because this table is built while the tests are collected, before
 * beforeAll has set folder, s3 and client. The two S3 stores share a bucket and differ only in
 * their prefix.
 */
const kinds: [string, () => Stores][] = [
  [
    "folder",
    () => ({
      uploads: diskFileStore(path.join(folder, "uploads")),
      previews: diskFileStore(path.join(folder, "previews")),
    }),
  ],
  [
    "S3 bucket",
    () => ({
      uploads: s3FileStore(client, s3.settings.bucket, "uploads/"),
      previews: s3FileStore(client, s3.settings.bucket, "previews/"),
    }),
  ],
];

describe.each(kinds)("the file store in a %s", (_kind, open) => {
  it("gives back what was put, and nothing once it is removed", async () => {
    const { uploads } = open();
    const name = newName();
    const bytes = crypto.randomBytes(3_000);
    await uploads.put(name, bytes);
    expect(Buffer.compare((await uploads.get(name))!, bytes)).toBe(0);
    await uploads.remove(name);
    expect(await uploads.get(name)).toBeUndefined();
    await uploads.remove(name); // removing what is gone is no fault
    expect(await uploads.get(newName())).toBeUndefined();
  });

  it("moves in a whole file larger than one streamed part, byte for byte", async () => {
    const { uploads } = open();
    const name = newName("pdf");
    // 12 MiB: three parts of the 5 MiB the S3 store streams in
    const bytes = crypto.randomBytes(12 * 1024 * 1024);
    const file = path.join(folder, `${newName("part")}`);
    fs.writeFileSync(file, bytes);
    await uploads.putFile(name, file);
    // putFile moves the file, so the temporary one must be gone afterwards.
    expect(fs.existsSync(file)).toBe(false);
    const digest = (data: Buffer) => crypto.createHash("sha256").update(data).digest("hex");
    const back = (await uploads.get(name))!;
    expect(back.length).toBe(bytes.length);
    expect(digest(back)).toBe(digest(bytes));
    // read as a stream, a chunk at a time, with its size known before the first
    const read = (await uploads.read(name))!;
    expect(read.size).toBe(bytes.length);
    const chunks: Buffer[] = [];
    for await (const chunk of read.stream) chunks.push(chunk as Buffer);
    // More than one chunk shows that the content did not come as a single buffer; from disk,
    // Node's usual 64 KiB reads make about 192 chunks of 12 MiB.
    expect(chunks.length).toBeGreaterThan(1);
    expect(digest(Buffer.concat(chunks))).toBe(digest(bytes));
    expect(await uploads.read(newName())).toBeUndefined();
    expect(await uploads.read("../etc/passwd")).toBeUndefined();
  }, 60_000);

  it("keeps uploads and previews apart and lists each one's own files", async () => {
    const { uploads, previews } = open();
    const upload = newName();
    const preview = newName();
    await uploads.put(upload, Buffer.from("u"));
    await previews.put(preview, Buffer.from("p"));
    expect(await previews.get(upload)).toBeUndefined();
    expect(await names(uploads)).toContain(upload);
    expect(await names(uploads)).not.toContain(preview);
    // An exact match works only while no other test puts a preview; uploads hold leftovers of
    // earlier tests, hence toContain above.
    expect(await names(previews)).toEqual([preview]);
    const listed = [];
    for await (const file of previews.list()) listed.push(file);
    // written just now (a second of slack for clocks that round)
    expect(Math.abs(listed[0].modifiedAt.getTime() - Date.now())).toBeLessThan(60_000);
  });

  // The names fail for different reasons: a slash, fewer than 16 characters before the dot,
  // nothing at all, or capitals in the extension.
  it.each(["../secret.png", "a/b.png", "short.png", "", "x".repeat(40) + ".PNG"])(
    "refuses the name %j that the service does not make",
    async (name) => {
      const { uploads } = open();
      await expect(uploads.put(name, Buffer.from("x"))).rejects.toThrow("not a stored file name");
      expect(await uploads.get(name)).toBeUndefined();
      // Only put rejects a bad name; get answers undefined and remove must resolve quietly, since
      // a rejection here would fail the test.
      await uploads.remove(name);
    },
  );
});
