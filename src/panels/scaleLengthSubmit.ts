import { notificationShow } from "../core/base";
import type { Command } from "../core/base";
import { NUMERIC_ONLY_MESSAGE, scaleCalcFromUserInputValue } from "../drawing";
import { readDecimal } from "../geometry";
import { helpActivateLengthSubmitted, helpActivateScale2 } from "./helpCommands";

const NUMERIC_ONLY_DELAY_MS = 1000;

/**
 * A typed length is usable when it is, as a whole, a finite number (a decimal comma counts as a
 * point).
 */
export function readsAsLength(length: string | number): boolean {
  return readDecimal(length) !== null;
}

/**
 * The scale popup's check mark: the real length of the traced scale line, in the scale's
 * measure, sets the scale and finishes the second scale tour. Anything else is refused and the
 * line and popup stay.
 */
export function scaleLengthSubmit(length: string | number): Command<void> {
  return (issue, readState) => {
    if (!readsAsLength(length)) {
      issue(notificationShow(NUMERIC_ONLY_MESSAGE, "warning", NUMERIC_ONLY_DELAY_MS));
      return;
    }
    void issue(helpActivateScale2());
    void issue(helpActivateLengthSubmitted());
    issue(scaleCalcFromUserInputValue(length, readState().scale.measure));
  };
}
