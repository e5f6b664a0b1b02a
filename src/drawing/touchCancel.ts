import { updateFileState } from "../core/base";
import type { AppState, Command } from "../core/base";
import type { Sketch } from "../geometry";
import { drawAreaSetMouseDown } from "./drawingTouch";
import { fingerHide } from "./finger";
import type { LabelState } from "./label";
import { labelReset } from "./label";
import { POINTER_MODES } from "./pointerModes/registry";
import { previewHide, shapePreviewEnd } from "./preview";
import type { AnglePointIndex, SketchCancelTouch } from "./sketchState";

// A second finger turns whatever the first one began into a pinch. What the first finger did
// (a vertex or the whole sketch dragged, a label or a control pressed, a stroke begun) is put
// back as it was when it touched: no history entry, no changed number.

/** What a first touch may change, as it was when the finger came down. */
export interface TouchSnapshot {
  sketch: Sketch;
  activeIndex: number | null;
  activeAngleIndex: AnglePointIndex | null;
  dragSupportPointActive: false | string;
  label: LabelState;
  needSave: boolean;
}

export function touchSnapshot(state: AppState): TouchSnapshot {
  const { sketchState, label, fileState } = state;
  return {
    sketch: sketchState.sketch,
    activeIndex: sketchState.activeIndex,
    activeAngleIndex: sketchState.activeAngleIndex,
    dragSupportPointActive: sketchState.dragSupportPointActive,
    label,
    needSave: fileState.needSave,
  };
}

/** The first touch of a gesture is undone: the drawing, the selection and the drags as before. */
export function touchCancel(snapshot: TouchSnapshot): Command<void> {
  return (issue, readState) => {
    const { sketch, activeIndex, activeAngleIndex, dragSupportPointActive, label } = snapshot;
    const { cancel } = POINTER_MODES[readState().sketchState.pointer.mode];
    if (cancel) issue(cancel());
    issue<SketchCancelTouch>({
      type: "SKETCH_CANCEL_TOUCH",
      payload: { sketch, activeIndex, activeAngleIndex, dragSupportPointActive },
    });
    const state = readState();
    if (state.vertex.active) issue({ type: "VERTEX_RESET" });
    if (state.supportPoint.active) issue({ type: "SUPPORT_POINT_RESET" });
    if (state.preview.display) issue(previewHide());
    if (state.preview.shapeShow) issue(shapePreviewEnd());
    if (state.finger.active) issue(fingerHide());
    if (state.drawArea.mouseDown) issue(drawAreaSetMouseDown(false));
    const now = state.label;
    if (
      now.editableLineIndex !== label.editableLineIndex ||
      now.editablePointIndex !== label.editablePointIndex
    ) {
      issue(labelReset());
      if (label.editableLineIndex !== null) {
        issue({ type: "LABEL_SET_LINE_INDEX", payload: { index: label.editableLineIndex } });
        if (label.editablePointIndex === 1) issue({ type: "LABEL_TOGGLE_POINT_INDEX" });
      }
    }
    if (state.fileState.needSave !== snapshot.needSave) issue(updateFileState(snapshot.needSave));
  };
}
