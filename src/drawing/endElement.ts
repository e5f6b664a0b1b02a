import { AngleLine, CircleShape, CurvedLine, RectangleShape, StraightLine } from "../geometry";
import type { LatLng, MapProjection, Point, SketchLine } from "../geometry";
import { twinOf } from "./mapTwins";

// The element being drawn lives in the store while the finger is down, so it is ended on a new
// element and the store's one stays as it was.

/**
 * The line or arm ended at end. A curve takes end as its last point and is thinned; in map mode
 * its twins are computed again, and a straight line or arm gets endTwin.
 */
export function endLine(
  line: SketchLine,
  end: Point,
  projection: MapProjection | null,
  endTwin: LatLng | null = twinOf(projection, end),
): SketchLine {
  if (line instanceof CurvedLine) {
    const curve = new CurvedLine(line.points, line.latLngPoints);
    curve.stopDraw(end);
    if (projection) curve.refreshLatLngPoints(projection);
    return curve;
  }
  if (line instanceof AngleLine) {
    return new AngleLine(line.startPoint, end, line.startLatLngPoint, endTwin);
  }
  const straight = new StraightLine(line.startPoint, end, line.startLatLngPoint, endTwin);
  straight.setConstrainedLine(line.isConstrainedLine());
  return straight;
}

/** The rectangle's first side ended at end (still collapsed), with its end twin in map mode. */
export function endRectangleSide(
  rectangle: RectangleShape,
  end: Point,
  projection: MapProjection | null,
): RectangleShape {
  const { p1, p2, p3, p4, startLatLng } = rectangle;
  const side = new RectangleShape(p1, p2, p3, p4, startLatLng, twinOf(projection, end));
  side.end(end);
  return side;
}

/** The circle with its diameter from its first vertex to end, its twins saved in map mode. */
export function endCircle(
  circle: CircleShape,
  end: Point,
  projection: MapProjection | null,
): CircleShape {
  const ended = new CircleShape(circle.getVertexes());
  ended.end(end);
  if (projection) ended.saveLatLngPoints(projection);
  return ended;
}
