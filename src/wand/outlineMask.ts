// The outline operation: the selection grows outwards by `amount` grid pixels. A pixel is set
// when its Euclidean distance to the nearest set pixel is at most `amount`; so the outline is a
// round-cornered band of that width laid around the region (and over holes narrower than twice
// the amount). Distances come from an exact squared Euclidean distance transform (the lower
// envelope of parabolas, one pass down the columns and one along the rows), restricted to the
// mask's bounds widened by the amount: linear in the pixels of that box, whatever the amount.
// Amount 0 leaves every pixel as it is.
import { PixelMask } from "../geometry";
import type { MaskBounds } from "../geometry";
import { tightBounds } from "./raster";

/** Outline amounts the wand panel offers, in grid pixels. */
export const OUTLINE_MAX_PX = 100;

/**
 * One-dimensional squared distance transform: out[q] = min over p of (q − p)² + f[p], for the n
 * values of f found stride apart from fAt, written one apart from outAt. Scratch arrays v
 * (parabola positions) and z (their boundaries).
 */
function distance1d(
  f: Float32Array,
  fAt: number,
  stride: number,
  n: number,
  out: Float32Array,
  outAt: number,
  v: Int32Array,
  z: Float64Array,
): void {
  let k = -1;
  for (let q = 0; q < n; q++) {
    const fq = f[fAt + q * stride];
    if (fq === Infinity) continue;
    let s = -Infinity;
    while (k >= 0) {
      const p = v[k];
      s = (fq + q * q - (f[fAt + p * stride] + p * p)) / (2 * q - 2 * p);
      if (s > z[k]) break;
      k--;
    }
    k++;
    v[k] = q;
    z[k] = k === 0 ? -Infinity : s;
  }
  for (let q = 0, j = 0; q < n; q++) {
    if (k < 0) {
      out[outAt + q] = Infinity;
      continue;
    }
    while (j < k && z[j + 1] < q) j++;
    const d = q - v[j];
    out[outAt + q] = d * d + f[fAt + v[j] * stride];
  }
}

/** Every pixel within amount of the region. */
function grow(mask: PixelMask, amount: number, box: MaskBounds): Uint8Array {
  const { data, width: w } = mask;
  const out = new Uint8Array(mask.width * mask.height);
  const bw = box.maxX - box.minX + 1;
  const bh = box.maxY - box.minY + 1;
  if (bw <= 0 || bh <= 0) return out;
  // Squared distances stay below 2^24, so single precision holds them exactly.
  const f = new Float32Array(bw * bh);
  for (let y = 0; y < bh; y++) {
    const from = (y + box.minY) * w + box.minX;
    for (let x = 0; x < bw; x++) f[y * bw + x] = data[from + x] === 1 ? 0 : Infinity;
  }
  const v = new Int32Array(Math.max(bw, bh));
  const z = new Float64Array(Math.max(bw, bh) + 1);
  // Down the columns (each written as a row of the transposed box), then along the rows.
  const columns = new Float32Array(bw * bh);
  for (let x = 0; x < bw; x++) distance1d(f, x, bw, bh, columns, x * bh, v, z);
  const across = new Float32Array(bw * bh);
  for (let y = 0; y < bh; y++) distance1d(columns, y, bh, bw, across, y * bw, v, z);
  const limit = amount * amount;
  for (let y = 0; y < bh; y++) {
    const target = (y + box.minY) * w + box.minX;
    for (let x = 0; x < bw; x++) if (across[y * bw + x] <= limit) out[target + x] = 1;
  }
  return out;
}

/**
 * The mask after the outline operation with amount (whole grid pixels, 0 … 100). Its bounds are
 * the smallest box holding every set pixel (all four 0 when none is set). Amount 0 keeps the
 * pixels, sharing them, since nothing writes to a mask.
 */
export function outlineMask(mask: PixelMask, amount: number): PixelMask {
  const { width, height } = mask;
  const reach = Math.min(Math.max(Math.round(amount), 0), OUTLINE_MAX_PX);
  const { minX, minY, maxX, maxY } = mask.bounds;
  // Every set pixel lies in the bounds, so every grown one lies within reach of them.
  const box = {
    minX: Math.max(minX - reach, 0),
    minY: Math.max(minY - reach, 0),
    maxX: Math.min(maxX + reach, width - 1),
    maxY: Math.min(maxY + reach, height - 1),
  };
  const data = reach === 0 ? mask.data : grow(mask, reach, box);
  return new PixelMask(data, width, height, tightBounds(data, width, box));
}
