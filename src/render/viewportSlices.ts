/*
 * Keeps the drawing surface, the zoom and the pan as three slices, each with its starting value
 * and a pure reducer. An action type that a reducer does not handle returns the same state object,
 * so a subscriber comparing references sees no change. The cases that set one value do the same
 * when the value is equal, while the partial updates, the visibility toggle and the pan reports
 * build a new object. `beforePan` reads `minStageSizes` and `shouldDragLayer` from here and
 * answers with a zoom report and an offset update, which keeps the two records of the pan in step.
 */
import type { Action, PayloadAction } from "../core/base";

export interface Sizes {
  width: number | null;
  height: number | null;
}

/** A width and a height that are always known. */
export interface ContentSizes {
  width: number;
  height: number;
}

/** The drawing surface. */
export interface DrawAreaState {
  mouseDown: boolean;
  visible: boolean;
  /** On-screen size of the surface in pixels. */
  stageSizes: Sizes;
  /** Extent of the content in drawing units, margin included. */
  minStageSizes: ContentSizes;
  /**
   * While true, `beforePan` refuses the pan, so dragging the whole sketch does not move the
   * viewport as well.
   */
  shouldDragLayer: boolean;
}

/** The last viewport report the zoom view reads. */
export interface ZoomViewParams {
  width: number;
  height: number;
  /**
   * Zero or negative when `beforePan` reports it, and `zoomViewLayout` takes its absolute value;
   * `mapZoomViewLayout` divides it as it is, so the sign matters there.
   */
  x: number;
  y: number;
  realZoom: number;
}

export interface ZoomState {
  /** Zoom factor, 1 to 10, two decimals. */
  value: number;
  /**
   * Null until the first report, and `isZoomViewHidden` hides the view for as long.
   */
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

type DrawAreaUpdate = PayloadAction<"DRAW_AREA_UPDATE", { state: Partial<DrawAreaState> }>;
type SetSizes = PayloadAction<"DRAW_AREA_SET_SIZES", { sizes: Sizes }>;
type SetMinSizes = PayloadAction<"DRAW_AREA_SET_MIN_SIZES", { sizes: ContentSizes }>;
type OffsetUpdate = PayloadAction<"OFFSET_UPDATE", { offset: Partial<OffsetState> }>;

/**
 * Compares by value, because equal sizes may arrive in a new object. Two unmeasured sizes (null
 * and null) count as equal too.
 */
function sameSizes(a: Sizes, b: Sizes): boolean {
  return a.width === b.width && a.height === b.height;
}

export function drawAreaReducer(
  state: DrawAreaState = initialDrawArea,
  action: Action,
): DrawAreaState {
  switch (action.type) {
    case "DRAW_AREA_SET_MOUSE_DOWN": {
      // The cast is unchecked: the `type` string alone vouches for the payload's shape, so an
      // action's creator and its case must change together.
      const { value } = (action as PayloadAction<string, { value: boolean }>).payload;
      return value === state.mouseDown ? state : { ...state, mouseDown: value };
    }
    case "DRAW_AREA_UPDATE":
      // A shallow merge: fields left out keep their values, but a given `stageSizes` or
      // `minStageSizes` replaces the old one whole.
      return { ...state, ...(action as DrawAreaUpdate).payload.state };
    case "DRAW_AREA_TOGGLE_VISIBILITY":
      return { ...state, visible: !state.visible };
    case "DRAW_AREA_SET_SIZES": {
      const { sizes } = (action as SetSizes).payload;
      // The view measures after every update until it knows a size: an equal one changes nothing.
      return sameSizes(sizes, state.stageSizes) ? state : { ...state, stageSizes: sizes };
    }
    case "DRAW_AREA_SET_MIN_SIZES": {
      const { sizes } = (action as SetMinSizes).payload;
      return sameSizes(sizes, state.minStageSizes) ? state : { ...state, minStageSizes: sizes };
    }
    case "SET_SHOULD_DRAG_LAYER": {
      const { value } = (action as PayloadAction<string, { value: boolean }>).payload;
      return value === state.shouldDragLayer ? state : { ...state, shouldDragLayer: value };
    }
    case "DRAW_AREA_RESET":
      return initialDrawArea;
    default:
      return state;
  }
}

type ZoomUpdate = PayloadAction<"ZOOM_UPDATE", { state: Partial<ZoomState> }>;
type ZoomPanMoved = PayloadAction<"ZOOM_PAN_MOVED", ZoomViewParams | null>;

export function zoomReducer(state: ZoomState = initialZoom, action: Action): ZoomState {
  switch (action.type) {
    case "ZOOM_SET_VALUE": {
      // Stored as given, neither rounded nor clamped: `beforeZoom` has already passed it through
      // `storedZoom`.
      const { value } = (action as PayloadAction<string, { value: number }>).payload;
      return value === state.value ? state : { ...state, value };
    }
    case "ZOOM_PAN_MOVED":
      return { ...state, zoomViewParams: (action as ZoomPanMoved).payload };
    case "ZOOM_SET_PINCH": {
      const { value } = (action as PayloadAction<string, { value: boolean }>).payload;
      return value === state.pinch ? state : { ...state, pinch: value };
    }
    case "ZOOM_UPDATE":
      return { ...state, ...(action as ZoomUpdate).payload.state };
    case "ZOOM_RESET":
      return initialZoom;
    default:
      return state;
  }
}

export function offsetReducer(state: OffsetState = initialOffset, action: Action): OffsetState {
  switch (action.type) {
    case "OFFSET_UPDATE":
      return { ...state, ...(action as OffsetUpdate).payload.offset };
    case "OFFSET_RESET":
      return initialOffset;
    default:
      return state;
  }
}
