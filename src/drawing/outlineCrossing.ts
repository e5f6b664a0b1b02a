import { notificationShow } from "../core/base";
import type { Command } from "../core/base";
import { CircleShape, isPathIntersect } from "../geometry";
import type { Point, Sketch } from "../geometry";
import { historyPush, historyRestoreCurrentHistory } from "./history";

export const LINES_INTERSECT_MESSAGE = "Lines cannot intersect!";
const LINES_INTERSECT_DELAY_MS = 1000;

/** A closed ring: the points followed by the first one. */
function ring(points: readonly Point[]): Point[] {
  return points.length > 0 ? [...points, points[0]] : [];
}

/**
 * Whether an edited outline crosses itself: a circle by its sampled outline, any other outline
 * by its vertices, closed by its first vertex when the outline is closed.
 */
export function outlineCrossesItself(sketch: Sketch): boolean {
  const circle = sketch.isCircle() ? sketch.shapes[0] : null;
  if (circle instanceof CircleShape) return isPathIntersect(ring(circle.toPolygonPoints()));
  const points = sketch.getControlPoints();
  return isPathIntersect(sketch.closed ? ring(points) : points);
}

export const showLinesIntersect = () =>
  notificationShow(LINES_INTERSECT_MESSAGE, "danger", LINES_INTERSECT_DELAY_MS);

/**
 * The end of a drag or nudge: an outline that now crosses itself is refused and the current
 * history entry comes back; otherwise the edit becomes a history entry (a tap that moved
 * nothing equals the current entry and adds none).
 */
export const commitOrRestore = (): Command<void> => (issue, readState) => {
  const { sketch } = readState().sketchState;
  if (outlineCrossesItself(sketch)) {
    issue(showLinesIntersect());
    issue(historyRestoreCurrentHistory());
  } else {
    issue(historyPush(sketch.convertForSave()));
  }
};
