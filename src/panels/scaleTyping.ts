import { notificationShow } from "../core/base";
import type { AppState, Command } from "../core/base";
import {
  SCALE_MIN_STEPPED,
  readScaleNumber,
  scaleRefusal,
  scaleSetTextValue,
  scaleSetValue,
} from "../drawing";

const REFUSED_SCALE_DELAY_MS = 3000;

/**
 * The scale a typed text stands for: its number (a decimal comma counts as a point), or the
 * smallest stepped scale for a text that is no number or a negative one.
 */
export function typedScaleValue(text: string): number {
  const read = readScaleNumber(text);
  return read === null || read < 0 ? SCALE_MIN_STEPPED : read;
}

/** Why the typed text cannot become the scale (0, or too large to measure with), or null. */
function typedRefusal(text: string | number, state: AppState): string | null {
  const read = readScaleNumber(text);
  return read === null || read < 0 ? null : scaleRefusal(read, state);
}

/**
 * A change of the scale field. The field keeps what was typed; the scale takes its number. A
 * scale of 0 or one too large to measure with is not taken: the scale keeps its value, and the
 * user is told why when leaving the field (typing "0.5" passes through "0" on the way).
 */
export const scaleFieldTyped =
  (text: string): Command<void> =>
  (issue, readState) => {
    if (typedRefusal(text, readState()) === null) issue(scaleSetValue(typedScaleValue(text)));
    issue(scaleSetTextValue(text));
  };

/**
 * The fraction input gave a new scale (feet or yards): taken unless it is 0 (a field being
 * typed again) or too large, which is reported at once.
 */
export const scaleFractionTyped =
  (value: number): Command<void> =>
  (issue, readState) => {
    const refusal = scaleRefusal(value, readState());
    if (refusal === null) {
      issue(scaleSetValue(value));
      issue(scaleSetTextValue(value));
    } else if (value !== 0) {
      issue(notificationShow(refusal, "warning", REFUSED_SCALE_DELAY_MS));
    }
  };

/**
 * The scale field lost the focus: it shows the accepted value instead of what was typed, and
 * says why a typed scale was not taken.
 */
export const scaleFieldLeft = (): Command<void> => (issue, readState) => {
  const state = readState();
  const refusal = typedRefusal(state.scale.text, state);
  if (refusal !== null) issue(notificationShow(refusal, "warning", REFUSED_SCALE_DELAY_MS));
  issue(scaleSetTextValue(state.scale.value));
};

/** The field's text is a scale that will not be taken. */
export const scaleTextRefused = (state: AppState): boolean =>
  typedRefusal(state.scale.text, state) !== null;
