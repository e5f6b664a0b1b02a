/*
 * Checks outlineMask on small drawn grids and on random masks. Masks are drawn with maskOf or
 * built straight through the PixelMask constructor, and results are read back as rows of
 * characters, raw bytes or bounds. The random test works out its own answer by comparing each
 * pixel with the set ones, which is slow but independent of the distance transform.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PixelMask } from "../geometry";
import { outlineMask } from "./outlineMask";
import { tightBounds } from "./raster";
import { maskOf, rowsOf } from "./testGrids";

describe("outlineMask", () => {
  it("keeps the pixels for amount 0 and gives the tight bounds", () => {
    const given = maskOf(["......", "..##..", "...#..", "......"]);
    // The bounds handed in cover the whole grid, so the tight ones in the result must have been
    // searched for anew.
    const wide = new PixelMask(given.data, 6, 4, { minX: 0, minY: 0, maxX: 5, maxY: 3 });
    const out = outlineMask(wide, 0);
    expect(out.data).toEqual(given.data);
    expect(out.bounds).toEqual({ minX: 2, minY: 1, maxX: 3, maxY: 2 });
  });

  it("grows the region by a round band of the amount, clipped to the grid", () => {
    // With amount 2 around pixel (6, 2), the row above sets dx = 1, since 1 + 1 ≤ 4, but not dx =
    // 2, since 4 + 1 = 5. The grid ends at x = 6, which cuts off the right half of the disc.
    const out = outlineMask(maskOf([".......", ".......", "......#", ".......", "......."]), 2);
    expect(rowsOf(out)).toEqual(["......#", ".....##", "....###", ".....##", "......#"]);
    expect(out.bounds).toEqual({ minX: 4, minY: 0, maxX: 6, maxY: 4 });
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
