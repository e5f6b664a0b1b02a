/*
 * Pins down what straight, diameter and angle lines report about themselves: path text, length,
 * label direction, validity, points with their map twins, and stored kind. Every expectation is a
 * literal, so a change in rounding, thresholds or type text shows up as a failing row. Lines are
 * built directly from points, and no map projection is needed because twins are given as plain
 * latitude and longitude.
 */
import { describe, expect, it } from "vitest";
import { AngleLine } from "./AngleLine";
import { DiameterLine } from "./DiameterLine";
import type { Point } from "./point";
import { StraightLine } from "./StraightLine";

const p = (x: number, y: number): Point => ({ x, y });

describe("StraightLine", () => {
  // A missing start or end gives empty text even when the move is asked for. Without the move the
  // start leaves no trace in the text, so a continued path relies on the preceding element having
  // ended there.
  it.each([
    ["no end yet", new StraightLine(p(1, 2)), false, ""],
    ["no start", new StraightLine(null, p(1, 2)), true, ""],
    ["continuing a path", new StraightLine(p(1.5, -2), p(10, 20.25)), false, "L10,20.25"],
    ["with its move", new StraightLine(p(1.5, -2), p(10, 20.25)), true, "M1.5,-2L10,20.25"],
    ["thirds in shortest form", new StraightLine(p(0, 0), p(1 / 3, 7)), false, `L${1 / 3},7`],
  ])("toPath of a line with %s", (_, line, withMove, path) => {
    expect(line.toPath(withMove)).toBe(path);
  });

  it.each([
    // Rounded once, after scaling: √2 · 3 = 4.2426 gives 4.24, where 1.41 · 3 would give 4.23.
    [p(0, 0), p(10, 1), 1, 10.05],
    [p(0, 0), p(1, 1), 3, 4.24],
    [p(2, 3), null, 1, 0],
  ])("getLength from %o to %o at scale %d is %d", (start, end, scale, length) => {
    // Exact comparison works because lengths come back with two decimals: √101 = 10.0499 gives
    // 10.05. A missing end counts as length 0.
    expect(new StraightLine(start, end).getLength(scale)).toBe(length);
  });

  it("reports the label direction from start to end without turning it upright", () => {
    const line = new StraightLine(p(0, 0), p(-10, 1));
    // An upright label would need 174.29 + 180 = 354.29, which is what prettifyAngle returns for
    // it; callers drawing text have to apply that turn themselves.
    expect(line.getLabelAngle()).toBeCloseTo(174.29, 2);
    expect(line.getMiddlePoint()).toEqual(p(-5, 0.5));
  });

  it.each([
    // Strictly more than 3 screen pixels.
    [1, p(3, 0), false],
    [1, p(3.01, 0), true],
    [2, p(0, 1.5), false],
    [2, p(0, 1.51), true],
  ])("at zoom %d a line ending at %o is valid: %s", (zoom, end, valid) => {
    // Zoom multiplies the drawn length: 1.5 · 2 = 3 is still refused, while 1.51 · 2 = 3.02
    // passes.
    expect(new StraightLine(p(0, 0)).isValidLineIfEndAt(end, zoom)).toBe(valid);
  });

  it("updatePoint sets the start for index 0 and the end for any other index", () => {
    const line = new StraightLine(p(0, 0), p(1, 1));
    line.updatePoint(0, p(5, 6));
    line.updatePoint(7, p(8, 9));
    line.updateLatLngPoint(1, { lat: 1, lng: 2 });
    expect(line.getPoints()).toEqual([p(5, 6), p(8, 9)]);
    // The start twin is still null although the start point was moved: points and twins are set
    // separately.
    expect(line.getLatLngPoints()).toEqual([null, { lat: 1, lng: 2 }]);
  });

  it("clone copies the two points only: not constrained, no twins, no shared points", () => {
    const start = p(1, 2);
    const line = new StraightLine(start, p(3, 4), { lat: 1, lng: 2 }, { lat: 3, lng: 4 });
    line.setConstrainedLine(true);
    const copy = line.clone();
    expect(copy).toBeInstanceOf(StraightLine);
    expect(copy.isConstrainedLine()).toBe(false);
    expect(copy.getPoints()).toEqual([p(1, 2), p(3, 4)]);
    expect(copy.getLatLngPoints()).toEqual([null, null]);
    // The coordinates were already found equal, so this checks identity: the copy must hold a new
    // point object.
    expect(copy.getStartPoint()).not.toBe(start);
  });
});

describe("element kinds", () => {
  it.each([
    ["StraightLine", new StraightLine(), "straight"],
    ["DiameterLine", new DiameterLine(), "diameter"],
    ["AngleLine", new AngleLine(), "angle"],
  ])("%s has the stored type text %s", (_, element, type) => {
    expect(element.type).toBe(type);
    expect(element.getType()).toBe(type);
  });

  it("fromArray and clone keep the kind of line they are called on", () => {
    const pair: [Point, Point] = [p(0, 0), p(4, 3)];
    const diameter = DiameterLine.fromArray(pair);
    expect(diameter).toBeInstanceOf(DiameterLine);
    expect(diameter.clone().getType()).toBe("diameter");
    // The sides 4 and 3 give √25 = 5, and leaving the scale out counts as scale 1.
    expect(diameter.getLength()).toBe(5);
    const arm = AngleLine.fromArray(pair);
    expect(arm).toBeInstanceOf(AngleLine);
    expect(arm.clone().toArray()).toEqual(pair);
    expect(StraightLine.fromArray([null, null]).getPoints()).toEqual([null, null]);
  });

  it.each([
    // An angle arm needs strictly more than 10 screen pixels.
    [1, p(10, 0), false],
    [1, p(10.01, 0), true],
    [4, p(0, 2.5), false],
    [4, p(0, 2.51), true],
  ])("at zoom %d an angle arm ending at %o is valid: %s", (zoom, end, valid) => {
    // The same rule as for straight lines with a larger limit: 2.5 · 4 = 10 is refused, 2.51 · 4 =
    // 10.04 passes.
    expect(new AngleLine(p(0, 0)).isValidLineIfEndAt(end, zoom)).toBe(valid);
  });
});
