/*
 * Stores how the layers legend is shown: expanded or not, pressed or not, and where it stands. The
 * setters replace one field and leave the others alone, so a caller that needs several changed
 * issues several actions. Coordinates are stored as given; the reducer neither combines position
 * with offsets nor limits them to a range.
 */
import type { Action, PayloadAction } from "./action";

export interface Offsets {
  x: number;
  y: number;
}

/** The layers legend on the drawing. */
export interface LayerLabelState {
  expand: boolean;
  mouseDown: boolean;
  /**
   * Null until a position is set; layerLabelSetPosition accepts null too, which clears the
   * position without touching the other fields.
   */
  position: Offsets | null;
  offsets: Offsets;
}

export const initialLayerLabel: LayerLabelState = {
  expand: true,
  mouseDown: false,
  position: null,
  offsets: { x: 0, y: 0 },
};

export function layerLabelReducer(
  state: LayerLabelState = initialLayerLabel,
  action: Action,
): LayerLabelState {
  switch (action.type) {
    case "LAYER_LABEL_TOGGLE_EXPAND":
      return { ...state, expand: !state.expand };
    case "LAYER_LABEL_SET_MOUSE_DOWN":
      return {
        ...state,
        mouseDown: (action as PayloadAction<string, { value: boolean }>).payload.value,
      };
    case "LAYER_LABEL_SET_POSITION":
      return {
        ...state,
        position: (action as PayloadAction<string, { position: Offsets | null }>).payload.position,
      };
    case "LAYER_LABEL_SET_OFFSETS":
      return {
        ...state,
        offsets: (action as PayloadAction<string, { offsets: Offsets }>).payload.offsets,
      };
    case "LAYER_LABEL_RESET":
      // Restores all four fields together, so a collapsed legend is expanded again as well.
      return initialLayerLabel;
    default:
      return state;
  }
}

export const layerLabelToggleExpand = (): Action => ({ type: "LAYER_LABEL_TOGGLE_EXPAND" });
export const layerLabelSetMouseDown = (value: boolean): Action => ({
  type: "LAYER_LABEL_SET_MOUSE_DOWN",
  payload: { value },
});
export const layerLabelSetPosition = (position: Offsets | null): Action => ({
  type: "LAYER_LABEL_SET_POSITION",
  payload: { position },
});
export const layerLabelSetOffsets = (offsets: Offsets): Action => ({
  type: "LAYER_LABEL_SET_OFFSETS",
  payload: { offsets },
});
export const layerLabelReset = (): Action => ({ type: "LAYER_LABEL_RESET" });
