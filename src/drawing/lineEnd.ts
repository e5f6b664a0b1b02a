import { notificationShow } from "../core/base";
import type { Command } from "../core/base";
import { CircleShape, RectangleShape } from "../geometry";
import type { Point } from "../geometry";
import { addPoints } from "./drawingTouch";
import { endCircle, endLine, endRectangleSide } from "./endElement";
import { historyPush } from "./history";
import { instrumentChange } from "./instrument";
import { shownMapProjection } from "./mapTwins";
import { shapePreviewEnd } from "./preview";
import { copySketch } from "./sketchCopy";
import { sketchResetCurrentLine, sketchResetCurrentShape, sketchUpdateSketch } from "./sketchState";

export const RECTANGLE_SIDE_MESSAGE = "Drag ♦ to define rectangle";

/**
 * Ends the element being drawn at end and adds it to the sketch, with one history entry. A
 * rectangle's first side is stored collapsed, waiting for its ♦ drag; a circle closes the
 * sketch. Returns the point the stroke ended at: while a ♦ is dragged through its move handle,
 * end shifted by the handle's offset.
 */
export function lineEnd(end: Point): Command<Point> {
  return (issue, readState, env) => {
    const state = readState();
    const { instrument, sketchState, supportPoint } = state;
    const { currentLine, currentShape } = sketchState;
    const projection = shownMapProjection(state, env);
    const sketch = copySketch(sketchState.sketch);
    let e = end;

    if (instrument === "rectangle_tool") {
      const { pointer } = sketchState;
      const dragsControl = pointer.mode === "draggingVertex" && pointer.control !== undefined;
      if (!dragsControl && currentShape instanceof RectangleShape) {
        issue(shapePreviewEnd());
        // A sketch that already has lines or a shape takes no rectangle; nothing changes then.
        const added = sketch.addShape(endRectangleSide(currentShape, e, projection));
        if (added.ok) issue(notificationShow(RECTANGLE_SIDE_MESSAGE, "success"));
      } else if (supportPoint.active) {
        e = addPoints(e, supportPoint.offset);
      }
    }
    if (instrument === "circle_tool" && currentShape instanceof CircleShape) {
      issue(shapePreviewEnd());
      const added = sketch.addShape(endCircle(currentShape, e, projection));
      if (added.ok) {
        sketch.closeSketch();
        issue(instrumentChange("select_tool"));
      }
    }
    if (currentLine) sketch.push(endLine(currentLine, e, projection));
    sketch.setCurrentLine(null);
    sketch.setCurrentShape(null);

    // The content extent needs no action: the viewport measures it after every render.
    issue(historyPush(sketch.convertForSave()));
    issue(sketchUpdateSketch(sketch));
    issue(sketchResetCurrentLine());
    issue(sketchResetCurrentShape());
    return e;
  };
}
