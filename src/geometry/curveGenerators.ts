import { curveCatmullRom, curveCatmullRomOpen, line } from "d3-shape";
import { withoutClose } from "./pathText";
import type { Point } from "./point";

// Centripetal Catmull–Rom: smooth, passes through every point, and never loops or overshoots at
// sharp turns of a finger's stroke. The open variant draws only the middle span of four points
// with the same tangents the whole curve has there, so chunk pieces join into the whole curve.
const wholeCurve = line<Point>()
  .x((p) => p.x)
  .y((p) => p.y)
  .curve(curveCatmullRom);

const chunkCurve = line<Point>()
  .x((p) => p.x)
  .y((p) => p.y)
  .curve(curveCatmullRomOpen);

/** The smooth curve through all points, starting with a move to the first; empty for none. */
export function curvePath(points: readonly Point[]): string {
  return withoutClose(wholeCurve(points) ?? "");
}

/**
 * The span between the middle two of four points, starting with a move to the second. Repeating
 * an end point (p₀, p₀, p₁, p₂) gives the first span of a whole curve, as the whole curve does.
 */
export function chunkPath(points: readonly [Point, Point, Point, Point]): string {
  return withoutClose(chunkCurve(points) ?? "");
}
