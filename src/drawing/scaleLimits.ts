import type { AppState } from "../core/base";
import { GRID_CELL } from "../geometry";

export const SCALE_ZERO_MESSAGE = "The scale must be more than 0";
export const SCALE_TOO_LARGE_MESSAGE = "That scale is too large: measurements would not fit";

/**
 * The largest measurement the app shows. Beyond it a double no longer holds two decimals
 * (2^53 is about 9e15) and the digits no longer fit a label or the results.
 */
const MAX_SHOWN_MEASUREMENT = 1e15;
/** The side of the drawing surface taken, in drawing units, before it has measured itself. */
const UNMEASURED_SURFACE_SIDE = 2000;

/** The drawing surface in drawing units: the window's stage, or the content where it is larger. */
function surfaceSides(state: AppState): { width: number; height: number } {
  const { stageSizes, minStageSizes } = state.drawArea;
  return {
    width: Math.max(stageSizes.width ?? UNMEASURED_SURFACE_SIDE, minStageSizes.width),
    height: Math.max(stageSizes.height ?? UNMEASURED_SURFACE_SIDE, minStageSizes.height),
  };
}

/**
 * Why a typed scale (the real length of one grid cell) cannot be taken, or null when it can. A
 * scale of 0 makes every measurement 0. A scale is too large when an outline over the whole
 * drawing surface would have an area beyond what the app can show (the area grows with the
 * square of the scale, so it is the first measurement to overflow).
 */
export function scaleRefusal(value: number, state: AppState): string | null {
  if (value === 0) return SCALE_ZERO_MESSAGE;
  const { width, height } = surfaceSides(state);
  const cells = (width * height) / (GRID_CELL * GRID_CELL);
  return cells * value * value > MAX_SHOWN_MEASUREMENT ? SCALE_TOO_LARGE_MESSAGE : null;
}
