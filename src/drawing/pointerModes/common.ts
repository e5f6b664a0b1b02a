import type { AppState, Command } from "../../core/base";
import type { Point } from "../../geometry";
import { isDrawingAreaBlocked } from "../blockedArea";
import { closesAt } from "../closingTest";
import type { DrawingTouch } from "../drawingTouch";
import {
  addPoints,
  drawAreaSetMouseDown,
  isFingerMethod,
  isSketchFinished,
  zoomOf,
} from "../drawingTouch";
import { endOfStroke } from "../endOfStroke";
import { fingerHide, fingerMove, fingerOffsetPoint } from "../finger";
import { mapDragEnd, mapDragMove, noteAddAt, releaseNotes, wandTouchEnd } from "../handOvers";
import { isWandInstrument } from "../instrument";
import { previewHide, previewMove } from "../preview";
import { sketchSetWillClose } from "../sketchState";
import type { PointerMode } from "./modes";

// The steps that several modes share, in the order the pipeline has always run them.

export const modeOf = (state: AppState): PointerMode => state.sketchState.pointer;

/** Instruments whose point is drawn above the finger in the finger method. */
const FINGER_OFFSET_INSTRUMENTS = ["angle", "straight", "constrained", "circle_tool"];

/** Where the stroke is drawn for a finger at n, moving the finger marker in the finger method. */
const drawnPoint =
  (n: Point, touch: DrawingTouch): Command<Point> =>
  (issue, readState) => {
    const state = readState();
    if (!isFingerMethod(state, touch)) return n;
    const { instrument, finger } = state;
    const offsetsFinger =
      FINGER_OFFSET_INSTRUMENTS.includes(instrument) ||
      (instrument === "rectangle_tool" && modeOf(state).mode !== "draggingShape");
    let drawn: Point;
    if (offsetsFinger) drawn = fingerOffsetPoint(n, zoomOf(state));
    else if (instrument === "curved" && finger.active) drawn = addPoints(n, finger.offset);
    else return n;
    issue(fingerMove(drawn));
    return drawn;
  };

/** Every move: nothing while the area is blocked; in map mode the map drag follows. */
export const moveOverArea =
  (n: Point): Command<boolean> =>
  (issue, readState) => {
    const state = readState();
    if (isDrawingAreaBlocked(state)) return false;
    if (state.map.visible) issue(mapDragMove(n));
    return true;
  };

/**
 * A move of a press that draws or drags: the point the stroke follows (above the finger in the
 * finger method, with the preview moved there), or null when nothing follows it.
 */
export const pressMovePoint =
  (touch: DrawingTouch): Command<Point | null> =>
  (issue, readState) => {
    let n = touch.point;
    if (!issue(moveOverArea(n))) return null;
    const state = readState();
    if (!state.drawArea.visible) return null;
    if (!isSketchFinished(state)) {
      n = issue(drawnPoint(n, touch));
      issue(previewMove(n));
    }
    return n;
  };

/** Whether lifting with the line ending at m would close the outline. */
export function closesNow(state: AppState, m: Point): boolean {
  const { sketch, currentLine } = state.sketchState;
  return closesAt(sketch, currentLine, m, zoomOf(state));
}

/** "Lifting now would close the outline", kept as the move found it. */
export const settleWillClose =
  (closes: boolean): Command<void> =>
  (issue, readState) => {
    if (closes !== readState().sketchState.willClose) issue(sketchSetWillClose(closes));
  };

/** The lift point as the stroke sees it: in the finger method, where the finger marker was. */
const liftPoint =
  (a: Point, touch: DrawingTouch): Command<Point> =>
  (issue, readState) => {
    const state = readState();
    const { finger, instrument } = state;
    if (!isFingerMethod(state, touch) || !finger.active) return a;
    const lift =
      instrument === "curved" ? addPoints(a, finger.offset) : fingerOffsetPoint(a, zoomOf(state));
    issue(fingerHide());
    return lift;
  };

/**
 * A lift: notes are placed and let go, the wand acts, a press that drew or dragged ends its
 * stroke (`endsStroke`), a map drag ends; then the press is over.
 */
export const liftFromArea =
  (touch: DrawingTouch, endsStroke: boolean): Command<void> =>
  (issue, readState, env) => {
    const a = touch.point;
    const state = readState();
    if (isDrawingAreaBlocked(state) || env.process.cancelNote) {
      env.process.cancelNote = false;
      return;
    }
    if (state.drawArea.visible) {
      const { instrument, notes } = state;
      const pointer = modeOf(state);
      const dragsControl = pointer.mode === "draggingVertex" && pointer.control !== undefined;
      if (
        instrument === "note_tool" &&
        !dragsControl &&
        notes.editableNote === null &&
        notes.hoveredNote === null
      ) {
        issue(noteAddAt(a));
      }
      if (isWandInstrument(instrument)) issue(wandTouchEnd(a));
      issue(releaseNotes());
      if (endsStroke) {
        const e = issue(liftPoint(a, touch));
        issue(previewHide());
        issue(endOfStroke(e));
      }
      if (readState().map.visible) issue(mapDragEnd());
    }
    // Cleared even when the grid was hidden mid-stroke, so no later touch finds it still down.
    issue(drawAreaSetMouseDown(false));
  };
