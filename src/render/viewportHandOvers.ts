import type { Action, Command } from "../core/base";

// Operations of other features that the drawing area calls. Those that are one action are issued
// here by their type; the two marked as attach points do nothing until their feature arrives.

/** Sketch editing: no control point or angle point stays selected. */
export const sketchResetActivePoint = (): Action => ({ type: "SKETCH_RESET_ACTIVE_POINT" });

/** Sketch editing: the line-length label edit ends. */
export const labelReset = (): Action => ({ type: "LABEL_RESET" });

/** Sketch editing: the instrument menu's drawing pack is hidden. */
export const hideDrawPack = (): Action => ({ type: "HIDE_DRAW_PACK" });

/** Map mode: one map zoom step in or out. */
export const mapZoomIn = (): Action => ({ type: "MAP_ZOOM_IN" });
export const mapZoomOut = (): Action => ({ type: "MAP_ZOOM_OUT" });

/**
 * Attach point of sketch editing: the "Labels" setting changed, so every sketch and every
 * history entry of every layer shows or hides its line-length labels.
 */
export const layerSetLabelsVisible =
  (_visible: boolean): Command<void> =>
  () => {};

/** Attach point of the background image: the floating image is fitted into the resized surface. */
export const imageSetRealSizes = (): Command<void> => () => {};
