import type { MaskBounds } from "../geometry";

/**
 * The background's pixel grid as the wand reads it: four bytes per pixel (red, green, blue,
 * alpha), rows from the top, each row from the left. Coordinates are grid pixels: x from 0 at the
 * left, y from 0 at the top, y growing downwards; pixel (x, y) starts at byte 4 × (y × width + x).
 */
export interface Raster {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  bytes: 4;
}

/** A pixel of the grid, in grid pixels. */
export interface GridPixel {
  x: number;
  y: number;
}

/**
 * The smallest box holding every set pixel, searched inside box (which must hold them all);
 * all four 0 when no pixel is set.
 */
export function tightBounds(data: Uint8Array, width: number, box: MaskBounds): MaskBounds {
  let minX = width;
  let minY = 0;
  let maxX = -1;
  let maxY = -1;
  for (let y = Math.max(box.minY, 0); y <= box.maxY; y++) {
    const row = y * width;
    let first = -1;
    let last = -1;
    for (let x = Math.max(box.minX, 0); x <= Math.min(box.maxX, width - 1); x++) {
      if (data[row + x] !== 0) {
        if (first < 0) first = x;
        last = x;
      }
    }
    if (first < 0) continue;
    if (maxY < 0) minY = y;
    if (first < minX) minX = first;
    if (last > maxX) maxX = last;
    maxY = y;
  }
  return maxX < 0 ? { minX: 0, minY: 0, maxX: 0, maxY: 0 } : { minX, minY, maxX, maxY };
}
