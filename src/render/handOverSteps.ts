import type { Action } from "../core/base";
import type { LatLng, Note, Point } from "../geometry";
import { drawAreaSetSizes, drawAreaToggleVisibility, zoomPanMoved } from "./drawAreaCommands";
import type { ContentSizes } from "./viewportSlices";

// The actions of the drawing area's and the notes' slices that folders below ask for; the store
// installs them.
export const renderHandOvers = {
  drawAreaSetMinSizes: (sizes: ContentSizes): Action => ({
    type: "DRAW_AREA_SET_MIN_SIZES",
    payload: { sizes },
  }),
  drawAreaSetSizes: (sizes: { width: number | null; height: number | null }): Action =>
    drawAreaSetSizes(sizes.width, sizes.height),
  drawAreaToggleVisibility,
  zoomPanMoved,
  noteAdd: (note: { point: Point; latLng: LatLng | null; zoom?: number }): Action => ({
    type: "NOTE_ADD",
    payload: note,
  }),
  noteMouseOut: (index: number): Action => ({ type: "NOTE_MOUSE_OUT", payload: { index } }),
  noteEndEdit: (): Action => ({ type: "NOTE_END_EDIT" }),
  noteUpdate: (index: number, note: Note): Action => ({
    type: "NOTE_UPDATE",
    payload: { index, note },
  }),
  noteMove: (newMovePoint: Point): Action => ({ type: "NOTE_MOVE", payload: { newMovePoint } }),
  noteUpdateList: (list: Note[]): Action => ({ type: "NOTE_UPDATE_LIST", payload: { list } }),
};

/** The resets of this folder's slices that a canvas reset issues. */
export const renderResets = {
  notes: (): Action => ({ type: "NOTE_RESET" }),
  zoom: (): Action => ({ type: "ZOOM_RESET" }),
  drawArea: (): Action => ({ type: "DRAW_AREA_RESET" }),
  offset: (): Action => ({ type: "OFFSET_RESET" }),
};
