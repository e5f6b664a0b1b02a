/*
 * Checks the border tracing on drawn masks, on one flood fill and on random masks. The drawn cases
 * pin down the order of contours, their labels, their starting pixels and the closing point,
 * because later steps take the first contour as the outer one of the topmost region. The random
 * test states what must hold for whatever the mask looks like: points on the border, closed walks,
 * growing labels and single-pixel steps.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PixelMask } from "../geometry";
import { floodFill } from "./floodFill";
import { tightBounds } from "./raster";
import { maskOf, rasterOf } from "./testGrids";
import { traceContours } from "./traceContours";

const summary = (rows: string[]) =>
  traceContours(maskOf(rows)).map(({ inner, label, points }) => ({
    inner,
    label,
    count: points.length,
    first: points[0],
  }));

describe("traceContours", () => {
  it("follows the grid's edge for a fill of a uniform grid at threshold 0", () => {
    const raster = rasterOf(["...", "...", "..."], { ".": [40, 50, 60] });
    // The region fills the grid, so the trace depends on the unset frame that traceContours puts
    // around the bounds. The walk runs clockwise over the eight border pixels and back to the
    // start, leaving out the centre.
    const [contour, ...others] = traceContours(floodFill(raster, 1, 1, 0));
    expect(others).toEqual([]);
    expect(contour.inner).toBe(false);
    expect(contour.points).toEqual(
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
        [2, 2],
        [1, 2],
        [0, 2],
        [0, 1],
        [0, 0],
      ].map(([x, y]) => ({ x, y })),
    );
  });

  it("drops an isolated pixel but uses its label", () => {
    // Pixel (0, 0) takes label 1 and yields nothing, so the bar gets label 2. Its three points are
    // (2, 2), (3, 2) and (2, 2) again.
    expect(summary(["#....", ".....", "..##.", "....."])).toEqual([
      { inner: false, label: 2, count: 3, first: { x: 2, y: 2 } },
    ]);
  });

  it("gives a ring an outer contour labelled 1 and an inner one labelled 2", () => {
    const contours = traceContours(maskOf([".....", ".###.", ".#.#.", ".###.", "....."]));
    expect(contours.map(({ inner, label }) => [inner, label])).toEqual([
      [false, 1],
      [true, 2],
    ]);
    // An inner contour runs on the ring's own pixels, not on the hole's, and begins right above
    // the hole at (2, 2).
    expect(contours[1].points[0]).toEqual({ x: 2, y: 1 });
    expect(contours[1].points.at(-1)).toEqual({ x: 2, y: 1 });
  });

  it("labels three one-pixel holes of a bar 2, 3 and 4 from left to right", () => {
    const contours = traceContours(maskOf(["#########", "#.#.##.##", "#########"]));
    expect(contours.map(({ inner, label }) => [inner, label])).toEqual([
      [false, 1],
      [true, 2],
      [true, 3],
      [true, 4],
    ]);
    // Each hole's contour starts on the pixel above the hole.
    expect(contours.slice(1).map((c) => c.points[0])).toEqual([
      { x: 1, y: 0 },
      { x: 3, y: 0 },
      { x: 6, y: 0 },
    ]);
  });

  it("follows a mask across a corner: first pixel, second pixel, first pixel", () => {
    // Diagonal neighbours count as connected: the search from (1, 1) finds north-east and east
    // unset, then south-east set.
    const [contour] = traceContours(maskOf(["....", ".#..", "..#.", "...."]));
    expect(contour.points).toEqual([
      { x: 1, y: 1 },
      { x: 2, y: 2 },
      { x: 1, y: 1 },
    ]);
  });

  it("gives no contour for a mask without set pixels", () => {
    // The bounds are all 0 here, so a box of one pixel is still scanned, and its unset pixel
    // starts no trace.
    expect(traceContours(maskOf(["...", "..."]))).toEqual([]);
  });

  it("puts every contour point on the region's border, each contour closed, on random masks", () => {
    // Two of the three values drawn are 1, which favours regions large enough to enclose holes.
    const masks = fc
      .record({ w: fc.integer({ min: 1, max: 10 }), h: fc.integer({ min: 1, max: 10 }) })
      .chain(({ w, h }) =>
        fc.record({
          w: fc.constant(w),
          h: fc.constant(h),
          bits: fc.array(fc.constantFrom(0, 1, 1), { minLength: w * h, maxLength: w * h }),
        }),
      );
    fc.assert(
      fc.property(masks, ({ w, h, bits }) => {
        const data = Uint8Array.from(bits);
        const box = { minX: 0, minY: 0, maxX: w - 1, maxY: h - 1 };
        const mask = new PixelMask(data, w, h, tightBounds(data, w, box));
        // Outside the grid counts as unset, so region pixels on the grid's edge pass as border
        // pixels.
        const at = (x: number, y: number) =>
          x >= 0 && y >= 0 && x < w && y < h ? data[y * w + x] : 0;
        const onBorder = ({ x, y }: { x: number; y: number }) =>
          at(x, y) === 1 &&
          [-1, 0, 1].some((dy) => [-1, 0, 1].some((dx) => at(x + dx, y + dy) === 0));
        const contours = traceContours(mask);
        contours.forEach((contour, i) => {
          expect(contour.points.every(onBorder)).toBe(true);
          expect(contour.points.at(-1)).toEqual(contour.points[0]);
          // Labels grow but may skip numbers, since an isolated pixel uses one up.
          if (i > 0) expect(contour.label).toBeGreaterThan(contours[i - 1].label);
          // Consecutive points are 8-neighbours.
          contour.points.slice(1).forEach((p, k) => {
            const q = contour.points[k];
            // A step of exactly 1 rules out repeated points as well as jumps.
            expect(Math.max(Math.abs(p.x - q.x), Math.abs(p.y - q.y))).toBe(1);
          });
        });
      }),
      { numRuns: 300 },
    );
  });
});
