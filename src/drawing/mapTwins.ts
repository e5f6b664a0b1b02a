import type { AppState } from "../core";
import type { LatLng, MapProjection, Point } from "../geometry";

/**
 * The projection of the map that is shown. Map mode attaches its projection overlay here; until
 * it does there is none, and drawn points get no lat/lng twins.
 */
export function shownMapProjection(_state: AppState): MapProjection | null {
  return null;
}

/** The lat/lng twin of a drawn point in map mode; null without a map. */
export function twinOf(projection: MapProjection | null, point: Point | null): LatLng | null {
  return projection && point ? projection.point2LatLng(point) : null;
}
