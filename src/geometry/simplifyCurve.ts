import type { Point } from "./point";

/** How far ahead (in recorded points) thinning may jump from a kept point. */
export const CURVE_MAX_STEP = 10;
/** Drawing units a skipped point may lie off the chord; finger jitter is about this size. */
export const CURVE_TOLERANCE = 2;

/**
 * How many points ahead of o the thinning may jump, at most h: the largest span whose points all
 * lie less than tolerance off the chord from pₒ to the span's end; 0 when h is 0 or pₒ₊ₕ does
 * not exist.
 */
export function recursiveToleranceBar(
  points: readonly Point[],
  o: number,
  h: number,
  tolerance = CURVE_TOLERANCE,
): number {
  const from = points[o];
  const to = points[o + h];
  if (!from || !to) return 0;
  const chordX = to.x - from.x;
  const chordY = to.y - from.y;
  const chordLength = Math.hypot(chordX, chordY);
  for (let k = 1; k <= h; k++) {
    const vx = points[o + k].x - from.x;
    const vy = points[o + k].y - from.y;
    const distance = Math.hypot(vx, vy);
    const cosine = (chordX * vx + chordY * vy) / (chordLength * distance);
    // A zero vector has no direction; such a point counts as on the chord.
    const angle = Number.isNaN(cosine) ? 0 : Math.acos(Math.min(1, Math.max(-1, cosine)));
    if (Math.sin(angle) * distance >= tolerance) {
      return h - 1 > 0 ? recursiveToleranceBar(points, o, h - 1, tolerance) : 0;
    }
  }
  return h;
}

/**
 * The indices of the points a freehand curve keeps when it is thinned: the first two, then from
 * each kept point the farthest point up to maxStep ahead whose skipped points stay within
 * tolerance of the chord, and the last point. Fewer than 3 points, or maxStep ≤ 1, keep all.
 *
 * The walk can pick p₁ a second time (when the curve turns sharply right after it); a point
 * kept twice would be two vertices on one spot, so repeated indices are dropped.
 */
export function simplifyCurve(
  points: readonly Point[],
  maxStep = CURVE_MAX_STEP,
  tolerance = CURVE_TOLERANCE,
): number[] {
  const n = points.length;
  if (maxStep <= 1 || n < 3) return points.map((_, i) => i);
  let step = Math.min(maxStep, n - 1);
  const kept = [0, 1];
  let o = 0;
  while (o < n) {
    // Near the end the step shrinks and stays shrunk.
    if (o + step > n) step = n - o - 1;
    const ahead = recursiveToleranceBar(points, o, step, tolerance);
    if (ahead > 0 && o + ahead < n) {
      kept.push(o + ahead);
      o += ahead;
    } else {
      o += 1;
    }
  }
  kept.pop();
  const last = points[n - 1];
  const lastKept = points[kept[kept.length - 1]];
  if (lastKept.x !== last.x || lastKept.y !== last.y) kept.push(n - 1);
  return kept.filter((index, i) => i === 0 || index !== kept[i - 1]);
}
