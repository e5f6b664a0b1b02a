// isPathIntersect on a closed outline of 500 points, against 250 points measured in the same run.
// The test compares every pair of sides, so doubling the points should cost about 4x.
import { isPathIntersect } from "../src/geometry/index";
import type { Point } from "../src/geometry/index";
import { quantile } from "./stats";

const RUNS = 200;
const WARM_UP_RUNS = 20;
/** Our own target for a 500-point outline in Node, printed for reference only. */
const BUDGET_MS = 5;

/**
 * A closed star-shaped outline: one point per equal turn around the centre with a wavy but always
 * positive radius, so no two sides cross and every pair has to be tested. The first point is
 * repeated at the end, as callers pass closed outlines.
 */
function starOutline(count: number): Point[] {
  const points: Point[] = [];
  for (let k = 0; k < count; k++) {
    const turn = (2 * Math.PI * k) / count;
    const radius = 300 + 80 * Math.sin(7 * turn) + 25 * Math.cos(13 * turn);
    points.push({ x: 400 + radius * Math.cos(turn), y: 350 + radius * Math.sin(turn) });
  }
  points.push(points[0]);
  return points;
}

function measure(outline: Point[]): { median: number; p95: number } {
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    if (isPathIntersect(outline)) throw new Error("bench outline must not cross itself");
  }
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    isPathIntersect(outline);
    times.push(performance.now() - start);
  }
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95) };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export default async function run(): Promise<void> {
  const baseline = measure(starOutline(250));
  const large = measure(starOutline(500));
  console.log(
    `isPathIntersect 250 points: median ${ms(baseline.median)}, p95 ${ms(baseline.p95)} (baseline)`,
  );
  console.log(
    `isPathIntersect 500 points: median ${ms(large.median)}, p95 ${ms(large.p95)} (target under ${BUDGET_MS} ms)`,
  );
  console.log(
    `ratio 500 / 250 points: ${(large.median / baseline.median).toFixed(2)}x median (about 4x expected)`,
  );
}
