/*
 * Removes the selected vertex from a copy of the sketch, then records that copy in the history and
 * makes it the current sketch. A missing selection ends the command quietly, and an outline
 * already at its minimum gets a notification instead, so neither case adds a history entry.
 */
import { notificationShow, resetActive } from "../core/base";
import type { Command } from "../core/base";
import type { Sketch } from "../geometry";
import { historyPush } from "./history";
import { shownMapProjection } from "./mapTwins";
import { copySketch } from "./sketchCopy";
import { sketchResetActivePoint, sketchUpdateSketch } from "./sketchState";
import { activateMoveVertexTip } from "./tips";

/** A circle keeps its diameter; any other outline a triangle. */
const MIN_CIRCLE_VERTICES = 2;
const MIN_OUTLINE_VERTICES = 3;
const MIN_VERTICES_DELAY_MS = 1000;

export function minVerticesMessage(min: number): string {
  return `Cannot have less than ${min} points!`;
}

function minVertices(sketch: Sketch): number {
  return sketch.isCircle() ? MIN_CIRCLE_VERTICES : MIN_OUTLINE_VERTICES;
}

/** The delete button of the selected vertex: the vertex goes, unless too few would be left. */
export const sketchDeleteActivePoint = (): Command<void> => (issue, readState, env) => {
  // Issued before the state is read, so the checks below work on what the reset leaves.
  issue(resetActive());
  const state = readState();
  const { sketch, activeIndex } = state.sketchState;
  if (activeIndex === null || !sketch.getControlPoints()[activeIndex]) return;
  const min = minVertices(sketch);
  // A triangle has 3 vertices and 3 <= 3 refuses; with 4 the deletion passes and leaves 3.
  if (sketch.getControlPoints().length <= min) {
    issue(notificationShow(minVerticesMessage(min), "danger", MIN_VERTICES_DELAY_MS));
    return;
  }
  issue(activateMoveVertexTip());
  const copy = copySketch(sketch);
  copy.removeControlPoint(activeIndex, shownMapProjection(state, env));
  // The old index would now name the next vertex, or none if the last one was removed.
  issue(sketchResetActivePoint());
  issue(historyPush(copy.convertForSave()));
  issue(sketchUpdateSketch(copy));
};
