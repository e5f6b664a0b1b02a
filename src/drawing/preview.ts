import type { Action, Command, PayloadAction } from "../core/base";
import { RectangleShape, convertLineToConstrainedLine } from "../geometry";
import type { Point } from "../geometry";
import { isPreviewInstrument } from "./instrument";
import { snapAt } from "./snapState";

/** The line or shape outline shown while a stroke is being drawn (drawing units). */
export interface PreviewState {
  display: boolean;
  /**
   * Hiding the line clears only `display`, so both ends keep their last values until the next show
   * overwrites them.
   */
  from: Point | null;
  to: Point | null;
  shapeShow: boolean;
  /** Two points for a rectangle's first side or a circle's diameter, four while expanding. */
  shapePreview: Point[] | null;
}

export const initialPreview: PreviewState = {
  display: false,
  from: null,
  to: null,
  shapeShow: false,
  shapePreview: null,
};

/**
 * The reducer switches on the plain `type` string and then casts to these types, so a changed
 * payload here must be matched in the corresponding case.
 */
type PreviewShow = PayloadAction<"DRAW_AREA_PREVIEW_SHOW", { from: Point; point: Point }>;
type PreviewMove = PayloadAction<"DRAW_AREA_PREVIEW_MOVE", { point: Point }>;
type ShapePreviewMove = PayloadAction<"DRAW_AREA_SHAPE_PREVIEW_MOVE", { shapePreview: Point[] }>;

export function previewReducer(state: PreviewState = initialPreview, action: Action): PreviewState {
  switch (action.type) {
    case "DRAW_AREA_PREVIEW_SHOW": {
      const { from, point } = (action as PreviewShow).payload;
      return { ...state, display: true, from, to: point };
    }
    case "DRAW_AREA_PREVIEW_MOVE":
      // Returning the same object keeps the reference equal, so a late move after a hide does not
      // look like a state change.
      return state.display ? { ...state, to: (action as PreviewMove).payload.point } : state;
    case "DRAW_AREA_PREVIEW_HIDE":
      return state.display ? { ...state, display: false } : state;
    case "DRAW_AREA_SHAPE_PREVIEW_START":
      return state.shapeShow ? state : { ...state, shapeShow: true };
    case "DRAW_AREA_SHAPE_PREVIEW_MOVE":
      return state.shapeShow
        ? { ...state, shapePreview: (action as ShapePreviewMove).payload.shapePreview }
        : state;
    case "DRAW_AREA_SHAPE_PREVIEW_END":
      // Both fields are tested, so an end clears leftover points even if the gate is already
      // closed, and a repeated end changes nothing.
      return !state.shapeShow && state.shapePreview === null
        ? state
        : { ...state, shapeShow: false, shapePreview: null };
    default:
      return state;
  }
}

export const shapePreviewStart = (): Action => ({ type: "DRAW_AREA_SHAPE_PREVIEW_START" });

export const shapePreviewEnd = (): Action => ({ type: "DRAW_AREA_SHAPE_PREVIEW_END" });

export const previewHide = (): Action => ({ type: "DRAW_AREA_PREVIEW_HIDE" });

/** Starts the preview line from `from` to point; a rectangle shows its first side instead. */
export function previewShow(point: Point, from: Point): Command<void> {
  return (issue, readState) => {
    const { instrument } = readState();
    if (!isPreviewInstrument(instrument)) return;
    if (instrument === "rectangle_tool") {
      // Only the gate opens here: the outline has no points until the first move supplies them.
      issue(shapePreviewStart());
      return;
    }
    const to = instrument === "constrained" ? convertLineToConstrainedLine(from, point) : point;
    issue<PreviewShow>({ type: "DRAW_AREA_PREVIEW_SHOW", payload: { from, point: to } });
  };
}

/**
 * Moves the preview's end, snapped where the stroke would end; a rectangle being started shows
 * its first side up to point.
 */
export function previewMove(drawn: Point): Command<void> {
  return (issue, readState) => {
    const { instrument, preview, sketchState } = readState();
    if (!isPreviewInstrument(instrument)) return;
    const point = issue(snapAt(drawn));
    const shape = sketchState.currentShape;
    if (instrument === "rectangle_tool" && shape instanceof RectangleShape) {
      const side = shape.getInitPreview(point).filter((p): p is Point => p !== null);
      issue(shapePreviewMove(side));
      return;
    }
    const to =
      instrument === "constrained" && preview.from
        ? convertLineToConstrainedLine(preview.from, point)
        : point;
    issue<PreviewMove>({ type: "DRAW_AREA_PREVIEW_MOVE", payload: { point: to } });
  };
}

/** Shows the shape preview's points; nothing while no shape preview is shown. */
export function shapePreviewMove(points: Point[]): Command<void> {
  return (issue, readState) => {
    if (!readState().preview.shapeShow) return;
    issue<ShapePreviewMove>({
      type: "DRAW_AREA_SHAPE_PREVIEW_MOVE",
      payload: { shapePreview: points },
    });
  };
}
