import { TwoPointElement } from "../geometry";
import type { ElementType, OutlineLine } from "../geometry";

/** What the drawing of a two-point line follows from: its kind and both ends, drawing units. */
export type SegmentKey = readonly [ElementType, number, number, number, number];

/** The key of a two-point line with both ends; null for curves and unfinished lines. */
export function segmentKey(line: OutlineLine): SegmentKey | null {
  if (!(line instanceof TwoPointElement)) return null;
  const { startPoint: a, endPoint: b } = line;
  return a && b ? [line.type, a.x, a.y, b.x, b.y] : null;
}

/** Both keys are there and alike: what was drawn for one line still holds for the other. */
export const sameSegmentKey = (a: SegmentKey | null, b: SegmentKey | null): boolean =>
  a !== null && b !== null && a.every((value, i) => value === b[i]);
