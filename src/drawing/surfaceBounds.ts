import { notificationShow } from "../core/base";
import type { AppState } from "../core/base";
import type { Point } from "../geometry";

export const OFF_SURFACE_MESSAGE =
  "You cannot move a vertex off screen by editing the line length!";
const OFF_SURFACE_DELAY_MS = 3000;

/**
 * Whether a point typed or nudged into place would leave the drawing surface: below 0 on either
 * axis, or past the surface's width or height (taken as drawing units). A side of the surface
 * that has not been measured yet sets no limit.
 */
export function isOffSurface(state: AppState, point: Point): boolean {
  const { width, height } = state.drawArea.stageSizes;
  if (point.x < 0 || point.y < 0) return true;
  return (width !== null && point.x > width) || (height !== null && point.y > height);
}

export const showOffSurface = () =>
  notificationShow(OFF_SURFACE_MESSAGE, "danger", OFF_SURFACE_DELAY_MS);
