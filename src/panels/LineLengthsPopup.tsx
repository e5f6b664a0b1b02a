import type { TargetedTourProps } from "./AdjustLengthPopup";
import { TourPopup } from "./TourPopup";
import { LINE_LENGTHS_ALLOWANCE_PX, aboveOrBelowPlacement } from "./tourPlacement";

/** "Line Lengths": points at the last visible line label. */
export function LineLengthsPopup({ box, screenWidth, onOk }: TargetedTourProps) {
  if (!box) return null;
  return (
    <TourPopup
      title="Line Lengths"
      placement={aboveOrBelowPlacement(box, LINE_LENGTHS_ALLOWANCE_PX, screenWidth)}
      onOk={onOk}
    >
      Labels getting in the way?
      <br />
      Switch off labels from Settings
    </TourPopup>
  );
}
