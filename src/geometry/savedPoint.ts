import type { LatLng } from "./mapProjection";
import type { Point } from "./point";

/**
 * A point as save records hold it: the two-number list [x, y]. Records are stored in undo
 * history entries, layer records and documents, so this form is part of the document format.
 * In memory points stay { x, y } objects; only the records use lists.
 */
export type SavedPoint = [x: number, y: number];

/** A map position as save records hold it: the two-number list [lat, lng]. */
export type SavedLatLng = [lat: number, lng: number];

/** The record form of a point: a new [x, y] list, so the record shares nothing with the model. */
export function savePoint(point: Point): SavedPoint {
  return [point.x, point.y];
}

/** The record form of a point that may be missing: [x, y], or null. */
export function savePointOrNull(point: Point | null | undefined): SavedPoint | null {
  return point ? savePoint(point) : null;
}

/** The record form of a map position that may be missing: [lat, lng], or null. */
export function saveLatLng(latLng: LatLng | null | undefined): SavedLatLng | null {
  return latLng ? [latLng.lat, latLng.lng] : null;
}

function finitePair(value: unknown, a: string, b: string): [number, number] | null {
  if (Array.isArray(value)) {
    const [first, second] = value as unknown[];
    return isReadableNumber(first) && isReadableNumber(second) ? [first, second] : null;
  }
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    const first = record[a];
    const second = record[b];
    return isReadableNumber(first) && isReadableNumber(second) ? [first, second] : null;
  }
  return null;
}

/**
 * Larger coordinates are damage, not drawings: the products in area and perimeter would
 * overflow to Infinity and then to NaN.
 */
const MAX_SAVED_COORDINATE = Number.MAX_SAFE_INTEGER;

function isReadableNumber(value: unknown): value is number {
  return typeof value === "number" && Math.abs(value) <= MAX_SAVED_COORDINATE;
}

/**
 * A point read from a save record: an [x, y] list as records are written, or, leniently, an
 * { x, y } object; a new point either way, or null for anything else (a missing or damaged
 * entry, or a coordinate beyond `MAX_SAVED_COORDINATE`).
 */
export function readSavedPoint(value: unknown): Point | null {
  const pair = finitePair(value, "x", "y");
  return pair ? { x: pair[0], y: pair[1] } : null;
}

/**
 * A map position read from a save record: [lat, lng] as records are written, or, leniently,
 * { lat, lng }; null for anything else.
 */
export function readSavedLatLng(value: unknown): LatLng | null {
  const pair = finitePair(value, "lat", "lng");
  return pair ? { lat: pair[0], lng: pair[1] } : null;
}
