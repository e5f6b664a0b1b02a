/*
 * Checks contour tracing in two ways. Small drawn masks are compared with exact corner lists,
 * which pin down the starting corner, the direction, the labels and the order of contours. Random
 * masks are then compared with an independently built list of pixel edges, with the number of set
 * pixels and with region counts from a separate stack-based fill. The signed area links both
 * halves: outer contours count positive and hole borders negative, so the areas of one mask's
 * contours add up to its set pixels.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PixelMask } from "../geometry";
import { floodFill } from "./floodFill";
import type { GridPixel } from "./raster";
import { tightBounds } from "./raster";
import { maskOf, rasterOf } from "./testing/testGrids";
import type { Contour } from "./traceContours";
import { traceContours } from "./traceContours";

const pts = (...pairs: [number, number][]): GridPixel[] => pairs.map(([x, y]) => ({ x, y }));

/** Shoelace area, positive for contours that run clockwise on screen (y down). */
function signedArea(points: readonly GridPixel[]): number {
  // Sums the cross products of neighbouring points, so the list must repeat its first point at the
  // end or the closing piece is missed. For the one-pixel contour (3,1) (4,1) (4,2) (3,2) (3,1)
  // the terms are -1, 4, 2 and -3, which make 2 and therefore an area of 1.
  let twice = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    twice += points[i].x * points[i + 1].y - points[i + 1].x * points[i].y;
  }
  return twice / 2;
}

function perimeter(points: readonly GridPixel[]): number {
  // Adds horizontal and vertical distances, which equals the true length only because contour
  // pieces run along pixel edges.
  let sum = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    sum += Math.abs(points[i + 1].x - points[i].x) + Math.abs(points[i + 1].y - points[i].y);
  }
  return sum;
}

/** A w × h grid with the boxes (left, top, width, height) set. */
function boxesMask(w: number, h: number, boxes: [number, number, number, number][]): PixelMask {
  // The right end passed to fill is exclusive, so box (7, 5, 30, 20) sets columns 7 to 36. Boxes
  // that overlap or touch simply merge into one region.
  const data = new Uint8Array(w * h);
  for (const [bx, by, bw, bh] of boxes) {
    for (let y = by; y < by + bh; y++) data.fill(1, y * w + bx, y * w + bx + bw);
  }
  return new PixelMask(
    data,
    w,
    h,
    tightBounds(data, w, { minX: 0, minY: 0, maxX: w - 1, maxY: h - 1 }),
  );
}

describe("traceContours", () => {
  it("runs round the outer edges of a one-pixel region: one pixel of area", () => {
    // The rest pattern collects unexpected further contours, so the check for an empty list also
    // fixes the number found.
    const [contour, ...others] = traceContours(maskOf([".....", "...#.", "....."]));
    expect(others).toEqual([]);
    expect(contour).toEqual({
      inner: false,
      label: 1,
      points: pts([3, 1], [4, 1], [4, 2], [3, 2], [3, 1]),
    });
  });

  it("gives a 30 × 20 closet its four corners: 600 pixels of area, 100 of perimeter", () => {
    // Pixels 7 … 36 across and 5 … 24 down: corners at 7 and 37, 5 and 25.
    const [closet, ...others] = traceContours(boxesMask(50, 40, [[7, 5, 30, 20]]));
    expect(others).toEqual([]);
    expect(closet.points).toEqual(pts([7, 5], [37, 5], [37, 25], [7, 25], [7, 5]));
    expect(signedArea(closet.points)).toBe(600);
    expect(perimeter(closet.points)).toBe(100);
  });

  it("follows the grid's edge for a fill of a uniform grid at threshold 0", () => {
    const raster = rasterOf(["....", "....", "...."], { ".": [40, 50, 60] });
    // The fill covers the whole grid, so there is no unset pixel inside it to border on. The
    // contour can close only if everything beyond the grid counts as unset.
    const contours = traceContours(floodFill(raster, 1, 1, 0));
    expect(contours).toEqual([
      { inner: false, label: 1, points: pts([0, 0], [4, 0], [4, 3], [0, 3], [0, 0]) },
    ]);
  });

  it("gives a ring an outer contour labelled 1 and its hole's border labelled 2", () => {
    // A 12 × 8 box (pixels 2 … 13, 1 … 8) with a 4 × 3 hole (pixels 5 … 8, 3 … 5).
    const ring = boxesMask(16, 10, [
      [2, 1, 12, 2],
      [2, 3, 3, 3],
      [9, 3, 5, 3],
      [2, 6, 12, 3],
    ]);
    const [outer, hole, ...others] = traceContours(ring);
    expect(others).toEqual([]);
    expect(outer).toEqual({
      inner: false,
      label: 1,
      points: pts([2, 1], [14, 1], [14, 9], [2, 9], [2, 1]),
    });
    // The hole's border runs anticlockwise from the bottom right corner of the pixel above the
    // hole's first pixel; its area counts negative, so the two give the ring's 96 − 12 pixels.
    expect(hole).toEqual({
      inner: true,
      label: 2,
      points: pts([6, 3], [5, 3], [5, 6], [9, 6], [9, 3], [6, 3]),
    });
    expect(signedArea(outer.points) + signedArea(hole.points)).toBe(12 * 8 - 4 * 3);
  });

  it("labels three one-pixel holes of a bar 2, 3 and 4 from left to right", () => {
    // The holes are at columns 1, 3 and 6, and each is one pixel, hence the three areas of -1
    // below.
    const contours = traceContours(maskOf(["#########", "#.#.##.##", "#########"]));
    expect(contours.map(({ inner, label }) => [inner, label])).toEqual([
      [false, 1],
      [true, 2],
      [true, 3],
      [true, 4],
    ]);
    expect(contours.slice(1).map((c) => signedArea(c.points))).toEqual([-1, -1, -1]);
  });

  it("follows a region across a corner where two pixels meet", () => {
    // The corner (2,2) is passed twice, once on the way to the lower pixel and once on the way
    // back. If the pixels counted as separate regions there would be two contours of five points
    // instead of one of nine.
    const contours = traceContours(maskOf(["....", ".#..", "..#.", "...."]));
    expect(contours).toEqual([
      {
        inner: false,
        label: 1,
        points: pts([1, 1], [2, 1], [2, 2], [3, 2], [3, 3], [2, 3], [2, 2], [1, 2], [1, 1]),
      },
    ]);
  });

  it("gives no contour for a mask without set pixels", () => {
    expect(traceContours(maskOf(["...", "..."]))).toEqual([]);
  });
});

/**
 * The reference: every edge between a set and an unset pixel, directed with the set pixel on its
 * right (y down), as "x,y>x,y" between corners.
 */
function boundaryEdges(data: Uint8Array, w: number, h: number): string[] {
  // Pixels beyond the grid read as 0, so set pixels on the rim get edges there too.
  const at = (x: number, y: number) => (x >= 0 && y >= 0 && x < w && y < h ? data[y * w + x] : 0);
  const edges: string[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (at(x, y) !== 1) continue;
      // The four cases go round the pixel clockwise: top edge eastwards, right edge down, bottom
      // edge westwards, left edge up. A lone pixel at (0,0) gives 0,0>1,0 then 1,0>1,1 then
      // 1,1>0,1 then 0,1>0,0. An edge shared by two set pixels is left out on both sides.
      if (at(x, y - 1) === 0) edges.push(`${x},${y}>${x + 1},${y}`);
      if (at(x + 1, y) === 0) edges.push(`${x + 1},${y}>${x + 1},${y + 1}`);
      if (at(x, y + 1) === 0) edges.push(`${x + 1},${y + 1}>${x},${y + 1}`);
      if (at(x - 1, y) === 0) edges.push(`${x},${y + 1}>${x},${y}`);
    }
  }
  // Sorting removes the scan order, so the list can be compared with contours that visit the edges
  // in another order.
  return edges.sort();
}

/** A contour's unit steps between corners, in the reference's form. */
function contourEdges(contour: Contour): string[] {
  const edges: string[] = [];
  // Dropping the first point shifts the indices by one, so index k in the full list is the point
  // before "to".
  contour.points.slice(1).forEach((to, k) => {
    const from = contour.points[k];
    // Contours follow pixel edges: every piece is horizontal or vertical.
    expect(from.x === to.x || from.y === to.y).toBe(true);
    // One of the two differences is 0 here, so the sum is the number of unit steps: (7,5) to
    // (37,5) becomes 30 edges.
    const n = Math.abs(to.x - from.x) + Math.abs(to.y - from.y);
    const dx = Math.sign(to.x - from.x);
    const dy = Math.sign(to.y - from.y);
    for (let i = 0; i < n; i++) {
      const x = from.x + i * dx;
      const y = from.y + i * dy;
      edges.push(`${x},${y}>${x + dx},${y + dy}`);
    }
  });
  return edges;
}

/** Connected parts of the pixels with value v: 8-connected for set pixels, 4 for unset ones. */
function parts(data: Uint8Array, w: number, h: number, v: number): { count: number; edge: number } {
  const seen = new Uint8Array(w * h);
  // The set pixels' list also holds the step (0,0), which does nothing because the pixel itself is
  // already marked as seen. The two connectivities must differ: where set pixels join across a
  // corner, the unset pixels at that corner stay apart.
  const steps =
    v === 1
      ? [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => [dx, dy]))
      : [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ];
  let count = 0;
  let edge = 0;
  for (let i = 0; i < w * h; i++) {
    if (data[i] !== v || seen[i]) continue;
    count++;
    let touchesEdge = false;
    const stack = [i];
    // Pixels are marked when pushed, not when popped, so none can enter the stack twice.
    seen[i] = 1;
    while (stack.length > 0) {
      const j = stack.pop() as number;
      const x = j % w;
      const y = (j - x) / w;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) touchesEdge = true;
      for (const [dx, dy] of steps) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
        const k = ny * w + nx;
        if (data[k] === v && !seen[k]) {
          seen[k] = 1;
          stack.push(k);
        }
      }
    }
    // Counted once per part, however many of its pixels lie on the rim. For unset pixels these are
    // the parts open to the outside, which are not holes.
    if (touchesEdge) edge++;
  }
  return { count, edge };
}

describe("traceContours against a reference on random masks", () => {
  it("follows every set/unset edge once; outer contours enclose regions, inner ones holes", () => {
    // The size is drawn first and chained into the bits, because their number must be exactly w ×
    // h. Listing 1 twice makes set pixels about twice as likely as unset ones, which favours
    // joined regions with holes.
    const masks = fc
      .record({ w: fc.integer({ min: 1, max: 12 }), h: fc.integer({ min: 1, max: 12 }) })
      .chain(({ w, h }) =>
        fc.record({
          w: fc.constant(w),
          h: fc.constant(h),
          bits: fc.array(fc.constantFrom(0, 1, 1), { minLength: w * h, maxLength: w * h }),
        }),
      );
    fc.assert(
      fc.property(masks, ({ w, h, bits }) => {
        const data = Uint8Array.from(bits);
        const box = { minX: 0, minY: 0, maxX: w - 1, maxY: h - 1 };
        const contours = traceContours(new PixelMask(data, w, h, tightBounds(data, w, box)));
        // Duplicates survive the sort, so an edge followed twice fails here just as a missed one
        // does.
        expect(contours.flatMap(contourEdges).sort()).toEqual(boundaryEdges(data, w, h));
        // Area: outer contours count their regions with their holes, inner ones take holes out.
        const setPixels = data.reduce((sum, v) => sum + v, 0);
        expect(contours.reduce((sum, c) => sum + signedArea(c.points), 0)).toBe(setPixels);
        contours.forEach((c, i) => {
          expect(c.label).toBe(i + 1);
          expect(c.points.at(-1)).toEqual(c.points[0]);
          // The sign also rules out contours of zero area.
          expect(Math.sign(signedArea(c.points))).toBe(c.inner ? -1 : 1);
        });
        // One outer contour per 8-connected region, one inner per 4-connected hole.
        const regions = parts(data, w, h, 1).count;
        const background = parts(data, w, h, 0);
        expect(contours.filter((c) => !c.inner)).toHaveLength(regions);
        // Unset parts that reach the rim are outside the regions, so only the remaining ones need
        // an inner contour.
        expect(contours.filter((c) => c.inner)).toHaveLength(background.count - background.edge);
      }),
      { numRuns: 400 },
    );
  });
});
