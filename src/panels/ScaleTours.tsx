import type { TargetedTourProps } from "./AdjustLengthPopup";
import { TourPopup } from "./TourPopup";
import { SCALE_TOUR_ALLOWANCE_PX, aboveOrBelowClear } from "./tourPlacement";

interface ScaleTourProps {
  onOk: () => void;
}

/** Scale, step 1: an image is being placed. */
export function ScaleTour1({ onOk }: ScaleTourProps) {
  return (
    <TourPopup title="Set the Scale" className="tour-centre-top" onOk={onOk}>
      Choose the line tool and draw a line over something in the picture whose real length you know.
    </TourPopup>
  );
}

/** Scale, step 2: the scale line is ready; beside the scale popup once it has reported. */
export function ScaleTour2({ box, scene, onOk }: TargetedTourProps) {
  return (
    <TourPopup
      title="Enter the Length"
      placement={box ? aboveOrBelowClear(box, SCALE_TOUR_ALLOWANCE_PX, scene) : undefined}
      className={box ? undefined : "tour-centre-top"}
      onOk={onOk}
    >
      Type the real length of the line you drew, choose its unit and submit it.
    </TourPopup>
  );
}

/** Scale, step 3: the length is in; the picture waits to be added to the canvas. */
export function ScaleTour3({ onOk }: ScaleTourProps) {
  return (
    <TourPopup title="Add to Canvas" className="tour-centre-top" onOk={onOk}>
      The picture is now to scale. Add it to the canvas with its button, then draw over it.
    </TourPopup>
  );
}
