/*
 * Exercises the document routes over HTTP on every backend: saving, listing, opening, archiving
 * and deleting, along with the refusals. Two clients are signed in to one account and a third to
 * another, which shows what devices share and what accounts keep apart. All tests of a run use the
 * same service and accounts, so documents left by one are seen by the next, and their order
 * matters. Several saves pass `noBlock` so that they do not mark the document as open on the
 * saving device.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, PNG_BYTES, PNG_DATA_URI, serviceBackends } from "../testing/testClient";
import type { TestService } from "../testing";

const STATE = {
  drawArea: { visible: true },
  instrument: "straight",
  layers: { list: [], currentIndex: 0 },
};

describe.each(serviceBackends())("documents on %s", (_name, start) => {
  let service: TestService;
  // `phone` and `tablet` are two devices of the same account and see the same documents; `mallory`
  // belongs to another account and must reach none of them.
  let phone: Client;
  let tablet: Client;
  let mallory: Client;
  beforeAll(async () => {
    service = await start();
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    await service.addUser({ email: "mallory@example.com", password: "mallory secret" });
    [phone, tablet, mallory] = [
      new Client(service.url),
      new Client(service.url),
      new Client(service.url),
    ];
    await phone.login("ada@example.com", "ada secret");
    await tablet.login("ada@example.com", "ada secret");
    await mallory.login("mallory@example.com", "mallory secret");
  });
  afterAll(() => service.stop());

  const uuidOf = async (client: Client) => (await client.get("/api/user")).body.user.device_uuid;

  it("keeps a document whose preview cannot be stored, without the preview", async () => {
    const previews = service.service.ctx.previews;
    service.service.ctx.previews = {
      ...previews,
      // Fails as a full disk would. The route catches this, logs a warning and goes on with a null
      // preview, so the save itself still answers 200.
      put: async () => {
        throw Object.assign(new Error("no space left on device"), { code: "ENOSPC" });
      },
    };
    let id: number | undefined;
    try {
      const saved = await phone.post("/api/document", {
        name: "no picture",
        state: STATE,
        preview: PNG_DATA_URI,
        noBlock: true,
      });
      expect(saved.status).toBe(200);
      id = saved.body.document.id;
      expect(saved.body.document.preview).toBeNull();
      const read = await phone.get(`/api/document/${saved.body.document.id}?noBlock=true`);
      expect(read.body.document).toMatchObject({ name: "no picture", preview: null });
      expect(JSON.parse(read.body.document.state)).toEqual(STATE);
    } finally {
      // Put back even after a failure, because later tests need previews to be stored.
      service.service.ctx.previews = previews;
    }
    // The next test expects its own document to be the only one in the list.
    await phone.delete(`/api/document/${id}`);
  });

  it("saves, lists and reads documents; a save under a taken name replaces that document", async () => {
    // The name is trimmed before it is stored, so the tablet's later save as "Plan" meets this
    // same document.
    const saved = await phone.post("/api/document", {
      name: " Plan ",
      state: STATE,
      preview: PNG_DATA_URI,
      noBlock: true,
    });
    expect(saved.status).toBe(200);
    const { document } = saved.body;
    expect(document).toMatchObject({
      name: "Plan",
      archived: false,
      device_uuid: null,
      state: JSON.stringify(STATE),
    });
    // Sixteen random bytes written as hex give 32 characters; nothing of the document's name goes
    // into the file name.
    expect(document.preview).toMatch(/^[0-9a-f]{32}\.png$/);
    // Fetched without a token: the preview route serves anybody who has the name.
    const preview = await fetch(`${service.url}/preview/${document.preview}`);
    expect(preview.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await preview.arrayBuffer())).toEqual(PNG_BYTES);

    // Replacing keeps the id and the first creation time, whatever `created_at` is sent, but takes
    // over the given `updated_at` in its own form. No preview is sent, so the earlier one stays.
    const synced = await tablet.post("/api/document", {
      name: "Plan",
      state: { ...STATE, instrument: "curved" },
      created_at: "2026-01-01 10:00:00",
      updated_at: "2026-02-01T09:00:00.000Z",
      archived: false,
      noBlock: true,
    });
    expect(synced.body.document).toMatchObject({
      id: document.id,
      updated_at: "2026-02-01T09:00:00.000Z",
      preview: document.preview,
    });
    expect(synced.body.document.created_at).toBe(document.created_at);

    const list = await tablet.get("/api/documents");
    expect(list.body.documents).toEqual([
      expect.objectContaining({
        id: document.id,
        name: "Plan",
        created_at: document.created_at,
        device_uuid: null,
        archived: false,
      }),
    ]);
    // The list leaves the state out; it comes as JSON text when a single document is read.
    expect(list.body.documents[0]).not.toHaveProperty("state");
    const read = await phone.get(`/api/document/${document.id}?noBlock=true`);
    expect(JSON.parse(read.body.document.state).instrument).toBe("curved");
  });

  it("marks a document open on the device that opens or saves it, not on reads with noBlock; clear-canvas drops it", async () => {
    const { document } = (
      await phone.post("/api/document", { name: "Marked", state: STATE, noBlock: true })
    ).body;
    const [phoneUuid, tabletUuid] = [await uuidOf(phone), await uuidOf(tablet)];
    // Reads the mark through the list, which does not set one, so looking does not disturb what is
    // measured.
    const mark = async () =>
      (await phone.get("/api/documents")).body.documents.find(
        (d: { id: number }) => d.id === document.id,
      ).device_uuid;
    await tablet.get(`/api/document/${document.id}?noBlock=true`);
    expect(await mark()).toBeNull();
    expect((await tablet.get(`/api/document/${document.id}`)).body.document.device_uuid).toBe(
      tabletUuid,
    );
    expect(await mark()).toBe(tabletUuid);
    // Saved without `noBlock`, so the phone now holds this document open.
    const other = (await phone.post("/api/document", { name: "Other", state: STATE })).body
      .document;
    expect(other.device_uuid).toBe(phoneUuid);
    // Opening moves two marks at once: "Marked" passes from the tablet to the phone, and "Other"
    // loses its mark because a device holds one document open at a time.
    await phone.get(`/api/document/${document.id}`);
    expect(await mark()).toBe(phoneUuid);
    const list = (await phone.get("/api/documents")).body.documents;
    expect(list.find((d: { id: number }) => d.id === other.id).device_uuid).toBeNull();
    // An empty body under a JSON content type must be accepted here and not fail as unreadable
    // JSON.
    const cleared = await phone.request("POST", "/api/document/clear-canvas", "", {
      "content-type": "application/json",
    });
    expect(cleared.body).toEqual({ success: true });
    expect(await mark()).toBeNull();
  });

  it("archives, restores and deletes; another account reaches none of it", async () => {
    const { document } = (
      await phone.post("/api/document", {
        name: "Mine",
        state: STATE,
        preview: PNG_DATA_URI,
        noBlock: true,
      })
    ).body;
    // The answer is 404 and not a refusal of access, so another account cannot learn which ids
    // exist.
    for (const [method, path, body] of [
      ["GET", `/api/document/${document.id}`],
      ["GET", `/api/document/${document.id}?noBlock=true`],
      ["DELETE", `/api/document/${document.id}`],
      ["PATCH", "/api/document", { id: document.id }],
    ] as const) {
      const answer = await mallory.request(method, path, body);
      expect(answer.status, `${method} ${path}`).toBe(404);
      expect(answer.body).toEqual({ success: false, message: "Document not found." });
    }
    expect((await mallory.get("/api/documents")).body.documents).toEqual([]);
    // The request carries no wanted value: each PATCH flips the flag, so the first archives and
    // the second restores.
    expect((await phone.patch("/api/document", { id: document.id })).body.document.archived).toBe(
      true,
    );
    expect((await phone.patch("/api/document", { id: document.id })).body.document.archived).toBe(
      false,
    );
    expect((await phone.delete(`/api/document/${document.id}`)).body).toEqual({ success: true });
    expect((await phone.get(`/api/document/${document.id}`)).status).toBe(404);
    // Deleting the document removes its preview file too, so even a caller who kept the name gets
    // nothing.
    expect((await fetch(`${service.url}/preview/${document.preview}`)).status).toBe(404);
  });

  it("refuses bad input with a 400 and a message, and changes nothing", async () => {
    const before = (await phone.get("/api/documents")).body.documents;
    // A state must be a JSON object: "[1,2]" parses but is a list, so it is refused like plain
    // text. The `__proto__` body is written as text because in an object literal that key would
    // set the prototype and vanish from the JSON.
    const bad: [string, string, unknown][] = [
      ["POST", "/api/document", { name: "", state: STATE }],
      ["POST", "/api/document", { name: "   ", state: STATE }],
      ["POST", "/api/document", { name: "x".repeat(256), state: STATE }],
      ["POST", "/api/document", { name: "No state" }],
      ["POST", "/api/document", { name: "Text state", state: "not json" }],
      ["POST", "/api/document", { name: "List state", state: "[1,2]" }],
      ["POST", "/api/document", { name: "Bad time", state: STATE, updated_at: "yesterday-ish" }],
      ["POST", "/api/document", "{ not json"],
      ["POST", "/api/document", `{"name":"P","state":{},"__proto__":{"isAdmin":true}}`],
      ["GET", "/api/document/abc", undefined],
      ["GET", "/api/document/1?noBlock=maybe", undefined],
      ["DELETE", "/api/document/-1", undefined],
      ["PATCH", "/api/document", { id: "1; DROP TABLE documents" }],
    ];
    for (const [method, path, body] of bad) {
      const answer = await phone.request(method, path, body);
      expect(answer.status, `${method} ${path} ${JSON.stringify(body)}`).toBe(400);
      expect(answer.body.success).toBe(false);
      expect(typeof answer.body.message).toBe("string");
      // The answer may not carry stack trace lines, database messages or module paths.
      expect(answer.text).not.toMatch(/\n\s+at |SQLITE|syntax error|node_modules/);
    }
    expect((await phone.get("/api/documents")).body.documents).toEqual(before);
    // Bad previews are dropped instead of refused: the first and third lack the PNG prefix, and
    // the second has it but its bytes do not start with the PNG signature. The drawing is saved
    // each time with a null preview.
    for (const preview of [
      "data:text/html;base64,PHNjcmlwdD4=",
      "data:image/png;base64,aGVsbG8=",
      "../../token-secret",
    ]) {
      const saved = await phone.post("/api/document", {
        name: "Odd preview",
        state: STATE,
        preview,
        noBlock: true,
      });
      expect(saved.body.document.preview, preview).toBeNull();
    }
    await phone.delete(`/api/document/${(await phone.get("/api/documents")).body.documents[0].id}`);
    // Only a student of that very session may name a `session_id`; an account holder gets a 404 as
    // if it did not exist.
    expect(
      (await phone.post("/api/document", { name: "Student only", state: STATE, session_id: 1 }))
        .status,
    ).toBe(404);
    expect((await new Client(service.url).get("/api/documents")).status).toBe(401);
  });

  it("refuses a body over the size limit", async () => {
    // The text field alone is 17 × 1024 × 1024 = 17,825,792 characters, which takes the body past
    // the limit.
    const huge = JSON.stringify({ name: "Huge", state: { blob: "x".repeat(17 * 1024 * 1024) } });
    const answer = await phone.request("POST", "/api/document", huge);
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ success: false, message: "The request is too large." });
  });
});
