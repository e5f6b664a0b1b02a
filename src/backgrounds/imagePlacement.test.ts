import { describe, expect, it } from "vitest";
import { fitImage, fixedImagePlace, pixelGridSize } from "./imagePlacement";

describe("fitImage", () => {
  it.each([
    // origin, stage, real size, position
    [
      [4000, 3000],
      [400, 700],
      [360, 270],
      [20, 215],
    ],
    [
      [300, 200],
      [400, 700],
      [300, 200],
      [50, 250],
    ],
    // Too high for the stage: the height constrains.
    [
      [500, 2000],
      [1000, 700],
      [165, 660],
      [417.5, 20],
    ],
  ])("fits %j on a %j stage at %j, %j", ([w, h], [sw, sh], sizes, position) => {
    const fit = fitImage({ width: w, height: h }, h / w, { width: sw, height: sh });
    expect(fit.sizes).toEqual({ width: sizes[0], height: sizes[1] });
    expect(fit.position).toEqual(position);
  });

  it.each([
    // A 400 × 1000 picture on a 1280 × 800 stage under a 48 px header: 800 − 48 − 40 = 712
    // high, 284.8 wide, its top at 48 + 20 = 68 and centred across: (1280 − 284.8) / 2 = 497.6.
    [
      [400, 1000],
      [284.8, 712],
      [497.6, 68],
    ],
    // 700 high fits at its pixel size, but centred (top at 50) it would reach the header: it is
    // centred in the 752 px below the header instead, top at 48 + 26 = 74.
    [
      [300, 700],
      [300, 700],
      [490, 74],
    ],
    // Well clear of the header: centred on the stage as without one.
    [
      [600, 400],
      [600, 400],
      [340, 200],
    ],
  ])("keeps %j clear of the header: %j at %j", ([w, h], sizes, position) => {
    const fit = fitImage({ width: w, height: h }, h / w, { width: 1280, height: 800 }, 48);
    expect(fit.sizes.width).toBeCloseTo(sizes[0], 9);
    expect(fit.sizes.height).toBeCloseTo(sizes[1], 9);
    expect(fit.position[0]).toBeCloseTo(position[0], 9);
    expect(fit.position[1]).toBeCloseTo(position[1], 9);
  });
});

describe("pixelGridSize", () => {
  // First row: 4000 × 3000 is cut to 1920 × 1440 by width, then to 1440 × 1080 by height.
  it.each([
    [
      [4000, 3000],
      [400, 700],
      [1440, 1080],
    ],
    [
      [300, 200],
      [400, 700],
      [300, 200],
    ],
    // A large stage bounds the grid instead of 1920 × 1080.
    [
      [4000, 3000],
      [2560, 1440],
      [1920, 1440],
    ],
    [
      [1000, 5000],
      [1280, 800],
      [216, 1080],
    ],
  ])("of %j on a %j stage is %j", ([w, h], [sw, sh], [gw, gh]) => {
    expect(pixelGridSize({ width: w, height: h }, h / w, { width: sw, height: sh })).toEqual({
      width: gw,
      height: gh,
    });
  });
});

describe("fixedImagePlace", () => {
  const stage = { width: 1000, height: 800 };
  // Second row: 5 is raised to 20, but 20 + 990 passes 980, so x becomes -10 and the pan (5 + 10)
  // × 1.5 = 22.5.
  it.each([
    // x, width, zoom → new x, pan shift in x
    [-50, 300, 2, 20, -140],
    [5, 990, 1.5, -10, 22.5],
    [400, 300, 1, 400, 0],
  ])("moves x %d (width %d, zoom %d) to %d, panning %d", (x, width, zoom, newX, shiftX) => {
    const placed = fixedImagePlace([x, 100], { width, height: 200 }, stage, zoom);
    expect(placed.position).toEqual([newX, 100]);
    expect(placed.shift.x).toBeCloseTo(shiftX);
    expect(placed.shift.y).toBeCloseTo(0);
  });

  it("keeps the bottom edge inside the stage", () => {
    expect(fixedImagePlace([30, 700], { width: 100, height: 200 }, stage, 1).position).toEqual([
      30, 580,
    ]);
  });
});
