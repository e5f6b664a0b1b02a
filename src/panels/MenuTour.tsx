import { TourPopup } from "./TourPopup";

/** The app menu tour, under the header's menu button. */
export function MenuTour({ onOk }: { onOk: () => void }) {
  return (
    <TourPopup title="Menu" className="tour-menu" onOk={onOk}>
      Open the menu in the header to start a new drawing, bring in a picture or a map, save, export
      or change settings.
    </TourPopup>
  );
}
