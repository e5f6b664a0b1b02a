import type { Action } from "../core/base";
import { imageReset, imageSetDrag, imageUpdatePosition } from "./image";
import { mapReset } from "./mapCommands";
import type { MapState } from "./map";

// What the picture import and the map controls ask of the drawing area (render); the store
// installs it.
declare module "../core/base" {
  interface HandOvers {
    drawAreaSetSizes?: (sizes: AppState["drawArea"]["stageSizes"]) => Action;
    drawAreaToggleVisibility?: () => Action;
  }
}

// The picture's and the map's actions that the drawing folder asks for while it drags them.
export const backgroundsHandOvers = {
  imageSetDrag,
  imageUpdatePosition,
  mapUpdateMovePoint: (point: MapState["movePoint"]): Action => ({
    type: "MAP_UPDATE_MOVE_POINT",
    payload: { point },
  }),
  mapUpdatePan: (pan: MapState["pan"]): Action => ({ type: "MAP_UPDATE_PAN", payload: { pan } }),
  mapUpdateDragShift: (shift: MapState["dragShift"]): Action => ({
    type: "MAP_UPDATE_DRAG_SHIFT",
    payload: { shift },
  }),
};

/** The resets of this folder's slices that a canvas reset issues. */
export const backgroundsResets = {
  image: imageReset,
  map: mapReset,
  mapControl: (): Action => ({ type: "MAP_CONTROL_RESET" }),
};
