import type { LatLng } from "./mapProjection";
import type { Point } from "./point";

/** A point in a save record: [x, y] in drawing units, the form documents store. */
export type SavedPoint = [number, number];

/** A map position in a save record: [lat, lng] in degrees. */
export type SavedLatLng = [number, number];

export function toSavedPoint(point: Point): SavedPoint {
  return [point.x, point.y];
}

export function toSavedLatLng(latLng: LatLng): SavedLatLng {
  return [latLng.lat, latLng.lng];
}

function finitePair(value: unknown, a: string, b: string): [number, number] | null {
  if (Array.isArray(value)) {
    const [first, second] = value as unknown[];
    return isFiniteNumber(first) && isFiniteNumber(second) ? [first, second] : null;
  }
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    const first = record[a];
    const second = record[b];
    return isFiniteNumber(first) && isFiniteNumber(second) ? [first, second] : null;
  }
  return null;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * A point read from a record: an [x, y] pair, or an { x, y } object as older records may hold;
 * null for anything else (a missing or damaged entry).
 */
export function readSavedPoint(value: unknown): Point | null {
  const pair = finitePair(value, "x", "y");
  return pair ? { x: pair[0], y: pair[1] } : null;
}

/** A map position read from a record: [lat, lng] or { lat, lng }; null for anything else. */
export function readSavedLatLng(value: unknown): LatLng | null {
  const pair = finitePair(value, "lat", "lng");
  return pair ? { lat: pair[0], lng: pair[1] } : null;
}
