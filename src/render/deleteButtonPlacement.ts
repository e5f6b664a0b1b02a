import type { Point } from "../geometry";

/** The delete button's side, screen pixels. */
export const DELETE_BUTTON_SIZE_PX = 24;
/** Its top-left corner sits this far right of and above the anchor, screen pixels. */
export const DELETE_BUTTON_OFFSET_PX = 15;
/** How far it moves left when it would pass the surface's right edge, screen pixels. */
export const DELETE_BUTTON_LEFT_SHIFT_PX = 55;
/** How far it moves down when it would start above the surface's top edge, screen pixels. */
export const DELETE_BUTTON_DOWN_SHIFT_PX = 12;

/**
 * The top-left corner (drawing units) of the delete button of a vertex at anchor: up and to the
 * right of it, moved to the left when it would pass the surface's right edge and down when it
 * would start above the top edge. pan is the transform's translation (both components ≤ 0).
 */
export function deleteButtonPosition(
  anchor: Point,
  zoom: number,
  pan: Point,
  stageWidth: number | null,
): Point {
  let x = anchor.x + DELETE_BUTTON_OFFSET_PX / zoom;
  let y = anchor.y - DELETE_BUTTON_OFFSET_PX / zoom;
  const screenX = x * zoom - Math.abs(pan.x);
  const screenY = y * zoom - Math.abs(pan.y);
  if (stageWidth !== null && screenX + DELETE_BUTTON_SIZE_PX > stageWidth) {
    x -= DELETE_BUTTON_LEFT_SHIFT_PX / zoom;
  }
  if (screenY < 0) y += DELETE_BUTTON_DOWN_SHIFT_PX / zoom;
  return { x, y };
}
