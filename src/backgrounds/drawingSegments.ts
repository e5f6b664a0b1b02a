// A drawing's line work kept beside its raster, for snapping: straight segments
// x1, y1, x2, y2 in raster pixels (the background's own coordinates, y down).

/**
 * The most segments a background keeps. A denser drawing is kept in part, with a notice: its
 * index still builds in a moment, and the segments stay within 4.3 MB of a document's text
 * (base64 of 16 bytes each), well inside what the service takes for one document with its
 * picture.
 */
export const SEGMENT_LIMIT = 200_000;

/** Segments shorter than this many raster pixels add nothing to snap to and are left out. */
const SHORTEST_SEGMENT_PX = 1e-3;

/** Curves are cut into chords that stray at most this many raster pixels from the curve. */
export const CURVE_TOLERANCE_PX = 0.05;
/** The most chords one curve becomes, whatever its size. */
const MOST_CHORDS = 2048;

export const SEGMENTS_IN_PART_MESSAGE =
  "This drawing has too many lines to snap to all of them: only part of it snaps.";

/** Collects segments, dropping those with a coordinate that is not a finite number. */
export class SegmentCollector {
  private values = new Float64Array(1024);
  private length = 0;
  /** Segments left out beyond the limit. */
  dropped = 0;

  constructor(private readonly limit = SEGMENT_LIMIT) {}

  get count(): number {
    return this.length / 4;
  }

  add(x1: number, y1: number, x2: number, y2: number): void {
    if (!Number.isFinite(x1 + y1 + x2 + y2)) return;
    if (Math.abs(x2 - x1) + Math.abs(y2 - y1) < SHORTEST_SEGMENT_PX) return;
    if (this.count >= this.limit) {
      this.dropped++;
      return;
    }
    if (this.length + 4 > this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    const v = this.values;
    v[this.length] = x1;
    v[this.length + 1] = y1;
    v[this.length + 2] = x2;
    v[this.length + 3] = y2;
    this.length += 4;
  }

  /** A path through the points, each pair of neighbours one segment. */
  addPath(points: readonly (readonly [number, number])[], closed = false): void {
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1], points[i]];
      this.add(a[0], a[1], b[0], b[1]);
    }
    if (closed && points.length > 2) {
      const [a, b] = [points[points.length - 1], points[0]];
      this.add(a[0], a[1], b[0], b[1]);
    }
  }

  /** Every segment with both its points mapped. */
  mapped(map: (x: number, y: number) => [number, number]): Float32Array {
    const out = new Float32Array(this.length);
    for (let i = 0; i < this.length; i += 2) {
      const [x, y] = map(this.values[i], this.values[i + 1]);
      out[i] = x;
      out[i + 1] = y;
    }
    return dropNonFinite(out);
  }
}

/** The segments without those a mapping made infinite (a float32 overflow). */
function dropNonFinite(segments: Float32Array): Float32Array {
  let kept = 0;
  for (let i = 0; i < segments.length; i += 4) {
    const s = segments.subarray(i, i + 4);
    if (!Number.isFinite(s[0] + s[1] + s[2] + s[3])) continue;
    segments.copyWithin(kept, i, i + 4);
    kept += 4;
  }
  return kept === segments.length ? segments : segments.slice(0, kept);
}

/**
 * The number of chords for an arc of radius r (units) turning by sweep radians, so that no chord
 * strays more than tolerance units from the arc: a chord of angle δ strays r (1 − cos(δ / 2)).
 */
export function chordsOfArc(r: number, sweep: number, tolerance: number): number {
  const turn = Math.abs(sweep);
  if (!(r > 0) || !(turn > 0)) return 1;
  const step = tolerance >= r ? Math.PI / 2 : 2 * Math.acos(1 - tolerance / r);
  return Math.min(MOST_CHORDS, Math.max(1, Math.ceil(turn / Math.min(step, Math.PI / 2))));
}

/** Points along an arc of centre (cx, cy) and radius r from angle a0 turning by sweep. */
export function arcPoints(
  cx: number,
  cy: number,
  r: number,
  a0: number,
  sweep: number,
  tolerance: number,
): [number, number][] {
  const n = chordsOfArc(r, sweep, tolerance);
  const points: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + (sweep * i) / n;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

/**
 * The arc a polyline's bulge makes from a to b (bulge = tan(sweep / 4), positive
 * counter-clockwise in the drawing's y-up axes), flattened; a and b are its first and last points.
 */
export function bulgePoints(
  a: readonly [number, number],
  b: readonly [number, number],
  bulge: number,
  tolerance: number,
): [number, number][] {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const chord = Math.hypot(dx, dy);
  if (!bulge || !Number.isFinite(bulge) || chord === 0)
    return [[...a], [...b]] as [number, number][];
  const sweep = 4 * Math.atan(bulge);
  const r = chord / (2 * Math.abs(Math.sin(sweep / 2)));
  // The centre lies off the chord's middle, on its left for a counter-clockwise arc.
  const h = r * Math.cos(sweep / 2) * Math.sign(bulge);
  const [mx, my] = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const [cx, cy] = [mx - (dy / chord) * h, my + (dx / chord) * h];
  const a0 = Math.atan2(a[1] - cy, a[0] - cx);
  const points = arcPoints(cx, cy, r, a0, sweep, tolerance);
  points[0] = [a[0], a[1]];
  points[points.length - 1] = [b[0], b[1]];
  return points;
}

const BASE64_CHUNK = 0x8000;

/** Segments as a document keeps them: their float32 bytes (little-endian) in base64. */
export function segmentsToText(segments: Float32Array): string {
  const bytes = new Uint8Array(segments.buffer, segments.byteOffset, segments.byteLength);
  let binary = "";
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  return btoa(binary);
}

/** Segments read back from a document; null for anything that is not such a text. */
export function segmentsFromText(text: unknown): Float32Array | null {
  if (typeof text !== "string" || text.length === 0) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  if (binary.length % 16 !== 0) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return dropNonFinite(new Float32Array(bytes.buffer));
}
