/*
 * Pins the opacity given for each grid setting and the exact path text, including the sizes that
 * yield an empty path.
 */
import { describe, expect, it } from "vitest";
import { gridOpacity, gridPath } from "./grid";

describe("gridOpacity", () => {
  it.each([
    ["Full", 1],
    ["75%", 0.75],
    ["50%", 0.5],
    ["25%", 0.25],
    ["10%", 1],
    [undefined, 1],
  ])("%s → %s", (setting, opacity) => {
    expect(gridOpacity(setting)).toBe(opacity);
  });
});

describe("gridPath", () => {
  it("draws the lines at every cell from the origin up to the sizes, inclusive", () => {
    expect(gridPath(45, 31)).toBe("M15 0V31M30 0V31M45 0V31M0 15H45M0 30H45");
  });

  it("draws nothing for an unknown or empty size", () => {
    expect(gridPath(0, 100)).toBe("");
    expect(gridPath(Number.NaN, 100)).toBe("");
    // Both sizes are positive but end before the first line at 15, so neither loop adds a part.
    expect(gridPath(14, 14)).toBe("");
  });
});
