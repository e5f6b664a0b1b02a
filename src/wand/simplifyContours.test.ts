/*
 * Checks simplifyContours and the segmentDistance helper, first on contours written by hand and
 * then on ones that traceContours draws round a mask. The hand-made ones fix the two limits: the
 * point count from which a contour is thinned, and the tolerance a point must exceed to stay. The
 * traced ones check the effect on real outlines: plain boxes keep their exact corners, and a disc
 * loses most of its points without straying further than the tolerance.
 */
import { describe, expect, it } from "vitest";
import { PixelMask } from "../geometry";
import type { GridPixel } from "./raster";
import { tightBounds } from "./raster";
import { segmentDistance, simplifyContours } from "./simplifyContours";
import type { Contour } from "./traceContours";
import { traceContours } from "./traceContours";

/** A closed walk round a w × h box, one point per pixel step, starting at the top left. */
function boxContour(w: number, h: number): Contour {
  // Each loop starts one step past the corner the previous one ended on, so no corner is doubled,
  // and the last loop returns to (0, 0) to close the walk. That makes 2w + 2h - 3 points: 49 for
  // 13 × 13 and also for 14 × 12.
  const points: GridPixel[] = [];
  for (let x = 0; x < w; x++) points.push({ x, y: 0 });
  for (let y = 1; y < h; y++) points.push({ x: w - 1, y });
  for (let x = w - 2; x >= 0; x--) points.push({ x, y: h - 1 });
  for (let y = h - 2; y >= 0; y--) points.push({ x: 0, y });
  return { inner: false, label: 1, points };
}

describe("simplifyContours", () => {
  it("keeps a contour of 49 points whole and thins one of 50 to its corners", () => {
    const short = boxContour(13, 13); // 49 points
    const long = { ...boxContour(14, 12), label: 2 }; // 49 + 1
    expect(short.points).toHaveLength(49);
    expect(long.points).toHaveLength(49);
    // Repeating the start point brings the count to 50 without changing the shape.
    const fifty = { ...long, points: [...long.points.slice(0, 1), ...long.points] };
    const [kept, thinned] = simplifyContours([short, fifty], 2, 50);
    expect(kept).toEqual({ inner: false, label: 1, points: short.points, initialCount: 49 });
    // The kept points are equal but sit in a new array, so adding to or removing from the result
    // leaves the input contour alone.
    expect(kept.points).not.toBe(short.points);
    expect(thinned.initialCount).toBe(50);
    expect(thinned.points).toEqual([
      { x: 0, y: 0 },
      { x: 13, y: 0 },
      { x: 13, y: 11 },
      { x: 0, y: 11 },
      { x: 0, y: 0 },
    ]);
  });

  it("keeps a bump only when it stands out more than the tolerance", () => {
    const line = (bump: number): Contour => ({
      inner: true,
      label: 3,
      points: [
        { x: 0, y: 0 },
        { x: 5, y: bump },
        { x: 10, y: 0 },
      ],
    });
    // The middle point lies exactly bump away from the line between the ends: 2 does not exceed
    // the tolerance of 2 and is dropped, 3 stays. A minimum count of 0 lets so short a contour be
    // thinned at all.
    expect(simplifyContours([line(2)], 2, 0)[0].points).toHaveLength(2);
    expect(simplifyContours([line(3)], 2, 0)[0].points).toHaveLength(3);
  });

  // Past an end, the distance goes to that end and not to the extended line: (12, 4) is 3 across
  // and 4 down from (9, 0), giving 5, where the line would give 4. Coinciding ends have no
  // direction to project on, so the distance to the point itself counts.
  it.each([
    ["beyond the end b", { x: 12, y: 4 }, { x: 0, y: 0 }, { x: 9, y: 0 }, 5],
    ["beyond the start a", { x: -4, y: 3 }, { x: 0, y: 0 }, { x: 9, y: 0 }, 5],
    ["beside the segment", { x: 3, y: 7 }, { x: 0, y: 0 }, { x: 9, y: 0 }, 7],
    ["to coinciding ends", { x: 3, y: 4 }, { x: 0, y: 0 }, { x: 0, y: 0 }, 5],
  ])("measures the distance %s", (_name, p, a, b, distance) => {
    expect(segmentDistance(p, a, b)).toBeCloseTo(distance, 12);
  });
});

/** A w × h mask with the pixels set for which inside(x, y) holds. */
function maskWhere(w: number, h: number, inside: (x: number, y: number) => boolean): PixelMask {
  const data = Uint8Array.from({ length: w * h }, (_, i) =>
    inside(i % w, Math.floor(i / w)) ? 1 : 0,
  );
  return new PixelMask(
    data,
    w,
    h,
    tightBounds(data, w, { minX: 0, minY: 0, maxX: w - 1, maxY: h - 1 }),
  );
}

describe("simplifyContours on traced contours", () => {
  it("keeps the corners of a 30 × 20 closet and of a ring: their areas stay exact", () => {
    // Pixels 4 to 33 across and 3 to 22 down have their outer edges at 4, 34, 3 and 23, the
    // corners expected at the end.
    const closet = maskWhere(40, 30, (x, y) => x >= 4 && x < 34 && y >= 3 && y < 23);
    const ring = maskWhere(70, 60, (x, y) => {
      const inBox = x >= 5 && x < 65 && y >= 5 && y < 55;
      return inBox && !(x >= 20 && x < 45 && y >= 15 && y < 40);
    });
    for (const mask of [closet, ring]) {
      const traced = traceContours(mask);
      const thinned = simplifyContours(traced, 2, 50);
      // Tracing a box already yields just its four corners and the closing point, far below 50, so
      // these contours come back whole.
      expect(thinned.map((c) => c.points)).toEqual(traced.map((c) => c.points));
    }
    expect(simplifyContours(traceContours(closet), 2, 50)[0].points).toEqual(
      [
        [4, 3],
        [34, 3],
        [34, 23],
        [4, 23],
        [4, 3],
      ].map(([x, y]) => ({ x, y })),
    );
  });

  it("thins a disc's staircase so that every traced corner stays within 2 pixels of it", () => {
    // A disc of radius 30: its border has far more than 50 corners.
    const disc = maskWhere(80, 80, (x, y) => (x + 0.5 - 40) ** 2 + (y + 0.5 - 40) ** 2 <= 900);
    const [traced] = traceContours(disc);
    const [thinned] = simplifyContours([traced], 2, 50);
    // With fewer than 50 points the contour would come back unthinned and the distance check below
    // would hold trivially.
    expect(traced.points.length).toBeGreaterThan(50);
    expect(thinned.points.length).toBeLessThan(traced.points.length / 2);
    expect(thinned.points.at(-1)).toEqual(thinned.points[0]);
    // The reference: each traced point's distance to the nearest side of the thinned outline.
    for (const p of traced.points) {
      // After slice(1), b at index k is point k + 1, so it pairs with point k and the sides are
      // covered in turn. The closing side is among them because the last point equals the first.
      const nearest = Math.min(
        ...thinned.points.slice(1).map((b, k) => segmentDistance(p, thinned.points[k], b)),
      );
      expect(nearest).toBeLessThanOrEqual(2);
    }
  });
});
