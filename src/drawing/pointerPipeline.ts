import type { AppState, Command } from "../core/base";
import type { DrawingTouch } from "./drawingTouch";
import { idleMode } from "./pointerModes/idle";
import { POINTER_MODES } from "./pointerModes/registry";

// The drawing area hands every press it does not pan or pinch to these three commands; each
// goes to the handler of the mode the pointer is in.

const handlersOf = (state: AppState) => POINTER_MODES[state.sketchState.pointer.mode];

/**
 * A pointer comes down on the drawing area. A new press is taken as from idle, whatever mode a
 * lift that never arrived left behind.
 */
export function drawAreaPointerDown(touch: DrawingTouch): Command<void> {
  return (issue) => {
    issue(idleMode.enter(touch));
  };
}

/** The pointer moves over the drawing area. */
export function drawAreaPointerMove(touch: DrawingTouch): Command<void> {
  return (issue, readState) => {
    issue(handlersOf(readState()).move(touch));
  };
}

/** The pointer lifts from the drawing area. */
export function drawAreaPointerUp(touch: DrawingTouch): Command<void> {
  return (issue, readState) => {
    issue(handlersOf(readState()).up(touch));
  };
}
