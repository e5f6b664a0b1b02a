/*
 * Sends DWG bytes as multipart forms to a running test service and checks what its upload route
 * answers. One service and one logged-in client are set up first and shared by the cases. A good
 * drawing is followed through to the stored raster, which is fetched back and measured; bad ones
 * must give a status and a message.
 */
import { readFileSync } from "node:fs";
import { pngHeader } from "./pngHeader";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../testing/testClient";
import { startTestService } from "../testing";
import type { TestService } from "../testing";

const polygon = readFileSync(new URL("./fixtures/2018-Polygon.dwg", import.meta.url));

function form(bytes: Uint8Array, filename = "file.dwg"): FormData {
  const data = new FormData();
  data.append("file", new Blob([new Uint8Array(bytes)]), filename);
  return data;
}

describe("DWG uploads", () => {
  let service: TestService;
  let ada: Client;
  beforeAll(async () => {
    // The low limit, 256 KiB, lets 300 KiB of padding alone push a drawing over it.
    service = await startTestService({ config: { uploadLimitBytes: 256 * 1024 } });
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    ada = new Client(service.url);
    await ada.login("ada@example.com", "ada secret");
  });
  afterAll(() => service.stop());

  it("answers the path of a PNG raster of the drawing", async () => {
    // As 160 = 53 · 3 + 1, the base64 is 212 characters, then two more and "==".
    const answer = await ada.request("POST", "/api/uploads", form(polygon));
    // With the units its header states: inches, 2048 px over its 12.7524 units across; and its
    // line work, the polygon's ten sides of 16 bytes: 160 bytes, 216 characters of base64.
    expect(answer.body).toEqual({
      success: true,
      path: expect.stringMatching(/^\/api\/uploads\/[0-9a-f]{32}\.png$/),
      units: { unit: "in", pixelsPerUnit: expect.closeTo(2048 / 12.752446873640451, 9) },
      segments: expect.stringMatching(/^[A-Za-z0-9+/]{214}==$/),
      segmentsInPart: false,
    });
    const raster = await fetch(service.url + answer.body.path);
    expect(raster.headers.get("content-type")).toBe("image/png");
    // The height is cut to whole pixels: 12.6609 · 160.597 = 2033.3 gives 2033.
    const header = pngHeader(new Uint8Array(await raster.arrayBuffer()));
    // The polygon's view box is nearly square: 12.75 × 12.66 drawing units.
    expect(header).toEqual({ type: "image/png", width: 2048, height: 2033 });
  });

  // The first two keep a DWG signature, so they pass the first-bytes check and fail only in the
  // reader.
  it.each([
    ["a damaged drawing", polygon.subarray(0, 400), 422, "The DWG file could not be read."],
    [
      "a DWG header over garbage",
      Buffer.concat([Buffer.from("AC1032"), Buffer.alloc(4000, 0x5a)]),
      422,
      "The DWG file could not be read.",
    ],
    [
      "a drawing over the size limit",
      Buffer.concat([polygon, Buffer.alloc(300 * 1024)]),
      413,
      undefined,
    ],
  ])("refuses %s with a message", async (_case, bytes, status, message) => {
    const answer = await ada.request("POST", "/api/uploads", form(bytes));
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(typeof answer.body.message).toBe("string");
    // The size case gives no message, leaving its wording open.
    if (message) expect(answer.body.message).toBe(message);
  });
});
