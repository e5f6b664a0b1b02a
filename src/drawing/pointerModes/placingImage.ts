import { isDrawingAreaBlocked } from "../blockedArea";
import { drawAreaSetMouseDown } from "../drawingTouch";
import { scaleLineTouchEnd, scaleLineTouchMove, scaleLineTouchStart } from "../scaleLine";
import type { PointerModeHandlers } from "./handlers";
import { moveOverArea } from "./common";
import { pointerEvent } from "./modes";

/**
 * A press while the picture floats: it traces the scale reference line (or moves its start), or
 * with "pan_move" drags the picture.
 */
export const placingImageMode = {
  enter: (touch) => (issue) => {
    issue(pointerEvent({ type: "placeImage" }));
    issue(scaleLineTouchStart(touch));
    issue(drawAreaSetMouseDown(true));
  },
  move: (touch) => (issue) => {
    if (issue(moveOverArea(touch.point))) issue(scaleLineTouchMove(touch));
  },
  up: (touch) => (issue, readState, env) => {
    if (isDrawingAreaBlocked(readState()) || env.process.cancelNote) {
      env.process.cancelNote = false;
      return;
    }
    issue(scaleLineTouchEnd(touch));
    issue(drawAreaSetMouseDown(false));
  },
} satisfies PointerModeHandlers;
