import type { Action } from "../core/base";

export type MapType = "roadmap" | "satellite" | "hybrid";

export interface MapState {
  ready: boolean;
  visible: boolean;
  zoom: number;
  type: MapType;
  center: { lat: number; lng: number };
  maxZoom: boolean;
  movePoint: [number, number] | null;
  pan: [number, number] | null;
}

export type MapControlTab =
  "map-type" | "grid-visibility" | "find-by-coordinate" | "find-by-address";

export interface MapControlState {
  type: MapControlTab | null;
}

export const initialMap: MapState = {
  ready: false,
  visible: false,
  zoom: 6,
  type: "roadmap",
  center: { lat: 38.754083, lng: -101.337891 },
  maxZoom: false,
  movePoint: null,
  pan: null,
};

export const initialMapControl: MapControlState = { type: null };

export function mapReducer(state: MapState = initialMap, action: Action): MapState {
  switch (action.type) {
    case "MAP_RESET":
      // Whether the map script has loaded does not depend on the drawing.
      return { ...initialMap, ready: state.ready };
    default:
      return state;
  }
}

export function mapControlReducer(
  state: MapControlState = initialMapControl,
  action: Action,
): MapControlState {
  switch (action.type) {
    case "MAP_CONTROL_RESET":
      return initialMapControl;
    default:
      return state;
  }
}
