import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PixelMask } from "../geometry";
import { outlineMask } from "./outlineMask";
import { tightBounds } from "./raster";
import { maskOf, rowsOf } from "./testGrids";
import { traceContours } from "./traceContours";

describe("outlineMask", () => {
  it("keeps the pixels for amount 0 and gives the tight bounds", () => {
    const given = maskOf(["......", "..##..", "...#..", "......"]);
    const wide = new PixelMask(given.data, 6, 4, { minX: 0, minY: 0, maxX: 5, maxY: 3 });
    const out = outlineMask(wide, 0);
    expect(out.data).toEqual(given.data);
    expect(out.bounds).toEqual({ minX: 2, minY: 1, maxX: 3, maxY: 2 });
  });

  it("grows the region by a round band of the amount, clipped to the grid", () => {
    const out = outlineMask(maskOf([".......", ".......", "......#", ".......", "......."]), 2);
    expect(rowsOf(out)).toEqual(["......#", ".....##", "....###", ".....##", "......#"]);
    expect(out.bounds).toEqual({ minX: 4, minY: 0, maxX: 6, maxY: 4 });
  });

  it("grows a 30 × 20 closet by 3 pixels on every side, its outline too", () => {
    // Pixels 10 … 39 across and 8 … 27 down; grown by 3: 7 … 42 and 5 … 30, whose outline runs
    // along the pixels' outer edges from corner 7 to 43 across and 5 to 31 down.
    const data = new Uint8Array(60 * 40);
    for (let y = 8; y < 28; y++) data.fill(1, y * 60 + 10, y * 60 + 40);
    const closet = new PixelMask(data, 60, 40, { minX: 10, minY: 8, maxX: 39, maxY: 27 });
    const grown = outlineMask(closet, 3);
    expect(grown.bounds).toEqual({ minX: 7, minY: 5, maxX: 42, maxY: 30 });
    const [outline, ...others] = traceContours(grown);
    expect(others).toEqual([]);
    const xs = outline.points.map((p) => p.x);
    const ys = outline.points.map((p) => p.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
      7, 43, 5, 31,
    ]);
    // Each side is the closet's side, moved out by 3 (the corners are rounded).
    expect(outline.points).toContainEqual({ x: 10, y: 5 });
    expect(outline.points).toContainEqual({ x: 40, y: 5 });
    expect(outline.points).toContainEqual({ x: 43, y: 8 });
    expect(outline.points).toContainEqual({ x: 43, y: 28 });
    expect(outline.points).toContainEqual({ x: 40, y: 31 });
    expect(outline.points).toContainEqual({ x: 7, y: 28 });
  });

  it("gives all-zero bounds for a mask without set pixels", () => {
    const empty = new PixelMask(new Uint8Array(12), 4, 3, { minX: 1, minY: 0, maxX: 3, maxY: 2 });
    expect(outlineMask(empty, 5).bounds).toEqual({ minX: 0, minY: 0, maxX: 0, maxY: 0 });
  });

  it("sets exactly the pixels within the amount of a set pixel, on random masks", () => {
    const masks = fc
      .record({ w: fc.integer({ min: 1, max: 12 }), h: fc.integer({ min: 1, max: 12 }) })
      .chain(({ w, h }) =>
        fc.record({
          w: fc.constant(w),
          h: fc.constant(h),
          amount: fc.integer({ min: 0, max: 6 }),
          bits: fc.array(fc.constantFrom(0, 0, 0, 0, 1), { minLength: w * h, maxLength: w * h }),
        }),
      );
    fc.assert(
      fc.property(masks, ({ w, h, amount, bits }) => {
        const data = Uint8Array.from(bits);
        const box = { minX: 0, minY: 0, maxX: w - 1, maxY: h - 1 };
        const out = outlineMask(new PixelMask(data, w, h, tightBounds(data, w, box)), amount);
        const set = [...data.keys()].filter((i) => data[i] === 1);
        const expected = Uint8Array.from({ length: w * h }, (_, i) =>
          set.some(
            (j) =>
              ((i % w) - (j % w)) ** 2 + (Math.floor(i / w) - Math.floor(j / w)) ** 2 <=
              amount * amount,
          )
            ? 1
            : 0,
        );
        expect(out.data).toEqual(expected);
        expect(out.bounds).toEqual(tightBounds(expected, w, box));
      }),
      { numRuns: 300 },
    );
  });
});
