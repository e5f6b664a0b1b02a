import type { Action } from "../core/base";
import type { CircleShape, CurvedLine, RectangleShape, StraightLine } from "../geometry";
import { Sketch } from "../geometry";

/** An angle-arm point: which arm, which of its points. */
export type AnglePointIndex = [arm: number, point: number];

/** The current layer's Sketch and the drawing and drag state around it. */
export interface SketchStateSlice {
  sketch: Sketch;
  activeIndex: number | null;
  activeAngleIndex: AnglePointIndex | null;
  dragIndex: number | null;
  dragAngleIndex: AnglePointIndex | null;
  dragShapeIndex: number | null;
  dragSupportPoint: { pointIndex: number; supportIndex: number } | null;
  /** False, or "supportIndex-pointIndex" of the handle whose move handle is shown. */
  dragSupportPointActive: false | string;
  willClose: boolean;
  currentLine: StraightLine | CurvedLine | null;
  currentShape: RectangleShape | CircleShape | null;
}

export function createInitialSketchState(): SketchStateSlice {
  return {
    sketch: new Sketch(),
    activeIndex: null,
    activeAngleIndex: null,
    dragIndex: null,
    dragAngleIndex: null,
    dragShapeIndex: null,
    dragSupportPoint: null,
    dragSupportPointActive: false,
    willClose: false,
    currentLine: null,
    currentShape: null,
  };
}

export function sketchStateReducer(
  state: SketchStateSlice = createInitialSketchState(),
  action: Action,
): SketchStateSlice {
  switch (action.type) {
    case "SKETCH_RESET":
      return createInitialSketchState();
    default:
      return state;
  }
}
