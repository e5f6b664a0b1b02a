import type { Point } from "./point";

/**
 * Signed shoelace area of the closed polygon through the points, in square drawing units.
 * With y pointing down, a polygon drawn clockwise on screen has a positive area.
 */
export function signedPolygonArea(points: readonly Point[]): number {
  let twiceArea = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length];
    twiceArea += p.x * q.y - q.x * p.y;
  });
  return twiceArea / 2;
}

/**
 * Centroid of the closed polygon through the points (signed-area formula); the mean of the
 * points when the polygon has no area (one point, or all points on a line). Null without points.
 */
export function polygonCentroid(points: readonly Point[]): Point | null {
  if (points.length === 0) return null;
  let twiceArea = 0;
  let cx = 0;
  let cy = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length];
    const cross = p.x * q.y - q.x * p.y;
    twiceArea += cross;
    cx += (p.x + q.x) * cross;
    cy += (p.y + q.y) * cross;
  });
  if (twiceArea === 0) {
    const sum = points.reduce((s, p) => ({ x: s.x + p.x, y: s.y + p.y }), { x: 0, y: 0 });
    return { x: sum.x / points.length, y: sum.y / points.length };
  }
  return { x: cx / (3 * twiceArea), y: cy / (3 * twiceArea) };
}
