/*
 * Checks the label of a complete angle: its wording for crossing and parallel arms, its place, and
 * its absence while an arm is unfinished.
 */
import { describe, expect, it } from "vitest";
import { AngleLine } from "../geometry";
import { angleLabel } from "./angleLabelText";

const arm = (x1: number, y1: number, x2: number, y2: number) =>
  new AngleLine({ x: x1, y: y1 }, { x: x2, y: y2 });

describe("angleLabel", () => {
  it.each([
    // Two arms from a common vertex at (10, 20): along +x and along the diagonal.
    { name: "45°", arms: [arm(10, 20, 110, 20), arm(10, 20, 60, 70)], text: "45° / 315°" },
    { name: "right angle", arms: [arm(0, 0, 40, 0), arm(0, 0, 0, 30)], text: "90° / 270°" },
    { name: "parallel arms", arms: [arm(0, 0, 40, 0), arm(0, 10, 40, 10)], text: "180° / 180°" },
  ])("$name reads $text", ({ arms, text }) => {
    expect(angleLabel(arms)?.text).toBe(text);
  });

  it("sits at the centre of the box around the four ends", () => {
    // The ends span x 10 to 110 and y 20 to 70, hence (60, 45). The average of the four ends would
    // be (47.5, 32.5), so the case tells the two apart.
    expect(angleLabel([arm(10, 20, 110, 20), arm(10, 20, 60, 70)])?.at).toEqual({ x: 60, y: 45 });
  });

  it("is absent until both arms are complete", () => {
    expect(angleLabel([arm(0, 0, 40, 0)])).toBeNull();
    // The second arm has a start but no end, so two arms alone are not enough.
    expect(angleLabel([arm(0, 0, 40, 0), new AngleLine({ x: 0, y: 0 })])).toBeNull();
  });
});
