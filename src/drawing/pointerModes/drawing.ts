import { notificationShow } from "../../core/base";
import type { AppState, Command } from "../../core/base";
import {
  CircleShape,
  CurvedLine,
  StraightLine,
  convertLineToConstrainedLine,
} from "../../geometry";
import type { Point } from "../../geometry";
import type { DrawingTouch } from "../drawingTouch";
import { drawAreaSetMouseDown, isFingerMethod, isSketchFinished, zoomOf } from "../drawingTouch";
import { fingerOffsetPoint, fingerShow } from "../finger";
import { mapDragStart } from "../handOvers";
import { previewShow, shapePreviewMove } from "../preview";
import { sketchCurvedLinePushPoint } from "../sketchState";
import { startElement } from "../startElement";
import type { PointerModeHandlers } from "./handlers";
import { closesNow, liftFromArea, pressMovePoint, settleWillClose } from "./common";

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

/** The line being drawn ends at u, or for "constrained" at u turned to the nearest 15° step. */
function lineEndFor(state: AppState, u: Point): Point {
  const { currentLine } = state.sketchState;
  return state.instrument === "constrained" &&
    currentLine instanceof StraightLine &&
    currentLine.startPoint
    ? convertLineToConstrainedLine(currentLine.startPoint, u)
    : u;
}

/**
 * A press that draws: a line, an angle arm, a rectangle's first side or a circle follows it, or
 * it acts when it lifts (a note, the wand). In map mode it may drag the map.
 */
export const drawingMode = {
  enter(touch) {
    return (issue, readState) => {
      const state = readState();
      const { instrument } = state;
      const a = touch.point;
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
  },
  move(touch) {
    return (issue, readState) => {
      const u = issue(pressMovePoint(touch));
      if (!u) return;
      const state = readState();
      const { instrument, sketchState } = state;
      const { sketch, currentLine, currentShape } = sketchState;
      const m = lineEndFor(state, u);
      if (instrument === "circle_tool" && currentShape instanceof CircleShape) {
        const [first] = currentShape.getPreview(u);
        if (first) issue(shapePreviewMove([first, u]));
      }
      const closes = closesNow(state, m);
      if (!sketch.closed && !closes && currentLine instanceof CurvedLine) {
        issue(sketchCurvedLinePushPoint(u));
      }
      issue(settleWillClose(closes));
    };
  },
  up: (touch) => liftFromArea(touch, true),
} satisfies PointerModeHandlers;
