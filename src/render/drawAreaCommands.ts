import { displayReset, instrumentMenuReset, menuHide } from "../core/base";
import type { Action, Command, PayloadAction } from "../core/base";
import {
  drawAreaSetMouseDown,
  fingerHide,
  hideDrawPack,
  labelReset,
  pointerEvent,
  previewHide,
  sketchResetActivePoint,
  sketchResetCurrentLine,
} from "../drawing";
import type { SurfaceSize } from "./panZoom";
import { panZoomOf } from "./panZoom";
import type {
  DrawAreaState,
  OffsetState,
  Sizes,
  ZoomState,
  ZoomViewParams,
} from "./viewportSlices";
import { imageSetRealSizes } from "../backgrounds";

// The drawing area's own actions and the small commands around them.

export const zoomSetValue = (
  value: number,
): PayloadAction<"ZOOM_SET_VALUE", { value: number }> => ({
  type: "ZOOM_SET_VALUE",
  payload: { value },
});

/** The last viewport report (surface size, pan, real zoom) the zoom view reads; null hides it. */
export const zoomPanMoved = (
  params: ZoomViewParams | null,
): PayloadAction<"ZOOM_PAN_MOVED", ZoomViewParams | null> => ({
  type: "ZOOM_PAN_MOVED",
  payload: params,
});

export const offsetUpdate = (
  x: number,
  y: number,
): PayloadAction<"OFFSET_UPDATE", { offset: { x: number; y: number } }> => ({
  type: "OFFSET_UPDATE",
  payload: { offset: { x, y } },
});

/** A saved pan, as a document holds it, laid over the slice. */
export const offsetRestore = (offset: Partial<OffsetState>): Action => ({
  type: "OFFSET_UPDATE",
  payload: { offset },
});

export const drawAreaSetSizes = (
  width: number | null,
  height: number | null,
): PayloadAction<"DRAW_AREA_SET_SIZES", { sizes: Sizes }> => ({
  type: "DRAW_AREA_SET_SIZES",
  payload: { sizes: { width, height } },
});

export const drawAreaToggleVisibility = (): Action => ({ type: "DRAW_AREA_TOGGLE_VISIBILITY" });

/** A saved `drawArea` slice, merged in when a document opens. */
export const drawAreaUpdate = (
  state: Partial<DrawAreaState>,
): PayloadAction<"DRAW_AREA_UPDATE", { state: Partial<DrawAreaState> }> => ({
  type: "DRAW_AREA_UPDATE",
  payload: { state },
});

/** A saved `zoom` slice, merged in when a document opens. */
export const zoomUpdate = (
  state: Partial<ZoomState>,
): PayloadAction<"ZOOM_UPDATE", { state: Partial<ZoomState> }> => ({
  type: "ZOOM_UPDATE",
  payload: { state },
});

/**
 * A pinch starts or ends. At its start the stroke in progress is dropped first: the preview line,
 * the drawing touch, the line being drawn and the finger cursor go.
 */
export const zoomSetPinch =
  (value: boolean): Command<void> =>
  (issue) => {
    if (value) {
      issue(previewHide());
      issue(drawAreaSetMouseDown(false));
      issue(sketchResetCurrentLine());
      issue(fingerHide());
    }
    issue<PayloadAction<"ZOOM_SET_PINCH", { value: boolean }>>({
      type: "ZOOM_SET_PINCH",
      payload: { value },
    });
    issue(pointerEvent({ type: value ? "secondPointer" : "pinchEnd" }));
  };

/**
 * A touch start anywhere in the window (one no on-canvas control stopped) or a resize: whatever
 * is selected, in edit or open over the drawing is let go.
 */
export const resetActives = (): Command<void> => (issue, readState) => {
  const { sketchState, label, menu, instrumentMenu, display, vertex } = readState();
  if (sketchState.activeIndex !== null || sketchState.activeAngleIndex !== null) {
    issue(sketchResetActivePoint());
  }
  if (label.editableLineIndex !== null) issue(labelReset());
  if (menu) issue(menuHide());
  if (instrumentMenu.line_extra || instrumentMenu.select_extra) issue(instrumentMenuReset());
  if (display.active) issue(displayReset());
  if (vertex.shouldShowDrawPackShow) issue(hideDrawPack());
};

/**
 * The window was resized (or turned): the pan goes back to (0, 0), the surface is measured again
 * and actives are reset; outside map mode a floating image is fitted again and the zoom view
 * hears of the new size.
 */
export const drawAreaResized =
  (measure: () => SurfaceSize): Command<void> =>
  (issue, readState, env) => {
    const panZoom = panZoomOf(env.process);
    panZoom?.resetPan();
    const { width, height } = measure();
    issue(drawAreaSetSizes(width, height));
    issue(resetActives());
    const { map, image, zoom } = readState();
    if (map.visible) return;
    if (image.dynamicImage) issue(imageSetRealSizes());
    const pan = panZoom?.getPan() ?? { x: 0, y: 0 };
    const realZoom = panZoom?.getRealZoom() ?? zoom.value;
    issue(zoomPanMoved({ width, height, x: pan.x, y: pan.y, realZoom }));
  };
