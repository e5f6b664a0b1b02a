import type { MapLatLng, MapPixel } from "./MapService";

/** The radius of the sphere web maps measure on, in metres. */
export const EARTH_RADIUS_M = 6378137;

/** The side of one map tile in pixels at a whole zoom. */
export const TILE_SIZE_PX = 256;

/** Web Mercator stops short of the poles; latitudes beyond this have no pixel. */
export const MAX_MERCATOR_LAT = 85.05112878;

const toRadians = (deg: number) => (deg * Math.PI) / 180;
const toDegrees = (rad: number) => (rad * 180) / Math.PI;

/** Great-circle distance in metres (haversine, stable for short distances). */
export function sphericalDistance(a: MapLatLng, b: MapLatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** World pixel of a map point at a zoom: the whole world is 256 · 2^zoom pixels wide. */
export function project(latLng: MapLatLng, zoom: number): MapPixel {
  const size = TILE_SIZE_PX * 2 ** zoom;
  const lat = Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, latLng.lat));
  const sin = Math.sin(toRadians(lat));
  return {
    x: ((latLng.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The map point of a world pixel at a zoom (inverse of `project`). */
export function unproject(pixel: MapPixel, zoom: number): MapLatLng {
  const size = TILE_SIZE_PX * 2 ** zoom;
  const lng = (pixel.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  return { lat: toDegrees(Math.atan(Math.sinh(n))), lng };
}

/** Longitude brought into −180 … 180. */
export function wrapLng(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}
