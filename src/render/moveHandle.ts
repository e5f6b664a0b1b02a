import type { Point } from "../geometry";

/** The move handle is this wide and high, in screen pixels; its tip sits on the point it moves. */
export const MOVE_HANDLE_WIDTH_PX = 64;
export const MOVE_HANDLE_HEIGHT_PX = 78;
/** A handle whose far end would come closer than this to the surface's bottom is turned over. */
export const MOVE_HANDLE_BOTTOM_MARGIN_PX = 80;

export type HandleRotation = 0 | 180;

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
  const side = rotation === 180 ? -1 : 1;
  return DROP_HULL.map(({ x, y }) => ({
    x: point.x * zoom + side * x,
    y: point.y * zoom + side * (y + gapPx),
  }));
}

/**
 * Whether the move handle of a point hangs below it (0) or, turned 180° about the point, above
 * it (180): it is turned when the point's screen y plus the margin passes the surface height.
 * panY is the transform's vertical pan (≤ 0); without a known surface height it is not turned.
 */
export function moveHandleRotation(
  point: Point,
  zoom: number,
  panY: number,
  stageHeight: number | null,
): HandleRotation {
  if (stageHeight === null) return 0;
  const screenY = point.y * zoom - Math.abs(panY);
  return screenY + MOVE_HANDLE_BOTTOM_MARGIN_PX > stageHeight ? 180 : 0;
}
