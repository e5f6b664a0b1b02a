import { isDrawingAreaBlocked } from "../blockedArea";
import { noteMoveTo } from "../handOvers";
import type { PointerModeHandlers } from "./handlers";
import { liftFromArea } from "./common";

/**
 * A note held by its move control follows the press. The notes report the grab and the release
 * (their control's own lift); the surface's lift ends nothing of it.
 */
export const movingNoteMode = {
  move: (touch) => (issue, readState) => {
    if (!isDrawingAreaBlocked(readState())) issue(noteMoveTo(touch.point));
  },
  up: (touch) => liftFromArea(touch, false),
} satisfies PointerModeHandlers;
