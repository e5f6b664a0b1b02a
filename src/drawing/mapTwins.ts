import type { AppEnv, AppState } from "../core/base";
import type { LatLng, MapProjection, Point } from "../geometry";
import type { MapInstance } from "../platform";

/**
 * The container-pixel projection of a map: drawing units in map mode are the pixels of the map's
 * container. Null while the map cannot convert yet (its overlay is not laid out).
 */
export function projectionOfMap(map: MapInstance): MapProjection | null {
  if (map.containerPixelToLatLng({ x: 0, y: 0 }) === null) return null;
  return {
    point2LatLng: (point) => map.containerPixelToLatLng(point) ?? { lat: NaN, lng: NaN },
    latLng2Point: (latLng) => map.latLngToContainerPixel(latLng) ?? { x: NaN, y: NaN },
  };
}

/**
 * The projection of the map that is shown; null outside map mode or before the map exists, and
 * then drawn points get no lat/lng twins.
 */
export function shownMapProjection(state: AppState, env: AppEnv): MapProjection | null {
  const map = env.process.map;
  return state.map.visible && map ? projectionOfMap(map) : null;
}

/** The lat/lng twin of a drawn point in map mode; null without a map. */
export function twinOf(projection: MapProjection | null, point: Point | null): LatLng | null {
  return projection && point ? projection.point2LatLng(point) : null;
}
