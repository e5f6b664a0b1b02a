import { PixelMask } from "../geometry";
import type { Raster } from "./raster";

/** Segments queued at first; the queue doubles when it fills. Four numbers per segment. */
const INITIAL_QUEUE_SEGMENTS = 4096;

/**
 * The 4-connected region around (x0, y0) whose colour matches the start pixel's: each of red,
 * green and blue within threshold of it (a difference of exactly threshold matches; alpha is
 * ignored). Runs of pixels are filled along rows from a first-in first-out queue of segments
 * (row, left, right, direction), a segment standing for the columns strictly between left and
 * right. A run looks at the row behind it only beyond its segment, where the parent run ended;
 * the seed's run has no parent, so it looks at the whole row behind. The result has the tight
 * bounds of the region. The caller keeps (x0, y0) in the grid.
 */
export function floodFill(raster: Raster, x0: number, y0: number, threshold: number): PixelMask {
  const { width: w, height: h, data: rgba } = raster;
  // Filled and visited are the same marks: a pixel is visited exactly when it is filled.
  const mask = new Uint8Array(w * h);
  const seed = 4 * (y0 * w + x0);
  const r0 = rgba[seed];
  const g0 = rgba[seed + 1];
  const b0 = rgba[seed + 2];
  const free = (i: number): boolean => {
    if (mask[i] !== 0) return false;
    const o = 4 * i;
    return (
      Math.abs(rgba[o] - r0) <= threshold &&
      Math.abs(rgba[o + 1] - g0) <= threshold &&
      Math.abs(rgba[o + 2] - b0) <= threshold
    );
  };

  let minX = w + 1;
  let maxX = -1;
  let minY = h + 1;
  let maxY = -1;
  let queue = new Int32Array(4 * INITIAL_QUEUE_SEGMENTS);
  let head = 0;
  let tail = 0;
  const append = (y: number, left: number, right: number, d: number) => {
    if (tail + 4 > queue.length) {
      // Move the live part to the front before growing, so the queue never holds dead segments.
      const live = queue.subarray(head, tail);
      const grown = new Int32Array(Math.max(queue.length, 2 * live.length + 4));
      grown.set(live);
      queue = grown;
      tail -= head;
      head = 0;
    }
    queue[tail] = y;
    queue[tail + 1] = left;
    queue[tail + 2] = right;
    queue[tail + 3] = d;
    tail += 4;
  };

  append(y0, x0 - 1, x0 + 1, 1);
  let seedRun = true;
  while (head < tail) {
    const y = queue[head];
    const left = queue[head + 1];
    const right = queue[head + 2];
    const d = queue[head + 3];
    head += 4;
    const row = y * w;
    let filled = false;
    for (let x = left + 1; x < right; x++) {
      if (!free(row + x)) continue;
      filled = true;
      mask[row + x] = 1;
      let xl = x - 1;
      while (xl >= 0 && free(row + xl)) mask[row + xl--] = 1;
      let xr = x + 1;
      while (xr < w && free(row + xr)) mask[row + xr++] = 1;
      if (xl + 1 < minX) minX = xl + 1;
      if (xr - 1 > maxX) maxX = xr - 1;
      const behind = y - d;
      if (behind >= 0 && behind < h) {
        if (seedRun) {
          // The seed's run has no parent row: the whole row behind it is still to be looked at.
          append(behind, xl, xr, -d);
        } else {
          // Columns left … right of the row behind are the parent run, or failed to match.
          if (xl < left) append(behind, xl, left, -d);
          if (right < xr) append(behind, right, xr, -d);
        }
      }
      const ahead = y + d;
      if (ahead >= 0 && ahead < h) append(ahead, xl, xr, d);
      x = xr - 1;
    }
    seedRun = false;
    if (filled) {
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  return new PixelMask(mask, w, h, { minX, minY, maxX, maxY });
}
