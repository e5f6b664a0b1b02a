import type { LatLng, MapProjection, Point } from "../geometry";
import type { SketchStateSlice } from "./sketchState";
import { copySketch } from "./sketchCopy";

/**
 * The first and last vertices of an open outline are two vertices, so a drag never links them;
 * on a closed outline the closing vertex is both.
 */
function linksClosing(state: SketchStateSlice): boolean {
  return state.sketch.closed;
}

/**
 * The dragged point (a circle support handle, else a control point, else an angle-arm point)
 * moved to point, on a copy of the sketch; the same slice when nothing is dragged. A circle's
 * twins are saved again when a map projection is given.
 */
export function moveDraggedPoint(
  state: SketchStateSlice,
  point: Point,
  projection: MapProjection | null,
): SketchStateSlice {
  const { dragSupportPoint, dragIndex, dragAngleIndex } = state;
  if (dragSupportPoint === null && dragIndex === null && dragAngleIndex === null) return state;
  if (dragSupportPoint === null && dragIndex !== null) {
    // An outline's vertex: a copy that shares every line but the vertex's own, each move.
    const moved = state.sketch.copyMovingLineVertex(dragIndex, point, linksClosing(state));
    if (moved) return { ...state, sketch: moved };
  }
  const sketch = copySketch(state.sketch);
  if (dragSupportPoint !== null) {
    const { pointIndex, supportIndex } = dragSupportPoint;
    sketch.updateSupportPoint(pointIndex, supportIndex === 0 ? 0 : 1, point, projection);
  } else if (dragIndex !== null) {
    sketch.updateControlPoint(dragIndex, point, linksClosing(state), projection);
  } else if (dragAngleIndex !== null) {
    sketch.updateAnglePoint(dragAngleIndex, point);
  }
  return { ...state, sketch };
}

/** The lat/lng twin of the dragged control point or angle-arm point, on a copy. */
export function moveDraggedTwin(state: SketchStateSlice, latLng: LatLng | null): SketchStateSlice {
  const { dragIndex, dragAngleIndex } = state;
  if (dragIndex === null && dragAngleIndex === null) return state;
  if (dragIndex !== null) {
    const moved = state.sketch.copyMovingLineTwin(dragIndex, latLng, linksClosing(state));
    if (moved) return { ...state, sketch: moved };
  }
  const sketch = copySketch(state.sketch);
  if (dragIndex !== null) sketch.updateControlLatLngPoint(dragIndex, latLng, linksClosing(state));
  else if (dragAngleIndex !== null) sketch.updateAngleLatLngPoint(dragAngleIndex, latLng);
  return { ...state, sketch };
}
