import type { Command } from "../core/base";
import { CircleShape, StraightLine, round } from "../geometry";
import type { Point } from "../geometry";
import { historyPush } from "./history";
import { shownMapProjection, twinOf } from "./mapTwins";
import { outlineCrossesItself, showLinesIntersect } from "./outlineCrossing";
import { copySketch } from "./sketchCopy";
import { sketchUpdateSketch } from "./sketchState";
import { isOffSurface, showOffSurface } from "./surfaceBounds";

/**
 * The moved end of a line given its new length, along the line's direction: pointIndex 0 keeps
 * the end and moves the start, 1 keeps the start and moves the end. Rounded to two decimals.
 */
function movedEnd(start: Point, end: Point, pointIndex: number, length: number): Point {
  const d = Math.atan2(end.y - start.y, end.x - start.x);
  const [cos, sin] = [Math.cos(d), Math.sin(d)];
  return pointIndex === 0
    ? { x: round(end.x - cos * length), y: round(end.y - sin * length) }
    : { x: round(start.x + cos * length), y: round(start.y + sin * length) };
}

/**
 * The typed length of line lineIndex (an index into `getLines`: a straight line, or a two-vertex
 * circle's diameter), already in drawing units. A length that would put the vertex off the
 * surface, or make the outline cross itself, is refused and nothing changes. One history entry.
 */
export function lineChangeLength(
  lineIndex: number,
  pointIndex: number,
  length: number,
): Command<void> {
  return (issue, readState, env) => {
    if (!(lineIndex >= 0 && pointIndex >= 0 && length > 0)) return;
    const state = readState();
    const { sketch } = state.sketchState;
    const line = sketch.getLines()[lineIndex];
    if (!(line instanceof StraightLine) || !line.startPoint || !line.endPoint) return;
    const k = pointIndex === 0 ? 0 : 1;
    const point = movedEnd(line.startPoint, line.endPoint, k, length);
    if (isOffSurface(state, point)) {
      issue(showOffSurface());
      return;
    }
    const copy = copySketch(sketch);
    copy.updatePoint(lineIndex, k, point, sketch.closed);
    if (outlineCrossesItself(copy)) {
      issue(showLinesIntersect());
      return;
    }
    const projection = shownMapProjection(state, env);
    if (projection) {
      copy.updateLatLngPoint(lineIndex, k, twinOf(projection, point), sketch.closed);
      const circle = copy.shapes[0];
      if (copy.lines.length === 0 && circle instanceof CircleShape) {
        circle.saveLatLngPoints(projection);
      }
    }
    issue(sketchUpdateSketch(copy));
    issue(historyPush(copy.convertForSave()));
  };
}
