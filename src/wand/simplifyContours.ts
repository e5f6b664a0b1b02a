import type { GridPixel } from "./raster";
import type { Contour } from "./traceContours";

/** A thinned contour: a subsequence of the traced points, first and last kept. */
export interface SimplifiedContour {
  inner: boolean;
  label: number;
  points: GridPixel[];
  /** The number of points before thinning. */
  initialCount: number;
}

/**
 * Distance of p to the segment ab: to the nearer end when p lies beyond it, else to the line
 * through a and b. Coinciding a and b give the distance to b.
 */
export function segmentDistance(p: GridPixel, a: GridPixel, b: GridPixel): number {
  // Squares of the three lengths: whole numbers for pixel points, so comparing them is exact.
  const m2 = (p.x - a.x) ** 2 + (p.y - a.y) ** 2;
  const e2 = (p.x - b.x) ** 2 + (p.y - b.y) ** 2;
  const g2 = (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
  if (m2 >= e2 + g2) return Math.sqrt(e2);
  if (e2 >= m2 + g2) return Math.sqrt(m2);
  return Math.abs((a.y - b.y) * p.x - (a.x - b.x) * p.y + a.x * b.y - b.x * a.y) / Math.sqrt(g2);
}

function thin(points: readonly GridPixel[], tolerance: number): GridPixel[] {
  const last = points.length - 1;
  const kept = new Uint8Array(points.length);
  kept[0] = kept[last] = 1;
  // A first-in first-out queue of index ranges, two numbers each.
  const queue: number[] = [0, last];
  for (let head = 0; head < queue.length; head += 2) {
    const f = queue[head];
    const l = queue[head + 1];
    if (l <= f + 1) continue;
    let farthest = -1;
    let distance = -1;
    for (let i = f + 1; i < l; i++) {
      const d = segmentDistance(points[i], points[f], points[l]);
      if (d > distance) {
        distance = d;
        farthest = i;
      }
    }
    if (distance > tolerance) {
      kept[farthest] = 1;
      queue.push(f, farthest, farthest, l);
    }
  }
  return points.filter((_, i) => kept[i] === 1);
}

/**
 * Each contour thinned: one of fewer than minimumCount points is kept whole (a copy); a longer
 * one keeps its ends and, range by range from a first-in first-out queue, the point farthest
 * from the range's chord while that distance exceeds tolerance (grid pixels).
 */
export function simplifyContours(
  contours: readonly Contour[],
  tolerance: number,
  minimumCount: number,
): SimplifiedContour[] {
  return contours.map(({ inner, label, points }) => ({
    inner,
    label,
    points: points.length < Math.max(minimumCount, 2) ? [...points] : thin(points, tolerance),
    initialCount: points.length,
  }));
}
