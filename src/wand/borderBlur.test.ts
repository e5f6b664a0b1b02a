/*
 * Tests the border smoothing in three ways: hand-computed cases, a general property on random
 * masks, and a comparison with a slow reference. The hand-made cases fix the kernel's weights and
 * the shapes that must fill, vanish or stay. The property limits where pixels may change and
 * checks that the bounds still hold the result. The reference repeats the rule pixel by pixel,
 * without sliding windows or tables, and must agree in both pixels and bounds.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PixelMask } from "../geometry";
import { borderBlurKernel, gaussBlurOnlyBorder } from "./borderBlur";
import { tightBounds } from "./raster";
import { maskOf, rowsOf } from "./testing/testGrids";

describe("gaussBlurOnlyBorder", () => {
  it("weighs offsets by G(r − |d|), nothing at ±r, normalised by twice the half sum", () => {
    // Rounding to four decimals allows an exact comparison. For r = 5 the half sum G(5) + … + G(1)
    // is 4.0712, so the centre weighs 0.6065 / 8.1425 = 0.0745.
    const kernel = [...borderBlurKernel(5)].map((w) => Number(w.toFixed(4)));
    expect(kernel).toEqual([
      0, 0.1204, 0.1134, 0.1026, 0.0892, 0.0745, 0.0892, 0.1026, 0.1134, 0.1204, 0,
    ]);
    // The divisor counts the centre twice but the kernel holds it once, so the total is 1 −
    // 0.0745.
    expect(kernel.reduce((a, b) => a + b)).toBeCloseTo(0.9255, 3);
  });

  it("fills a one-pixel notch and removes a one-pixel spike alike, with radius 2", () => {
    // r = 2: the centre weighs 0.2037 (in the row and in the column window), offsets ±1 weigh
    // 0.2963 and ±2 nothing; the two windows weigh 1.5926 inside the grid, half is 0.7963. The
    // notch has its four neighbours set: 4 × 0.2963 = 1.185, above half, so it fills. The spike
    // has itself twice and the pixel below: 2 × 0.2037 + 0.2963 = 0.7037, below half, so it
    // goes; beside it, a row and a column neighbour give 0.5926 and stay unset.
    const mask = maskOf([
      ".........",
      "....#....",
      "#########",
      "#########",
      "#########",
      "###.#####",
      "#########",
      ".........",
    ]);
    expect(rowsOf(gaussBlurOnlyBorder(mask, 2))).toEqual([
      ".........",
      ".........",
      "#########",
      "#########",
      "#########",
      "#########",
      "#########",
      ".........",
    ]);
  });

  it("keeps the corners of a rectangle and of a rectangular hole in it, with radius 5", () => {
    // A corner pixel of the region has its row and column windows half set and itself in both:
    // 2 × 0.5001 of 1.851, over half. A corner pixel of the hole has the mirror image without
    // itself: 2 × 0.4256, under half. So the 40 × 30 room and its 8 × 6 pillar stay exact.
    const rows = Array.from({ length: 40 }, (_, y) =>
      Array.from({ length: 50 }, (_, x) => {
        // The upper limits are exclusive, so the room's last column is 44 and its last row 34, as
        // the inclusive bounds below state.
        const room = x >= 5 && x < 45 && y >= 5 && y < 35;
        const pillar = x >= 20 && x < 28 && y >= 14 && y < 20;
        return room && !pillar ? "#" : ".";
      }).join(""),
    );
    const blurred = gaussBlurOnlyBorder(maskOf(rows), 5);
    expect(rowsOf(blurred)).toEqual(rows);
    expect(blurred.bounds).toEqual({ minX: 5, minY: 5, maxX: 44, maxY: 34 });
  });

  it("changes only pixels that share a row or column with a border pixel within the radius", () => {
    // The size is drawn first because the number of bits depends on it. Three of the four choices
    // are 1, which makes pixels with eight set neighbours, and so pixels away from the border,
    // more likely.
    const masks = fc
      .record({
        w: fc.integer({ min: 3, max: 14 }),
        h: fc.integer({ min: 3, max: 14 }),
        r: fc.integer({ min: 1, max: 4 }),
      })
      .chain(({ w, h, r }) =>
        fc.record({
          w: fc.constant(w),
          h: fc.constant(h),
          r: fc.constant(r),
          bits: fc.array(fc.constantFrom(0, 1, 1, 1), { minLength: w * h, maxLength: w * h }),
        }),
      );
    fc.assert(
      fc.property(masks, ({ w, h, r, bits }) => {
        const data = Uint8Array.from(bits);
        const bounds = tightBounds(data, w, { minX: 0, minY: 0, maxX: w - 1, maxY: h - 1 });
        const mask = new PixelMask(data, w, h, bounds);
        const out = gaussBlurOnlyBorder(mask, r);
        const at = (x: number, y: number) => data[y * w + x];
        // Keeps the neighbour reads of the border test inside the grid.
        const interior = (x: number, y: number) => x > 0 && y > 0 && x < w - 1 && y < h - 1;
        // A set pixel on the grid's edge counts as border whatever its neighbours are.
        const isBorder = (x: number, y: number) => {
          if (at(x, y) !== 1) return false;
          if (!interior(x, y)) return true;
          return [-1, 0, 1].some((dy) => [-1, 0, 1].some((dx) => at(x + dx, y + dy) === 0));
        };
        for (let y = 0; y < h; y++) {
          for (let x = 0; x < w; x++) {
            // The property runs one way: a changed pixel must be near the border, but a pixel near
            // the border may well keep its value.
            if (out.data[y * w + x] === data[y * w + x]) continue;
            let near = false;
            // Looks along the row and the column only; a border pixel that is near just diagonally
            // does not count.
            for (let d = -r; d <= r && !near; d++) {
              near =
                (x + d >= 0 && x + d < w && isBorder(x + d, y)) ||
                (y + d >= 0 && y + d < h && isBorder(x, y + d));
            }
            expect(near).toBe(true);
          }
        }
        // Bounds that are too small would make later steps, which look only inside them, miss set
        // pixels.
        for (let i = 0; i < w * h; i++) {
          if (out.data[i] !== 1) continue;
          const x = i % w;
          const y = Math.floor(i / w);
          expect(x >= out.bounds.minX && x <= out.bounds.maxX).toBe(true);
          expect(y >= out.bounds.minY && y <= out.bounds.maxY).toBe(true);
        }
        // Bounds never shrink, even when smoothing removes the outermost pixels, so they may be
        // wider than the result needs.
        expect(out.bounds.minX).toBeLessThanOrEqual(bounds.minX);
        expect(out.bounds.maxY).toBeGreaterThanOrEqual(bounds.maxY);
        // Compared with a fresh array made from the bits, since data is the very array handed to
        // the mask and would show the same change.
        expect(mask.data).toEqual(Uint8Array.from(bits));
      }),
      { numRuns: 200 },
    );
  });
});

/** The blur step by step: border, near pixels, then the two windows' sums against half their weight. */
function referenceBlur(mask: PixelMask, r: number): { data: Uint8Array; bounds: object } {
  const { data, width: w, height: h, bounds } = mask;
  // The kernel is shared with the function under test, so this comparison cannot reveal wrong
  // weights; the radius 5 case above checks those separately.
  const kernel = borderBlurKernel(r);
  const at = (x: number, y: number) => data[y * w + x];
  const border = (x: number, y: number) => {
    if (at(x, y) !== 1) return false;
    // Limiting the range to 1 … w − 2, and likewise for rows, guarantees that all eight neighbours
    // exist. On a grid one or two pixels wide the range is empty and the edge rule below decides
    // alone.
    if (x >= Math.max(bounds.minX, 1) && x <= Math.min(bounds.maxX, w - 2)) {
      if (y >= Math.max(bounds.minY, 1) && y <= Math.min(bounds.maxY, h - 2)) {
        // A single unset neighbour is enough, diagonal ones included.
        for (const [dx, dy] of [
          [-1, -1],
          [0, -1],
          [1, -1],
          [-1, 0],
          [1, 0],
          [-1, 1],
          [0, 1],
          [1, 1],
        ]) {
          if (at(x + dx, y + dy) === 0) return true;
        }
      }
    }
    // An edge pixel counts only where the mask's bounds reach that edge. An interior pixel with no
    // unset neighbour falls through to here and gives false.
    const inRows = y >= bounds.minY && y <= bounds.maxY;
    const inColumns = x >= bounds.minX && x <= bounds.maxX;
    return (
      (x === 0 && bounds.minX === 0 && inRows) ||
      (x === w - 1 && bounds.maxX === w - 1 && inRows) ||
      (y === 0 && bounds.minY === 0 && inColumns) ||
      (y === h - 1 && bounds.maxY === h - 1 && inColumns)
    );
  };
  // Reads go to data and writes to out, so the order of the visits cannot matter. The function
  // under test works in place and has to take care of that order itself.
  const out = data.slice();
  let { minX, minY, maxX, maxY } = bounds;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let near = false;
      for (let d = -r; d <= r && !near; d++) {
        near =
          (px + d >= 0 && px + d < w && border(px + d, py)) ||
          (py + d >= 0 && py + d < h && border(px, py + d));
      }
      // Pixels away from the border keep the value copied from the input.
      if (!near) continue;
      let sum = 0;
      let weight = 0;
      for (let c = px - r; c <= px + r; c++) {
        // Positions outside the grid add neither to the sum nor to the weight, so near an edge the
        // threshold falls with the window. Counting their weight would wear regions away along the
        // grid's edges.
        if (c < 0 || c >= w) continue;
        sum += at(c, py) * kernel[c - px + r];
        weight += kernel[c - px + r];
      }
      // The pixel itself is added a second time here, after its turn in the row window.
      for (let q = py - r; q <= py + r; q++) {
        if (q < 0 || q >= h) continue;
        sum += at(px, q) * kernel[q - py + r];
        weight += kernel[q - py + r];
      }
      // The two implementations add the weights in different orders, so sums that are equal on
      // paper can differ in their last bits. The margin treats these as ties, and the pixel keeps
      // its input value.
      const set = Math.abs(sum - weight / 2) < 1e-9 ? at(px, py) === 1 : sum > weight / 2;
      out[py * w + px] = set ? 1 : 0;
      // Only pixels that end up set widen the bounds; cleared ones leave them alone.
      if (set) {
        minX = Math.min(minX, px);
        maxX = Math.max(maxX, px);
        minY = Math.min(minY, py);
        maxY = Math.max(maxY, py);
      }
    }
  }
  return { data: out, bounds: { minX, minY, maxX, maxY } };
}

describe("gaussBlurOnlyBorder against a direct reference", () => {
  it("gives the same pixels and bounds for radii with and without the sum table", () => {
    // A window has 2r + 1 pixels: radii up to 5 give at most 11, within the table's limit of 13,
    // while radius 7 gives 15 and is summed bit by bit. Sizes from 1 include grids narrower than
    // the window. Radius 1 has the kernel 0, 0.5, 0, so each pixel is weighed only against itself
    // and the mask must come back unchanged.
    const masks = fc
      .record({
        w: fc.integer({ min: 1, max: 16 }),
        h: fc.integer({ min: 1, max: 16 }),
        r: fc.constantFrom(1, 2, 3, 5, 7),
      })
      .chain(({ w, h, r }) =>
        fc.record({
          w: fc.constant(w),
          h: fc.constant(h),
          r: fc.constant(r),
          bits: fc.array(fc.constantFrom(0, 1, 1), { minLength: w * h, maxLength: w * h }),
        }),
      );
    fc.assert(
      fc.property(masks, ({ w, h, r, bits }) => {
        const data = Uint8Array.from(bits);
        const bounds = tightBounds(data, w, { minX: 0, minY: 0, maxX: w - 1, maxY: h - 1 });
        const mask = new PixelMask(data, w, h, bounds);
        const out = gaussBlurOnlyBorder(mask, r);
        const expected = referenceBlur(mask, r);
        expect(out.data).toEqual(expected.data);
        // Exact equality is fair because both sides start from the input's bounds and widen them
        // by the same rule.
        expect(out.bounds).toEqual(expected.bounds);
      }),
      { numRuns: 300 },
    );
  });
});
