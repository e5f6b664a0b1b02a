// A CommonJS package: Node's loader (the service) offers it only as a default export.
import geographiclib from "geographiclib-geodesic";
import { CircleShape } from "./CircleShape";
import type { LatLng, MapProjection } from "./mapProjection";
import type { Point } from "./point";
import type { Sketch } from "./Sketch";
import type { OutlineLine } from "./sketchControlPoints";

const { Geodesic } = geographiclib;

/** Area and perimeter of an outline measured on the WGS 84 ellipsoid. */
export interface GeodesicFigures {
  /** Square metres. */
  area: number;
  /** Metres. */
  perimeter: number;
}

const isUsable = (p: LatLng | null): p is LatLng =>
  p !== null &&
  Number.isFinite(p.lat) &&
  Number.isFinite(p.lng) &&
  Math.abs(p.lat) <= 90 &&
  Math.abs(p.lng) <= 180;

/**
 * The figures of the polygon through the map points, joined by geodesics and closed back to the
 * first; null for fewer than three points or a point that is not a position on the earth.
 * Either winding gives the same (positive) area.
 */
export function geodesicPolygon(points: readonly (LatLng | null)[]): GeodesicFigures | null {
  if (points.length < 3 || !points.every(isUsable)) return null;
  const polygon = Geodesic.WGS84.Polygon(false);
  for (const p of points as LatLng[]) polygon.AddPoint(p.lat, p.lng);
  const { area, perimeter } = polygon.Compute(false, true);
  return area === undefined ? null : { area: Math.abs(area), perimeter };
}

/** Points taken round a two-point circle: the polygon's area falls short of the circle's by about 1e-5. */
const CIRCLE_SAMPLES = 720;

/** The outline of a closed shape in drawing units: a rectangle's corners, a circle's samples. */
function shapeOutline(sketch: Sketch): Point[] {
  const shape = sketch.shapes[0];
  if (!(shape instanceof CircleShape)) return [...sketch.controlPoints];
  if (shape.vertexes.length !== 2) return shape.toPolygonPoints();
  const [a, b] = shape.vertexes;
  const cx = (a.x + b.x) / 2;
  const cy = (a.y + b.y) / 2;
  const r = Math.hypot(b.x - a.x, b.y - a.y) / 2;
  return Array.from({ length: CIRCLE_SAMPLES }, (_, i) => {
    const t = (2 * Math.PI * i) / CIRCLE_SAMPLES;
    return { x: cx + r * Math.cos(t), y: cy + r * Math.sin(t) };
  });
}

/**
 * The ellipsoidal figures of a closed outline. An outline of lines is measured from the map
 * points kept beside its vertices (a curve by all of its points), so the figure does not depend
 * on where the map is or its zoom; a shape keeps no map point for every corner, so its outline
 * goes through the map's projection (none without one). Null for an outline with a missing map
 * point.
 */
export function sketchGeodesicFigures(
  sketch: Sketch,
  projection: MapProjection | null = null,
): GeodesicFigures | null {
  if (!sketch.closed) return null;
  if (sketch.shapeExists()) {
    return projection
      ? geodesicPolygon(shapeOutline(sketch).map((p) => projection.point2LatLng(p)))
      : null;
  }
  if (!sketch.lineExists()) return null;
  // Each line ends where the next begins, so its last point is left to the next line.
  const points = sketch.lines.flatMap((line) => line.getLatLngPoints().slice(0, -1));
  return geodesicPolygon(points);
}

/**
 * The length in metres on the WGS 84 ellipsoid of one line along its points, from the map points
 * kept beside them; a point without one (a rectangle's side keeps none) goes through the
 * projection when there is one. Null where a point cannot be placed on the earth.
 */
export function lineGeodesicLength(
  line: OutlineLine,
  projection: MapProjection | null = null,
): number | null {
  const twins = line.getLatLngPoints();
  const points = line.getPoints().map((point, i) => {
    const twin = twins[i] ?? null;
    if (twin || !projection || !point) return twin;
    return projection.point2LatLng(point);
  });
  if (points.length < 2 || !points.every(isUsable)) return null;
  if (points.length === 2) {
    const [a, b] = points as LatLng[];
    return Geodesic.WGS84.Inverse(a.lat, a.lng, b.lat, b.lng, Geodesic.DISTANCE).s12 ?? null;
  }
  const path = Geodesic.WGS84.Polygon(true);
  for (const p of points as LatLng[]) path.AddPoint(p.lat, p.lng);
  return path.Compute(false, true).perimeter;
}

/**
 * The length in metres on the WGS 84 ellipsoid of a Sketch's lines (open or not), from the map
 * points kept beside their points; null without lines or with a missing map point.
 */
export function sketchGeodesicLength(sketch: Sketch): number | null {
  if (!sketch.lineExists()) return null;
  let metres = 0;
  for (const line of sketch.lines) {
    const length = lineGeodesicLength(line);
    if (length === null) return null;
    metres += length;
  }
  return metres;
}
