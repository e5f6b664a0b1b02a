import type { Point, Sketch } from "../geometry";
import { POINT_HIT_SIDE_PX } from "./ControlPoints";
import { CENTER_BUTTON_TARGET_PX } from "./CenterButton";
import { moveHandleOutline, moveHandleRotation } from "./moveHandle";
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
}

/**
 * The controls of the Sketch that its labels must stay clear of, as screen quads: the centre
 * button's target on a closed Sketch; the ♦ of a rectangle still drawn as its first side, with
 * its move handle, while "Drag ♦" asks for them.
 */
export function labelObstacles(sketch: Sketch, context: ObstacleContext): Point[][] {
  const { zoom } = context;
  if (sketch.closed) {
    const center = sketch.getCenterPoint();
    return center ? [squareAbout(center, zoom, CENTER_BUTTON_TARGET_PX)] : [];
  }
  return sketch.shapeControls.flatMap((_, index) => {
    const at = shapeControlPosition(sketch, index, context.dragShapeIndex, context.shapePreview);
    const diamond = squareAbout(at, zoom, POINT_HIT_SIDE_PX);
    if (!context.handles) return [diamond];
    const { pan, stage } = context;
    const rotation = moveHandleRotation(at, zoom, pan.y, stage.height, pan.x, stage.width);
    return [diamond, moveHandleOutline(at, zoom, rotation, DIAMOND_HANDLE_GAP_PX)];
  });
}
