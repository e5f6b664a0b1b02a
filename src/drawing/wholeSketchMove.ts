import type { Action, Command } from "../core/base";
import { CircleShape, CurvedLine, RectangleShape } from "../geometry";
import type { LatLng, Point, Sketch } from "../geometry";
import { subtractPoints } from "./drawingTouch";
import { historyPush } from "./history";
import { shownMapProjection, twinOf } from "./mapTwins";
import { copySketch } from "./sketchCopy";
import { sketchUpdateSketch } from "./sketchState";

// The centre button of a closed sketch, held and dragged, moves the whole sketch: its centre
// follows the finger. In map mode the lat/lng twins move by the same distance on the map.

const by =
  (delta: Point) =>
  (p: Point): Point => ({ x: p.x + delta.x, y: p.y + delta.y });

const byLatLng =
  (delta: LatLng | null) =>
  (twin: LatLng | null): LatLng | null =>
    twin && delta ? { lat: twin.lat + delta.lat, lng: twin.lng + delta.lng } : twin;

const orNull =
  <T, R>(move: (value: T) => R) =>
  (value: T | null): R | null =>
    value === null ? null : move(value);

/**
 * Every line point and shape vertex of sketch moved by delta, and their twins by latLngDelta.
 * The sketch is changed: the caller passes a copy. Circle handles are offsets from their
 * vertices and stay as they are; their twins are absolute and move.
 */
function translateSketch(sketch: Sketch, delta: Point, latLngDelta: LatLng | null): void {
  const move = by(delta);
  const moveTwin = byLatLng(latLngDelta);
  for (const line of sketch.lines) {
    if (line instanceof CurvedLine) {
      line.points = line.points.map(move);
      line.latLngPoints = line.latLngPoints.map(moveTwin);
    } else {
      line.start(orNull(move)(line.startPoint));
      line.end(orNull(move)(line.endPoint));
      line.startLatLng(moveTwin(line.startLatLngPoint));
      line.endLatLng(moveTwin(line.endLatLngPoint));
    }
  }
  sketch.shapes = sketch.shapes.map((shape) => {
    if (shape instanceof RectangleShape) {
      const [p1, p2, p3, p4] = shape.getPoints().map(orNull(move));
      return new RectangleShape(
        p1,
        p2,
        p3,
        p4,
        moveTwin(shape.startLatLng),
        moveTwin(shape.endLatLng),
      );
    }
    return new CircleShape(
      shape.vertexes.map(move),
      orNull(move)(shape.center),
      shape.supportPoints,
      shape.initialPoints,
      shape.latLngPoints.map(moveTwin),
      shape.latLngSupports.map((twins) =>
        twins ? [moveTwin(twins[0]), moveTwin(twins[1])] : null,
      ),
    );
  });
  sketch.refreshControlPoints();
}

/** Touch move with the centre button held: the sketch moves so that its centre lands on point. */
export function moveWholeSketch(point: Point): Command<void> {
  return (issue, readState, env) => {
    const state = readState();
    const centre = state.sketchState.sketch.getCenterPoint();
    if (!centre) return;
    const projection = shownMapProjection(state, env);
    const to = twinOf(projection, point);
    const from = twinOf(projection, centre);
    const latLngDelta = to && from ? { lat: to.lat - from.lat, lng: to.lng - from.lng } : null;
    const sketch = copySketch(state.sketchState.sketch);
    translateSketch(sketch, subtractPoints(point, centre), latLngDelta);
    issue(sketchUpdateSketch(sketch));
  };
}

/**
 * The drawing area's flag that routes touches to the whole-sketch move and stops panning; the
 * sketch slice follows it into the pointer's mode.
 */
export const setShouldDragLayer = (value: boolean): Action => ({
  type: "SET_SHOULD_DRAG_LAYER",
  payload: { value },
});

/** Touch start on the centre button: from now on touch moves carry the whole sketch. */
export const centerButtonMouseDown = (): Command<void> => (issue) => {
  issue(setShouldDragLayer(true));
};

/** Touch end on the centre button: the move ends as one history entry. */
export const centerButtonMouseUp = (): Command<void> => (issue, readState) => {
  issue(setShouldDragLayer(false));
  issue(historyPush(readState().sketchState.sketch.convertForSave()));
};
