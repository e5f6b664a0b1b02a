/*
 * Checks outlineMask on drawn grids, on larger shapes whose grown size is worked out by hand, and
 * on random masks against a brute-force distance test. Some cases pass the grown mask on to
 * traceContours and measure the result with shoelace, so the pixels and the outline drawn round
 * them must tell the same story. Bounds are checked along with the pixels, since they are computed
 * anew for the grown mask.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PixelMask } from "../geometry";
import { outlineMask } from "./outlineMask";
import { tightBounds } from "./raster";
import { maskOf, rowsOf } from "./testing/testGrids";
import { traceContours } from "./traceContours";

/** Shoelace area of a traced contour: positive outside, negative round a hole. */
function shoelace(points: readonly { x: number; y: number }[]): number {
  let twice = 0;
  // The last point of a contour repeats the first, so pairing neighbours covers the closing side
  // too. The unit square (0,0), (1,0), (1,1), (0,1), (0,0) sums to 2 and gives area 1.
  for (let i = 0; i + 1 < points.length; i++) {
    twice += points[i].x * points[i + 1].y - points[i + 1].x * points[i].y;
  }
  return twice / 2;
}

describe("outlineMask", () => {
  it("keeps the pixels for amount 0 and gives the tight bounds", () => {
    const given = maskOf(["......", "..##..", "...#..", "......"]);
    // The bounds passed in cover the whole grid, so the tight ones expected below can come only
    // from the pixels.
    const wide = new PixelMask(given.data, 6, 4, { minX: 0, minY: 0, maxX: 5, maxY: 3 });
    const out = outlineMask(wide, 0);
    expect(out.data).toEqual(given.data);
    expect(out.bounds).toEqual({ minX: 2, minY: 1, maxX: 3, maxY: 2 });
  });

  it("grows the region by a round band of the amount, clipped to the grid", () => {
    // From the set pixel (6, 2), pixel (5, 1) has squared distance 2 and is within 2² = 4, while
    // (4, 1) has 5 and stays out. Columns 7 and 8 would be in reach but lie past the grid.
    const out = outlineMask(maskOf([".......", ".......", "......#", ".......", "......."]), 2);
    expect(rowsOf(out)).toEqual(["......#", ".....##", "....###", ".....##", "......#"]);
    expect(out.bounds).toEqual({ minX: 4, minY: 0, maxX: 6, maxY: 4 });
  });

  it("grows a 30 × 20 closet by 3 pixels on every side, its outline too", () => {
    // Pixels 10 … 39 across and 8 … 27 down; grown by 3: 7 … 42 and 5 … 30, whose outline runs
    // along the pixels' outer edges from corner 7 to 43 across and 5 to 31 down.
    const data = new Uint8Array(60 * 40);
    // The end index of fill is exclusive, so each row sets columns 10 to 39.
    for (let y = 8; y < 28; y++) data.fill(1, y * 60 + 10, y * 60 + 40);
    const closet = new PixelMask(data, 60, 40, { minX: 10, minY: 8, maxX: 39, maxY: 27 });
    const grown = outlineMask(closet, 3);
    expect(grown.bounds).toEqual({ minX: 7, minY: 5, maxX: 42, maxY: 30 });
    const [outline, ...others] = traceContours(grown);
    // A solid closet must give one contour: a second would mean a gap or a stray pixel in the
    // grown band.
    expect(others).toEqual([]);
    const xs = outline.points.map((p) => p.x);
    const ys = outline.points.map((p) => p.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
      7, 43, 5, 31,
    ]);
    // Each side is the closet's side, moved out by 3 (the corners are rounded).
    expect(outline.points).toContainEqual({ x: 10, y: 5 });
    // Pixel (39, 5) is exactly 3 above the closet's (39, 8), but (40, 5) is √10 away and stays
    // unset, so the straight top side ends at corner 40. The other corners follow in the same way.
    expect(outline.points).toContainEqual({ x: 40, y: 5 });
    expect(outline.points).toContainEqual({ x: 43, y: 8 });
    expect(outline.points).toContainEqual({ x: 43, y: 28 });
    expect(outline.points).toContainEqual({ x: 40, y: 31 });
    expect(outline.points).toContainEqual({ x: 7, y: 28 });
  });

  it("grows a one-pixel region to a disc and narrows a ring's hole, pixel for pixel", () => {
    // One pixel grown by 2: itself, 4 at distance 1, 4 at √2 and 4 at 2 make 13; its outline
    // encloses them.
    const dot = outlineMask(maskOf([".......", ".......", "...#...", ".......", "......."]), 2);
    expect(rowsOf(dot)).toEqual(["...#...", "..###..", ".#####.", "..###..", "...#..."]);
    const [disc] = traceContours(dot);
    expect(Math.abs(shoelace(disc.points))).toBe(13);
    // A 12 × 8 ring round a 4 × 3 hole, grown by 1: 14 × 10 less the 4 corners at √2 is 136;
    // of the hole only the 2 × 1 pixels 2 away from the ring stay unset: 134 pixels.
    const data = new Uint8Array(16 * 12);
    for (let y = 2; y < 10; y++) {
      for (let x = 2; x < 14; x++) {
        if (!(x >= 6 && x < 10 && y >= 4 && y < 7)) data[y * 16 + x] = 1;
      }
    }
    const ring = outlineMask(
      new PixelMask(data, 16, 12, { minX: 2, minY: 2, maxX: 13, maxY: 9 }),
      1,
    );
    // Set pixels hold 1, so the sum counts them.
    expect(ring.data.reduce((sum, v) => sum + v, 0)).toBe(134);
    const [outer, hole] = traceContours(ring);
    // The outer contour encloses the hole as well, and the hole counts negative: 136 - 2 is the
    // 134 pixels counted above.
    expect([shoelace(outer.points), shoelace(hole.points)]).toEqual([136, -2]);
  });

  it("gives all-zero bounds for a mask without set pixels", () => {
    // The given bounds span a real box although no pixel is set. Every distance in it stays
    // Infinity, which is not within 5² = 25, so nothing gets set.
    const empty = new PixelMask(new Uint8Array(12), 4, 3, { minX: 1, minY: 0, maxX: 3, maxY: 2 });
    expect(outlineMask(empty, 5).bounds).toEqual({ minX: 0, minY: 0, maxX: 0, maxY: 0 });
  });

  it("sets exactly the pixels within the amount of a set pixel, on random masks", () => {
    // About one pixel in five is set, which leaves gaps for the band to fill. Amounts up to 6 on
    // sides of at most 12 often reach the grid's edge.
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
        // The mask needs bounds that hold its set pixels, because outlineMask looks for grown
        // pixels only in those bounds widened by the amount.
        const out = outlineMask(new PixelMask(data, w, h, tightBounds(data, w, box)), amount);
        const set = [...data.keys()].filter((i) => data[i] === 1);
        // Compares every pixel with every set one, in whole squared distances, so no rounding
        // blurs the edge. Without set pixels some() is false and the expectation is all zeros.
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
        // This searches the whole grid, while outlineMask searches its widened box, so the two
        // agree only if that box holds every grown pixel.
        expect(out.bounds).toEqual(tightBounds(expected, w, box));
      }),
      { numRuns: 300 },
    );
  });
});
