import type { Action, NewSketch } from "../core/base";
import type { LatLng, Note, Point } from "../geometry";
import { historyReset } from "./history";

// What the touch pipeline and the editing commands ask of the folders above: the drawing area's
// and the notes' slices (render), the background picture and the map (backgrounds) and the tips
// (panels). Each folder makes its own steps; the store installs them.
declare module "../core/base" {
  interface HandOvers {
    drawAreaSetMinSizes?: (sizes: AppState["drawArea"]["minStageSizes"]) => Action;
    zoomPanMoved?: (params: AppState["zoom"]["zoomViewParams"]) => Action;
    /** A note at point; its box is placed at the given zoom. */
    noteAdd?: (note: { point: Point; latLng: LatLng | null; zoom?: number }) => Action;
    noteMouseOut?: (index: number) => Action;
    noteEndEdit?: () => Action;
    noteUpdate?: (index: number, note: Note) => Action;
    noteMove?: (newMovePoint: Point) => Action;
    noteUpdateList?: (list: Note[]) => Action;
    imageSetDrag?: (dragFlag: boolean) => Action;
    imageUpdatePosition?: (position: AppState["image"]["position"]) => Action;
    mapUpdateMovePoint?: (point: AppState["map"]["movePoint"]) => Action;
    mapUpdatePan?: (pan: AppState["map"]["pan"]) => Action;
    mapUpdateDragShift?: (shift: AppState["map"]["dragShift"]) => Action;
    /** The tip or tour named by its flag has been shown. */
    helpActivate?: (flag: keyof AppState["help"]) => Action;
  }
}

/** The resets of this folder's slices that a canvas reset issues. */
export const drawingResets = {
  sketchState: (newSketch: NewSketch): Action => ({ type: "SKETCH_RESET", payload: newSketch }),
  instrument: (): Action => ({ type: "INSTRUMENT_RESET" }),
  history: historyReset,
  layers: (newSketch: NewSketch): Action => ({ type: "LAYER_RESET", payload: newSketch }),
};

/** The scale goes back to the given unit. */
export const scaleResetTo = (measure: string): Action => ({
  type: "SCALE_RESET",
  payload: { measure },
});
