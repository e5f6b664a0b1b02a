import { wholeSketchDragMove } from "../dragHandlers";
import { setShouldDragLayer } from "../wholeSketchMove";
import type { PointerModeHandlers } from "./handlers";
import { liftFromArea, moveOverArea } from "./common";

/**
 * The whole sketch follows the press, its centre under the finger. Entered and left by the
 * centre button (`centerButtonMouseDown`, `centerButtonMouseUp`), which keeps the history entry.
 */
export const movingSketchMode = {
  move: (touch) => (issue) => {
    // The sketch follows even over a blocked area: the hold began on the sketch itself.
    issue(wholeSketchDragMove(touch.point));
    issue(moveOverArea(touch.point));
  },
  up: (touch) => liftFromArea(touch, false),
  cancel: () => (issue) => {
    issue(setShouldDragLayer(false));
  },
} satisfies PointerModeHandlers;
