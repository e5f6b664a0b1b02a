import { CurvedLine } from "./CurvedLine";
import type { LatLng, MapProjection } from "./mapProjection";
import type { Point } from "./point";
import type { AngleLine } from "./AngleLine";
import type { OutlineLine } from "./sketchControlPoints";

/** Helpers on the lines of an outline: their ends, the vertices they share, map twins. */

/** A straight line's start or a curve's first point. */
export function firstPointOf(line: OutlineLine): Point | null {
  return line instanceof CurvedLine ? (line.points[0] ?? null) : line.startPoint;
}

/** A straight line's end or a curve's last point. */
export function lastPointOf(line: OutlineLine): Point | null {
  return line instanceof CurvedLine ? (line.points[line.points.length - 1] ?? null) : line.endPoint;
}

export function firstTwinOf(line: OutlineLine): LatLng | null {
  return line instanceof CurvedLine ? (line.latLngPoints[0] ?? null) : line.startLatLngPoint;
}

export function lastTwinOf(line: OutlineLine): LatLng | null {
  return line instanceof CurvedLine
    ? (line.latLngPoints[line.points.length - 1] ?? null)
    : line.endLatLngPoint;
}

/** The index `updatePoint` takes for a line's last point. */
export function lastIndexOf(line: OutlineLine): number {
  return line instanceof CurvedLine ? line.points.length - 1 : 1;
}

function minus(p: Point, delta: Point): Point {
  return { x: p.x - delta.x, y: p.y - delta.y };
}

/**
 * Point k of line i and the points of other lines that are the same vertex, as (line, point)
 * pairs: a line's end is the next line's start, and with linkClosing the outline's last point is
 * its first.
 */
export function linkedPoints(
  lines: readonly OutlineLine[],
  i: number,
  k: number,
  linkClosing: boolean,
): [number, number][] {
  const n = lines.length;
  const line = lines[i];
  const targets: [number, number][] = [[i, k]];
  const isLast = line instanceof CurvedLine ? k === line.points.length - 1 : k !== 0;
  // A single straight line has two vertices; closing it onto itself would collapse it.
  const canClose = linkClosing && (n > 1 || line instanceof CurvedLine);
  if (k === 0) {
    if (i > 0) targets.push([i - 1, lastIndexOf(lines[i - 1])]);
    else if (canClose) targets.push([n - 1, lastIndexOf(lines[n - 1])]);
  }
  if (isLast) {
    if (i < n - 1) targets.push([i + 1, 0]);
    else if (canClose) targets.push([0, 0]);
  }
  return targets;
}

/** Sets a curve's twin only where the curve keeps twins, so a drawing off the map gets none. */
function setCurveTwin(curve: CurvedLine, index: number, latLng: LatLng | null): void {
  if (latLng || curve.latLngPoints.length > 0) curve.updateLatLngPoint(index, latLng);
}

/** Moves a line's first point (a straight line's start) and its twin. */
export function setFirst(line: OutlineLine, point: Point, latLng: LatLng | null): void {
  if (line instanceof CurvedLine) {
    line.updatePoint(0, point);
    setCurveTwin(line, 0, latLng);
  } else {
    line.start(point);
    line.startLatLng(latLng);
  }
}

/** Moves a line's last point (a straight line's end) and its twin. */
export function setLast(line: OutlineLine, point: Point, latLng: LatLng | null): void {
  if (line instanceof CurvedLine) {
    const last = line.points.length - 1;
    line.updatePoint(last, point);
    setCurveTwin(line, last, latLng);
  } else {
    line.end(point);
    line.endLatLng(latLng);
  }
}

/** Drawing points again from their twins; a point without a twin stays where it is. */
export function refreshFromTwins(
  lines: readonly (OutlineLine | AngleLine)[],
  projection: MapProjection,
): void {
  const toPoint = (latLng: LatLng) => projection.latLng2Point(latLng);
  for (const line of lines) {
    if (line instanceof CurvedLine) {
      line.latLngPoints.forEach((twin, i) => {
        if (twin) line.updatePoint(i, toPoint(twin));
      });
    } else if (line.startLatLngPoint && line.endLatLngPoint) {
      line.start(toPoint(line.startLatLngPoint));
      line.end(toPoint(line.endLatLngPoint));
    }
  }
}

/** Every point moved by −delta (new point objects: points are never changed in place). */
export function moveBack(lines: readonly (OutlineLine | AngleLine)[], delta: Point): void {
  for (const line of lines) {
    if (line instanceof CurvedLine) {
      line.points.forEach((p, i) => line.updatePoint(i, minus(p, delta)));
    } else {
      if (line.startPoint) line.start(minus(line.startPoint, delta));
      if (line.endPoint) line.end(minus(line.endPoint, delta));
    }
  }
}
