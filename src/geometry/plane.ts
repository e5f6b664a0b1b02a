import { svgPathProperties } from "svg-path-properties";
import type { Point, Segment } from "./point";
import { round } from "./units";

/** Drawing units per grid cell; a scale value is the real length of one cell. */
export const GRID_CELL = 15;

/** Degrees between the 24 directions a constrained line may take. */
export const CONSTRAINED_ANGLE_STEP = 15;

/** Drawing units between the samples taken along a curved outline. */
export const CURVE_SAMPLE_STEP = 20;

function exactDistance(a: Point, b: Point): number {
  return Math.sqrt((b.x - a.x) ** 2 + (b.y - a.y) ** 2);
}

/** Distance between two points, rounded to two decimals. */
export function lineLength(a: Point, b: Point): number {
  return round(exactDistance(a, b));
}

export function radians(angle: number): number {
  return (angle * Math.PI) / 180;
}

export function degrees(angle: number): number {
  return (angle * 180) / Math.PI;
}

/** Direction from a to b in degrees, in (−180, 180]. */
export function lineAngle(a: Point, b: Point): number {
  // Adding 0 turns a -0 difference into 0, which would otherwise give −180 instead of 180.
  return degrees(Math.atan2(b.y - a.y + 0, b.x - a.x));
}

/** The nearest multiple of step; an angle exactly halfway goes up (7.5 → 15, −7.5 → 0). */
export function getDegreeSnap(angle: number, step: number): number {
  return Math.round(angle / step) * step + 0;
}

/**
 * The end of a constrained line: the finger's end point turned onto the nearest 15° direction
 * around start, keeping the (rounded) length of the finger's line.
 */
export function convertLineToConstrainedLine(start: Point, point: Point): Point {
  const length = lineLength(start, point);
  if (length === 0) return point;
  const angle = radians(getDegreeSnap(lineAngle(start, point), CONSTRAINED_ANGLE_STEP));
  return {
    x: round(start.x + Math.cos(angle) * length),
    y: round(start.y + Math.sin(angle) * length),
  };
}

/** The points' bounding box, in their own units; infinite bounds when there are no points. */
export function pointsBounds(points: readonly Point[]): {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
} {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const { x, y } of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return { minX, minY, maxX, maxY };
}

/** Centre of the points' bounding box; the origin when there are no points. */
export function getCenterPoint(...points: Point[]): Point {
  if (points.length === 0) return { x: 0, y: 0 };
  const { minX, minY, maxX, maxY } = pointsBounds(points);
  return { x: (minX + maxX) / 2, y: (minY + maxY) / 2 };
}

export function lineMiddlePoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * Where the label of the angle at vertex goes: distance away from the vertex, towards the
 * midpoint of a and c. When that midpoint is the vertex itself (a straight angle) there is no
 * such direction, so the label goes across the line a→c, a quarter turn towards +y; when a and c
 * coincide as well, it stays on the vertex.
 */
export function getAnglePosition(a: Point, vertex: Point, c: Point, distance: number): Point {
  const middle = lineMiddlePoint(a, c);
  const toMiddle = lineLength(middle, vertex);
  if (toMiddle !== 0) {
    const t = distance / toMiddle;
    return { x: vertex.x - (vertex.x - middle.x) * t, y: vertex.y - (vertex.y - middle.y) * t };
  }
  const across = lineLength(a, c);
  if (across === 0) return { x: vertex.x, y: vertex.y };
  const t = distance / across;
  return { x: vertex.x - (c.y - a.y) * t, y: vertex.y + (c.x - a.x) * t };
}

/**
 * The angle at b between b→a and b→c, by the law of cosines on the unrounded sides, as a whole
 * number of degrees in text ("90"). The cosine is clamped to [−1, 1] so that a straight angle
 * whose sides carry rounding error still gives "180". A zero-length side has no direction; it
 * gives "0".
 */
export function getAngleBetweenThreePoints(a: Point, b: Point, c: Point): string {
  const ab = exactDistance(a, b);
  const bc = exactDistance(b, c);
  if (ab === 0 || bc === 0) return "0";
  const ac = exactDistance(a, c);
  const cosine = (bc ** 2 + ab ** 2 - ac ** 2) / (2 * bc * ab);
  const angle = degrees(Math.acos(Math.min(1, Math.max(-1, cosine))));
  // acos gives [0°, 180°], where Math.round is rounding half away from zero.
  return String(Math.round(angle));
}

/**
 * The angle between two lines, measured at the crossing of their unbounded extensions towards
 * each line's first point, in the same text form as getAngleBetweenThreePoints; "180" for
 * parallel lines. A line whose first point is the crossing is measured towards its other end.
 */
export function getAngleBetweenTwoLines(line1: Segment, line2: Segment): string {
  const crossing = lineIntersection(line1[0], line1[1], line2[0], line2[1], false, false);
  if (!crossing) return "180";
  const towards = (line: Segment) => (samePoint(line[0], crossing) ? line[1] : line[0]);
  return getAngleBetweenThreePoints(towards(line1), crossing, towards(line2));
}

/** Turns a label's angle half a turn when its text would otherwise read upside down. */
export function prettifyAngle(angle: number): number {
  return angle > 75 || angle < -90 ? angle + 180 : angle;
}

/** Real length of a segment for a scale (real length of one grid cell), to two decimals. */
export function roundLineLength(segment: Segment, scale: number, grid: number = GRID_CELL): number {
  return round(round(exactDistance(segment[0], segment[1]) * scale) / grid);
}

/** Real perimeter of the closed polygon through the points: the sum of its rounded sides. */
export function getPerimeter(points: readonly Point[], scale: number, grid = GRID_CELL): number {
  let sum = 0;
  points.forEach((point, i) => {
    sum += roundLineLength([point, points[(i + 1) % points.length]], scale, grid);
  });
  return round(sum);
}

function samePoint(p: Point, q: Point): boolean {
  return p.x === q.x && p.y === q.y;
}

function within(value: number, end1: number, end2: number): boolean {
  return value >= Math.min(end1, end2) && value <= Math.max(end1, end2);
}

function withinExtent(p: Point, a: Point, b: Point): boolean {
  return within(p.x, a.x, b.x) && within(p.y, a.y, b.y);
}

/**
 * Where line a–b crosses line c–d, or null. With a bound flag set, the crossing must lie within
 * that segment's extent, ends included, so segments that only touch at an end point do meet.
 * Parallel and collinear lines never meet. A coordinate of an axis-parallel segment is copied
 * rather than computed, so that crossings on it are exact and bound checks do not miss them.
 */
export function lineIntersection(
  a: Point,
  b: Point,
  c: Point,
  d: Point,
  boundFirst = true,
  boundSecond = true,
): Point | null {
  // Each line as A·x + B·y + C = 0.
  const a1 = b.y - a.y;
  const b1 = a.x - b.x;
  const c1 = b.x * a.y - a.x * b.y;
  const a2 = d.y - c.y;
  const b2 = c.x - d.x;
  const c2 = d.x * c.y - c.x * d.y;
  const det = a1 * b2 - a2 * b1;
  if (det === 0) return null;
  const p = { x: (b1 * c2 - b2 * c1) / det, y: (a2 * c1 - a1 * c2) / det };
  if (a.x === b.x) p.x = a.x;
  else if (c.x === d.x) p.x = c.x;
  if (a.y === b.y) p.y = a.y;
  else if (c.y === d.y) p.y = c.y;
  if (boundFirst && !withinExtent(p, a, b)) return null;
  if (boundSecond && !withinExtent(p, c, d)) return null;
  return p;
}

/**
 * Whether a path crosses itself. Segments that share an end point (neighbours, or segments
 * meeting at a repeated point) are not compared, so a closed outline passed with its first point
 * repeated at the end does not count as crossing. Quadratic in the number of points.
 */
export function isPathIntersect(path: readonly Point[]): boolean {
  if (path.length <= 3) return false;
  for (let i = 0; i < path.length - 2; i++) {
    const a = path[i];
    const b = path[i + 1];
    for (let j = i + 1; j < path.length - 1; j++) {
      const c = path[j];
      const d = path[j + 1];
      const sharesEnd = samePoint(a, c) || samePoint(a, d) || samePoint(b, c) || samePoint(b, d);
      if (!sharesEnd && lineIntersection(a, b, c, d)) return true;
    }
  }
  return false;
}

/**
 * Where segment a–b crosses the path's segments, from the last tested segment back to the first.
 * The path's last segment is left out: it is the one being drawn.
 */
export function lineIntersectionsWithPath(a: Point, b: Point, path: readonly Point[]): Point[] {
  const crossings: Point[] = [];
  for (let i = path.length - 1; i >= 2; i--) {
    const crossing = lineIntersection(a, b, path[i - 2], path[i - 1]);
    if (crossing) crossings.push(crossing);
  }
  return crossings;
}

/** How many times segment a–b crosses the path, its last segment left out. */
export function isLineIntersectsWithPath(a: Point, b: Point, path: readonly Point[]): number {
  return lineIntersectionsWithPath(a, b, path).length;
}

function readPath(pathText: string) {
  try {
    return new svgPathProperties(pathText);
  } catch {
    return null;
  }
}

/**
 * Points every step drawing units along a path text (M, L, C and A commands), measured along the
 * true curve, starting at its start. The last piece shorter than a step and the end point are
 * not sampled, since a closed path ends where it began. A step that is not positive, or a text
 * that cannot be read as a path, gives no points.
 */
export function closedBesierToPolygonPoints(pathText: string, step = CURVE_SAMPLE_STEP): Point[] {
  const path = readPath(pathText);
  if (!path || !(step > 0)) return [];
  const total = path.getTotalLength();
  const points: Point[] = [];
  for (let k = 0; k * step + step < total; k++) {
    const { x, y } = path.getPointAtLength(k * step);
    points.push({ x, y });
  }
  return points;
}
