import type { Action, PayloadAction } from "../core/base";

export interface Sizes {
  width: number | null;
  height: number | null;
}

/** The drawing surface. */
export interface DrawAreaState {
  mouseDown: boolean;
  visible: boolean;
  /** On-screen size of the surface in pixels. */
  stageSizes: Sizes;
  /** Extent of the content in drawing units, margin included. */
  minStageSizes: { width: number; height: number };
  shouldDragLayer: boolean;
}

/** The last viewport report the zoom view reads. */
export interface ZoomViewParams {
  width: number;
  height: number;
  x: number;
  y: number;
  realZoom: number;
}

export interface ZoomState {
  /** Zoom factor, 1 to 10, two decimals. */
  value: number;
  zoomViewParams: ZoomViewParams | null;
  pinch: boolean;
}

/** The current pan in screen pixels. */
export interface OffsetState {
  x: number;
  y: number;
}

export const initialDrawArea: DrawAreaState = {
  mouseDown: false,
  visible: true,
  stageSizes: { width: null, height: null },
  minStageSizes: { width: 0, height: 0 },
  shouldDragLayer: false,
};

export const initialZoom: ZoomState = { value: 1, zoomViewParams: null, pinch: false };

export const initialOffset: OffsetState = { x: 0, y: 0 };

export function drawAreaReducer(
  state: DrawAreaState = initialDrawArea,
  action: Action,
): DrawAreaState {
  switch (action.type) {
    case "DRAW_AREA_SET_MOUSE_DOWN": {
      const { value } = (action as PayloadAction<string, { value: boolean }>).payload;
      return value === state.mouseDown ? state : { ...state, mouseDown: value };
    }
    case "DRAW_AREA_RESET":
      return initialDrawArea;
    default:
      return state;
  }
}

export function zoomReducer(state: ZoomState = initialZoom, action: Action): ZoomState {
  switch (action.type) {
    case "ZOOM_RESET":
      return initialZoom;
    default:
      return state;
  }
}

export function offsetReducer(state: OffsetState = initialOffset, action: Action): OffsetState {
  switch (action.type) {
    case "OFFSET_RESET":
      return initialOffset;
    default:
      return state;
  }
}
