import type { PixelMask } from "../geometry";
import type { GridPixel } from "./raster";

/**
 * A traced border: outer (of a region) or inner (of a hole); the first and last point agree.
 * Points are pixel corners: (x, y) is the top-left corner of pixel (x, y), so a region's contour
 * runs along the outer edges of its pixels and encloses exactly their area.
 */
export interface Contour {
  inner: boolean;
  /** 1, 2, 3 … in the order the contours were found. */
  label: number;
  points: GridPixel[];
}

/** Headings along the pixel edges, in clockwise order (y down): east, south, west, north. */
const EAST = 0;
const WEST = 2;

/**
 * The outer and inner contours of the mask, in the order a scan by rows finds them: the first is
 * the outer contour of the topmost region. Each contour follows the edges between set and unset
 * pixels with the set pixels on its right, so outer contours run clockwise on screen and inner
 * ones anticlockwise; it keeps only the corners where it turns (and its start). A set pixel whose
 * top edge borders an unset pixel and has not been followed yet starts an outer contour there;
 * one whose bottom edge does starts an inner contour. Regions are 8-connected: where two set
 * pixels meet only at a corner, the contour passes from one to the other through that corner, so
 * such a corner can appear twice in one contour. Works on a copy of the mask's bounds framed by
 * one unset pixel on each side.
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
  // A corner (cx, cy) of the padded grid is numbered cy × pw + cx; the pixels around it are then
  // corner − pw − 1 (north-west), corner − pw (north-east), corner − 1 (south-west), corner.
  // The horizontal edge from corner c to c + 1 is numbered c, and marked once it is followed.
  const followed = new Uint8Array((ph + 1) * pw);
  const move = [1, pw, -1, -pw];
  // For each heading, the pixel ahead on the left and ahead on the right of the corner reached.
  const aheadLeft = [-pw, 0, -1, -pw - 1];
  const aheadRight = [0, -1, -pw - 1, -pw];
  const toPoint = (corner: number): GridPixel => {
    const cx = corner % pw;
    return { x: cx + minX - 1, y: (corner - cx) / pw + minY - 1 };
  };

  const contours: Contour[] = [];
  const trace = (start: number, startHeading: number, inner: boolean) => {
    const turns: number[] = [];
    let corner = start;
    let heading = startHeading;
    do {
      if (heading === EAST) followed[corner] = 1;
      else if (heading === WEST) followed[corner - 1] = 1;
      corner += move[heading];
      // Keep the set pixels on the right: turn left onto a set pixel ahead on the left (also
      // across a corner), go on along a set pixel ahead on the right, else turn right.
      let next: number;
      if (padded[corner + aheadLeft[heading]] === 1) next = (heading + 3) & 3;
      else if (padded[corner + aheadRight[heading]] === 1) next = heading;
      else next = (heading + 1) & 3;
      if (next !== heading) turns.push(corner);
      heading = next;
    } while (corner !== start || heading !== startHeading);
    // The start comes first; when the contour turns there, its turn was recorded last.
    if (turns[turns.length - 1] === start) turns.pop();
    const points = [start, ...turns, start].map(toPoint);
    contours.push({ inner, label: contours.length + 1, points });
  };

  for (let y = 1; y < ph - 1; y++) {
    for (let x = 1; x < pw - 1; x++) {
      const p = y * pw + x;
      if (padded[p] !== 1) continue;
      // Top edge: corners p to p + 1; bottom edge: corners p + pw to p + pw + 1.
      if (padded[p - pw] === 0 && followed[p] === 0) trace(p, EAST, false);
      if (padded[p + pw] === 0 && followed[p + pw] === 0) trace(p + pw + 1, WEST, true);
    }
  }
  return contours;
}
