import type { LatLng, MapProjection, Point, Sketch } from "../geometry";
import type { PointerMode } from "./pointerModes/modes";
import { copySketch } from "./sketchCopy";

/** The fields of the sketch slice that say what is dragged. */
interface DragFields {
  sketch: Sketch;
  pointer: PointerMode;
}

/**
 * The first and last vertices of an open outline are two vertices, so a drag never links them;
 * on a closed outline the closing vertex is both.
 */
function linksClosing(state: DragFields): boolean {
  return state.sketch.closed;
}

/**
 * The dragged point (a circle support handle, else a control point, else an angle-arm point)
 * moved to point, on a copy of the sketch; the same slice when nothing is dragged. A circle's
 * twins are saved again when a map projection is given.
 */
export function moveDraggedPoint<S extends DragFields>(
  state: S,
  point: Point,
  projection: MapProjection | null,
): S {
  const { pointer } = state;
  if (pointer.mode !== "draggingHandle" && pointer.mode !== "draggingVertex") return state;
  if (pointer.mode === "draggingVertex" && pointer.control !== undefined) {
    // An outline's vertex: a copy that shares every line but the vertex's own, each move.
    const moved = state.sketch.copyMovingLineVertex(pointer.control, point, linksClosing(state));
    if (moved) return { ...state, sketch: moved };
  }
  const sketch = copySketch(state.sketch);
  if (pointer.mode === "draggingHandle") {
    const { pointIndex, supportIndex } = pointer;
    sketch.updateSupportPoint(pointIndex, supportIndex === 0 ? 0 : 1, point, projection);
  } else if (pointer.control !== undefined) {
    sketch.updateControlPoint(pointer.control, point, linksClosing(state), projection);
  } else {
    sketch.updateAnglePoint(pointer.arm, point);
  }
  return { ...state, sketch };
}

/** The lat/lng twin of the dragged control point or angle-arm point, on a copy. */
export function moveDraggedTwin<S extends DragFields>(state: S, latLng: LatLng | null): S {
  const { pointer } = state;
  if (pointer.mode !== "draggingVertex") return state;
  if (pointer.control !== undefined) {
    const moved = state.sketch.copyMovingLineTwin(pointer.control, latLng, linksClosing(state));
    if (moved) return { ...state, sketch: moved };
  }
  const sketch = copySketch(state.sketch);
  if (pointer.control !== undefined) {
    sketch.updateControlLatLngPoint(pointer.control, latLng, linksClosing(state));
  } else {
    sketch.updateAngleLatLngPoint(pointer.arm, latLng);
  }
  return { ...state, sketch };
}
