/*
 * Holds what the app knows about the map and which tab of the map bar is open, as two pure
 * reducers with their starting values. Commands and the map controller send the actions; the
 * controller then compares the old and new map slice to move the real map, and skips that work
 * when the object is unchanged. Payloads are cast by action type without a check, so a sender must
 * match the shape read here.
 */
import type { Action, PayloadAction } from "../core/base";

export type MapType = "roadmap" | "satellite" | "hybrid";

export interface MapState {
  ready: boolean;
  visible: boolean;
  zoom: number;
  type: MapType;
  center: { lat: number; lng: number };
  /**
   * Asks for the deepest zoom at the next centre. The controller reads it when the centre changes
   * and clears it before querying the map, so it must be set no later than the centre.
   */
  maxZoom: boolean;
  movePoint: [number, number] | null;
  /**
   * Pixels for one drag step. The controller compares by reference, so each step needs a new array
   * even when the numbers repeat.
   */
  pan: [number, number] | null;
  /**
   * How far the drawing has been carried with the map since the drag began, drawing units; the
   * view draws it shifted so, and the points take the shift when the drag ends.
   */
  dragShift: [number, number] | null;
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
  dragShift: null,
};

export const initialMapControl: MapControlState = { type: null };

export function mapReducer(state: MapState = initialMap, action: Action): MapState {
  switch (action.type) {
    case "MAP_READY":
      // Returning the same object keeps a repeated signal from looking like a change.
      return state.ready ? state : { ...state, ready: true };
    case "MAP_TOGGLE_VISIBILITY":
      return { ...state, visible: !state.visible };
    case "MAP_UPDATE_CENTER": {
      const { center } = (action as PayloadAction<string, { center: MapState["center"] }>).payload;
      // Copies the two numbers, so the slice does not share the sender's object.
      return { ...state, center: { lat: center.lat, lng: center.lng } };
    }
    case "MAP_UPDATE_ZOOM":
      return { ...state, zoom: (action as PayloadAction<string, { zoom: number }>).payload.zoom };
    case "MAP_ZOOM_IN":
      // No upper bound here: the map clamps the zoom and reports it back.
      return { ...state, zoom: state.zoom + 1 };
    case "MAP_ZOOM_OUT":
      // Stops at 0: a zoom of 1 becomes 0, and 0 returns the state untouched.
      return state.zoom <= 0 ? state : { ...state, zoom: state.zoom - 1 };
    case "MAP_UPDATE_MAX_ZOOM": {
      const { value } = (action as PayloadAction<string, { value: boolean }>).payload;
      return { ...state, maxZoom: value };
    }
    case "MAP_UPDATE_MOVE_POINT": {
      const { point } = (action as PayloadAction<string, { point: MapState["movePoint"] }>).payload;
      return { ...state, movePoint: point };
    }
    case "MAP_UPDATE_PAN": {
      const { pan } = (action as PayloadAction<string, { pan: MapState["pan"] }>).payload;
      return { ...state, pan };
    }
    case "MAP_UPDATE_DRAG_SHIFT": {
      const { shift } = (action as PayloadAction<string, { shift: MapState["dragShift"] }>).payload;
      return { ...state, dragShift: shift };
    }
    case "MAP_UPDATE_TYPE":
      return { ...state, type: (action as PayloadAction<string, { type: MapType }>).payload.type };
    case "MAP_UPDATE": {
      const laid = (action as PayloadAction<string, { state: Partial<MapState> }>).payload.state;
      // A shallow merge: absent fields keep their values, while a given centre replaces the old
      // one whole.
      return { ...state, ...laid };
    }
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
    case "MAP_CONTROL_CHANGE_TYPE": {
      const { type } = (action as PayloadAction<string, { type: MapControlTab | null }>).payload;
      // Null closes the open tab.
      return { type };
    }
    case "MAP_CONTROL_RESET":
      return initialMapControl;
    default:
      return state;
  }
}
