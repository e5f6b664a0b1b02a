import { memo } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import type { Point } from "../geometry";
import type { HandleRotation } from "./moveHandle";
import { MOVE_HANDLE_WIDTH_PX } from "./moveHandle";

/**
 * The drop outline in screen pixels: a box 64 wide and 78 high whose tip (32, 0) is the point
 * the drop marks; the round part is a circle of radius 30 about (32, 48) and the two straight
 * sides are its tangents through the tip.
 */
export const DROP_PATH = "M32 0L55.42 29.25A30 30 0 1 1 8.58 29.25Z";
const ARROW_HEADS = "M32 27l-6 7h12zM32 69l-6-7h12zM11 48l7-6v12zM53 48l-7-6v12z";
const WAVE = "M16 48q8-12 16 0t16 0";

/**
 * Places a drawing in screen-pixel units with its tip on point: tip at (32, 0) of the drawing,
 * drawn 1 / zoom the size, turned about the point.
 */
export function dropTransform(
  point: Point,
  zoom: number,
  rotation: HandleRotation,
  gapPx = 0,
): string {
  const rotate = rotation === 0 ? "" : ` rotate(${rotation})`;
  return `translate(${point.x} ${point.y})${rotate} scale(${1 / zoom}) translate(${-MOVE_HANDLE_WIDTH_PX / 2} ${gapPx})`;
}

export interface MoveHandleProps {
  point: Point;
  zoom: number;
  rotation: HandleRotation;
  /** "move": four arrow heads (vertices, ♦, support handles); "curve": a wave (curve grip). */
  sign?: "move" | "curve";
  /** The tip hangs this far (screen pixels) from the point, leaving a small mark uncovered. */
  gapPx?: number;
  onPointerDown(event: ReactPointerEvent<SVGGElement>): void;
}

/**
 * The drop-shaped grip a finger holds to move a point without covering it: it hangs below the
 * point, or above it when turned by 180°.
 */
export const MoveHandle = memo(function MoveHandle({
  point,
  zoom,
  rotation,
  sign = "move",
  gapPx = 0,
  onPointerDown,
}: MoveHandleProps) {
  return (
    <g
      className={`move-handle move-handle-${sign}`}
      data-rotation={rotation}
      transform={dropTransform(point, zoom, rotation, gapPx)}
      onPointerDown={onPointerDown}
    >
      <path className="move-handle-drop" d={DROP_PATH} />
      {sign === "move" ? (
        <path className="move-handle-arrows" d={ARROW_HEADS} />
      ) : (
        <path className="move-handle-wave" d={WAVE} />
      )}
    </g>
  );
});
