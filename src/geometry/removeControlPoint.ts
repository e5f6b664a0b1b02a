import { CurvedLine } from "./CurvedLine";
import { setFirst, setLast } from "./outlineLines";
import type { OutlineLine } from "./sketchControlPoints";
import { StraightLine } from "./StraightLine";

/** Fewer recorded points than this and a curve is drawn as the straight line between them. */
const MIN_CURVE_POINTS_KEPT = 3;

/**
 * A curve with too few points left becomes the straight line between them (with their twins);
 * a curve of one point or none is no line at all (null).
 */
function straightenShortCurve(line: OutlineLine): OutlineLine | null {
  if (!(line instanceof CurvedLine) || line.points.length >= MIN_CURVE_POINTS_KEPT) return line;
  if (line.points.length < 2) return null;
  const [a, b] = line.points;
  return new StraightLine(a, b, line.latLngPoints[0] ?? null, line.latLngPoints[1] ?? null);
}

function replaceOrDrop(lines: (OutlineLine | null)[]): OutlineLine[] {
  return lines.filter((line): line is OutlineLine => line !== null);
}

/**
 * The outline without vertex k of line i. `isEnd` tells that the vertex is the first or the
 * last control point: on an open outline such a vertex has only one line, which goes with it.
 *
 * A vertex between two straight lines merges them; next to a curve, the curve gives up its
 * point at the vertex and the straight line follows the curve's new end; inside a curve, the
 * point is dropped. The elements of `lines` may be changed: the caller works on a copy.
 */
export function removeLineVertex(
  lines: readonly OutlineLine[],
  closed: boolean,
  i: number,
  k: number,
  isEnd: boolean,
): OutlineLine[] {
  const result: (OutlineLine | null)[] = [...lines];
  const r = lines[i];
  if (!r) return [...lines];
  const n = lines.length;
  const previous = i === 0 ? n - 1 : i - 1;
  const next = i === n - 1 ? 0 : i + 1;

  if (!(r instanceof CurvedLine)) {
    if (!closed && isEnd) {
      result[i] = null;
      return replaceOrDrop(result);
    }
    const ti = k === 0 ? previous : next;
    const t = lines[ti];
    // A single line has no neighbour to merge with.
    if (t === r) return [...lines];
    if (t instanceof CurvedLine) {
      if (k === 0) {
        t.removeLastPoint();
        const end = t.points[t.points.length - 1];
        if (end) setFirst(r, end, t.latLngPoints[t.points.length - 1] ?? null);
      } else {
        t.removeFirstPoint();
        const start = t.points[0];
        if (start) setLast(r, start, t.latLngPoints[0] ?? null);
      }
      result[ti] = straightenShortCurve(t);
    } else {
      if (k === 0) {
        if (t.startPoint) r.start(t.startPoint);
        r.startLatLng(t.startLatLngPoint);
      } else {
        if (t.endPoint) r.end(t.endPoint);
        r.endLatLng(t.endLatLngPoint);
      }
      result[ti] = null;
    }
    return replaceOrDrop(result);
  }

  const lastIndex = r.points.length - 1;
  if (k === 0 || k === lastIndex) {
    const atStart = k === 0;
    if (atStart) r.removeFirstPoint();
    else r.removeLastPoint();
    const newEnd = atStart ? r.points[0] : r.points[r.points.length - 1];
    const newEndTwin = (atStart ? r.latLngPoints[0] : r.latLngPoints[r.points.length - 1]) ?? null;
    if (newEnd) {
      if (closed && n === 1) {
        // A closed outline of one curve: its two ends are the same vertex again.
        if (atStart) setLast(r, newEnd, newEndTwin);
        else setFirst(r, newEnd, newEndTwin);
      } else if (closed || !isEnd) {
        const t = lines[atStart ? previous : next];
        if (atStart) setLast(t, newEnd, newEndTwin);
        else setFirst(t, newEnd, newEndTwin);
      }
    }
  } else {
    r.removePointByIndex(k);
  }
  result[i] = straightenShortCurve(r);
  return replaceOrDrop(result);
}
