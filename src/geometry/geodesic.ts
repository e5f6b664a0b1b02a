// A CommonJS package: Node's loader (the service) offers it only as a default export.
import geographiclib from "geographiclib-geodesic";
import type { LatLng } from "./mapProjection";
import type { Sketch } from "./Sketch";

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

/**
 * The ellipsoidal figures of a closed outline of lines from the map points kept beside its
 * vertices (a curve by all of its points). Shapes and outlines with a missing map point have none.
 */
export function sketchGeodesicFigures(sketch: Sketch): GeodesicFigures | null {
  if (!sketch.closed || sketch.shapeExists() || !sketch.lineExists()) return null;
  // Each line ends where the next begins, so its last point is left to the next line.
  const points = sketch.lines.flatMap((line) => line.getLatLngPoints().slice(0, -1));
  return geodesicPolygon(points);
}
