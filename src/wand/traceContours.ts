import type { PixelMask } from "../geometry";
import type { GridPixel } from "./raster";

/** A traced border: outer (of a region) or inner (of a hole); the first and last point agree. */
export interface Contour {
  inner: boolean;
  /** 1, 2, 3 … in the order the contours were found; dropped isolated pixels use one too. */
  label: number;
  points: GridPixel[];
}

/** The eight directions 0 … 7: east, south-east, south, south-west, west, north-west, north, north-east (y down). */
const DX = [1, 1, 0, -1, -1, -1, 0, 1];
const DY = [0, 1, 1, 1, 0, -1, -1, -1];
const SOUTH = 2;
const NORTH = 6;
/** Mark of a background pixel that a trace has looked at. */
const EXAMINED = -1;

/**
 * The outer and inner contours of the mask, in the order a scan by rows finds them: the first is
 * the outer contour of the topmost region. Works on a copy of the mask's bounds framed by one
 * unset pixel on each side. A foreground pixel whose unmarked background neighbour above starts
 * an outer contour (first searched direction north-east), one below starts an inner contour
 * (first searched south-west); the trace turns clockwise from the reverse of its last step,
 * marks what it looks at, and stops when it would repeat its first step. An isolated pixel gives
 * no contour but uses a label.
 */
export function traceContours(mask: PixelMask): Contour[] {
  const { data, width, height } = mask;
  const minX = Math.max(mask.bounds.minX, 0);
  const minY = Math.max(mask.bounds.minY, 0);
  const maxX = Math.min(mask.bounds.maxX, width - 1);
  const maxY = Math.min(mask.bounds.maxY, height - 1);
  if (maxX < minX || maxY < minY) return [];
  const pw = maxX - minX + 3;
  const ph = maxY - minY + 3;
  const padded = new Uint8Array(pw * ph);
  for (let y = minY; y <= maxY; y++) {
    const from = y * width;
    const to = (y - minY + 1) * pw + 1 - minX;
    for (let x = minX; x <= maxX; x++) if (data[from + x] === 1) padded[to + x] = 1;
  }
  const marks = new Int32Array(pw * ph);
  const step = DX.map((dx, d) => DY[d] * pw + dx);
  const toPixel = (i: number): GridPixel => {
    const px = i % pw;
    return { x: px + minX - 1, y: (i - px) / pw + minY - 1 };
  };

  const contours: Contour[] = [];
  let label = 0;
  const trace = (start: number, inner: boolean) => {
    label += 1;
    let direction = inner ? SOUTH : NORTH;
    let previous = start;
    let current = start;
    let second = -1;
    const points: GridPixel[] = [];
    for (;;) {
      marks[current] = label;
      let next = -1;
      for (let k = 0; k < 8; k++) {
        direction = (direction + 1) & 7;
        const look = current + step[direction];
        if (padded[look] === 1) {
          next = look;
          marks[look] = label;
          break;
        }
        marks[look] = EXAMINED;
      }
      if (next < 0) return; // isolated pixel: its label stays used
      current = next;
      if (second >= 0) {
        if (previous === start && current === second) break;
      } else {
        second = next;
      }
      points.push(toPixel(previous));
      previous = current;
      direction = (direction + 4) & 7;
    }
    points.push(toPixel(start));
    contours.push({ inner, label, points });
  };

  for (let y = 1; y < ph - 1; y++) {
    for (let x = 1; x < pw - 1; x++) {
      const p = y * pw + x;
      if (padded[p] !== 1) continue;
      if (padded[p - pw] === 0 && marks[p - pw] === 0) trace(p, false);
      if (padded[p + pw] === 0 && marks[p + pw] === 0) trace(p, true);
    }
  }
  return contours;
}
