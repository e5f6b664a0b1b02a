/*
 * Pins down the label geometry with exact numbers, calling the pure functions directly with no
 * store or drawing surface. The tables sit on and beside the thresholds, where a changed
 * comparison would show first. Sizes are fixed in screen pixels and divided by the zoom, so the
 * expected values at zoom 2 are half the pixel constants.
 */
import { describe, expect, it } from "vitest";
import {
  editMarker,
  isTooltipLabel,
  labelRotation,
  lineLabelShape,
  needsTurnedMark,
} from "./lineLabelGeometry";

describe("isTooltipLabel", () => {
  it.each([
    ["straight", 100, 1, true],
    ["straight", 129.9, 1, true],
    ["straight", 130, 1, false],
    ["straight", 70, 2, false],
    ["straight", 64, 2, true],
    ["diameter", 30, 4, true],
    ["curved", 900, 1, true],
  ])("a %s line of %d drawing units at zoom %d: %s", (type, length, zoom, expected) => {
    // The limit is 130 / zoom and is itself excluded: at zoom 1 a length of 130 fits a normal
    // label, and at zoom 2 the limit is 65, so 64 gets a tooltip and 70 does not. A curve is a
    // tooltip at any length.
    expect(isTooltipLabel(type, length, zoom)).toBe(expected);
  });
});

describe("labelRotation", () => {
  it.each([
    [0, 0, false],
    [75, 75, false],
    [75.5, 255.5, true],
    [180, 360, true],
    [-90, -90, false],
    [-91, 89, true],
    [-135, 45, true],
    // Curves arrive already turned upright (prettified): they are not turned back.
    [360, 0, false],
    [300, -60, false],
    [260, 80, true],
  ])("a line at %d° is turned by %d° (flipped: %s)", (r, rotation, flipped) => {
    // The angle is reduced before the upright test: 260 becomes -100, which is below -90, so it is
    // flipped to 80. A result may exceed 180, as 180 itself gives 360.
    expect(labelRotation(r)).toEqual({ rotation, flipped });
  });
});

describe("lineLabelShape", () => {
  it("centres the normal form's box on the anchor", () => {
    expect(lineLabelShape({ x: 300, y: 120 }, 2, false)).toEqual({
      box: { x: 272.5, y: 113.75, width: 55, height: 12.5 },
      textY: 122,
      pointer: null,
    });
  });

  it("puts the tooltip's box above the anchor with a pointer down to it", () => {
    // The box's middle lies (37.5 - 12.5) / 2 = 12.5 above the anchor, at 107.5; half the height
    // of 12.5 puts its top at 101.25, and the baseline is 2 below the middle.
    expect(lineLabelShape({ x: 300, y: 120 }, 2, true)).toEqual({
      box: { x: 272.5, y: 101.25, width: 55, height: 12.5 },
      textY: 109.5,
      pointer: [
        { x: 297.5, y: 113.25 },
        { x: 300, y: 116.25 },
        { x: 302.5, y: 113.25 },
      ],
    });
  });
});

describe("editMarker", () => {
  const box = { x: 100, y: 50, width: 110, height: 25 };

  it.each([
    [
      "the start, upright",
      0,
      false,
      [
        { x: 100, y: 50 },
        { x: 100, y: 75 },
        { x: 90, y: 62.5 },
      ],
    ],
    [
      "the end, upright",
      1,
      false,
      [
        { x: 210, y: 50 },
        { x: 210, y: 75 },
        { x: 220, y: 62.5 },
      ],
    ],
    // A line drawn right to left starts on the right: its flipped label points there.
    [
      "the start, flipped",
      0,
      true,
      [
        { x: 210, y: 50 },
        { x: 210, y: 75 },
        { x: 220, y: 62.5 },
      ],
    ],
    [
      "the end, flipped",
      1,
      true,
      [
        { x: 100, y: 50 },
        { x: 100, y: 75 },
        { x: 90, y: 62.5 },
      ],
    ],
  ])("points out at %s", (_name, pointIndex, flipped, expected) => {
    // At zoom 1 the tip stands 10 outside the edge, at the box's middle height of 50 + 12.5.
    // Flipping swaps the edges, so the start when flipped equals the end when upright.
    expect(editMarker(box, pointIndex, flipped, 1)).toEqual(expected);
  });
});

describe("needsTurnedMark", () => {
  it.each([
    ["6", 90, true],
    ["9", -80, true],
    ["69", 100, true],
    ["6", 60, false],
    ["6", 0, false],
    ["16", 270, true],
    ["12", 90, false],
    ["6.5", 90, false],
    ["~6", 90, false],
  ])("%s turned by %s°: %s", (text, rotation, expected) => {
    // The rotation is reduced first, so 270 counts as -90, and exactly 60 is not enough. A 2, a
    // point or a tilde rules the text out, because every character must still be a digit upside
    // down.
    expect(needsTurnedMark(text, rotation)).toBe(expected);
  });
});

describe("lineLabelShape on the other side of the line", () => {
  it("mirrors the tooltip below its anchor", () => {
    const above = lineLabelShape({ x: 0, y: 0 }, 1, "above");
    const below = lineLabelShape({ x: 0, y: 0 }, 1, "below");
    expect(above.box).toEqual({ x: -55, y: -37.5, width: 110, height: 25 });
    expect(below.box).toEqual({ x: -55, y: 12.5, width: 110, height: 25 });
    expect(above.textY).toBe(-21);
    expect(below.textY).toBe(29);
    // The pointer's base at 13.5 lies 1 inside the box, which starts at 12.5, and its tip stops
    // 7.5 short of the anchor. Only the text is not mirrored: its baseline stays 4 below the
    // middle on both sides.
    expect(below.pointer?.map((p) => p.y)).toEqual([13.5, 7.5, 13.5]);
  });
});
