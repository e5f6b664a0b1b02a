import { gaussBlurOnlyBorder } from "./borderBlur";
import { floodFill } from "./floodFill";
import { outlineMask } from "./outlineMask";
import { simplifyContours } from "./simplifyContours";
import { traceContours } from "./traceContours";

/**
 * The raster toolkit of the magic wand: pure functions over the background's pixel grid and over
 * two-valued masks of its size, in grid pixels (x right, y down). None keeps state; none writes
 * to a mask it is given.
 */
export const WandToolkit = {
  floodFill,
  gaussBlurOnlyBorder,
  traceContours,
  simplifyContours,
  outlineMask,
} as const;
