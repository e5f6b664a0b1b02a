import { MAX_TOLERANCE } from "./WandMask";
import { OUTLINE_MAX_PX } from "./outlineMask";

/** The two stepped values of the wand panel, with their ranges. */
export const PANEL_RANGES = {
  tolerance: { min: 0, max: MAX_TOLERANCE },
  outline: { min: 0, max: OUTLINE_MAX_PX },
} as const;

export type PanelValue = keyof typeof PANEL_RANGES;

/** One press of an arrow: the value moves by one, staying in its range. */
export function stepPanelValue(which: PanelValue, value: number, delta: 1 | -1): number {
  const { min, max } = PANEL_RANGES[which];
  return Math.min(Math.max(value + delta, min), max);
}

/** The confirm dialog's text: "1 layer will be created", "3 layers will be created". */
export function layersToCreateText(count: number): string {
  return `${count} layer${count > 1 ? "s" : ""} will be created`;
}
