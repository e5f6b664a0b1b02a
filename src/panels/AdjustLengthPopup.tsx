import type { ScreenBox } from "../render";
import { EditLengthIllustration } from "./TourIllustrations";
import { TourPopup } from "./TourPopup";
import { ADJUST_LENGTH_ALLOWANCE_PX, aboveOrBelowPlacement } from "./tourPlacement";

export interface TargetedTourProps {
  /** The target's screen box; nothing is drawn until it is known. */
  box: ScreenBox | null;
  screenWidth: number | null;
  onOk: () => void;
}

/** "Adjust Length": points at the first line label. */
export function AdjustLengthPopup({ box, screenWidth, onOk }: TargetedTourProps) {
  if (!box) return null;
  return (
    <TourPopup
      title="Adjust Length"
      illustration={<EditLengthIllustration />}
      placement={aboveOrBelowPlacement(box, ADJUST_LENGTH_ALLOWANCE_PX, screenWidth)}
      onOk={onOk}
    >
      Select a length label to edit.
    </TourPopup>
  );
}
