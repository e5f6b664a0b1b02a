import type { TargetedTourProps } from "./AdjustLengthPopup";
import { TourPopup } from "./TourPopup";
import { clearPlacement, menuTourPlacement } from "./tourPlacement";

/** The app menu tour, under the header's menu button; it waits while the header is folded. */
export function MenuTour({ box, scene, onOk }: TargetedTourProps) {
  if (!box || !scene) return null;
  return (
    <TourPopup
      title="Menu"
      placement={clearPlacement(menuTourPlacement(box, scene.viewport.width), box, scene)}
      onOk={onOk}
    >
      Open the menu in the header to start a new drawing, bring in a picture or a map, save, export
      or change settings.
    </TourPopup>
  );
}
