import type { Command } from "../core/base";
import { CircleShape, CurvedLine, Sketch, StraightLine } from "../geometry";
import type { LatLng, MapProjection, OutlineLine, Point } from "../geometry";
import type { DrawingTouch } from "./drawingTouch";
import { historyPush } from "./history";
import { shownMapProjection, twinOf } from "./mapTwins";
import { copySketch } from "./sketchCopy";
import { sketchUpdateSketch } from "./sketchState";

// A double tap on a line or on a circle's outline of a closed sketch adds a vertex there.

/** A straight line split at p into start–p and p–end; each end keeps its twin. */
function splitStraight(line: StraightLine, p: Point, twin: LatLng | null): OutlineLine[] {
  return [
    new StraightLine(line.startPoint, p, line.startLatLngPoint, twin),
    new StraightLine(p, line.endPoint, twin, line.endLatLngPoint),
  ];
}

/** A curve with p inserted after its point after; the twins stay parallel to the points. */
function insertIntoCurve(
  curve: CurvedLine,
  p: Point,
  after: number,
  twin: LatLng | null,
): CurvedLine {
  const at = Math.min(Math.max(after + 1, 1), curve.points.length);
  const points = [...curve.points.slice(0, at), p, ...curve.points.slice(at)];
  if (curve.latLngPoints.length === 0 && !twin) return new CurvedLine(points);
  const twins = curve.points.map((_, i) => curve.latLngPoints[i] ?? null);
  return new CurvedLine(points, [...twins.slice(0, at), twin, ...twins.slice(at)]);
}

/**
 * Double tap on outline line lineIndex of a closed sketch at the touch: a straight line is split
 * there, a curve gets the point after its point pointIndex (the chunk tapped). One history entry.
 */
export function lineAddPoint(
  event: DrawingTouch,
  lineIndex: number,
  pointIndex: number,
): Command<void> {
  return (issue, readState, env) => {
    const state = readState();
    const { sketch } = state.sketchState;
    const line = sketch.lines[lineIndex];
    if (!sketch.closed || !line) return;
    const p = event.point;
    const twin = twinOf(shownMapProjection(state, env), p);
    const copy = copySketch(sketch);
    const lines = copy.lines.flatMap((other, i): OutlineLine[] => {
      if (i !== lineIndex) return [other];
      return other instanceof CurvedLine
        ? [insertIntoCurve(other, p, pointIndex, twin)]
        : splitStraight(other, p, twin);
    });
    const added = new Sketch(lines, [], [], copy.labelsVisible);
    added.hasCurved = copy.hasCurved;
    added.closeSketch();
    issue(sketchUpdateSketch(added));
    issue(historyPush(added.convertForSave()));
  };
}

function saveCircleTwins(circle: CircleShape, projection: MapProjection | null): void {
  if (projection) circle.saveLatLngPoints(projection);
}

/** Double tap on segment segmentIndex of circle shapeIndex: a vertex after that segment's start. */
export function shapeAddPoint(
  event: DrawingTouch,
  shapeIndex: number,
  segmentIndex: number,
): Command<void> {
  return (issue, readState, env) => {
    const state = readState();
    const copy = copySketch(state.sketchState.sketch);
    const circle = copy.shapes[shapeIndex];
    if (!(circle instanceof CircleShape)) return;
    const before = circle.vertexes.length;
    circle.addPoint(event.point, segmentIndex);
    if (circle.vertexes.length === before) return;
    copy.closeSketch();
    saveCircleTwins(circle, shownMapProjection(state, env));
    issue(sketchUpdateSketch(copy));
    issue(historyPush(copy.convertForSave()));
  };
}
