import type { Action } from "../core/base";

// Operations of map mode that the drawing area calls: one action each.

/** Map mode: one map zoom step in or out. */
export const mapZoomIn = (): Action => ({ type: "MAP_ZOOM_IN" });
export const mapZoomOut = (): Action => ({ type: "MAP_ZOOM_OUT" });
