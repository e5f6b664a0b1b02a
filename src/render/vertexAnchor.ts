import type { AppState } from "../core/base";
import { StraightLine } from "../geometry";
import type { Point } from "../geometry";

/** Where the vertex controls sit, and whether the point there may be deleted. */
export interface VertexAnchor {
  point: Point;
  deletable: boolean;
}

/**
 * The point the vertex controls belong to: the ready scale line's start; else the active end of
 * a complete angle; else the active control point of the select instrument, deletable while the
 * Sketch keeps more than two control points and no point is being dragged. Null when the
 * controls are not shown.
 */
export function vertexAnchor(state: AppState): VertexAnchor | null {
  const { scale, sketchState, instrument } = state;
  const { sketch, activeIndex, activeAngleIndex, dragIndex } = sketchState;
  const pointActive = activeIndex !== null && instrument === "select_tool";
  const angleActive = activeAngleIndex !== null && sketch.angleClosed;
  if (!pointActive && !angleActive && !scale.lineReady) return null;
  if (scale.lineReady && scale.line instanceof StraightLine && scale.line.startPoint) {
    return { point: scale.line.startPoint, deletable: false };
  }
  if (angleActive && activeAngleIndex) {
    const [arm, end] = activeAngleIndex;
    const point = sketch.angleLines[arm]?.getPoints()[end === 0 ? 0 : 1];
    if (point) return { point, deletable: false };
  }
  if (activeIndex !== null) {
    const point = sketch.controlPoints[activeIndex];
    if (point) {
      return { point, deletable: sketch.controlPoints.length > 2 && dragIndex === null };
    }
  }
  return null;
}

/** Anchors are equal when they name the same place and deletability (store selector equality). */
export function sameAnchor(a: VertexAnchor | null, b: VertexAnchor | null): boolean {
  if (a === null || b === null) return a === b;
  return a.point.x === b.point.x && a.point.y === b.point.y && a.deletable === b.deletable;
}
