/*
 * Turns each touch move on the drawing area into drags, previews and the closing flag. Blocked
 * areas, a note being moved and a dynamic image's scale line can each end the handling early.
 * Otherwise, while the touch is down and the drawing area visible, an unfinished sketch has its
 * point shifted for the finger method before the preview and the drag step share it. Commands
 * change the store as they are issued, so state is read again where a later decision depends on
 * it.
 */
import type { AppState, Command, Issue } from "../core/base";
import { CircleShape, CurvedLine, StraightLine, convertLineToConstrainedLine } from "../geometry";
import type { Point } from "../geometry";
import { isDrawingAreaBlocked } from "./blockedArea";
import { closesAt } from "./closingTest";
import {
  pointDragMove,
  selectDragMove,
  supportDragMove,
  wholeSketchDragMove,
} from "./dragHandlers";
import type { DrawingTouch } from "./drawingTouch";
import { addPoints, isFingerMethod, isSketchFinished, zoomOf } from "./drawingTouch";
import { fingerMove, fingerOffsetPoint } from "./finger";
import { mapDragMove, noteMoveTo } from "./handOvers";
import { previewMove, shapePreviewMove } from "./preview";
import { scaleLineTouchMove } from "./scaleLine";
import { sketchCurvedLinePushPoint, sketchSetWillClose } from "./sketchState";

/** Instruments whose point is drawn above the finger in the finger method. */
const FINGER_OFFSET_INSTRUMENTS = ["angle", "straight", "constrained", "circle_tool"];

/** Where the stroke is drawn for a finger at n, moving the finger marker in the finger method. */
const drawnPoint =
  (n: Point, touch: DrawingTouch): Command<Point> =>
  (issue, readState) => {
    const state = readState();
    if (!isFingerMethod(state, touch)) return n;
    const { instrument, finger, sketchState } = state;
    // While a rectangle's shape control is dragged, the point stays under the finger and the
    // marker is not moved.
    const offsetsFinger =
      FINGER_OFFSET_INSTRUMENTS.includes(instrument) ||
      (instrument === "rectangle_tool" && sketchState.dragShapeIndex === null);
    let drawn: Point;
    // With a straight line at zoom 1, a finger at (136, 133) draws at (136, 83). A curve instead
    // reuses the offset held in the finger state.
    if (offsetsFinger) drawn = fingerOffsetPoint(n, zoomOf(state));
    else if (instrument === "curved" && finger.active) drawn = addPoints(n, finger.offset);
    else return n;
    issue(fingerMove(drawn));
    return drawn;
  };

/** The shape previews that follow the finger: a circle's diameter, a rectangle's ♦ drag. */
function moveShapePreview(issue: Issue, state: AppState, u: Point): void {
  const { instrument, sketchState, supportPoint } = state;
  const { sketch, currentShape, dragShapeIndex } = sketchState;
  if (instrument === "circle_tool" && currentShape instanceof CircleShape) {
    const [first] = currentShape.getPreview(u);
    if (first) issue(shapePreviewMove([first, u]));
  }
  if (!sketch.closed && sketch.type === "shape" && dragShapeIndex !== null) {
    const target = supportPoint.active ? addPoints(u, supportPoint.offset) : u;
    const preview = sketch.getPreviewByShapeControl(dragShapeIndex, target);
    if (preview) issue(shapePreviewMove([...preview.corners]));
  }
}

/** The part of a move that follows the finger while a drawing touch is down, at point u. */
const moveStep =
  (u: Point): Command<void> =>
  (issue, readState) => {
    const state = readState();
    const { instrument, sketchState } = state;
    const { sketch, currentLine } = sketchState;
    if (instrument === "select_tool" && !sketch.closed) issue(selectDragMove(u));
    // Only the closing test uses the constrained end; the drags and shape previews below take u
    // itself.
    const m =
      instrument === "constrained" && currentLine instanceof StraightLine && currentLine.startPoint
        ? convertLineToConstrainedLine(currentLine.startPoint, u)
        : u;
    moveShapePreview(issue, state, u);
    const closes = closesAt(sketch, currentLine, m, zoomOf(state));
    const { dragIndex, dragAngleIndex, dragSupportPoint } = sketchState;
    // At most one branch runs, and a vertex or angle drag comes first. Index 0 is a valid drag,
    // hence the comparisons with null.
    if (dragIndex !== null || (dragAngleIndex !== null && !sketch.closed && sketch.angleClosed)) {
      issue(pointDragMove(u));
    } else if (!sketch.closed && !closes && currentLine instanceof CurvedLine) {
      // No point is added while the stroke is where it would close the outline.
      issue(sketchCurvedLinePushPoint(u));
    } else if (sketch.closed && dragSupportPoint !== null) {
      issue(supportDragMove(u));
    }
    // Read afresh because the drags above may have changed the flag; an unchanged value issues
    // nothing.
    const { willClose } = readState().sketchState;
    if (closes !== willClose) issue(sketchSetWillClose(closes));
  };

/** Touch move on the drawing area. */
export function drawAreaMouseMove(touch: DrawingTouch): Command<void> {
  return (issue, readState) => {
    let n = touch.point;
    // Comes before the blocked check, so a blocked area does not stop a whole-sketch drag.
    if (readState().drawArea.shouldDragLayer) issue(wholeSketchDragMove(n));
    const state = readState();
    if (isDrawingAreaBlocked(state)) return;
    if (state.notes.movableNote !== null) {
      issue(noteMoveTo(n));
      return;
    }
    // Needs no touch held down, and does not end the move: the drawing steps below may still run.
    if (state.map.visible) issue(mapDragMove(n));
    if (!state.drawArea.mouseDown) return;
    if (state.image.dynamicImage) {
      issue(scaleLineTouchMove(touch));
      return;
    }
    if (!state.drawArea.visible) return;
    // A finished sketch skips the offset, so its drags follow the finger's own position.
    if (!isSketchFinished(state)) {
      n = issue(drawnPoint(n, touch));
      issue(previewMove(n));
    }
    issue(moveStep(n));
  };
}
