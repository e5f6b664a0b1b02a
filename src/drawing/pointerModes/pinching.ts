import type { PointerModeHandlers } from "./handlers";
import { liftFromArea } from "./common";

/**
 * Two pointers zoom the view (the viewport's own work); what the first finger began was put back
 * when the second came down. No pointer of the gesture reaches the drawing until the pinch ends.
 */
export const pinchingMode = {
  move: () => () => undefined,
  up: (touch) => liftFromArea(touch, false),
} satisfies PointerModeHandlers;
