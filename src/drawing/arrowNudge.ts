import type { Command } from "../core/base";
import { zoomOf } from "./drawingTouch";
import { shownMapProjection, twinOf } from "./mapTwins";
import { commitOrRestore } from "./outlineCrossing";
import { copySketch } from "./sketchCopy";
import { sketchUpdateSketch } from "./sketchState";
import { isOffSurface, showOffSurface } from "./surfaceBounds";
import { activateMoveVertexTip } from "./tips";

// The arrow keys nudge the selected vertex by one screen pixel per key press; the key's
// release ends the nudge like the end of a drag.

export type ArrowDirection = "left" | "up" | "right" | "down";

const ARROW_KEYS: Record<string, ArrowDirection> = {
  "37": "left",
  "38": "up",
  "39": "right",
  "40": "down",
  arrowleft: "left",
  arrowup: "up",
  arrowright: "right",
  arrowdown: "down",
};

/** The direction of an arrow key, by key code (37 to 40) or key name; null for other keys. */
export function arrowDirectionOf(key: string | number): ArrowDirection | null {
  return ARROW_KEYS[String(key).toLowerCase()] ?? null;
}

/** Arrow key down: the selected vertex moves one screen pixel that way. No history entry yet. */
export function sketchMoveActivePoint(direction: ArrowDirection): Command<void> {
  return (issue, readState, env) => {
    const state = readState();
    const { sketch, activeIndex } = state.sketchState;
    const vertex = activeIndex !== null ? sketch.getControlPoints()[activeIndex] : undefined;
    if (activeIndex === null || !vertex) return;
    const h = 1 / zoomOf(state);
    issue(activateMoveVertexTip());
    const point = {
      x: vertex.x + (direction === "right" ? h : direction === "left" ? -h : 0),
      y: vertex.y + (direction === "down" ? h : direction === "up" ? -h : 0),
    };
    if (isOffSurface(state, point)) {
      issue(showOffSurface());
      return;
    }
    const projection = shownMapProjection(state, env);
    const copy = copySketch(sketch);
    copy.updateControlPoint(activeIndex, point, sketch.closed, projection);
    if (projection) {
      copy.updateControlLatLngPoint(activeIndex, twinOf(projection, point), sketch.closed);
    }
    issue(sketchUpdateSketch(copy));
  };
}

/**
 * Arrow key up: a nudge that made the outline cross itself is refused and the current history
 * entry comes back; otherwise the nudge becomes one history entry.
 */
export const sketchMoveEndActivePoint = (): Command<void> => (issue, readState) => {
  if (readState().sketchState.activeIndex === null) return;
  issue(commitOrRestore());
};
