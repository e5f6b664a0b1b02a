/*
 * Shows fixed map mode instructions in a tour popup positioned by a CSS class, without a target
 * box.
 */
import { TourPopup } from "./TourPopup";

/** The map mode tour. */
export function MapTour({ onOk }: { onOk: () => void }) {
  return (
    <TourPopup title="Map Mode" className="tour-centre-top" onOk={onOk}>
      Move and zoom the map to your site, then draw around it: lengths and areas are real ground
      sizes.
    </TourPopup>
  );
}
