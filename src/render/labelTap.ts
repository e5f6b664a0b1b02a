import { handOver } from "../core/base";
import type { Command } from "../core/base";
import { labelReset, labelSetLineIndex, sketchResetActivePoint } from "../drawing";

/** Line kinds whose length can be typed: the others' labels only show it. */
const EDITABLE_LINE_TYPES = ["straight", "diameter"];

/**
 * A tap on the length label of line lineIndex of the closed current Sketch: the active vertex is
 * let go, then a straight line or diameter that is not already being edited opens the line-length
 * editor, which also finishes the "Adjust Length" tour.
 */
export function labelTap(lineIndex: number): Command<void> {
  return (issue, readState, env) => {
    const { sketchState, label, help } = readState();
    if (sketchState.activeIndex !== null) issue(sketchResetActivePoint());
    const line = sketchState.sketch.getLines()[lineIndex];
    if (!line || !EDITABLE_LINE_TYPES.includes(line.type)) return;
    if (label.editableLineIndex === lineIndex) return;
    issue(labelSetLineIndex(lineIndex));
    // The guidance tours keep their flags and hand over the action that sets one.
    if (!help.helpEditLineLength) issue(handOver(env, "helpActivate")("helpEditLineLength"));
  };
}

/** After a redraw: a label edit does not outlive the closing of its Sketch (undo, new sketch). */
export const labelResetOnOpenSketch = (): Command<void> => (issue, readState) => {
  const { sketchState, label } = readState();
  if (!sketchState.sketch.closed && label.editableLineIndex !== null) issue(labelReset());
};
