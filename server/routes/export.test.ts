/*
 * Sends drawings to the picture export over HTTP and judges the PNGs by counting pixels near a
 * colour instead of comparing bytes. A drawing is built in steps: corner points become a layer
 * record through the geometry classes, `stateOf` wraps the records into a document state, and
 * `exportZip` posts it. One service and one signed-in account serve all the tests. Several of them
 * end with a plain request for the user, which shows that the service still answers after a
 * difficult export.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { strFromU8, unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Layer, Sketch, StraightLine } from "../../src/geometry";
import type { Point } from "../../src/geometry";
import { Client, PNG_BYTES } from "../testing/testClient";
import { startTestService } from "../testing";
import type { TestService } from "../testing";
import { BACKGROUND_UNREADABLE } from "./export";

/**
 * The first four of the eight bytes that open a PNG file, enough to tell a picture from an error
 * text.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/** A closed outline through the points, as the layer record a document state carries. */
function layerRecord(points: Point[], color: string | null = null) {
  const sketch = new Sketch();
  // The modulo closes the outline: with four points, the last index gives (3 + 1) % 4 = 0, so the
  // fourth line runs back to the first point. The flag passed to `push` is true for that line
  // only.
  points.forEach((a, i) => {
    const b = points[(i + 1) % points.length];
    sketch.push(new StraightLine(a, b), i === points.length - 1);
  });
  // Built after the loop, so the single history entry holds the whole outline; position 0 is the
  // index of that entry.
  const layer = new Layer(sketch, [], { currentPosition: 0, history: [sketch.convertForSave()] });
  // A layer left without a colour is drawn in the drawing colour of the settings, which `stateOf`
  // sets to blue.
  if (color) layer.setColor(color as never);
  return layer.toObject();
}

/**
 * Corners in order around the square, starting at the top edge y = 0. `square(90, 60)` spans x
 * from 90 to 150 and so stays clear of `square(0, 60)`.
 */
const square = (x: number, size: number): Point[] => [
  { x, y: 0 },
  { x: x + size, y: 0 },
  { x: x + size, y: size },
  { x, y: size },
];

/**
 * `extra` is spread last, so it can add a key such as `image` or replace a default one.
 */
function stateOf(list: unknown[], extra: Record<string, unknown> = {}) {
  return {
    drawArea: { visible: true, minStageSizes: { width: 300, height: 300 } },
    instrument: "select_tool",
    layers: { showAllLayers: false, currentIndex: 0, list },
    scale: { value: 1, measure: "m" },
    settings: { drawingColor: "blue" },
    label: { showSumLabels: false },
    ...extra,
  };
}

/** How many pixels of the PNG are close to the colour (read back through the rasteriser). */
function pixelsNear(png: Uint8Array, [r, g, b]: number[]): number {
  // The picture is stretched to 200 by 200 whatever its own size, so counts are out of 40,000
  // pixels and one threshold fits different exports.
  const dataUri = `data:image/png;base64,${Buffer.from(png).toString("base64")}`;
  const probe = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><image href="${dataUri}" width="200" height="200" preserveAspectRatio="none"/></svg>`,
  ).render();
  const p = probe.pixels; // a fresh copy at every read
  let count = 0;
  // Four bytes per pixel; the fourth, alpha, is not compared.
  for (let i = 0; i < p.length; i += 4) {
    // The three channel differences are summed. Against red (255, 12, 7), a pixel (240, 30, 20)
    // gives 15 + 18 + 13 = 46 and counts, while white gives 0 + 243 + 248 = 491 and does not.
    if (Math.abs(p[i] - r) + Math.abs(p[i + 1] - g) + Math.abs(p[i + 2] - b) < 60) count++;
  }
  return count;
}

describe("picture export", () => {
  let service: TestService;
  let ada: Client;
  beforeAll(async () => {
    service = await startTestService();
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    ada = new Client(service.url);
    await ada.login("ada@example.com", "ada secret");
  });
  afterAll(() => service.stop());

  // The default token is read at each call, after the login has set it. Pass null to send no
  // token; undefined would select the default again.
  const exportZip = (state: unknown, token: string | null | undefined = ada.token) =>
    fetch(`${service.url}/api/export`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(token ? { "x-access-token": token } : {}),
      },
      body: JSON.stringify({ state }),
    });

  it("answers a ZIP with one PNG per layer and one of all layers, drawn in the layers' colours", async () => {
    const state = stateOf([layerRecord(square(0, 60), "red"), layerRecord(square(90, 60))]);
    const response = await exportZip(state);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/zip");
    const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
    // The order is checked too: the layers first, then the picture of them all.
    expect(Object.keys(files)).toEqual([
      "Tallyplot_layer_1.png",
      "Tallyplot_layer_2.png",
      "Tallyplot_all_layers.png",
    ]);
    for (const png of Object.values(files)) expect([...png.slice(0, 4)]).toEqual(PNG_SIGNATURE);
    const red = [0xff, 0x0c, 0x07];
    const blue = [0x0d, 0x94, 0xff]; // the drawing colour of the settings, for the layer without one
    expect(pixelsNear(files["Tallyplot_layer_1.png"], red)).toBeGreaterThan(50);
    // Exactly zero, because a layer's own picture must show nothing of the other layer.
    expect(pixelsNear(files["Tallyplot_layer_1.png"], blue)).toBe(0);
    expect(pixelsNear(files["Tallyplot_layer_2.png"], blue)).toBeGreaterThan(50);
    const all = files["Tallyplot_all_layers.png"];
    // A lower bound than for the single layers, as two squares share this picture and each may
    // fill less of it.
    expect(pixelsNear(all, red)).toBeGreaterThan(20);
    expect(pixelsNear(all, blue)).toBeGreaterThan(20);
  });

  it("gives the iOS app the pictures themselves", async () => {
    // This route answers JSON with each picture in base64 instead of a ZIP. Even a single layer
    // comes with the picture of all layers.
    const answer = await ada.post("/api/exportWeb", {
      state: stateOf([layerRecord(square(0, 30))]),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect(answer.body.imagesBlob.map((p: { name: string }) => p.name)).toEqual([
      "Tallyplot_layer_1.png",
      "Tallyplot_all_layers.png",
    ]);
    const png = Buffer.from(answer.body.imagesBlob[0].base64, "base64");
    expect([...png.subarray(0, 4)]).toEqual(PNG_SIGNATURE);
  });

  it("draws a 10 000-vertex outline while the service keeps answering", async () => {
    // Points on a circle of radius 480 around (500, 500), so coordinates stay between 20 and 980:
    // index 0 gives (980, 500), index 2,500 a quarter turn on gives (500, 980).
    const ring = Array.from({ length: 10_000 }, (_, i) => {
      const angle = (2 * Math.PI * i) / 10_000;
      return { x: 500 + 480 * Math.cos(angle), y: 500 + 480 * Math.sin(angle) };
    });
    // Not awaited yet, so that the next request goes out while the export is pending; awaiting it
    // here would merely run the two in turn.
    const pending = exportZip(stateOf([layerRecord(ring)]));
    const meanwhile = await ada.get("/api/user");
    expect(meanwhile.status).toBe(200);
    const response = await pending;
    expect(response.status).toBe(200);
    const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
    expect(pixelsNear(files["Tallyplot_all_layers.png"], [0x0d, 0x94, 0xff])).toBeGreaterThan(100);
  }, 60_000);

  it("draws an uploaded background under the drawing", async () => {
    const form = new FormData();
    form.append("file", new Blob([PNG_BYTES], { type: "image/png" }), "a.png");
    const upload = await ada.request("POST", "/api/uploads", form);
    expect(upload.body.success).toBe(true);
    // The address carries the service's own host here, while the SVG test below passes the bare
    // path; the export has to accept both forms.
    const image = {
      display: true,
      url: `${service.url}${upload.body.path}`,
      external_url: upload.body.path,
      position: [0, 0],
      realSizes: { width: 60, height: 60 },
    };
    const response = await exportZip(stateOf([layerRecord(square(0, 60))], { image }));
    expect(response.status).toBe(200);
  });

  // In the last row, %2F is an encoded slash: decoded, the path climbs two folders up from the
  // uploads.
  it.each([
    ["an address elsewhere", "https://pictures.example.org/site.png"],
    ["a picture only on the device", "file:///data/user/0/com.tallyplot.app/cache/images/1.jpg"],
    ["an upload the service does not have", "/api/uploads/0123456789abcdef0123456789abcdef.png"],
    ["a path out of the uploads", "/api/uploads/..%2F..%2Ftoken-secret"],
  ])("refuses a background at %s with a clear message, and stays up", async (_name, url) => {
    const image = { display: true, url, position: [0, 0], realSizes: { width: 60, height: 60 } };
    const response = await exportZip(stateOf([layerRecord(square(0, 60))], { image }));
    // The four causes share one status and one message, imported from the route so that its
    // wording is kept in one place.
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ success: false, message: BACKGROUND_UNREADABLE });
    expect((await ada.get("/api/user")).status).toBe(200);
  });

  it("draws no file of the machine that an uploaded SVG background points at, and stays up", async () => {
    // a red picture on the service's disk, readable by it
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-local-"));
    const secret = path.join(folder, "secret.png");
    // The file has to be a real, decodable picture; otherwise finding no red below would prove
    // nothing.
    fs.writeFileSync(
      secret,
      new Resvg(
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#ff0000"/></svg>',
      )
        .render()
        .asPng(),
    );
    // Uploads the SVG and exports a drawing over it. The upload itself must succeed, so what is
    // tested is how the export treats the references inside.
    const exportWith = async (svg: string) => {
      const form = new FormData();
      form.append("file", new Blob([svg], { type: "image/svg+xml" }), "a.svg");
      const upload = await ada.request("POST", "/api/uploads", form);
      expect(upload.body.success).toBe(true);
      const image = {
        display: true,
        url: upload.body.path,
        position: [0, 0],
        realSizes: { width: 300, height: 300 },
      };
      return exportZip(stateOf([layerRecord(square(0, 60))], { image }));
    };
    // Two ways to point at the same file: a bare path in `href` for the top half, and a `file:`
    // address in `xlink:href` for the bottom half.
    const local = await exportWith(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="300" height="300">` +
        `<image href="${secret}" width="300" height="150"/>` +
        `<image xlink:href="file://${secret}" y="150" width="300" height="150"/></svg>`,
    );
    expect(local.status).toBe(200);
    const picture = unzipSync(new Uint8Array(await local.arrayBuffer()))[
      "Tallyplot_all_layers.png"
    ];
    // The layer has no colour and is drawn in blue, so any red pixel could come only from the file
    // on disk.
    expect(pixelsNear(picture, [0xff, 0, 0])).toBe(0);

    // a file that never ends: read, it would take the service's memory
    const endless = await exportWith(
      `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><image href="/dev/zero" width="300" height="300"/></svg>`,
    );
    expect(endless.status).toBe(200);
    expect((await ada.get("/api/user")).status).toBe(200);
    fs.rmSync(folder, { recursive: true });
  }, 60_000);

  it("exports a hidden background's drawing without reading the background", async () => {
    // With `display` true, this same address is refused with 422 above; hidden, it must not
    // matter, nor must the missing position and sizes.
    const image = { display: false, url: "https://pictures.example.org/site.png" };
    const response = await exportZip(stateOf([layerRecord(square(0, 60))], { image }));
    expect(response.status).toBe(200);
  });

  // An undefined state is dropped by `JSON.stringify`, so the first row posts an empty object.
  // Malformed states get 400, unlike the 422 for a background that cannot be read.
  it.each([
    ["no state", undefined],
    ["a state without layers", { drawArea: { visible: true } }],
    ["layers that are not records", { layers: { list: [1, 2] } }],
  ])("refuses %s", async (_name, state) => {
    const response = await exportZip(state);
    expect(response.status).toBe(400);
    expect((await response.json()).success).toBe(false);
  });

  it("needs a signed-in user", async () => {
    const response = await exportZip(stateOf([]), null);
    expect(response.status).toBe(401);
    // The body is read as text, since a refusal is not a ZIP.
    expect(strFromU8(new Uint8Array(await response.arrayBuffer()))).toContain("success");
  });
});
