/*
 * Checks floodFill on small drawn grids and against a slow reference. The drawn cases fix the edge
 * of the threshold, the treatment of alpha, diagonal contact and the reported bounds. For winding
 * shapes the mask is compared with that of naiveFill, which visits single pixels instead of row
 * segments, so the two agree only if the segment bookkeeping misses nothing. The random cases also
 * rebuild the bounds from the finished mask.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { floodFill } from "./floodFill";
import type { Raster } from "./raster";
import { rasterOf, rowsOf } from "./testing/testGrids";

/** The same region by a plain breadth-first search over 4-neighbours. */
function naiveFill(raster: Raster, x0: number, y0: number, t: number): Uint8Array {
  const { data, width: w, height: h } = raster;
  const seed = 4 * (y0 * w + x0);
  const matches = (i: number) =>
    [0, 1, 2].every((c) => Math.abs(data[4 * i + c] - data[seed + c]) <= t);
  const out = new Uint8Array(w * h);
  const queue = [y0 * w + x0];
  out[queue[0]] = 1;
  while (queue.length > 0) {
    const i = queue.shift() as number;
    const x = i % w;
    // Left and right need a column test, because index i - 1 in column 0 is the last pixel of the
    // row above: with w = 4, pixel 4 would reach pixel 3. Up and down need only the range check
    // below.
    const next = [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w];
    for (const j of next) {
      if (j < 0 || j >= w * h || out[j] || !matches(j)) continue;
      // Marking on entry to the queue, not on leaving it, keeps a pixel from being queued twice.
      out[j] = 1;
      queue.push(j);
    }
  }
  return out;
}

describe("floodFill", () => {
  it.each([
    ["differs by exactly the threshold", 15, true],
    ["differs by one more than the threshold", 16, false],
  ])("takes a neighbour whose red %s: %s", (_name, redStep, joins) => {
    // Green and blue of a and b are equal, so red alone decides: 115 is 15 from 100 and joins, 116
    // is 16 away and does not.
    const raster = rasterOf(["ab.", "..."], {
      a: [100, 40, 40],
      b: [100 + redStep, 40, 40],
      ".": [0, 200, 0],
    });
    expect(rowsOf(floodFill(raster, 0, 0, 15))[0]).toBe(joins ? "##." : "#..");
  });

  it("ignores alpha and fills a uniform grid completely at threshold 0", () => {
    const raster = rasterOf(["....", "....", "...."], { ".": [9, 9, 9] });
    // Byte 23 is the alpha of pixel 5, which is (1, 1) in a grid 4 wide, directly left of the
    // start.
    raster.data[4 * 5 + 3] = 0;
    const mask = floodFill(raster, 2, 1, 0);
    expect(mask.data.every((v) => v === 1)).toBe(true);
    expect(mask.bounds).toEqual({ minX: 0, minY: 0, maxX: 3, maxY: 2 });
  });

  it("does not cross a corner and gives the region's tight bounds", () => {
    // The pixel at (1, 1) has the region's colour but touches (2, 2) only diagonally. Taking it
    // would also pull minX and minY from 2 to 1.
    const raster = rasterOf([".....", ".#...", "..##.", "..#..", "....."], {
      ".": [0, 0, 0],
      "#": [250, 250, 250],
    });
    const mask = floodFill(raster, 2, 2, 10);
    expect(rowsOf(mask)).toEqual([".....", ".....", "..##.", "..#..", "....."]);
    expect(mask.bounds).toEqual({ minX: 2, minY: 2, maxX: 3, maxY: 3 });
  });

  it("fills a spiral that makes the segments turn back several times", () => {
    // The corridor is one pixel wide and closes on itself: from (3, 3) it runs down, round by the
    // top row and back up to (5, 3). The fill therefore arrives from two sides and has to go both
    // up and down.
    const raster = rasterOf(
      ["#########", "#.......#", "#.#####.#", "#.#...#.#", "#.#.#.#.#", "#...#...#", "#########"],
      { ".": [0, 0, 0], "#": [255, 0, 0] },
    );
    const mask = floodFill(raster, 3, 3, 0);
    expect(mask.data).toEqual(naiveFill(raster, 3, 3, 0));
  });

  it("equals a naive breadth-first fill on random small pictures", () => {
    const picture = fc
      .record({ w: fc.integer({ min: 1, max: 12 }), h: fc.integer({ min: 1, max: 12 }) })
      .chain(({ w, h }) =>
        fc.record({
          w: fc.constant(w),
          h: fc.constant(h),
          // Few distinct values so that regions are large and winding.
          values: fc.array(fc.constantFrom(0, 10, 20, 40), { minLength: w * h, maxLength: w * h }),
          x: fc.integer({ min: 0, max: w - 1 }),
          y: fc.integer({ min: 0, max: h - 1 }),
          t: fc.constantFrom(0, 10, 15, 25),
        }),
      );
    fc.assert(
      fc.property(picture, ({ w, h, values, x, y, t }) => {
        const data = new Uint8Array(4 * w * h);
        // Red and green differ by the full step in v and blue by half, so v alone decides a match:
        // at t = 25 a start of 20 takes 40, a start of 10 does not.
        values.forEach((v, i) => data.set([v, 255 - v, v >> 1, 255], 4 * i));
        const raster: Raster = { data, width: w, height: h, bytes: 4 };
        const mask = floodFill(raster, x, y, t);
        expect(mask.data).toEqual(naiveFill(raster, x, y, t));
        // The start pixel matches itself, so the set is never empty and the minima below are
        // finite.
        const set = [...mask.data.keys()].filter((i) => mask.data[i] === 1);
        const xs = set.map((i) => i % w);
        const ys = set.map((i) => Math.floor(i / w));
        expect(mask.bounds).toEqual({
          minX: Math.min(...xs),
          minY: Math.min(...ys),
          maxX: Math.max(...xs),
          maxY: Math.max(...ys),
        });
      }),
      { numRuns: 300 },
    );
  });
});
