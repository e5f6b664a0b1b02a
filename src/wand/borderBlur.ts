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

/** Marks the border pixels of the mask: set pixels with an unset 8-neighbour, and set edge pixels. */
function borderPixels(mask: PixelMask): Uint8Array {
  const { data, width: w, height: h, bounds } = mask;
  const border = new Uint8Array(w * h);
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
        border[i] = 1;
      }
    }
  }
  const markColumn = (x: number) => {
    for (let y = Math.max(bounds.minY, 0); y <= Math.min(bounds.maxY, h - 1); y++) {
      if (data[y * w + x] === 1) border[y * w + x] = 1;
    }
  };
  const markRow = (y: number) => {
    for (let x = Math.max(bounds.minX, 0); x <= Math.min(bounds.maxX, w - 1); x++) {
      if (data[y * w + x] === 1) border[y * w + x] = 1;
    }
  };
  if (bounds.minX === 0) markColumn(0);
  if (bounds.maxX === w - 1) markColumn(w - 1);
  if (bounds.minY === 0) markRow(0);
  if (bounds.maxY === h - 1) markRow(h - 1);
  return border;
}

/**
 * The mask with only the pixels near its border recomputed: every pixel that shares a row or a
 * column with a border pixel and lies within r pixels of it there. Such a pixel becomes 1 when
 * the kernel-weighted sum along its row exceeds 0.5, or else when that sum plus the weighted sum
 * along its column does; otherwise 0. Sums read the input mask, never values already recomputed.
 * The bounds start at the input's and grow to hold every pixel that becomes 1.
 */
export function gaussBlurOnlyBorder(mask: PixelMask, r: number): PixelMask {
  const { data, width: w, height: h } = mask;
  const border = borderPixels(mask);
  const kernel = borderBlurKernel(r);
  const near = new Uint8Array(w * h);
  // Border pixels lie inside the bounds, so everything near them lies within r of the bounds.
  const bx0 = Math.max(mask.bounds.minX - r, 0);
  const bx1 = Math.min(mask.bounds.maxX + r, w - 1);
  const by0 = Math.max(mask.bounds.minY - r, 0);
  const by1 = Math.min(mask.bounds.maxY + r, h - 1);
  const { minX: x0, maxX: x1, minY: y0, maxY: y1 } = mask.bounds;
  for (let y = Math.max(y0, 0); y <= Math.min(y1, h - 1); y++) {
    for (let x = Math.max(x0, 0); x <= Math.min(x1, w - 1); x++) {
      if (border[y * w + x] === 0) continue;
      near.fill(1, y * w + Math.max(x - r, 0), y * w + Math.min(x + r, w - 1) + 1);
      for (let q = Math.max(y - r, 0); q <= Math.min(y + r, h - 1); q++) near[q * w + x] = 1;
    }
  }

  const out = data.slice();
  let { minX, minY, maxX, maxY } = mask.bounds;
  for (let py = by0; py <= by1; py++) {
    const row = py * w;
    for (let px = bx0; px <= bx1; px++) {
      if (near[row + px] === 0) continue;
      let sum = 0;
      for (let c = Math.max(px - r, 0), end = Math.min(px + r, w - 1); c <= end; c++) {
        if (data[row + c] !== 0) sum += kernel[c - px + r];
      }
      if (sum <= 0.5) {
        for (let q = Math.max(py - r, 0), end = Math.min(py + r, h - 1); q <= end; q++) {
          if (data[q * w + px] !== 0) sum += kernel[q - py + r];
        }
      }
      if (sum > 0.5) {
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
