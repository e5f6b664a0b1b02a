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

/** The corners where a contour turns, kept in a buffer that grows as needed. */
interface TurnBuffer {
  corners: Int32Array;
}

/** Bits of a padded pixel: set, its top edge followed, its bottom edge followed. */
const SET = 1;
const TOP_FOLLOWED = 2;
const BOTTOM_FOLLOWED = 4;

/**
 * Follows one contour of the padded grid from a corner and heading until it comes back to
 * both, marking the horizontal edges it follows on the set pixel beside them; writes the corners
 * where it turns into the buffer and gives their count. Corner (cx, cy) is numbered cy × pw + cx;
 * the pixels around it are then corner − pw − 1 (north-west), corner − pw (north-east),
 * corner − 1 (south-west) and corner (south-east).
 */
function follow(
  padded: Uint8Array,
  pw: number,
  start: number,
  startHeading: number,
  buffer: TurnBuffer,
): number {
  // Per heading: the step to the next corner, and the pixels ahead on the left and the right.
  const move = Int32Array.of(1, pw, -1, -pw);
  const aheadLeft = Int32Array.of(-pw, 0, -1, -pw - 1);
  const aheadRight = Int32Array.of(0, -1, -pw - 1, -pw);
  let turns = buffer.corners;
  let count = 0;
  let corner = start;
  let heading = startHeading;
  do {
    // Eastwards along the top edge of the pixel south-east of the corner, westwards along the
    // bottom edge of the pixel north-west of the next one.
    if (heading === EAST) padded[corner] |= TOP_FOLLOWED;
    else if (heading === WEST) padded[corner - pw - 1] |= BOTTOM_FOLLOWED;
    corner += move[heading];
    // Keep the set pixels on the right: turn left onto a set pixel ahead on the left (also
    // across a corner), go on along a set pixel ahead on the right, else turn right.
    let next: number;
    if (padded[corner + aheadLeft[heading]] & SET) next = (heading + 3) & 3;
    else if (padded[corner + aheadRight[heading]] & SET) next = heading;
    else next = (heading + 1) & 3;
    if (next !== heading) {
      if (count === turns.length) {
        const grown = new Int32Array(turns.length * 2);
        grown.set(turns);
        buffer.corners = turns = grown;
      }
      turns[count++] = corner;
    }
    heading = next;
  } while (corner !== start || heading !== startHeading);
  return count;
}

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
  const buffer: TurnBuffer = { corners: new Int32Array(1024) };
  const contours: Contour[] = [];
  const toPoint = (corner: number): GridPixel => {
    const cx = corner % pw;
    return { x: cx + minX - 1, y: (corner - cx) / pw + minY - 1 };
  };
  const add = (start: number, heading: number, inner: boolean) => {
    let count = follow(padded, pw, start, heading, buffer);
    const turns = buffer.corners;
    // The start comes first; when the contour turns there, its turn was recorded last.
    if (count > 0 && turns[count - 1] === start) count--;
    const points: GridPixel[] = new Array(count + 2);
    points[0] = toPoint(start);
    for (let i = 0; i < count; i++) points[i + 1] = toPoint(turns[i]);
    points[count + 1] = toPoint(start);
    contours.push({ inner, label: contours.length + 1, points });
  };

  for (let y = 1; y < ph - 1; y++) {
    for (let x = 1; x < pw - 1; x++) {
      const p = y * pw + x;
      if (!(padded[p] & SET)) continue;
      // Top edge: corners p to p + 1; bottom edge: corners p + pw to p + pw + 1.
      if (!(padded[p - pw] & SET) && !(padded[p] & TOP_FOLLOWED)) add(p, EAST, false);
      if (!(padded[p + pw] & SET) && !(padded[p] & BOTTOM_FOLLOWED)) add(p + pw + 1, WEST, true);
    }
  }
  return contours;
}
