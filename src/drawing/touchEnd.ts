/*
 * Finishes a touch by passing the lift to whichever feature holds it. A blocked area or a
 * cancelled note ends the work early, and a scale line being drawn takes the lift for itself.
 * Otherwise notes and the wand go first, then the stroke, then the map.
 */
import type { Command } from "../core/base";
import type { Point } from "../geometry";
import { isDrawingAreaBlocked } from "./blockedArea";
import type { DrawingTouch } from "./drawingTouch";
import { addPoints, drawAreaSetMouseDown, isFingerMethod, zoomOf } from "./drawingTouch";
import { endOfStroke } from "./endOfStroke";
import { fingerHide, fingerOffsetPoint } from "./finger";
import { mapDragEnd, noteAddAt, releaseNotes, wandTouchEnd } from "./handOvers";
import { isWandInstrument } from "./instrument";
import { previewHide } from "./preview";
import { scaleLineTouchEnd } from "./scaleLine";

/** The lift point as the stroke sees it: in the finger method, where the finger marker was. */
const liftPoint =
  (a: Point, touch: DrawingTouch): Command<Point> =>
  (issue, readState) => {
    const state = readState();
    const { finger, instrument } = state;
    if (!isFingerMethod(state, touch) || !finger.active) return a;
    // A curve keeps the offset stored with the finger marker, while other instruments work theirs
    // out from the zoom.
    const lift =
      instrument === "curved" ? addPoints(a, finger.offset) : fingerOffsetPoint(a, zoomOf(state));
    issue(fingerHide());
    return lift;
  };

/** Touch end on the drawing area. */
export function drawAreaMouseUp(touch: DrawingTouch): Command<void> {
  return (issue, readState, env) => {
    const a = touch.point;
    const state = readState();
    if (isDrawingAreaBlocked(state) || env.process.cancelNote) {
      // The flag is used up by this lift, so a later touch is handled normally.
      env.process.cancelNote = false;
      return;
    }
    if (state.image.dynamicImage && state.drawArea.mouseDown) {
      issue(scaleLineTouchEnd(touch));
      // The early return skips the shared reset at the end, so the touch is marked as up here.
      issue(drawAreaSetMouseDown(false));
      return;
    }
    if (state.drawArea.visible) {
      const { instrument, sketchState, notes } = state;
      if (
        instrument === "note_tool" &&
        sketchState.dragIndex === null &&
        notes.editableNote === null &&
        notes.hoveredNote === null
      ) {
        issue(noteAddAt(a));
      }
      if (isWandInstrument(instrument)) issue(wandTouchEnd(a));
      issue(releaseNotes());
      // State is read again because the note and wand commands above may have changed it.
      if (readState().drawArea.mouseDown) {
        const e = issue(liftPoint(a, touch));
        issue(previewHide());
        issue(endOfStroke(e));
      }
      if (readState().map.visible) issue(mapDragEnd());
    }
    // Cleared even when the grid was hidden mid-stroke, so no later touch finds it still down.
    issue(drawAreaSetMouseDown(false));
  };
}
