import { notificationReset, resetActive } from "../core/base";
import type { AppState, Command } from "../core/base";
import { RectangleShape } from "../geometry";
import type { DrawingTouch, PointerKind } from "./drawingTouch";
import { pointerPress } from "./drawingTouch";
import { labelReset } from "./label";
import { shapePreviewStart } from "./preview";
import {
  sketchAngleMouseDownAction,
  sketchPointMouseDownAction,
  sketchSetActiveIndexAction,
  sketchSupportPointMouseDownAction,
} from "./sketchState";

// The touches on the controls of an existing sketch: a vertex, a ♦, an angle-arm end, a circle
// support handle. They select or grab; the touch pipeline then moves what was grabbed.

/** The points of an open rectangle side are not selectable: the ♦ is its only control. */
function isRectangleSketch(state: AppState): boolean {
  return state.sketchState.sketch.shapes[0] instanceof RectangleShape;
}

/**
 * Touch start on a control point of a closed sketch, or on a ♦ (isShape): the point or the ♦
 * is grabbed and a drawing touch is down.
 */
export function sketchPointMouseDown(
  index: number,
  event: DrawingTouch | null = null,
  isShape = false,
): Command<void> {
  return (issue, readState) => {
    const state = readState();
    const { sketch } = state.sketchState;
    if (state.label.editableLineIndex !== null) issue(labelReset());
    if (!sketch.closed && sketch.type === "shape") {
      issue(shapePreviewStart());
      // "Drag ♦ to define rectangle" has been read once the ♦ is touched.
      issue(notificationReset());
    }
    issue(resetActive());
    issue(pointerPress());
    issue(sketchPointMouseDownAction(index, event, isShape));
  };
}

/** The instruments that draw an outline's lines from its last point. */
const OUTLINE_INSTRUMENTS = ["straight", "constrained", "curved"];

/**
 * Whether a press on control point `index` of the open outline draws instead of selecting: a
 * mouse or a pen on its first or last point, with an instrument that draws lines. People trace
 * an outline corner to corner, so the last point goes on from there and the first closes it.
 * Fingers keep the finger method: a touch there selects the point for its move handle.
 */
function drawsFromEndPoint(state: AppState, index: number, pointer: PointerKind): boolean {
  const { sketch } = state.sketchState;
  if (pointer === "touch" || sketch.closed || sketch.type !== "lines") return false;
  if (!OUTLINE_INSTRUMENTS.includes(state.instrument) || state.layers.showAllLayers) return false;
  const last = sketch.getControlPoints().length - 1;
  return last > 0 && (index === 0 || index === last);
}

/** Asked by a press on a control point: true when the drawing area is to take it as a stroke. */
export const endPointPressDraws =
  (index: number, pointer: PointerKind): Command<boolean> =>
  (_issue, readState) =>
    drawsFromEndPoint(readState(), index, pointer);

/** Touch on a control point of an open sketch: it becomes the selected vertex. */
export function setActiveIndex(index: number): Command<void> {
  return (issue, readState) => {
    if (isRectangleSketch(readState())) return;
    issue(sketchSetActiveIndexAction(index));
  };
}

/** Shows the instrument menu's drawing pack beside a selected vertex of an open sketch. */
export const showDrawPack = (): Command<void> => (issue, readState) => {
  if (isRectangleSketch(readState())) return;
  issue({ type: "SHOW_DRAW_PACK" });
};

/** Touch start on the end pointIndex of angle arm arm (a complete angle). */
export function sketchAngleMouseDown(arm: number, pointIndex: number): Command<void> {
  return (issue) => {
    issue(pointerPress());
    issue(sketchAngleMouseDownAction(arm, pointIndex));
  };
}

/** Touch start on support handle supportIndex (0 in, 1 out) of the circle vertex pointIndex. */
export function sketchSupportPointMouseDown(
  pointIndex: number,
  supportIndex: number,
): Command<void> {
  return (issue) => {
    issue(pointerPress());
    issue(sketchSupportPointMouseDownAction(pointIndex, supportIndex));
  };
}
