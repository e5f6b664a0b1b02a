import type { AppState } from "../core/base";
import { GRID_CELL, toCentimetres } from "../geometry";
import { readScaleNumber } from "./scale";

/** The real length of one raster pixel of a background, as its drawing file states it. */
export interface PixelLength {
  value: number;
  measure: string;
}

/** Scales equal to this share are the same scale (unit factors are given to six digits). */
const SAME_SCALE = 1e-6;

type ImageOfState = Pick<AppState["image"], "pixelLength" | "originSizes" | "realSizes">;

/**
 * The real length of one grid cell over a background whose drawing states its units: a cell
 * covers 15 drawing units, and the raster's pixels are shown realSizes / originSizes drawing
 * units wide (the same across and down). Null for a background that states none.
 */
export function statedCellLength(image: ImageOfState): PixelLength | null {
  const { pixelLength, originSizes, realSizes } = image;
  if (!pixelLength || !originSizes.width || !realSizes.width) return null;
  const pixelsPerUnit = originSizes.width / realSizes.width;
  return { value: GRID_CELL * pixelLength.value * pixelsPerUnit, measure: pixelLength.measure };
}

/** The drawing scale is the one the background's drawing states (no line traced or value typed). */
export function scaleIsStated(state: Pick<AppState, "image" | "scale">, image = state.image) {
  const stated = statedCellLength(image);
  const value = readScaleNumber(state.scale.value);
  if (!stated || value === null) return false;
  const now = toCentimetres(value, state.scale.measure);
  const wanted = toCentimetres(stated.value, stated.measure);
  return Math.abs(now / wanted - 1) < SAME_SCALE;
}
