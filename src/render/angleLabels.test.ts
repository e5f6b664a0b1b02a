/*
 * Checks the angle labels of a closed triangle, their order and distance from the vertex, and the
 * font size chosen for a setting.
 */
import { describe, expect, it } from "vitest";
import { Sketch, StraightLine } from "../geometry";
import type { Point } from "../geometry";
import { angleFontSize, angleLabels } from "./angleLabels";

const p = (x: number, y: number): Point => ({ x, y });

/**
 * A right angle at (0, 0) between sides of 40 and 30, so the other two angles are about 36.87° and
 * 53.13°, which round to 37 and 53.
 */
function triangle(): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(0, 0), p(40, 0)));
  sketch.push(new StraightLine(p(40, 0), p(0, 30)));
  sketch.push(new StraightLine(p(0, 30), p(0, 0)), true);
  return sketch;
}

describe("angleLabels", () => {
  it("gives the previous, the active and the next vertex, each towards its neighbours", () => {
    const labels = angleLabels(triangle(), 1, 2);
    expect(labels.map(({ index, text }) => [index, text])).toEqual([
      [0, "90°"],
      [1, "37°"],
      [2, "53°"],
    ]);
    // 8 units (16 screen pixels at zoom 2) from (0, 0) towards (20, 15).
    expect(labels[0].position.x).toBeCloseTo(6.4, 10);
    // (20, 15) is the midpoint of the neighbours, 25 units away, so 8 / 25 = 0.32 of it gives
    // (6.4, 4.8).
    expect(labels[0].position.y).toBeCloseTo(4.8, 10);
  });

  // "huge" is not a known setting and falls back to the middle size.
  it.each([
    ["small", 10],
    ["med", 12],
    ["large", 14],
    ["huge", 12],
  ])("writes %s angles at %d pixels", (setting, size) => {
    expect(angleFontSize(setting)).toBe(size);
  });
});
