import type { AppState, Command } from "../core/base";
import {
  AngleLine,
  CircleShape,
  CurvedLine,
  StraightLine,
  convertLineToConstrainedLine,
  isPathIntersect,
} from "../geometry";
import type { Point, SketchLine, SketchShape } from "../geometry";
import { closeOutline } from "./closeOutline";
import { showLinesIntersect } from "./outlineCrossing";
import { closesAt } from "./closingTest";
import { dragEndCheck } from "./dragHandlers";
import { addPoints, zoomOf } from "./drawingTouch";
import { historyPush } from "./history";
import { instrumentChange } from "./instrument";
import { lineEnd } from "./lineEnd";
import { shownMapProjection } from "./mapTwins";
import { shapePreviewEnd } from "./preview";
import { copySketch } from "./sketchCopy";
import { snapAt, snapEnd } from "./snapState";
import {
  sketchResetCurrentLine,
  sketchResetCurrentShape,
  sketchSetWillClose,
  sketchStopDrag,
  sketchUpdateSketch,
} from "./sketchState";

const OUTLINE_INSTRUMENTS = ["straight", "constrained", "curved"];

/** The points of a line that are already set: a straight line being drawn has only its start. */
function setPoints(line: SketchLine): Point[] {
  const points: (Point | null)[] = line instanceof CurvedLine ? line.points : line.getPoints();
  return points.filter((p): p is Point => p !== null);
}

/** Whether ending the stroke at e (or closing it) would make the outline cross itself. */
function crossesItself(state: AppState, line: SketchLine, e: Point, closes: boolean): boolean {
  const { sketch } = state.sketchState;
  const path = [...sketch.getControlPoints().slice(0, -1), ...setPoints(line)];
  const end = closes ? (sketch.getFirstPoint() ?? path[0]) : e;
  return isPathIntersect([...path, end]);
}

/** The shape's first side or diameter would be no longer than a tap. */
function isTap(shape: SketchShape, e: Point, zoom: number): boolean {
  const start = shape instanceof CircleShape ? shape.getPoint(0) : shape.p1;
  return !new StraightLine(start, null).isValidLineIfEndAt(e, zoom);
}

/** A ♦ was dragged and released at e: the rectangle is widened to e and becomes four lines. */
const expandRectangle =
  (e: Point): Command<void> =>
  (issue, readState, env) => {
    const state = readState();
    const { pointer } = state.sketchState;
    if (pointer.mode !== "draggingShape") return;
    issue(shapePreviewEnd());
    const sketch = copySketch(state.sketchState.sketch);
    sketch.activateShapeControl(pointer.index, e, shownMapProjection(state, env));
    sketch.setCurrentShape(null);
    // As for every stroke, the viewport updates the content extent after the next render.
    issue(historyPush(sketch.convertForSave()));
    issue(sketchUpdateSketch(sketch));
    issue(sketchResetCurrentShape());
    issue(instrumentChange("select_tool"));
    issue(sketchStopDrag());
  };

/** No line was being drawn: the stroke was a drag, a shape, or a ♦ drag. */
const endDragOrShape =
  (e: Point): Command<void> =>
  (issue, readState) => {
    const state = readState();
    const { instrument, sketchState, supportPoint } = state;
    const { sketch, currentShape, pointer } = sketchState;
    if (pointer.mode === "draggingHandle" || pointer.mode === "draggingVertex") {
      issue(dragEndCheck(e));
      return;
    }
    if (currentShape === null && sketch.type !== "shape") return;
    if (currentShape && isTap(currentShape, e, zoomOf(state))) {
      // A tap would leave a rectangle side or a circle of no size, and a closed circle at that.
      issue(shapePreviewEnd());
      issue(sketchResetCurrentShape());
      return;
    }
    let end = e;
    if (instrument === "rectangle_tool" || instrument === "circle_tool") end = issue(lineEnd(e));
    else if (supportPoint.active) end = addPoints(e, supportPoint.offset);
    issue(expandRectangle(end));
  };

/** A line or arm was being drawn on an open sketch. Returns false when the stroke is dropped
 * as too short, which skips the clean-up of drags. */
const endDrawnLine =
  (lift: Point): Command<boolean> =>
  (issue, readState) => {
    const state = readState();
    const { instrument, sketchState } = state;
    const line = sketchState.currentLine;
    if (!line) return true;
    const zoom = zoomOf(state);
    if (instrument === "angle" && line instanceof AngleLine) {
      if (!line.isValidLineIfEndAt(lift, zoom)) {
        issue(sketchResetCurrentLine());
        return false;
      }
      issue(lineEnd(lift));
      if (readState().sketchState.sketch.angleClosed) issue(instrumentChange("select_tool"));
      return true;
    }
    if (!OUTLINE_INSTRUMENTS.includes(instrument) || line instanceof AngleLine) return true;
    const e =
      instrument === "constrained" && line instanceof StraightLine && line.startPoint
        ? convertLineToConstrainedLine(line.startPoint, lift)
        : lift;
    const closes = closesAt(sketchState.sketch, line, e, zoom);
    if (crossesItself(state, line, e, closes)) {
      issue(showLinesIntersect());
      if (sketchState.willClose) issue(sketchSetWillClose(false));
      issue(sketchResetCurrentLine());
      return true;
    }
    if (!closes && !line.isValidLineIfEndAt(e, zoom)) {
      issue(sketchResetCurrentLine());
      return false;
    }
    if (closes) {
      issue(closeOutline());
      issue(instrumentChange("select_tool"));
    } else {
      issue(lineEnd(e));
    }
    return true;
  };

/** The finger lifted at e after a drawing touch: the stroke becomes an element, or is dropped. */
export const endOfStroke =
  (lift: Point): Command<void> =>
  (issue, readState) => {
    const { sketchState } = readState();
    const dragged =
      sketchState.dragIndex !== null ||
      sketchState.dragAngleIndex !== null ||
      sketchState.dragSupportPoint !== null;
    // A dragged point already snapped as it moved; a stroke's end snaps now.
    const e = dragged ? lift : issue(snapAt(lift));
    issue(snapEnd());
    if (sketchState.currentLine === null || sketchState.sketch.closed) {
      issue(endDragOrShape(e));
    } else if (!issue(endDrawnLine(e))) {
      return;
    }
    issue(sketchStopDrag());
    const { vertex, supportPoint } = readState();
    if (vertex.active) issue({ type: "VERTEX_RESET" });
    if (supportPoint.active) issue({ type: "SUPPORT_POINT_RESET" });
  };
