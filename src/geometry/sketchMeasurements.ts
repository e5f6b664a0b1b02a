import { CircleShape } from "./CircleShape";
import type { Measurement } from "./measurement";
import { measurement } from "./measurement";
import { GRID_CELL, getPerimeter, roundLineLength } from "./plane";
import type { Point } from "./point";
import { signedPolygonArea } from "./polygon";
import type { SketchShape } from "./sketchControlPoints";
import type { SketchType } from "./sketchRecord";
import { round } from "./units";

/** What the area and perimeter of a sketch are computed from. */
export interface MeasuredSketch {
  readonly type: SketchType | null;
  readonly shapes: readonly SketchShape[];
  readonly controlPoints: readonly Point[];
  readonly hasCurved: boolean;
}

/** The circle of a circle sketch, or null. */
function circleOf(sketch: MeasuredSketch): CircleShape | null {
  const shape = sketch.shapes[0];
  return sketch.type === "shape" && shape instanceof CircleShape ? shape : null;
}

/** Real area of the closed polygon through the points: square units times scale² / grid². */
function polygonArea(points: readonly Point[], scale: number): number {
  if (points.length === 0) return 0;
  return round((Math.abs(signedPolygonArea(points)) * scale * scale) / (GRID_CELL * GRID_CELL));
}

/** The real diameter of a circle drawn by two points. */
function diameter(circle: CircleShape, scale: number): number {
  const [a, b] = circle.vertexes;
  return roundLineLength([a, b], scale, GRID_CELL);
}

/** How far from 0 the cosine of a corner may be for the corner to count as square. */
const SQUARE_CORNER_COS = 1e-6;

/**
 * The four corners form a rectangle: every corner is square. Opposite sides that are equal only
 * make a parallelogram, whose area is not the product of its sides.
 */
function isRectangle(points: readonly Point[]): boolean {
  return points.every((p, i) => {
    const before = points[(i + 3) % 4];
    const after = points[(i + 1) % 4];
    const ax = before.x - p.x;
    const ay = before.y - p.y;
    const bx = after.x - p.x;
    const by = after.y - p.y;
    const lengths = Math.hypot(ax, ay) * Math.hypot(bx, by);
    return lengths > 0 && Math.abs(ax * bx + ay * by) / lengths < SQUARE_CORNER_COS;
  });
}

/** Outlines with curves are measured along the recorded points: close, not exact. */
function outlineMeasurement(sketch: MeasuredSketch, value: number, approximate: boolean) {
  return measurement(value, approximate && sketch.hasCurved);
}

/**
 * The area in real square units: a circle drawn by two points by πr², a reshaped circle from
 * its sampled outline, a rectangle (four square corners, opposite sides equal after rounding) as
 * side times side, any other outline (a rectangle edited into a parallelogram too) by the shoelace formula over its control points.
 */
export function sketchArea(sketch: MeasuredSketch, scale = 1, approximate = true): Measurement {
  const circle = circleOf(sketch);
  if (circle) {
    if (circle.vertexes.length < 2) return measurement(0);
    if (circle.vertexes.length === 2) {
      return measurement(round(Math.PI * (diameter(circle, scale) / 2) ** 2));
    }
    return measurement(polygonArea(circle.toPolygonPoints(), scale));
  }
  const points = sketch.controlPoints;
  if (sketch.type === "shape" && points.length === 4 && isRectangle(points)) {
    const side = (i: number) => roundLineLength([points[i], points[(i + 1) % 4]], scale, GRID_CELL);
    const [r, o, c, l] = [side(0), side(1), side(2), side(3)];
    if (r === c && o === l) return outlineMeasurement(sketch, round(r * o), approximate);
  }
  return outlineMeasurement(sketch, polygonArea(points, scale), approximate);
}

/**
 * The perimeter in real units, always including the closing side: πd for a circle drawn by
 * two points, the sampled outline of a reshaped circle, otherwise the rounded sides through the
 * control points.
 */
export function sketchPerimeter(
  sketch: MeasuredSketch,
  scale = 1,
  approximate = true,
): Measurement {
  const circle = circleOf(sketch);
  if (circle) {
    if (circle.vertexes.length < 2) return measurement(0);
    if (circle.vertexes.length === 2) return measurement(round(diameter(circle, scale) * Math.PI));
    const samples = circle.toPolygonPoints();
    return measurement(samples.length > 0 ? getPerimeter(samples, scale, GRID_CELL) : 0);
  }
  const points = sketch.controlPoints;
  if (points.length === 0) return measurement(0);
  return outlineMeasurement(sketch, getPerimeter(points, scale, GRID_CELL), approximate);
}

/** Real length of the closed polygon through the points, no side rounded. */
function exactOutlineLength(points: readonly Point[], scale: number): number {
  let sum = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length];
    sum += Math.hypot(q.x - p.x, q.y - p.y);
  });
  return (sum * scale) / GRID_CELL;
}

function exactPolygonArea(points: readonly Point[], scale: number): number {
  return (Math.abs(signedPolygonArea(points)) * scale * scale) / (GRID_CELL * GRID_CELL);
}

/** A two-point circle's real diameter, unrounded. */
function exactDiameter(circle: CircleShape, scale: number): number {
  const [a, b] = circle.vertexes;
  return (Math.hypot(b.x - a.x, b.y - a.y) * scale) / GRID_CELL;
}

/**
 * The area of `sketchArea` with nothing rounded on the way: the value that every unit of the
 * details is converted from, and that a figure too small for two decimals is shown from.
 */
export function sketchExactArea(sketch: MeasuredSketch, scale = 1): number {
  const circle = circleOf(sketch);
  if (circle) {
    if (circle.vertexes.length < 2) return 0;
    if (circle.vertexes.length === 2) return Math.PI * (exactDiameter(circle, scale) / 2) ** 2;
    return exactPolygonArea(circle.toPolygonPoints(), scale);
  }
  return exactPolygonArea(sketch.controlPoints, scale);
}

/** The perimeter of `sketchPerimeter` with no side rounded. */
export function sketchExactPerimeter(sketch: MeasuredSketch, scale = 1): number {
  const circle = circleOf(sketch);
  if (circle) {
    if (circle.vertexes.length < 2) return 0;
    if (circle.vertexes.length === 2) return exactDiameter(circle, scale) * Math.PI;
    return exactOutlineLength(circle.toPolygonPoints(), scale);
  }
  return exactOutlineLength(sketch.controlPoints, scale);
}

/** The real length of lines through their points, unrounded (a curve by all of its points). */
export function exactLinesLength(
  lines: readonly { getPoints(): readonly (Point | null)[] }[],
  scale = 1,
): number {
  let sum = 0;
  for (const line of lines) {
    const points = line.getPoints();
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      if (a && b) sum += Math.hypot(b.x - a.x, b.y - a.y);
    }
  }
  return (sum * scale) / GRID_CELL;
}
