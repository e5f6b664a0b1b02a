import { TwoPointElement } from "../geometry";
import type { ElementType, LatLng, OutlineLine } from "../geometry";

/**
 * What the drawing of a two-point line follows from: its kind, both ends (drawing units) and
 * their map points (a label on the map measures the ground between them).
 */
type SideKey = readonly [
  ElementType,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

/** Stands for a missing map point: no latitude is this far north. */
const NO_TWIN = 1000;

/** The key of a two-point line with both ends; null for curves and unfinished lines. */
function sideKey(line: OutlineLine): SideKey | null {
  if (!(line instanceof TwoPointElement)) return null;
  const { startPoint: a, endPoint: b } = line;
  if (!a || !b) return null;
  const s: LatLng | null = line.startLatLngPoint;
  const e: LatLng | null = line.endLatLngPoint;
  return [
    line.type,
    a.x,
    a.y,
    b.x,
    b.y,
    s ? s.lat : NO_TWIN,
    s ? s.lng : NO_TWIN,
    e ? e.lat : NO_TWIN,
    e ? e.lng : NO_TWIN,
  ];
}

const sameKey = (a: SideKey | null, b: SideKey | null): boolean =>
  a !== null && b !== null && a.every((value, i) => value === b[i]);

interface Entry<T> {
  /** The line and the point objects it had (points are replaced, never changed in place). */
  line: OutlineLine;
  ends: readonly unknown[];
  key: SideKey | null;
  value: T;
}

/** The point objects of a two-point line: while they are the same, so is what it draws. */
function endsOf(line: OutlineLine): readonly unknown[] {
  if (!(line instanceof TwoPointElement)) return [];
  return [line.startPoint, line.endPoint, line.startLatLngPoint, line.endLatLngPoint];
}

const sameEnds = (line: OutlineLine, ends: readonly unknown[]) =>
  line instanceof TwoPointElement &&
  ends.length === 4 &&
  line.startPoint === ends[0] &&
  line.endPoint === ends[1] &&
  line.startLatLngPoint === ends[2] &&
  line.endLatLngPoint === ends[3];

/**
 * What a view built for each line of a Sketch, kept from redraw to redraw: a two-point line
 * whose kind, ends and map points are what they were last time keeps what was built for it, so a drag of
 * one vertex of a long outline builds anew for its two sides only, and what compares the results
 * finds the others identical. Curves are built anew each time. A drag's copies share the lines
 * it leaves alone, so those are found unchanged by identity, without reading their points.
 */
export class SideCache<T> {
  private entries: Entry<T>[] = [];

  /** For each line in order, the kept value or `build(line, index)`. */
  map(lines: readonly OutlineLine[], build: (line: OutlineLine, index: number) => T): T[] {
    const entries = lines.map((line, index): Entry<T> => {
      const last = this.entries[index];
      if (last && last.line === line && last.key !== null && sameEnds(line, last.ends)) {
        return last;
      }
      const key = sideKey(line);
      if (last && sameKey(last.key, key)) return { ...last, line, ends: endsOf(line) };
      return { line, ends: endsOf(line), key, value: build(line, index) };
    });
    this.entries = entries;
    return entries.map((entry) => entry.value);
  }

  /** Forgets every value (what they were built from has changed). */
  clear(): void {
    this.entries = [];
  }
}
