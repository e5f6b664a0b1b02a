import type { PdfOperatorList } from "../platform";
import { CURVE_TOLERANCE_PX, SegmentCollector } from "./drawingSegments";

/** An affine map [a, b, c, d, e, f]: (x, y) → (a x + c y + e, b x + d y + f). */
type Matrix = [number, number, number, number, number, number];

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

const isMatrix = (value: unknown): value is Matrix =>
  Array.isArray(value) || ArrayBuffer.isView(value)
    ? (value as ArrayLike<unknown>).length === 6
    : false;

/** The path codes inside a path's buffer (the renderer's drawing operations). */
const MOVE_TO = 0;
const LINE_TO = 1;
const CURVE_TO = 2;
const QUADRATIC_TO = 3;
const CLOSE_PATH = 4;

/** The most chords one curve becomes. */
const MOST_CURVE_CHORDS = 256;

/**
 * Chords for a cubic Bézier curve whose points are already on the raster: a curve cut into n
 * equal steps strays at most 3/4 · (largest second difference of its control points) / n².
 */
function cubicChords(p: number[]): number {
  const dx1 = p[0] - 2 * p[2] + p[4];
  const dy1 = p[1] - 2 * p[3] + p[5];
  const dx2 = p[2] - 2 * p[4] + p[6];
  const dy2 = p[3] - 2 * p[5] + p[7];
  const m = Math.max(Math.hypot(dx1, dy1), Math.hypot(dx2, dy2));
  return Math.min(
    MOST_CURVE_CHORDS,
    Math.max(1, Math.ceil(Math.sqrt((0.75 * m) / CURVE_TOLERANCE_PX))),
  );
}

function cubicAt(p: number[], t: number): [number, number] {
  const u = 1 - t;
  const [a, b, c, d] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  return [a * p[0] + b * p[2] + c * p[4] + d * p[6], a * p[1] + b * p[3] + c * p[5] + d * p[7]];
}

/** Operators walked between two looks at the clock: a few hundred microseconds' work. */
const OPERATORS_A_STEP = 4096;

/**
 * The walk over a page's operators, pausing (yielding) every OPERATORS_A_STEP operators so that
 * a caller can hand the thread back between steps.
 */
function* walk(
  operators: PdfOperatorList,
  toRaster: Matrix,
  collector: SegmentCollector,
): Generator<void, SegmentCollector> {
  const { fnArray, argsArray, ops } = operators;
  const saved: Matrix[] = [];
  let ctm: Matrix = [...toRaster];
  for (let i = 0; i < fnArray.length; i++) {
    if (i > 0 && i % OPERATORS_A_STEP === 0) yield;
    const fn = fnArray[i];
    const args = argsArray[i] as unknown[] | null;
    if (fn === ops.save) saved.push(ctm);
    else if (fn === ops.restore) ctm = saved.pop() ?? ctm;
    else if (fn === ops.transform && isMatrix(args))
      ctm = multiply(ctm, Array.from(args) as Matrix);
    else if (fn === ops.paintFormXObjectBegin) {
      saved.push(ctm);
      const matrix = args?.[0];
      if (isMatrix(matrix)) ctm = multiply(ctm, Array.from(matrix) as Matrix);
    } else if (fn === ops.paintFormXObjectEnd) ctm = saved.pop() ?? ctm;
    else if (fn === ops.constructPath && args && args[0] !== ops.endPath) {
      const buffer = (args[1] as unknown[] | undefined)?.[0];
      if (buffer && ArrayBuffer.isView(buffer)) addPath(collector, buffer as Float32Array, ctm);
    }
  }
  return collector;
}

/**
 * The line work of a page in raster pixels: every path built for stroking or filling (not those
 * only clipping), under the transforms in force, then the page's own map to the raster. Curves
 * are cut into chords within the curve tolerance. Operators it does not know are passed over, so
 * a page with no paths (a scanned page) gives none.
 */
export function pdfSegments(operators: PdfOperatorList, toRaster: Matrix, limit?: number) {
  const steps = walk(operators, toRaster, new SegmentCollector(limit));
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** How the walk shares the main thread: the time now (ms), and a pause that lets it go. */
export interface WalkPacing {
  now(): number;
  pause(): Promise<void>;
  /** The longest the walk holds the thread at once, in ms. */
  sliceMs: number;
}

/**
 * pdfSegments in slices of at most about `sliceMs`, pausing between them, so that a page of
 * millions of operators never holds the page for long.
 */
export async function pdfSegmentsInSlices(
  operators: PdfOperatorList,
  toRaster: Matrix,
  pacing: WalkPacing,
  limit?: number,
) {
  const steps = walk(operators, toRaster, new SegmentCollector(limit));
  let sliceStart = pacing.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (pacing.now() - sliceStart >= pacing.sliceMs) {
      await pacing.pause();
      sliceStart = pacing.now();
    }
  }
}

function addPath(collector: SegmentCollector, path: ArrayLike<number>, m: Matrix): void {
  const at = (x: number, y: number): [number, number] => [
    m[0] * x + m[2] * y + m[4],
    m[1] * x + m[3] * y + m[5],
  ];
  let start: [number, number] | null = null;
  let current: [number, number] | null = null;
  for (let k = 0; k < path.length;) {
    const code = path[k++];
    if (code === MOVE_TO) {
      current = start = at(path[k], path[k + 1]);
      k += 2;
    } else if (code === LINE_TO) {
      const next = at(path[k], path[k + 1]);
      k += 2;
      if (current) collector.add(current[0], current[1], next[0], next[1]);
      current = next;
      start ??= next;
    } else if (code === CURVE_TO || code === QUADRATIC_TO) {
      const n = code === CURVE_TO ? 6 : 4;
      const points = Array.from({ length: n / 2 }, (_, j) =>
        at(path[k + 2 * j], path[k + 2 * j + 1]),
      );
      k += n;
      if (!current) {
        current = points[points.length - 1];
        continue;
      }
      // A quadratic curve is the cubic with its control point raised by two thirds.
      const control =
        code === CURVE_TO
          ? [points[0], points[1]]
          : [
              [
                current[0] + (2 / 3) * (points[0][0] - current[0]),
                current[1] + (2 / 3) * (points[0][1] - current[1]),
              ],
              [
                points[1][0] + (2 / 3) * (points[0][0] - points[1][0]),
                points[1][1] + (2 / 3) * (points[0][1] - points[1][1]),
              ],
            ];
      const end = points[points.length - 1];
      const p = [...current, ...control[0], ...control[1], ...end];
      const chords = cubicChords(p);
      let from = current;
      for (let j = 1; j <= chords; j++) {
        const to = j === chords ? end : cubicAt(p, j / chords);
        collector.add(from[0], from[1], to[0], to[1]);
        from = to;
      }
      current = end;
    } else if (code === CLOSE_PATH) {
      if (current && start) collector.add(current[0], current[1], start[0], start[1]);
      current = start;
    } else {
      // An unknown code: the rest of this path cannot be read.
      return;
    }
  }
}
