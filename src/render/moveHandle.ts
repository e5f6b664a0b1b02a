import type { Point } from "../geometry";

/** The move handle is this wide and high, in screen pixels; its tip sits on the point it moves. */
export const MOVE_HANDLE_WIDTH_PX = 64;
export const MOVE_HANDLE_HEIGHT_PX = 78;
/** A handle whose far end would come closer than this to the surface's bottom is turned over. */
export const MOVE_HANDLE_BOTTOM_MARGIN_PX = 80;

/** Hanging below its point, to the left (90), above (180) or to the right (270). */
export type HandleRotation = 0 | 90 | 180 | 270;

/** A stored rotation as one the handle can take; anything else hangs below. */
export function asHandleRotation(value: unknown): HandleRotation {
  return value === 90 || value === 180 || value === 270 ? value : 0;
}

/**
 * The drop's outline as a convex polygon in screen pixels about its tip (0, 0), hanging down:
 * the tip, the two tangent points, the sides and the bottom of its round part.
 */
const DROP_HULL: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 23.42, y: 29.25 },
  { x: 30, y: 48 },
  { x: 21.21, y: 69.21 },
  { x: 0, y: 78 },
  { x: -21.21, y: 69.21 },
  { x: -30, y: 48 },
  { x: -23.42, y: 29.25 },
];

/**
 * The screen outline (pixels from the drawing's origin, as label quads are) of the move handle
 * of a point, hanging gapPx from it and turned by rotation.
 */
export function moveHandleOutline(
  point: Point,
  zoom: number,
  rotation: HandleRotation,
  gapPx = 0,
): Point[] {
  const turn = (rotation * Math.PI) / 180;
  const cos = Math.round(Math.cos(turn));
  const sin = Math.round(Math.sin(turn));
  return DROP_HULL.map(({ x, y }) => {
    const down = y + gapPx;
    return { x: point.x * zoom + x * cos - down * sin, y: point.y * zoom + x * sin + down * cos };
  });
}

/**
 * Whether the move handle of a point hangs below it (0) or, turned 180° about the point, above
 * it (180): it is turned when the point's screen y plus the margin passes the surface height.
 * panY is the transform's vertical pan (≤ 0); without a known surface height it is not turned.
 * Given the pan x and the surface width, a handle that would pass the right or left edge hangs
 * sideways instead (90 to the left, 270 to the right), so it is always whole on screen.
 */
export function moveHandleRotation(
  point: Point,
  zoom: number,
  panY: number,
  stageHeight: number | null,
  panX = 0,
  stageWidth: number | null = null,
): HandleRotation {
  const screenY = point.y * zoom - Math.abs(panY);
  const upright: HandleRotation =
    stageHeight !== null && screenY + MOVE_HANDLE_BOTTOM_MARGIN_PX > stageHeight ? 180 : 0;
  if (stageWidth === null) return upright;
  // Hanging down or up it is as wide as the drop; at a side edge it would be cut, so it hangs
  // sideways, into the surface.
  const screenX = point.x * zoom - Math.abs(panX);
  const half = MOVE_HANDLE_WIDTH_PX / 2;
  if (screenX + half > stageWidth) return 90;
  if (screenX - half < 0) return 270;
  return upright;
}
