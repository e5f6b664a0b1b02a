/*
 * Checks how uploads and exports treat pictures by their pixel count, and how many each account
 * may have in work at once. The tests talk over HTTP to one running service with two logged-in
 * accounts, and reach into its storage only to plant a file the upload route would refuse. They
 * share its data folder, so the first test, which expects no stored uploads, has to run before
 * those that keep pictures.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Layer, Sketch, StraightLine } from "../../src/geometry";
import { SCALING_BUSY } from "../conversion/pictureUpload";
import { pictureSize } from "../files/pictureSize";
import { Client } from "../testing/testClient";
import { startTestService } from "../testing";
import type { TestService } from "../testing";
import { BACKGROUND_TOO_LARGE, EXPORT_BUSY } from "./export";

/** A PNG file whose header says 30 000 × 30 000 pixels, with no picture behind it. */
function hugePngHeader(): Buffer {
  // Width and height are big-endian 32-bit numbers at offsets 0 and 4, followed by five single
  // bytes. 30 000 × 30 000 is 900 million pixels, far over the cap of 64 million.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(30_000, 0);
  ihdr.writeUInt32BE(30_000, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // A chunk's length counts its data alone, not the type or the checksum. The last four bytes stay
  // zero instead of a computed CRC, which is enough for code that reads just the header.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  // The random IDAT bytes are no valid compressed stream, so code that tried to decode the picture
  // would fail on it instead of reporting its size.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", crypto.randomBytes(2000)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Gives an unrendered sharp pipeline; the caller picks the format, and pixels are made at
 * `toBuffer()`.
 */
const plain = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: "#3366cc" } });

/**
 * The part has neither a file extension nor a picture type, so the service has to tell the format
 * from the bytes.
 */
function form(bytes: Buffer): FormData {
  const data = new FormData();
  data.append("file", new Blob([new Uint8Array(bytes)]), "picture");
  return data;
}

function stateWith(image?: Record<string, unknown>) {
  const sketch = new Sketch();
  const points = [
    { x: 0, y: 0 },
    { x: 60, y: 0 },
    { x: 60, y: 60 },
  ];
  // The modulo closes the triangle: for i = 2 the end point is `points[0]`. The flag is true for
  // that closing line alone.
  points.forEach((a, i) => sketch.push(new StraightLine(a, points[(i + 1) % 3]), i === 2));
  const layer = new Layer(sketch, [], { currentPosition: 0, history: [sketch.convertForSave()] });
  // Without a picture the `image` key is left out altogether, which the export treats as having no
  // background.
  return {
    drawArea: { visible: true },
    layers: { showAllLayers: false, currentIndex: 0, list: [layer.toObject()] },
    ...(image ? { image } : {}),
  };
}

describe("picture sizes", () => {
  let service: TestService;
  let ada: Client;
  let bob: Client;
  // A function, because `service` is not set until `beforeAll` has run.
  const uploadsFolder = () => path.join(service.service.ctx.config.dataDir, "uploads");
  beforeAll(async () => {
    service = await startTestService();
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    await service.addUser({ email: "bob@example.com", password: "bob secret" });
    [ada, bob] = [new Client(service.url), new Client(service.url)];
    await ada.login("ada@example.com", "ada secret");
    await bob.login("bob@example.com", "bob secret");
  });
  afterAll(() => service.stop());

  // Returns the raw `Response`, since a successful export answers with ZIP bytes and not JSON.
  const exportOf = (client: Client, state: unknown) =>
    fetch(`${service.url}/api/export`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-access-token": client.token! },
      body: JSON.stringify({ state }),
    });

  it("refuses a picture of too many pixels by its header, and keeps nothing", async () => {
    const started = Date.now();
    const answer = await ada.request("POST", "/api/uploads", form(hugePngHeader()));
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(/too large.*64 million pixels/);
    expect(Date.now() - started).toBeLessThan(2000);
    // The folder may not exist yet, which counts as empty.
    expect(fs.existsSync(uploadsFolder()) ? fs.readdirSync(uploadsFolder()) : []).toEqual([]);
  });

  it.each([
    // 6 000 × 3 000 scaled by 4 096 / 6 000: 3 000 × 0.6827 = 2 048
    ["PNG", plain(6000, 3000).png(), "image/png", [4096, 2048]],
    // 4 000 × 8 192, the longer side upright: 4 000 / 2 = 2 000
    ["JPEG", plain(4000, 8192).jpeg(), "image/jpeg", [2000, 4096]],
    // small enough: kept byte for byte
    ["small PNG", plain(4096, 100).png(), "image/png", [4096, 100]],
  ])(
    "keeps a large %s scaled to 4 096 pixels on its longer side",
    async (_kind, image, type, size) => {
      const bytes = await image.toBuffer();
      const answer = await ada.request("POST", "/api/uploads", form(bytes));
      expect(answer.status).toBe(200);
      const stored = await fetch(service.url + answer.body.path);
      expect(stored.headers.get("content-type")).toBe(type);
      const kept = Buffer.from(await stored.arrayBuffer());
      // The size is read from the stored bytes, so the test sees what was kept and not what the
      // answer claims.
      expect(pictureSize(kept)).toEqual({ width: size[0], height: size[1] });
      // At exactly 4 096 pixels wide this picture sits on the limit, and must come back without
      // being encoded again.
      if (size[0] === 4096 && size[1] === 100) expect(kept.equals(bytes)).toBe(true);
    },
    30_000,
  );

  it("scales one large picture per account at a time, two waiting, and refuses the rest", async () => {
    // 6 000 pixels wide is over 4 096, so each of these uploads needs scaling and has to take a
    // turn.
    const bytes = await plain(6000, 3000).png().toBuffer();
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => ada.request("POST", "/api/uploads", form(bytes))),
    );
    // One running and two waiting make three successes; the fourth is refused. Sorted, because
    // which request loses is not fixed.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 429]);
    expect(answers.find((answer) => answer.status === 429)?.body.message).toBe(SCALING_BUSY);
  }, 30_000);

  it("refuses to export over a stored background of too many pixels, from its header", async () => {
    // kept before pictures were capped at upload
    const name = `${crypto.randomBytes(16).toString("hex")}.png`;
    // Written straight to the store and recorded by hand, because the upload route would answer
    // this file with 413.
    await service.service.ctx.uploads.put(name, hugePngHeader());
    await service.service.ctx.storage.recordUpload({
      name,
      userId: null,
      sessionId: null,
      contentType: "image/png",
      size: 1,
      createdAt: new Date().toISOString(),
    });
    // The address and the finite numbers must all be valid: otherwise the export would stop
    // earlier with the same status 422 but the message for an unreadable background.
    const image = {
      display: true,
      url: `/api/uploads/${name}`,
      position: [0, 0],
      realSizes: { width: 60, height: 60 },
    };
    const response = await exportOf(ada, stateWith(image));
    expect(response.status).toBe(422);
    expect((await response.json()).message).toBe(BACKGROUND_TOO_LARGE);
  });

  it("runs one export per account at a time, two waiting, and another account's meanwhile", async () => {
    const state = stateWith();
    // All four are sent without awaiting, so they compete for Ada's single turn. The service runs
    // two exports at once, which leaves room for Bob's beside hers.
    const own = Array.from({ length: 4 }, () => exportOf(ada, state));
    const other = exportOf(bob, state);
    const statuses = await Promise.all(
      [...own, other].map(async (answer) => (await answer).status),
    );
    // one drawing, two waiting their turn, the fourth refused; Bob's not held by Ada's
    expect(statuses.slice(0, 4).sort()).toEqual([200, 200, 200, 429]);
    expect(statuses[4]).toBe(200);
    // A body can be read once; the clones leave the original responses unread.
    const refused = await Promise.all(own.map(async (answer) => (await answer).clone()));
    const message = await Promise.all(
      refused.filter((answer) => answer.status === 429).map((answer) => answer.json()),
    );
    // Comparing the whole list also proves that exactly one request was refused.
    expect(message).toEqual([{ success: false, message: EXPORT_BUSY }]);
  }, 30_000);
});
