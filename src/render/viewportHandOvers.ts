import type { Action, Command } from "../core/base";

// Operations of features above the drawing area that it calls. Map zoom steps are one action
// each; the image fit is an attach point that does nothing until the background image arrives.

/** Map mode: one map zoom step in or out. */
export const mapZoomIn = (): Action => ({ type: "MAP_ZOOM_IN" });
export const mapZoomOut = (): Action => ({ type: "MAP_ZOOM_OUT" });

/** Attach point of the background image: the floating image is fitted into the resized surface. */
export const imageSetRealSizes = (): Command<void> => () => {};
