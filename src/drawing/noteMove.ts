import { handOver, updateFileState } from "../core/base";
import type { Command } from "../core/base";
import type { Point } from "../geometry";
import { zoomOf } from "./drawingTouch";
import { shownMapProjection, twinOf } from "./mapTwins";

/**
 * One touch move of a note held by its move control, at drawing point p: the box follows the
 * finger by the step since the last move, its zoom-1 corner is worked out again from where it is
 * drawn now, and in map mode its map anchor follows. The notes slice belongs to the drawing
 * area, which hands its actions over.
 */
export function noteMoveStep(p: Point): Command<void> {
  return (issue, readState, env) => {
    const state = readState();
    const { list, movableNote, startMovePoint } = state.notes;
    const note = movableNote === null ? undefined : list[movableNote];
    if (movableNote === null || !note || !startMovePoint) return;
    const moved = note.clone();
    moved.point = {
      x: note.point.x + p.x - startMovePoint.x,
      y: note.point.y + p.y - startMovePoint.y,
    };
    moved.adjustScale(zoomOf(state), true);
    const latLng = twinOf(shownMapProjection(state, env), moved.originPoint);
    if (latLng) moved.latLngPoint = latLng;
    issue(handOver(env, "noteUpdate")(movableNote, moved));
    issue(handOver(env, "noteMove")(p));
    issue(updateFileState(true));
  };
}
