/*
 * Draws the tour popup about moving or deleting a vertex, placed from its target's box and then
 * adjusted to the scene.
 */
import type { TargetedTourProps } from "./AdjustLengthPopup";
import { MoveDeleteIllustration } from "./TourIllustrations";
import { TourPopup } from "./TourPopup";
import { adjustOrDeletePlacement, clearPlacement } from "./tourPlacement";

/** "Adjust or Delete": points at the first control point or shape control. */
export function AdjustOrDeletePopup({ box, scene, onOk }: TargetedTourProps) {
  if (!box) return null;
  // Without a scene the width is passed as null, and clearPlacement receives the null scene too.
  return (
    <TourPopup
      title="Adjust or Delete"
      illustration={<MoveDeleteIllustration />}
      placement={clearPlacement(
        adjustOrDeletePlacement(box, scene?.viewport.width ?? null),
        box,
        scene,
      )}
      onOk={onOk}
    >
      Select a vertex to reposition
      <br /> or delete
    </TourPopup>
  );
}
