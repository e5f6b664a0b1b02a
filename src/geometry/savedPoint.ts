import type { LatLng } from "./mapProjection";
import type { Point } from "./point";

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
 * A point read from a save record: an { x, y } object as this app writes it, or an [x, y] pair
 * as records written by other clients hold; null for anything else (a missing or damaged entry).
 */
export function readSavedPoint(value: unknown): Point | null {
  const pair = finitePair(value, "x", "y");
  return pair ? { x: pair[0], y: pair[1] } : null;
}

/** A map position read from a save record: { lat, lng } or [lat, lng]; null for anything else. */
export function readSavedLatLng(value: unknown): LatLng | null {
  const pair = finitePair(value, "lat", "lng");
  return pair ? { lat: pair[0], lng: pair[1] } : null;
}
