import type { ScreenBox } from "../render";
import type { TourScene } from "./tourPlacement";
import { EditLengthIllustration } from "./TourIllustrations";
import { TourPopup } from "./TourPopup";
import { ADJUST_LENGTH_ALLOWANCE_PX, aboveOrBelowClear } from "./tourPlacement";

export interface TargetedTourProps {
  /** The target's screen box; nothing is drawn until it is known. */
  box: ScreenBox | null;
  /** What the popup keeps clear of; null places it by its own rule alone. */
  scene: TourScene | null;
  onOk: () => void;
}

/** "Adjust Length": points at the first line label. */
export function AdjustLengthPopup({ box, scene, onOk }: TargetedTourProps) {
  if (!box) return null;
  return (
    <TourPopup
      title="Adjust Length"
      illustration={<EditLengthIllustration />}
      placement={aboveOrBelowClear(box, ADJUST_LENGTH_ALLOWANCE_PX, scene)}
      onOk={onOk}
    >
      Select a length label to edit.
    </TourPopup>
  );
}
