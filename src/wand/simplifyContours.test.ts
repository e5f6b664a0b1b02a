/*
 * Checks the thinning of contours and the point-to-segment distance it rests on. Hand-made
 * contours go through simplifyContours with a tolerance and a minimum count, and the kept points
 * are compared with known corners or counts. The distance table then covers the branches of
 * segmentDistance, including a segment of length zero.
 */
import { describe, expect, it } from "vitest";
import type { GridPixel } from "./raster";
import { segmentDistance, simplifyContours } from "./simplifyContours";
import type { Contour } from "./traceContours";

/** A closed walk round a w × h box, one point per pixel step, starting at the top left. */
function boxContour(w: number, h: number): Contour {
  // The start is repeated at the end, so the walk has 2w + 2h − 3 points: 49 for 13 × 13.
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
    // Doubling the first point brings the count to the minimum of 50, so thinning runs. Both ends
    // are (0, 0), so the first split falls on the point farthest from there, (13, 11).
    const fifty = { ...long, points: [...long.points.slice(0, 1), ...long.points] };
    const [kept, thinned] = simplifyContours([short, fifty], 2, 50);
    expect(kept).toEqual({ inner: false, label: 1, points: short.points, initialCount: 49 });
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
    // The comparison is strict, so a bump of exactly 2 goes at tolerance 2.
    expect(simplifyContours([line(2)], 2, 0)[0].points).toHaveLength(2);
    expect(simplifyContours([line(3)], 2, 0)[0].points).toHaveLength(3);
  });

  it.each([
    ["beyond the end b", { x: 12, y: 4 }, { x: 0, y: 0 }, { x: 9, y: 0 }, 5],
    ["beyond the start a", { x: -4, y: 3 }, { x: 0, y: 0 }, { x: 9, y: 0 }, 5],
    ["beside the segment", { x: 3, y: 7 }, { x: 0, y: 0 }, { x: 9, y: 0 }, 7],
    ["to coinciding ends", { x: 3, y: 4 }, { x: 0, y: 0 }, { x: 0, y: 0 }, 5],
  ])("measures the distance %s", (_name, p, a, b, distance) => {
    expect(segmentDistance(p, a, b)).toBeCloseTo(distance, 12);
  });
});
