import { TwoPointElement } from "../geometry";
import type { ElementType, OutlineLine } from "../geometry";

/** What the drawing of a two-point line follows from: its kind and both ends, drawing units. */
type SideKey = readonly [ElementType, number, number, number, number];

/** The key of a two-point line with both ends; null for curves and unfinished lines. */
function sideKey(line: OutlineLine): SideKey | null {
  if (!(line instanceof TwoPointElement)) return null;
  const { startPoint: a, endPoint: b } = line;
  return a && b ? [line.type, a.x, a.y, b.x, b.y] : null;
}

const sameKey = (a: SideKey | null, b: SideKey | null): boolean =>
  a !== null && b !== null && a.every((value, i) => value === b[i]);

/**
 * What a view built for each line of a Sketch, kept from redraw to redraw: a two-point line
 * whose kind and ends are what they were last time keeps what was built for it, so a drag of
 * one vertex of a long outline builds anew for its two sides only, and what compares the results
 * finds the others identical. Curves are built anew each time.
 */
export class SideCache<T> {
  private entries: { key: SideKey | null; value: T }[] = [];

  /** For each line in order, the kept value or `build(line, index)`. */
  map(lines: readonly OutlineLine[], build: (line: OutlineLine, index: number) => T): T[] {
    const entries = lines.map((line, index) => {
      const key = sideKey(line);
      const last = this.entries[index];
      return last && sameKey(last.key, key) ? last : { key, value: build(line, index) };
    });
    this.entries = entries;
    return entries.map((entry) => entry.value);
  }

  /** Forgets every value (what they were built from has changed). */
  clear(): void {
    this.entries = [];
  }
}
