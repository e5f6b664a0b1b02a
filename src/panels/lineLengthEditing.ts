import type { Command } from "../core/base";
import { lineChangeLength } from "../drawing";
import { GRID_CELL, readDecimal, round } from "../geometry";
import type { OutlineLine, Sketch } from "../geometry";

/** Lines whose length can be typed; the other kinds' labels only show it. */
const EDITABLE_TYPES: readonly string[] = ["straight", "diameter"];

/** Line lineIndex of a closed Sketch, when its length can be typed. */
export function editableLine(sketch: Sketch, lineIndex: number | null): OutlineLine | null {
  if (lineIndex === null || !sketch.closed) return null;
  const line = sketch.getLines()[lineIndex];
  return line && EDITABLE_TYPES.includes(line.type) ? line : null;
}

/** The line's real length in the scale's measure, as its label shows it. */
export function shownLineLength(line: OutlineLine, scale: number): number {
  return round(line.getLength(scale) / GRID_CELL);
}

/**
 * A typed real length in drawing units: its size (a minus sign is a slip), through the scale.
 * A decimal comma counts as a point. Null for 0 and for what is not a number: nothing is
 * changed then.
 */
export function typedLengthInDrawingUnits(typed: string | number, scale: number): number | null {
  const read = readDecimal(typed);
  const value = read === null ? Number.NaN : Math.abs(read);
  if (!Number.isFinite(value) || value === 0 || !(scale > 0)) return null;
  return round((value * GRID_CELL) / scale);
}

/**
 * The edit of a line ended: its typed length is applied, if it is one and the line can still
 * be edited (an undo in the meantime may have opened the Sketch).
 */
export function lineLengthApply(
  lineIndex: number,
  pointIndex: number,
  typed: string | number,
): Command<void> {
  return (issue, readState) => {
    const { scale, sketchState } = readState();
    const length = typedLengthInDrawingUnits(typed, scale.value);
    if (length === null || !editableLine(sketchState.sketch, lineIndex)) return;
    issue(lineChangeLength(lineIndex, pointIndex, length));
  };
}
