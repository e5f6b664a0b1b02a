import { readFileSync } from "node:fs";
import { pngHeader } from "./pngHeader";
import { describe, expect, it } from "vitest";
import { BUSY_MESSAGE, DEFAULT_CONVERSION_LIMITS, convertDwg } from "./convertDwg";

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

/** Share of the raster's pixels that are not white: the drawing's lines. */
async function inkShare(png: Buffer): Promise<number> {
  const { Resvg } = await import("@resvg/resvg-js");
  // The raster is fitted into a 256-pixel square with its proportions kept, which leaves
  // transparent bars beside anything not square.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="256" height="256"><image width="256" height="256" xlink:href="data:image/png;base64,${png.toString("base64")}"/></svg>`;
  const pixels = new Resvg(svg).render().pixels;
  let ink = 0;
  let paper = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue; // outside the letterboxed raster
    paper++;
    // The darkest channel decides, so coloured lines count too: pure red has a minimum of 0, while
    // a faint grey of 230 stays paper.
    if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 200) ink++;
  }
  return ink / paper;
}

describe("convertDwg", () => {
  it.each(["2018-Polygon.dwg", "2000-entities-2d.dwg", "r14-v.dwg"])(
    "turns %s into a PNG of its drawing, longer side 2048",
    async (name) => {
      const result = await convertDwg(fixture(name));
      if (!result.ok) throw new Error(result.message);
      const header = pngHeader(result.png);
      expect(header?.type).toBe("image/png");
      expect(Math.max(result.width, result.height)).toBe(2048);
      expect([header?.width, header?.height]).toEqual([result.width, result.height]);
      const ink = await inkShare(result.png);
      // A blank raster would give 0 and a filled one nearly 1; line drawings lie between the
      // bounds.
      expect(ink).toBeGreaterThan(0.001);
      expect(ink).toBeLessThan(0.5);
    },
    30_000,
  );

  it("answers the polygon's line work on its raster: its ten sides, corner for corner", async () => {
    const result = await convertDwg(fixture("2018-Polygon.dwg"));
    if (!result.ok) throw new Error(result.message);
    const bytes = Buffer.from(result.lineWork!.segments, "base64");
    const segments = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
    // One closed polyline of 11 points, the last the first again: 10 sides.
    expect(segments.length / 4).toBe(10);
    expect(result.lineWork!.inPart).toBe(false);
    // Its first corner (28.921670, 8.881708) in y-up units; the view box starts at
    // (28.921670, −16.073915) in the flipped space, at 2048 / 12.752447 = 160.5967 px a unit:
    // x = 0, y = (16.073915 − 8.881708) · 160.5967 = 7.192207 · 160.5967 = 1155.05.
    expect(segments[0]).toBeCloseTo(0, 3);
    expect(segments[1]).toBeCloseTo(1155.05, 1);
    // Each side ends where the next begins, and the last ends on the first corner.
    for (let i = 4; i < segments.length; i += 4) {
      expect([segments[i], segments[i + 1]]).toEqual([segments[i - 2], segments[i - 1]]);
    }
    expect([segments[38], segments[39]]).toEqual([segments[0], segments[1]]);
    for (const v of segments) expect(v >= -1e-3 && v <= 2048.001).toBe(true);
  });

  it("reads lines, arcs, circles and inserted blocks of the 2D entities drawing", async () => {
    const result = await convertDwg(fixture("2000-entities-2d.dwg"));
    if (!result.ok) throw new Error(result.message);
    const bytes = Buffer.from(result.lineWork!.segments, "base64");
    const segments = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
    // Lines, the block's line through its insert, the arc's and the circle's chords: dozens.
    expect(segments.length / 4).toBeGreaterThan(20);
    // The LINE (2, 3)–(3, 4): the view box starts at (1, −9.127279), 2048 / 9.127279 px a unit,
    // so (2, 3) is at ((2 − 1) · 224.38, (−3 + 9.127279) · 224.38) = (224.38, 1374.82).
    const k = 2048 / 9.127279220613577;
    const found = [];
    for (let i = 0; i < segments.length; i += 4) found.push([...segments.subarray(i, i + 4)]);
    expect(
      found.some(
        ([x1, y1]) => Math.abs(x1 - k) < 0.01 && Math.abs(y1 - (9.127279220613577 - 3) * k) < 0.01,
      ),
    ).toBe(true);
  });

  it("keeps the polygon's proportions", async () => {
    const result = await convertDwg(fixture("2018-Polygon.dwg"));
    if (!result.ok) throw new Error(result.message);
    // Its view box is 12.75 × 12.66 units.
    expect(result.height / result.width).toBeCloseTo(12.66 / 12.75, 2);
  });

  it.each([
    // The polygon's header gives $INSUNITS 1, inches; its view box is 12.7524 × 12.6609 units,
    // so 2048 / 12.7524 = 160.597 px an inch across and down, 12.6609 · 160.597 = 2033.3 high.
    ["2018-Polygon.dwg", { unit: "in", pixelsPerUnit: 2048 / 12.752446873640451 }, 2033],
    // The R14 drawing is unitless ($INSUNITS 0).
    ["r14-v.dwg", null, 2048],
  ])(
    "answers the units %s states, at one scale across and down",
    async (name, units, height) => {
      const result = await convertDwg(fixture(name));
      if (!result.ok) throw new Error(result.message);
      expect(result.height).toBe(height);
      if (units === null) expect(result.units).toBeNull();
      else {
        expect(result.units?.unit).toBe(units.unit);
        expect(result.units?.pixelsPerUnit).toBeCloseTo(units.pixelsPerUnit, 9);
      }
    },
    30_000,
  );

  // The text fails the check of the first bytes and starts no worker; the other two pass it and
  // fail inside the worker.
  it.each([
    ["a text file", Buffer.from("hello, this is no drawing"), "The file is not a DWG drawing."],
    [
      "a cut-short drawing",
      fixture("2000-entities-2d.dwg").subarray(0, 300),
      "The DWG file could not be read.",
    ],
    [
      "a header with garbage",
      Buffer.concat([Buffer.from("AC1015"), Buffer.alloc(5000, 0xa5)]),
      "The DWG file could not be read.",
    ],
  ])("refuses %s", async (_case, bytes, message) => {
    expect(await convertDwg(bytes)).toEqual({ ok: false, message });
  });

  it("refuses an oversized file before reading it, and stops a conversion at its time limit", async () => {
    // One byte over the limit, and no DWG header either: the size message shows that the size is
    // checked first.
    const big = Buffer.alloc(DEFAULT_CONVERSION_LIMITS.maxBytes + 1, 0x41);
    expect(await convertDwg(big)).toEqual({
      ok: false,
      message: "The DWG file is too large to convert.",
    });
    // One millisecond is over before the worker can load the reader, so the timer settles the
    // result.
    const hurried = { ...DEFAULT_CONVERSION_LIMITS, timeMs: 1 };
    expect(await convertDwg(fixture("2000-entities-2d.dwg"), hurried)).toEqual({
      ok: false,
      message: "The DWG conversion took too long.",
    });
  });

  it("converts many drawings sent at once, two at a time, and refuses those beyond the queue", async () => {
    const bytes = fixture("2018-Polygon.dwg");
    // ten accounts, two drawings each: two run, sixteen wait, two are refused
    const owners = Array.from({ length: 20 }, (_, i) => `user:${i % 10}`);
    const results = await Promise.all(
      owners.map((owner) => convertDwg(bytes, DEFAULT_CONVERSION_LIMITS, owner)),
    );
    const refused = results.filter((r) => !r.ok);
    expect(results.length - refused.length).toBe(18);
    expect(refused.every((r) => !r.ok && r.message === BUSY_MESSAGE)).toBe(true);
  }, 60_000);

  it("shares its turns between accounts: one account's flood leaves room for another's drawing", async () => {
    const bytes = fixture("2018-Polygon.dwg");
    const flood = Array.from({ length: 12 }, () =>
      convertDwg(bytes, DEFAULT_CONVERSION_LIMITS, "user:flood"),
    );
    const other = convertDwg(bytes, DEFAULT_CONVERSION_LIMITS, "user:other");
    const flooded = await Promise.all(flood);
    // one running and four waiting for the flooding account; the rest refused at once
    expect(flooded.filter((r) => r.ok)).toHaveLength(5);
    expect(flooded.filter((r) => !r.ok && r.message === BUSY_MESSAGE)).toHaveLength(7);
    expect((await other).ok).toBe(true);
  }, 60_000);

  it("ends with a message when the conversion's process runs out of memory", async () => {
    const starved = { ...DEFAULT_CONVERSION_LIMITS, memoryMb: 48 };
    expect(await convertDwg(fixture("r14-v.dwg"), starved)).toEqual({
      ok: false,
      message: "The DWG file could not be read.",
    });
  });
});
