/*
 * Checks where the length editor's box lies and how it turns, in screen pixels, for labels drawn
 * on the line and for tooltip labels above it.
 */
import { describe, expect, it } from "vitest";
import { lineLengthEditorPlacement } from "./lineLengthEditorPlacement";

const noPan = { x: 0, y: 0 };

describe("lineLengthEditorPlacement", () => {
  it("centres the box on the midpoint of a long line, turned about its centre", () => {
    const line = { middle: { x: 262.5, y: 100 }, length: 225, labelAngle: 0 };
    // The box is 110 × 25, so its corner is the midpoint less 55 and 12.5.
    expect(lineLengthEditorPlacement(line, 1, noPan)).toEqual({
      left: 207.5,
      top: 87.5,
      rotation: 0,
      origin: "50% 50%",
    });
  });

  it("lies where the tooltip is for a short line, turned about the line's midpoint", () => {
    const line = { middle: { x: 200, y: 150 }, length: 100, labelAngle: 30 };
    // The top is 37.5 above the midpoint, one and a half box heights, so an origin at 150% of the
    // height falls on the midpoint itself.
    expect(lineLengthEditorPlacement(line, 1, noPan)).toEqual({
      left: 145,
      top: 112.5,
      rotation: 30,
      origin: "50% 150%",
    });
  });

  it("measures the line on the screen: 70 units at zoom 2 are long, and pan is taken off", () => {
    const line = { middle: { x: 100, y: 80 }, length: 70, labelAngle: 90 };
    // The midpoint is at 100 × 2 - 30 = 170 and 80 × 2 - 20 = 140; the pan's sign does not matter.
    expect(lineLengthEditorPlacement(line, 2, { x: -30, y: -20 })).toEqual({
      left: 115,
      top: 127.5,
      rotation: 270,
      origin: "50% 50%",
    });
  });

  // The pairs 75/76 and -90/-91 sit on both sides of the limits where the label flips by 180
  // degrees.
  it.each([
    [0, 0],
    [75, 75],
    [76, 256],
    [180, 360],
    [-90, -90],
    [-91, 89],
    [-135, 45],
    [270, -90],
  ])("turns a label angle of %d by %d, as the label reads upright", (angle, rotation) => {
    const line = { middle: { x: 300, y: 300 }, length: 200, labelAngle: angle };
    expect(lineLengthEditorPlacement(line, 1, noPan).rotation).toBe(rotation);
  });
});
