import { notificationShow } from "../core/base";
import type { AppState, Command } from "../core/base";
import { isDrawingAreaBlocked } from "./blockedArea";
import type { DrawingTouch } from "./drawingTouch";
import { drawAreaSetMouseDown, isFingerMethod, isSketchFinished, zoomOf } from "./drawingTouch";
import { fingerOffsetPoint, fingerShow } from "./finger";
import type { Point } from "../geometry";
import { mapDragStart } from "./handOvers";
import { previewShow } from "./preview";
import { scaleLineTouchStart } from "./scaleLine";
import { startElement } from "./startElement";

export const CURVE_FROM_HANDLE_MESSAGE = "Add Curves after drawing a line";
const CURVE_FROM_HANDLE_DELAY_MS = 1500;

const LINE_INSTRUMENTS = ["straight", "constrained", "curved"];
/** The instruments whose lines end above the finger in the finger method. */
const FINGER_OFFSET_START = ["angle", "straight", "constrained", "circle_tool", "rectangle_tool"];

/**
 * Whether the touch may start an element: a finished sketch, the read-only all-layers view, and
 * mixing outline lines with angle arms start nothing.
 */
function canStartElement(state: AppState): boolean {
  const { instrument, layers } = state;
  const { sketch } = state.sketchState;
  if (isSketchFinished(state) || layers.showAllLayers) return false;
  if (LINE_INSTRUMENTS.includes(instrument) && sketch.angleLineExists()) return false;
  if (instrument === "angle" && sketch.lineExists()) return false;
  return true;
}

/**
 * In the finger method, for the instruments that draw above the finger, the finger marker is
 * shown at the point lifting now would draw, and that point is returned; otherwise a.
 */
const fingerMarkerAt =
  (a: Point, touch: DrawingTouch): Command<Point> =>
  (issue, readState) => {
    const state = readState();
    if (!isFingerMethod(state, touch) || !FINGER_OFFSET_START.includes(state.instrument)) return a;
    const drawn = fingerOffsetPoint(a, zoomOf(state));
    issue(fingerShow(drawn));
    return drawn;
  };

/** Touch start on the drawing area. */
export function drawAreaMouseDown(touch: DrawingTouch): Command<void> {
  return (issue, readState, env) => {
    const state = readState();
    const { instrument } = state;
    const a = touch.point;
    if (isDrawingAreaBlocked(state) || env.platform.page.hasFocusedFormField()) {
      // The touch that closes a menu or leaves a text field must not also place a note.
      if (instrument === "note_tool") env.process.cancelNote = true;
      return;
    }
    if (state.image.dynamicImage) {
      issue(scaleLineTouchStart(touch));
      issue(drawAreaSetMouseDown(true));
      return;
    }
    if (!state.drawArea.visible) return;
    if (state.map.visible && (instrument === "select_tool" || instrument === "pan_move")) {
      issue(mapDragStart(a));
    }
    if (!canStartElement(state)) return;
    if (instrument === "curved" && isFingerMethod(state, touch)) {
      // In the finger method a curve starts from the handle beside the outline's last point.
      issue(notificationShow(CURVE_FROM_HANDLE_MESSAGE, "info", CURVE_FROM_HANDLE_DELAY_MS));
      return;
    }
    issue(startElement(a));
    issue(drawAreaSetMouseDown(true));
    const { sketch } = readState().sketchState;
    // In the finger method the marker shows at once where lifting now would draw.
    const drawn = issue(fingerMarkerAt(a, touch));
    if (!sketch.closed) issue(previewShow(drawn, sketch.getLastPoint() ?? a));
  };
}
