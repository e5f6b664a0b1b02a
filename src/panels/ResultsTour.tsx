import type { TargetedTourProps } from "./AdjustLengthPopup";
import { TourPopup } from "./TourPopup";
import { RESULTS_TOUR_ALLOWANCE_PX, aboveOrBelowClear } from "./tourPlacement";

/**
 * The results tour: above the closed result of the current layer once the results have
 * reported where they are, else above the layers bar.
 */
export function ResultsTour({ box, scene, onOk }: TargetedTourProps) {
  return (
    <TourPopup
      title="Results"
      placement={box ? aboveOrBelowClear(box, RESULTS_TOUR_ALLOWANCE_PX, scene) : undefined}
      className={box ? undefined : "tour-results-bottom"}
      onOk={onOk}
    >
      The perimeter and area of your outline. Tap a value to see it in every unit and copy it.
    </TourPopup>
  );
}
