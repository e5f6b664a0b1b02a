/*
 * Draws one tour step's popup, placed from the box and scene it is given, and hands the OK press
 * to its owner.
 */
import type { TargetedTourProps } from "./AdjustLengthPopup";
import { TourPopup } from "./TourPopup";
import { LINE_LENGTHS_ALLOWANCE_PX, aboveOrBelowClear } from "./tourPlacement";

/** "Line Lengths": points at the last visible line label. */
export function LineLengthsPopup({ box, scene, onOk }: TargetedTourProps) {
  // Without a box there is nothing to place against.
  if (!box) return null;
  return (
    <TourPopup
      title="Line Lengths"
      placement={aboveOrBelowClear(box, LINE_LENGTHS_ALLOWANCE_PX, scene)}
      onOk={onOk}
    >
      Labels getting in the way?
      <br />
      Switch off labels from Settings
    </TourPopup>
  );
}
