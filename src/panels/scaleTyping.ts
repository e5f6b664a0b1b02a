import type { Command } from "../core/base";
import { SCALE_MIN_STEPPED, readScaleNumber, scaleSetTextValue } from "../drawing";

/**
 * The scale a typed text stands for: the text itself (read as a number wherever the scale is
 * used), or the smallest stepped scale for a text that is no number or a negative one.
 */
export function typedScaleValue(text: string): number | string {
  const read = readScaleNumber(text);
  return read === null || read < 0 ? SCALE_MIN_STEPPED : text;
}

/** The scale field lost the focus: it shows the accepted value instead of what was typed. */
export const scaleFieldLeft = (): Command<void> => (issue, readState) => {
  issue(scaleSetTextValue(readState().scale.value));
};
