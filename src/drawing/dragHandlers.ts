import type { Command } from "../core/base";
import type { Point } from "../geometry";

// Where the touch pipeline hands drags of an existing sketch over to sketch editing. Each
// command below is called at its point of the pipeline; sketch editing fills in its body. Until
// then a drag moves nothing and its release pushes nothing.

/** Touch move while the sketch's centre button is held: the sketch's centre follows point. */
export function wholeSketchDragMove(_point: Point): Command<void> {
  return () => {
    // Sketch editing attaches the whole-sketch move here.
  };
}

/** Touch move with "select_tool" on an open sketch: the selected control point follows. */
export function selectDragMove(_point: Point): Command<void> {
  return () => {
    // Sketch editing attaches the open-sketch vertex drag here.
  };
}

/**
 * Touch move while a control point, or an angle-arm point of an angle-closed sketch, is
 * dragged (`dragIndex`, `dragAngleIndex`).
 */
export function pointDragMove(_point: Point): Command<void> {
  return () => {
    // Sketch editing attaches the vertex and angle-arm drags here.
  };
}

/** Touch move on a closed sketch while a circle support handle is dragged. */
export function supportDragMove(_point: Point): Command<void> {
  return () => {
    // Sketch editing attaches the support-handle drag here.
  };
}

/**
 * Touch end after a support handle, control point or angle point was dragged: the self-crossing
 * check, then a history entry or the restore of the last one.
 */
export function dragEndCheck(_point: Point): Command<void> {
  return () => {
    // Sketch editing attaches the drag-end check here.
  };
}
