import { PixelMask } from "../geometry";

/**
 * The blur kernel for radius r: 2r + 1 weights where the weight for an offset of d pixels
 * (0 ≤ |d| < r) is G(r − |d|), G(s) = e^(−s² / (2r²)), and the offsets ±r weigh nothing. So the
 * centre weighs least and the offsets ±(r − 1) most. Every weight is divided by
 * 2 × (G(r) + … + G(1)), which counts the centre twice: the weights sum to less than 1.
 */
export function borderBlurKernel(r: number): Float64Array {
  const g = (s: number) => Math.exp(-(s * s) / (2 * r * r));
  const kernel = new Float64Array(2 * r + 1);
  let sum = 0;
  for (let n = 0; n < r; n++) {
    kernel[r + n] = kernel[r - n] = g(r - n);
    sum += g(r - n);
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] /= 2 * sum;
  return kernel;
}

/** Windows up to this many pixels are summed by table lookup (2^13 sums); longer ones bit by bit. */
const MAX_TABLE_WINDOW = 13;
/** Radii up to this keep a window in the 31 bits of a bit pattern. */
const MAX_RADIUS_PX = 15;
/** Sums this close to half their windows' weight are a tie: the pixel keeps its value. */
const TIE_MARGIN = 1e-9;

/** The kernel-weighted sum of the set bits of pattern (bit k: offset k − r), in order of k. */
function patternSum(kernel: Float64Array, pattern: number): number {
  let sum = 0;
  for (let k = 0; k < kernel.length; k++) if (pattern & (1 << k)) sum += kernel[k];
  return sum;
}

/** The bit that marks a border pixel in the working copy of the mask, beside its value. */
const BORDER = 2;

/**
 * Marks the border pixels of the mask in marks (a copy of its values): set pixels with an unset
 * 8-neighbour, and set edge pixels.
 */
function markBorderPixels(mask: PixelMask, marks: Uint8Array): void {
  const { data, width: w, height: h, bounds } = mask;
  const x0 = Math.max(bounds.minX, 1);
  const x1 = Math.min(bounds.maxX, w - 2);
  const y0 = Math.max(bounds.minY, 1);
  const y1 = Math.min(bounds.maxY, h - 2);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const i = y * w + x;
      if (data[i] === 0) continue;
      if (
        data[i - w - 1] === 0 ||
        data[i - w] === 0 ||
        data[i - w + 1] === 0 ||
        data[i - 1] === 0 ||
        data[i + 1] === 0 ||
        data[i + w - 1] === 0 ||
        data[i + w] === 0 ||
        data[i + w + 1] === 0
      ) {
        marks[i] |= BORDER;
      }
    }
  }
  const markColumn = (x: number) => {
    for (let y = Math.max(bounds.minY, 0); y <= Math.min(bounds.maxY, h - 1); y++) {
      if (data[y * w + x] === 1) marks[y * w + x] |= BORDER;
    }
  };
  const markRow = (y: number) => {
    for (let x = Math.max(bounds.minX, 0); x <= Math.min(bounds.maxX, w - 1); x++) {
      if (data[y * w + x] === 1) marks[y * w + x] |= BORDER;
    }
  };
  if (bounds.minX === 0) markColumn(0);
  if (bounds.maxX === w - 1) markColumn(w - 1);
  if (bounds.minY === 0) markRow(0);
  if (bounds.maxY === h - 1) markRow(h - 1);
}

/**
 * The mask with only the pixels near its border recomputed: every pixel that shares a row or a
 * column with a border pixel and lies within r pixels of it there. Such a pixel becomes 1 when
 * the kernel-weighted sum of the set pixels along its row and its column together exceeds half
 * the weight of those two windows inside the grid (the pixel itself counts in both), 0 when it
 * falls short, and keeps its value on a tie. So the mask and its complement are smoothed alike:
 * a one-pixel notch fills as a one-pixel spike goes, and the corners of a rectangle keep their
 * place whether it is a region or a hole in one. Sums read the input mask, never values already
 * recomputed. The bounds start at the input's and grow to hold every pixel that becomes 1.
 * r is 1 … 15.
 *
 * One pass over the bounds widened by r, rows from the top: each pixel's row and column windows
 * of 2r + 1 pixels are kept as bit patterns that slide by one bit per step, for the mask and
 * for its border pixels. A pixel is near the border when either border window has a bit set,
 * and its sums depend only on the two mask patterns: they come from a table of every pattern's
 * sum (pixels outside the grid are unset bits, and their weight is left out of the windows').
 */
export function gaussBlurOnlyBorder(mask: PixelMask, r: number): PixelMask {
  if (!Number.isInteger(r) || r < 1 || r > MAX_RADIUS_PX) {
    throw new RangeError(`blur radius ${r} is not a whole number of 1 … ${MAX_RADIUS_PX} pixels`);
  }
  const { data, width: w, height: h } = mask;
  // The result is worked out in place in a copy that also marks the border pixels: a pixel is
  // written only after every window that holds it has read it (rows are taken into the column
  // windows before they are written, and the row window reads ahead of the pixel written).
  const out = data.slice();
  markBorderPixels(mask, out);
  const kernel = borderBlurKernel(r);
  const window = 2 * r + 1;
  const top = 1 << (window - 1);
  const table = window <= MAX_TABLE_WINDOW ? new Float64Array(1 << window) : null;
  if (table) for (let p = 0; p < table.length; p++) table[p] = patternSum(kernel, p);
  const sumOf = (pattern: number) => (table ? table[pattern] : patternSum(kernel, pattern));
  // The weight of a window inside the grid: all of the kernel but within r of the grid's edges.
  const windowWeight = (at: number, size: number) => {
    let weight = 0;
    for (let d = -r; d <= r; d++) if (at + d >= 0 && at + d < size) weight += kernel[d + r];
    return weight;
  };
  const rowWeights = Float64Array.from({ length: w }, (_, x) => windowWeight(x, w));
  const columnWeights = Float64Array.from({ length: h }, (_, y) => windowWeight(y, h));

  // Border pixels lie inside the bounds, so everything near them lies within r of the bounds.
  const bx0 = Math.max(mask.bounds.minX - r, 0);
  const bx1 = Math.min(mask.bounds.maxX + r, w - 1);
  const by0 = Math.max(mask.bounds.minY - r, 0);
  const by1 = Math.min(mask.bounds.maxY + r, h - 1);
  const columns = new Int32Array(w);
  const borderColumns = new Int32Array(w);
  const pushRow = (q: number) => {
    const inGrid = q >= 0 && q < h;
    for (let x = bx0, i = q * w + bx0; x <= bx1; x++, i++) {
      const v = inGrid ? out[i] : 0;
      columns[x] = (columns[x] >>> 1) | (v & 1 ? top : 0);
      borderColumns[x] = (borderColumns[x] >>> 1) | (v & BORDER ? top : 0);
    }
  };
  for (let q = by0 - r; q < by0 + r; q++) pushRow(q);

  let { minX, minY, maxX, maxY } = mask.bounds;
  for (let py = by0; py <= by1; py++) {
    pushRow(py + r);
    const row = py * w;
    const columnWeight = columnWeights[py];
    let rowWindow = 0;
    let borderWindow = 0;
    for (let c = bx0 - r; c < bx0 + r; c++) {
      const v = c >= 0 && c < w ? out[row + c] : 0;
      rowWindow = (rowWindow >>> 1) | (v & 1 ? top : 0);
      borderWindow = (borderWindow >>> 1) | (v & BORDER ? top : 0);
    }
    for (let px = bx0; px <= bx1; px++) {
      const c = px + r;
      const v = c < w ? out[row + c] : 0;
      rowWindow = (rowWindow >>> 1) | (v & 1 ? top : 0);
      borderWindow = (borderWindow >>> 1) | (v & BORDER ? top : 0);
      if (borderWindow === 0 && borderColumns[px] === 0) continue;
      const lead = sumOf(rowWindow) + sumOf(columns[px]) - (rowWeights[px] + columnWeight) / 2;
      const set = Math.abs(lead) < TIE_MARGIN ? data[row + px] !== 0 : lead > 0;
      if (set) {
        out[row + px] = 1;
        if (px < minX) minX = px;
        if (px > maxX) maxX = px;
        if (py < minY) minY = py;
        if (py > maxY) maxY = py;
      } else {
        out[row + px] = 0;
      }
    }
  }
  return new PixelMask(out, w, h, { minX, minY, maxX, maxY });
}
