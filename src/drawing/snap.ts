import Flatbush from "flatbush";
import type { Point } from "../geometry";

/**
 * What a point snapped to, in the order candidates are tried: an end point or corner (of the
 * background's line work, or a vertex of an outline), a crossing of two lines, the middle of a
 * line, the nearest point on a line.
 */
export type SnapKind = "end" | "intersection" | "middle" | "on_line";

export interface SnapTarget {
  point: Point;
  kind: SnapKind;
}

/**
 * A background's line work: segments x1, y1, x2, y2 in its own coordinates, indexed, and where
 * they lie on the drawing: drawing point = origin + own point · factor.
 */
export interface SnapSegments {
  segments: Float32Array;
  index: Flatbush;
  origin: Point;
  factor: number;
}

/** Outline vertices (x, y pairs in drawing units), indexed. */
export interface SnapVertices {
  points: Float64Array;
  index: Flatbush;
}

/** Nearby segments looked at, at most: enough for the densest corner of a plan. */
const NEAR_SEGMENTS = 64;

/** Segments closer to parallel than this (sine of their angle) have no crossing worth snapping. */
const PARALLEL_SINE = 1e-9;

/** An index over segments x1, y1, x2, y2 by their bounding boxes. */
export function indexSegments(segments: Float32Array): Flatbush {
  const n = segments.length / 4;
  const index = new Flatbush(Math.max(1, n));
  for (let i = 0; i < segments.length; i += 4) {
    const [x1, y1, x2, y2] = [segments[i], segments[i + 1], segments[i + 2], segments[i + 3]];
    index.add(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2));
  }
  // An empty index is not allowed: one item far away stands for none.
  if (n === 0) index.add(Infinity, Infinity, Infinity, Infinity);
  index.finish();
  return index;
}

/** An index over points given as x, y pairs. */
export function indexPoints(points: Float64Array): Flatbush {
  const n = points.length / 2;
  const index = new Flatbush(Math.max(1, n));
  for (let i = 0; i < points.length; i += 2) index.add(points[i], points[i + 1]);
  if (n === 0) index.add(Infinity, Infinity);
  index.finish();
  return index;
}

/** Keeps the nearest candidate within the radius. */
class Nearest {
  best: { x: number; y: number; d: number } | null = null;
  constructor(
    private readonly qx: number,
    private readonly qy: number,
    private readonly radius: number,
  ) {}
  offer(x: number, y: number): void {
    const d = Math.hypot(x - this.qx, y - this.qy);
    if (d <= this.radius && (this.best === null || d < this.best.d)) this.best = { x, y, d };
  }
}

/** The crossing of segments a and b (within both), or null. */
function crossing(s: Float32Array, a: number, b: number): [number, number] | null {
  const [ax, ay, bx, by] = [s[a], s[a + 1], s[a + 2] - s[a], s[a + 3] - s[a + 1]];
  const [cx, cy, dx, dy] = [s[b], s[b + 1], s[b + 2] - s[b], s[b + 3] - s[b + 1]];
  const den = bx * dy - by * dx;
  if (Math.abs(den) <= PARALLEL_SINE * Math.hypot(bx, by) * Math.hypot(dx, dy)) return null;
  const t = ((cx - ax) * dy - (cy - ay) * dx) / den;
  const u = ((cx - ax) * by - (cy - ay) * bx) / den;
  if (t < 0 || t > 1 || u < 0 || u > 1) return null;
  return [ax + t * bx, ay + t * by];
}

/** The point of segment i nearest to (qx, qy). */
function nearestOnSegment(s: Float32Array, i: number, qx: number, qy: number): [number, number] {
  const [x1, y1, dx, dy] = [s[i], s[i + 1], s[i + 2] - s[i], s[i + 3] - s[i + 1]];
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((qx - x1) * dx + (qy - y1) * dy) / length2));
  return [x1 + t * dx, y1 + t * dy];
}

/**
 * Where a point at p (drawing units) snaps within radius (drawing units): the nearest candidate
 * of the first kind that has one within the radius, in the order of `SnapKind`; null when none.
 * Only the index's entries near p are looked at, and crossings only among those.
 */
export function snapPoint(
  p: Point,
  radius: number,
  backgrounds: readonly SnapSegments[],
  vertices: readonly SnapVertices[],
): SnapTarget | null {
  const near = backgrounds.map((b) => {
    const qx = (p.x - b.origin.x) / b.factor;
    const qy = (p.y - b.origin.y) / b.factor;
    const r = radius / b.factor;
    const ids = b.index
      .neighbors(qx, qy, NEAR_SEGMENTS, r)
      .filter((i) => i * 4 < b.segments.length);
    return { b, qx, qy, r, ids };
  });
  const toDrawing = (b: SnapSegments, x: number, y: number): Point => ({
    x: b.origin.x + x * b.factor,
    y: b.origin.y + y * b.factor,
  });
  const pick = (
    kind: SnapKind,
    offer: (take: (b: SnapSegments, x: number, y: number) => void) => void,
  ) => {
    let best: { point: Point; d: number } | null = null;
    offer((b, x, y) => {
      const point = toDrawing(b, x, y);
      const d = Math.hypot(point.x - p.x, point.y - p.y);
      if (d <= radius && (best === null || d < best.d)) best = { point, d };
    });
    return best === null ? null : { point: (best as { point: Point }).point, kind };
  };

  const ends = pick("end", (take) => {
    for (const { b, ids } of near) {
      for (const id of ids) {
        const i = id * 4;
        take(b, b.segments[i], b.segments[i + 1]);
        take(b, b.segments[i + 2], b.segments[i + 3]);
      }
    }
  });
  const corner = nearestVertex(p, radius, vertices);
  if (corner && (!ends || Math.hypot(corner.x - p.x, corner.y - p.y) <= distance(ends.point, p)))
    return { point: corner, kind: "end" };
  if (ends) return ends;

  const crossings = pick("intersection", (take) => {
    for (const { b, ids } of near) {
      for (let m = 0; m < ids.length; m++) {
        for (let n = m + 1; n < ids.length; n++) {
          const at = crossing(b.segments, ids[m] * 4, ids[n] * 4);
          if (at) take(b, at[0], at[1]);
        }
      }
    }
  });
  if (crossings) return crossings;

  const middles = pick("middle", (take) => {
    for (const { b, ids } of near) {
      for (const id of ids) {
        const i = id * 4;
        const s = b.segments;
        take(b, (s[i] + s[i + 2]) / 2, (s[i + 1] + s[i + 3]) / 2);
      }
    }
  });
  if (middles) return middles;

  return pick("on_line", (take) => {
    for (const { b, qx, qy, ids } of near) {
      for (const id of ids) {
        const [x, y] = nearestOnSegment(b.segments, id * 4, qx, qy);
        take(b, x, y);
      }
    }
  });
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The nearest outline vertex within the radius. */
function nearestVertex(p: Point, radius: number, lists: readonly SnapVertices[]): Point | null {
  const nearest = new Nearest(p.x, p.y, radius);
  for (const { points, index } of lists) {
    const ids = index.neighbors(p.x, p.y, 1, radius, (i) => i * 2 < points.length);
    for (const i of ids) nearest.offer(points[i * 2], points[i * 2 + 1]);
  }
  return nearest.best && { x: nearest.best.x, y: nearest.best.y };
}
