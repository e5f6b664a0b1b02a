/*
 * Checks that a picture's width and height are found in its encoded bytes, and that the pixel cap
 * is judged from them. The samples are encoded by sharp as each test runs, so no picture files are
 * needed.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { overPixelCap, pictureSize } from "./pictureSize";

/** A 301 × 203 picture in each kind, made by an encoder of its own. */
const picture = (encode: (image: sharp.Sharp) => sharp.Sharp, channels: 3 | 4 = 3) =>
  encode(
    sharp({ create: { width: 301, height: 203, channels, background: "#3366cc" } }),
  ).toBuffer();

describe("pictureSize", () => {
  // The sides differ, so a reader that swapped width and height would fail.
  it.each<[string, () => Promise<Buffer>]>([
    ["PNG", () => picture((i) => i.png())],
    ["JPEG", () => picture((i) => i.jpeg())],
    ["progressive JPEG", () => picture((i) => i.jpeg({ progressive: true }))],
    ["GIF", () => picture((i) => i.gif())],
    ["lossy WebP (VP8)", () => picture((i) => i.webp())],
    ["lossless WebP (VP8L)", () => picture((i) => i.webp({ lossless: true }))],
    ["WebP with alpha (VP8X)", () => picture((i) => i.webp(), 4)],
  ])("reads the size of a %s from its header", async (_kind, make) => {
    expect(pictureSize(await make())).toEqual({ width: 301, height: 203 });
  });

  // Twelve bytes end inside a JPEG's first segment, before the frame header that holds the size;
  // the answer must be null, not an exception.
  it("reads nothing from what is not a picture or is cut short", async () => {
    expect(pictureSize(Buffer.from("<svg/>"))).toBeNull();
    expect(pictureSize((await picture((i) => i.jpeg())).subarray(0, 12))).toBeNull();
  });

  // The cap is inclusive: one more row makes 64 008 000 pixels and is over.
  it.each([
    [{ width: 8000, height: 8000 }, false], // 64 000 000 pixels: the cap itself
    [{ width: 8000, height: 8001 }, true],
    [{ width: 30_000, height: 30_000 }, true],
    [null, false], // no size read: left to the decoder in its limited process
  ])("%o over the pixel cap: %s", (size, over) => {
    expect(overPixelCap(size)).toBe(over);
  });
});
