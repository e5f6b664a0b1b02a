import type { Command } from "../../core/base";
import { isDrawingAreaBlocked } from "../blockedArea";
import type { DrawingTouch } from "../drawingTouch";
import { drawingMode } from "./drawing";
import type { PointerModeHandlers } from "./handlers";
import { liftFromArea, moveOverArea } from "./common";
import { placingImageMode } from "./placingImage";

/**
 * No press is held. A press on the area begins a stroke, or while the picture floats its scale
 * line; the controls of a sketch, a note's move control and the centre button grab through
 * their own commands.
 */
export const idleMode = {
  enter(touch: DrawingTouch): Command<void> {
    return (issue, readState, env) => {
      const state = readState();
      if (isDrawingAreaBlocked(state) || env.platform.page.hasFocusedFormField()) {
        // The touch that closes a menu or leaves a text field must not also place a note.
        if (state.instrument === "note_tool") env.process.cancelNote = true;
        return;
      }
      const next = state.image.dynamicImage ? placingImageMode : drawingMode;
      issue(next.enter(touch));
    };
  },
  move: (touch) => (issue) => {
    issue(moveOverArea(touch.point));
  },
  up: (touch) => liftFromArea(touch, false),
} satisfies PointerModeHandlers;
