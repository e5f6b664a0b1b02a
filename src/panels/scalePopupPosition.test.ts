/*
 * Checks where the scale popup lands, as plain arithmetic with no app or DOM. Each case feeds a
 * line end, zoom, pan and stage to `scalePopupPosition` and compares the returned corner. The
 * cases cover the untouched position, the push back from the right and bottom edges, and the clamp
 * at 0, which is applied last.
 */
import { describe, expect, it } from "vitest";
import { scalePopupPosition } from "./scalePopupPosition";

const stage = { width: 800, height: 600 };

describe("scalePopupPosition", () => {
  it.each([
    ["at the line's end", { x: 120, y: 90 }, 1, { x: 0, y: 0 }, "cm", { x: 120, y: 90 }],
    ["through zoom and pan", { x: 120, y: 90 }, 2, { x: -40, y: -30 }, "cm", { x: 200, y: 150 }],
    [
      "flush with the bottom-right corner",
      { x: 790, y: 595 },
      1,
      { x: 0, y: 0 },
      "cm",
      { x: 605, y: 570 },
    ],
    ["wider for feet", { x: 790, y: 595 }, 1, { x: 0, y: 0 }, "ft", { x: 575, y: 570 }],
    ["wider for yards", { x: 700, y: 10 }, 1, { x: 0, y: 0 }, "yd", { x: 575, y: 10 }],
    ["never past the top-left corner", { x: 10, y: 5 }, 1, { x: -60, y: -40 }, "m", { x: 0, y: 0 }],
  ])("%s", (_, end, zoom, offset, measure, expected) => {
    // With zoom 2 and pan -40, x is 120 × 2 − 40 = 200. At the corner, 790 + 195 passes 800, so x
    // becomes 605.
    expect(scalePopupPosition({ end, zoom, offset, stage, measure })).toEqual(expected);
  });

  it("is pushed back by its laid-out width when its contents make it wider", () => {
    // A 208 px popup at a line ending at x = 370 on a 390 px stage: 390 − 208 = 182.
    const at = scalePopupPosition({
      end: { x: 370, y: 400 },
      zoom: 1,
      offset: { x: 0, y: 0 },
      stage: { width: 390, height: 844 },
      measure: "m",
      width: 208,
    });
    expect(at).toEqual({ x: 182, y: 400 });
  });

  it("keeps its left edge on the stage when the stage is narrower than the popup", () => {
    // Smaller than the popup both ways: 150 − 225 = −75 and 20 − 30 = −10, both raised to 0.
    const narrow = { width: 150, height: 20 };
    const at = scalePopupPosition({
      end: { x: 100, y: 10 },
      zoom: 1,
      offset: { x: 0, y: 0 },
      stage: narrow,
      measure: "ft",
    });
    expect(at).toEqual({ x: 0, y: 0 });
  });
});
