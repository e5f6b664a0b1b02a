import type { AppState } from "../core/base";
import type { Point, Sketch } from "../geometry";
import { vertexAnchor } from "./vertexAnchor";
import { ACTIVE_POINT_SCALE, POINT_SIDE_PX } from "./ControlPoints";

/** The turned ♦ at its active size, with a pixel to spare: what a label must leave in sight. */
const DIAMOND_CLEAR_PX = POINT_SIDE_PX * ACTIVE_POINT_SCALE * Math.SQRT2 + 2;
import { CENTER_BUTTON_TARGET_PX } from "./CenterButton";
import { asHandleRotation, moveHandleOutline, moveHandleRotation } from "./moveHandle";
import type { HandleRotation } from "./moveHandle";
import { DIAMOND_HANDLE_GAP_PX, shapeControlPosition } from "./ShapeControls";

/** A square of side px screen pixels about a drawing point, in the frame of the label quads. */
function squareAbout(point: Point, zoom: number, px: number): Point[] {
  const x = point.x * zoom;
  const y = point.y * zoom;
  const h = px / 2;
  return [
    { x: x - h, y: y - h },
    { x: x + h, y: y - h },
    { x: x + h, y: y + h },
    { x: x - h, y: y + h },
  ];
}

export interface ObstacleContext {
  zoom: number;
  /** The ♦'s move handle is shown (finger method). */
  handles: boolean;
  dragShapeIndex: number | null;
  shapePreview: readonly Point[] | null;
  pan: Point;
  stage: { width: number | null; height: number | null };
  /** The move handle of the selected vertex, where one is shown. */
  vertexHandle: { point: Point; rotation: HandleRotation } | null;
}

/**
 * The controls of the Sketch that its labels must stay clear of, as screen quads: the centre
 * button's target and the selected vertex's move handle on a closed Sketch; the ♦ of a rectangle still drawn as its first side, with
 * its move handle, while "Drag ♦" asks for them.
 */
export function labelObstacles(sketch: Sketch, context: ObstacleContext): Point[][] {
  const { zoom } = context;
  if (sketch.closed) {
    const center = sketch.getCenterPoint();
    const { vertexHandle } = context;
    return [
      ...(center ? [squareAbout(center, zoom, CENTER_BUTTON_TARGET_PX)] : []),
      ...(vertexHandle ? [moveHandleOutline(vertexHandle.point, zoom, vertexHandle.rotation)] : []),
    ];
  }
  return sketch.shapeControls.flatMap((_, index) => {
    const at = shapeControlPosition(sketch, index, context.dragShapeIndex, context.shapePreview);
    // The ♦ itself must stay in sight; its target is drawn over the labels and takes the finger.
    const diamond = squareAbout(at, zoom, DIAMOND_CLEAR_PX);
    if (!context.handles) return [diamond];
    const { pan, stage } = context;
    const rotation = moveHandleRotation(at, zoom, pan.y, stage.height, pan.x, stage.width);
    return [diamond, moveHandleOutline(at, zoom, rotation, DIAMOND_HANDLE_GAP_PX)];
  });
}

/**
 * The move handle the selected vertex shows (finger method): where it hangs, as the vertex
 * controls draw it; null without one.
 */
export function vertexHandleOf(
  state: AppState,
  zoom: number,
): { point: Point; rotation: HandleRotation } | null {
  if (state.settings.drawingMethod !== "finger") return null;
  if (state.sketchState.dragSupportPointActive !== false) return null;
  const anchor = vertexAnchor(state);
  if (!anchor) return null;
  const { offset, drawArea, vertex } = state;
  const { width, height } = drawArea.stageSizes;
  const rotation = vertex.active
    ? asHandleRotation(vertex.rotate)
    : moveHandleRotation(anchor.point, zoom, offset.y, height, offset.x, width);
  return { point: anchor.point, rotation };
}

export function sameVertexHandle(
  a: { point: Point; rotation: HandleRotation } | null,
  b: { point: Point; rotation: HandleRotation } | null,
): boolean {
  if (a === null || b === null) return a === b;
  return a.point.x === b.point.x && a.point.y === b.point.y && a.rotation === b.rotation;
}
