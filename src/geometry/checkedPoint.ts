import type { LatLng } from "./mapProjection";
import type { Point } from "./point";
import { readSavedLatLng, readSavedPoint } from "./savedPoint";

// Points enter the models from records, storage and callers written in plain JavaScript. Each
// model checks them where they enter: a point is a new { x, y } of two finite numbers, and a
// two-number list [x, y] is read as one. Anything else would measure NaN later, so it is not
// taken.

/** A new point from a point or an [x, y] list, or null for anything else. */
export function asPoint(value: unknown): Point | null {
  return readSavedPoint(value);
}

/** A new point when value is one; null stays null; anything else is refused with null too. */
export function asPointOrNull(value: unknown): Point | null {
  return value === null || value === undefined ? null : asPoint(value);
}

/** The points of a list that are points (new ones); the rest are dropped. */
export function asPoints(values: unknown): Point[] {
  if (!Array.isArray(values)) return [];
  return values.map(asPoint).filter((point): point is Point => point !== null);
}

/** A new lat/lng from a { lat, lng } or a [lat, lng] list, or null. */
export function asLatLng(value: unknown): LatLng | null {
  return value === null || value === undefined ? null : readSavedLatLng(value);
}
