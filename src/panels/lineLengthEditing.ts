import type { Command } from "../core/base";
import { lineChangeLength } from "../drawing";
import { GRID_CELL, StraightLine, exactLinesLength, readDecimal, round } from "../geometry";
import type { OutlineLine, Sketch } from "../geometry";
import { labelMeasureOf, lineLabelValue, lineRealLength } from "../render";
import type { LabelMeasure } from "../render";

/** Lines whose length can be typed; the other kinds' labels only show it. */
const EDITABLE_TYPES: readonly string[] = ["straight", "diameter"];

/** Line lineIndex of a closed Sketch, when its length can be typed. */
export function editableLine(sketch: Sketch, lineIndex: number | null): OutlineLine | null {
  if (lineIndex === null || !sketch.closed) return null;
  const line = sketch.getLines()[lineIndex];
  return line && EDITABLE_TYPES.includes(line.type) ? line : null;
}

/** The line's real length in the scale's measure (on the ground in map mode), as its label shows it. */
export function shownLineLength(line: OutlineLine, how: LabelMeasure): number {
  return lineLabelValue(line, how);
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

/** Steps that bring a side's ground length to the typed one: each divides the error by ~10³. */
const GROUND_FIT_STEPS = 3;

/**
 * On the map: the drawing length at which the line, its end `pointIndex` moved along it, is the
 * typed length long on the ground. The map's scale holds only at its centre and a map's pixels
 * grow towards the poles, so the length is fitted to the line's own ground length.
 */
export function groundLengthInDrawingUnits(
  line: OutlineLine,
  pointIndex: number,
  typed: string | number,
  how: Exclude<LabelMeasure, number>,
): number | null {
  const start = line.getPoints()[0];
  const end = line.getPoints()[line.getPoints().length - 1];
  const drawn = exactLinesLength([line]) * GRID_CELL;
  const real = lineRealLength(line, how);
  if (!start || !end || !(drawn > 0) || !(real > 0)) return null;
  const read = readDecimal(typed);
  const wanted = read === null ? Number.NaN : Math.abs(read);
  if (!Number.isFinite(wanted) || wanted === 0) return null;
  let units = (wanted * drawn) / real;
  const [fixed, moving] = pointIndex === 0 ? [end, start] : [start, end];
  const ux = (moving.x - fixed.x) / drawn;
  const uy = (moving.y - fixed.y) / drawn;
  for (let step = 0; step < GROUND_FIT_STEPS; step++) {
    const to = { x: fixed.x + ux * units, y: fixed.y + uy * units };
    const ground = lineRealLength(new StraightLine(fixed, to), how);
    if (!(ground > 0)) break;
    units *= wanted / ground;
  }
  return round(units);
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
  return (issue, readState, env) => {
    const state = readState();
    const line = editableLine(state.sketchState.sketch, lineIndex);
    if (!line) return;
    const how = labelMeasureOf(state, env);
    const length =
      typeof how === "number"
        ? typedLengthInDrawingUnits(typed, how)
        : groundLengthInDrawingUnits(line, pointIndex, typed, how);
    if (length === null) return;
    issue(lineChangeLength(lineIndex, pointIndex, length));
  };
}
