import type { Point } from "./point";

/**
 * A map position in degrees. Elements keep one beside each drawn point while a map is shown, so
 * that the drawing follows the map when it is panned or zoomed.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Conversion between drawing units and map positions. It exists only while a map is shown, so
 * operations that need it take it as an argument instead of reaching for a global.
 */
export interface MapProjection {
  point2LatLng(point: Point): LatLng;
  latLng2Point(latLng: LatLng): Point;
}
