import type { Point } from "../geometry";

/** The lowest and highest value of the points projected on the axis (ax, ay). */
function project(polygon: readonly Point[], ax: number, ay: number): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const p of polygon) {
    const value = p.x * ax + p.y * ay;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return [min, max];
}

/** Some edge normal of `edges` separates the two polygons. */
function separatedByEdgeOf(
  edges: readonly Point[],
  a: readonly Point[],
  b: readonly Point[],
): boolean {
  for (let i = 0; i < edges.length; i++) {
    const p = edges[i];
    const q = edges[(i + 1) % edges.length];
    const ax = q.y - p.y;
    const ay = p.x - q.x;
    if (ax === 0 && ay === 0) continue;
    const [minA, maxA] = project(a, ax, ay);
    const [minB, maxB] = project(b, ax, ay);
    if (maxA <= minB || maxB <= minA) return true;
  }
  return false;
}

/**
 * Whether two convex polygons (in either winding, any coordinate space) overlap, by the
 * separating axis theorem: they are apart exactly when some edge normal of one of them
 * separates their projections. Polygons that only touch along an edge or at a corner do not
 * overlap. A polygon without points overlaps nothing.
 */
export function convexPolygonsOverlap(a: readonly Point[], b: readonly Point[]): boolean {
  if (a.length === 0 || b.length === 0) return false;
  return !separatedByEdgeOf(a, a, b) && !separatedByEdgeOf(b, a, b);
}
