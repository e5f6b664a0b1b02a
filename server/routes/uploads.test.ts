/*
 * Checks uploading and reading back over HTTP, once for each backend that `serviceBackends()`
 * lists. A backend's tests share one service and one signed-in user, and files stored by one test
 * stay for the next, so the failure case compares the folder before and after instead of expecting
 * it to be empty.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, PNG_BYTES, serviceBackends } from "../testing/testClient";
import type { TestService } from "../testing";

/**
 * The XML declaration and the comment stand before the root element, so recognition by content has
 * to look past them.
 */
const SVG_WITH_SCRIPT = `<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(document.cookie)</script><rect width="10" height="10"/></svg>`;

/**
 * The Blob is given no type, so only the bytes and the file name can tell what is sent. `field` is
 * a parameter because the route accepts no part name but "file".
 */
function form(bytes: Buffer | string, filename: string, field = "file"): FormData {
  const data = new FormData();
  data.append(
    field,
    new Blob([typeof bytes === "string" ? bytes : new Uint8Array(bytes)]),
    filename,
  );
  return data;
}

describe.each(serviceBackends())("uploads on %s", (_name, start) => {
  let service: TestService;
  let ada: Client;
  beforeAll(async () => {
    // A limit of 64 KiB keeps the oversized case small: 65 KiB of padding after the picture is
    // enough to pass it.
    service = await start({ config: { uploadLimitBytes: 64 * 1024 } });
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    ada = new Client(service.url);
    await ada.login("ada@example.com", "ada secret");
  });
  afterAll(() => service.stop());

  it("keeps a picture recognised by its content and serves it back from the answered path", async () => {
    const answer = await ada.request("POST", "/api/uploads", form(PNG_BYTES, "photo.bin"));
    expect(answer.body).toEqual({
      success: true,
      path: expect.stringMatching(/^\/api\/uploads\/[0-9a-f]{32}\.png$/),
    });
    // A plain fetch without a token: whoever has the name may read the file.
    const file = await fetch(service.url + answer.body.path);
    expect(file.headers.get("content-type")).toBe("image/png");
    expect(file.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it("answers an error and keeps no file when the upload's record cannot be written", async () => {
    const folder = path.join(service.service.ctx.config.dataDir, "uploads");
    const before = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    const storage = service.service.ctx.storage;
    // By the time this throws, the route has already put the file into the store, so the test
    // covers the removal that follows a failed record.
    storage.recordUpload = async () => {
      throw new Error("the database connection was lost");
    };
    try {
      const answer = await ada.request("POST", "/api/uploads", form(PNG_BYTES, "a.png"));
      expect(answer.status).toBe(500);
      expect(answer.body.success).toBe(false);
    } finally {
      // Deleting the replacement uncovers the inherited method again; this relies on
      // `recordUpload` not being the object's own property. Without it the later uploads in this
      // suite would fail too.
      delete (storage as Partial<typeof storage>).recordUpload;
    }
    expect(fs.readdirSync(folder)).toEqual(before);
  });

  it("never serves a stored SVG as a page", async () => {
    const answer = await ada.request("POST", "/api/uploads", form(SVG_WITH_SCRIPT, "drawing.svg"));
    const file = await fetch(service.url + answer.body.path);
    expect(file.headers.get("content-type")).toBe("image/svg+xml");
    expect(file.headers.get("content-disposition")).toMatch(/^attachment/);
    // `sandbox` without `allow-scripts` keeps the drawing's script from running even where the
    // file is opened as a document.
    expect(file.headers.get("content-security-policy")).toContain("sandbox");
    expect(file.headers.get("content-security-policy")).toContain("default-src 'none'");
  });

  // The status shows which check refused: 400 for an empty file or a wrong part name, 413 for
  // size, 415 for content that no accepted kind matches, whatever the file name says.
  it.each([
    [
      "a script named like a picture",
      form("<html><script>alert(1)</script></html>", "photo.png"),
      415,
    ],
    ["an executable", form(Buffer.from([0x7f, 0x45, 0x4c, 0x46, 1, 2, 3]), "photo.jpg"), 415],
    ["an empty file", form(Buffer.alloc(0), "empty.png"), 400],
    ["a file in another part", form(PNG_BYTES, "photo.png", "picture"), 400],
    [
      "a file over the size limit",
      form(Buffer.concat([PNG_BYTES, Buffer.alloc(65 * 1024)]), "big.png"),
      413,
    ],
  ])("refuses %s", async (_case, body, status) => {
    const answer = await ada.request("POST", "/api/uploads", body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });

  it("refuses uploads without sign-in and reads of names it did not make", async () => {
    expect(
      (await new Client(service.url).request("POST", "/api/uploads", form(PNG_BYTES, "a.png")))
        .status,
    ).toBe(401);
    // The first path keeps its encoded slash and reaches the route as one name; fetch resolves the
    // second to /api/token-secret before sending it; the third is well formed but has no record.
    for (const path of [
      "/api/uploads/..%2Ftallyplot.sqlite",
      "/api/uploads/../token-secret",
      "/api/uploads/0123456789abcdef0123456789abcdef.png",
    ]) {
      const answer = await fetch(service.url + path);
      expect(answer.status, path).toBe(404);
      expect(await answer.text()).not.toContain("tallyplot");
    }
  });
});
