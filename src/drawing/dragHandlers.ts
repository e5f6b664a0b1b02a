import type { AppState, Command } from "../core/base";
import type { Point } from "../geometry";
import { addPoints } from "./drawingTouch";
import { shownMapProjection, twinOf } from "./mapTwins";
import { commitOrRestore } from "./outlineCrossing";
import { sketchResetSupportPoint, sketchUpdateLatLng, sketchUpdatePoint } from "./sketchState";
import { snapAt } from "./snapState";
import { moveWholeSketch } from "./wholeSketchMove";

// Where the touch pipeline hands drags of an existing sketch over to sketch editing. Each
// command below is called at its point of the pipeline.

/** Touch move while the sketch's centre button is held: the sketch's centre follows point. */
export function wholeSketchDragMove(point: Point): Command<void> {
  return (issue) => {
    issue(moveWholeSketch(point));
  };
}

/** A vertex of an open sketch grabbed through its move handle, with "select_tool". */
function isOpenSelectDrag(state: AppState): boolean {
  const { sketch, pointer } = state.sketchState;
  const dragsControl = pointer.mode === "draggingVertex" && pointer.control !== undefined;
  return state.instrument === "select_tool" && !sketch.closed && dragsControl;
}

/**
 * The dragged point goes to point, shifted by the move handle's offset when the handle holds
 * it; in map mode its twin follows.
 */
const followFinger =
  (point: Point, offset: Point | null): Command<void> =>
  (issue, readState, env) => {
    const target = issue(snapAt(offset ? addPoints(point, offset) : point));
    const projection = shownMapProjection(readState(), env);
    issue(sketchUpdatePoint(target, projection));
    if (projection) issue(sketchUpdateLatLng(twinOf(projection, target)));
  };

const vertexOffset = (state: AppState): Point | null =>
  state.vertex.active ? state.vertex.offset : null;

/**
 * Touch move with "select_tool" on an open sketch: a vertex grabbed through its move handle
 * follows, its first and last vertices unlinked. A vertex that was only selected stays put.
 */
export function selectDragMove(point: Point): Command<void> {
  return (issue, readState) => {
    const state = readState();
    if (isOpenSelectDrag(state)) issue(followFinger(point, vertexOffset(state)));
  };
}

/** Touch move while a control point, or an angle-arm point of an angle-closed sketch, is dragged. */
export function pointDragMove(point: Point): Command<void> {
  return (issue, readState) => {
    const state = readState();
    // The select drag of an open sketch has already moved the point for this touch move.
    if (isOpenSelectDrag(state)) return;
    issue(followFinger(point, vertexOffset(state)));
  };
}

/** Touch move on a closed sketch while a circle support handle is dragged. */
export function supportDragMove(point: Point): Command<void> {
  return (issue, readState) => {
    const { supportPoint } = readState();
    issue(followFinger(point, supportPoint.active ? supportPoint.offset : null));
  };
}

/**
 * Touch end after a support handle, control point or angle point was dragged: an outline that
 * now crosses itself is refused and restored from the current history entry; otherwise the
 * drag becomes one history entry. Arms of an angle cannot cross an outline and always pass.
 */
export function dragEndCheck(_point: Point): Command<void> {
  return (issue, readState) => {
    if (readState().sketchState.pointer.mode === "draggingHandle") {
      issue(sketchResetSupportPoint());
    }
    issue(commitOrRestore());
  };
}
