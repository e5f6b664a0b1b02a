import type { Action, AppState, Command } from "../core/base";
import type { Point } from "../geometry";
import type { DrawingTouch } from "./drawingTouch";
import {
  addPoints,
  drawAreaSetMouseDown,
  isFingerMethod,
  subtractPoints,
  zoomOf,
} from "./drawingTouch";
import { fingerHide, fingerMove, fingerOffsetPoint, fingerShow } from "./finger";
import { imageDragEnd, imageDragMove, imageDragStart } from "./imageDrag";
import { previewHide, previewMove, previewShow } from "./preview";
import {
  scaleLineEnd,
  scaleLineReset,
  scaleLineSetStart,
  scaleLineStart,
  scaleSetManual,
} from "./scaleCommands";

// The touches that trace the scale reference line while an image floats (`image.dynamicImage`).
// The touch pipeline hands them over and checks that a touch is down before a move or an end.
// With "pan_move" these touches drag the floating image instead.

/** The vertex move handle's offset; its rules belong to sketch editing. */
const vertexUpdate = (offset: Point): Action => ({
  type: "VERTEX_UPDATE",
  payload: { value: { offset } },
});
const vertexReset = (): Action => ({ type: "VERTEX_RESET" });

/** Where the point being drawn is: above the finger in the finger method, else under it. */
function drawnPoint(state: AppState, touch: DrawingTouch): Point {
  const { point } = touch;
  return isFingerMethod(state, touch) ? fingerOffsetPoint(point, zoomOf(state)) : point;
}

function isMovingStart(state: AppState): boolean {
  const { manual, lineReady, line } = state.scale;
  return manual && lineReady && line !== null;
}

/**
 * A touch on a ready line grabs its start; otherwise a new line starts under the finger, and
 * its preview runs to the drawn point.
 */
export function scaleLineTouchStart(touch: DrawingTouch): Command<void> {
  return (issue, readState) => {
    const state = readState();
    const { instrument, scale } = state;
    if (scale.lineReady && scale.line && instrument === "straight") {
      const start = drawnPoint(state, touch);
      issue(scaleLineSetStart(start));
      issue(scaleSetManual(true));
      issue(vertexUpdate(subtractPoints(start, touch.point)));
    } else {
      issue(scaleLineReset());
      if (instrument === "pan_move") issue(imageDragStart(touch.point));
      if (instrument === "straight") {
        const end = drawnPoint(state, touch);
        if (isFingerMethod(state, touch)) issue(fingerShow(end));
        issue(previewShow(end, touch.point));
        issue(scaleLineStart(touch.point));
      }
    }
    issue(drawAreaSetMouseDown(true));
  };
}

/** The grabbed start follows the finger; otherwise the preview follows the drawn point. */
export function scaleLineTouchMove(touch: DrawingTouch): Command<void> {
  return (issue, readState) => {
    const state = readState();
    if (isMovingStart(state)) {
      issue(scaleLineSetStart(addPoints(touch.point, state.vertex.offset)));
    } else if (state.instrument === "pan_move") {
      issue(imageDragMove(touch.point));
    } else if (state.instrument === "straight") {
      const end = drawnPoint(state, touch);
      if (isFingerMethod(state, touch)) issue(fingerMove(end));
      issue(previewMove(end));
    }
  };
}

/**
 * Lifting ends the line at the drawn point; a line of 3 drawing units or less is dropped. A
 * grabbed start is let go.
 */
export function scaleLineTouchEnd(touch: DrawingTouch): Command<void> {
  return (issue, readState) => {
    const state = readState();
    if (isMovingStart(state)) {
      issue(vertexReset());
      issue(scaleSetManual(false));
    } else if (state.instrument === "pan_move") {
      issue(imageDragEnd());
    } else if (state.instrument === "straight") {
      const end = drawnPoint(state, touch);
      if (isFingerMethod(state, touch)) issue(fingerHide());
      issue(previewHide());
      issue(scaleLineEnd(end));
    }
    issue(drawAreaSetMouseDown(false));
  };
}
