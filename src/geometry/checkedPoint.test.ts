/*
 * Checks that lines, curves, arms, shapes and whole sketches read [x, y] lists as points and keep
 * malformed values out of their measurements. Bad values are cast past the type checker, handed to
 * constructors and updates, and judged by the points kept and the figures measured. The reference
 * triangle has legs of 30 and 45 drawing units, so 675 square units or 3 cells of the 15-unit
 * grid, hence the 3 expected in several cases.
 */
import { describe, expect, it } from "vitest";
import { AngleLine } from "./AngleLine";
import { CircleShape } from "./CircleShape";
import { CurvedLine } from "./CurvedLine";
import type { Point } from "./point";
import { RectangleShape } from "./RectangleShape";
import { Sketch } from "./Sketch";
import { StraightLine } from "./StraightLine";

// Callers in plain JavaScript, records and storage can hand the models anything as a point.
// The models read [x, y] lists as points and refuse the rest, so nothing measures NaN.

/** A value of the wrong type, seen through the models' own parameter type. */
const raw = (value: unknown) => value as Point;

const finiteMeasures = (sketch: Sketch) => {
  for (const m of [sketch.getArea(1), sketch.getPerimeter(1)]) {
    expect(Number.isFinite(m.value)).toBe(true);
  }
};

/** A closed triangle of straight lines through the three given corners. */
function triangle(a: unknown, b: unknown, c: unknown): Sketch {
  // Neighbouring lines share a corner, so a refused one leaves one line without its end and the
  // next without its start.
  const sketch = new Sketch();
  sketch.push(new StraightLine(raw(a), raw(b)));
  sketch.push(new StraightLine(raw(b), raw(c)));
  sketch.push(new StraightLine(raw(c), raw(a)), true);
  return sketch;
}

describe("points entering the models", () => {
  it("reads two-number lists as points, so a triangle of lists measures like one of records", () => {
    const lists = triangle([0, 0], [30, 0], [0, 45]);
    const records = triangle({ x: 0, y: 0 }, { x: 30, y: 0 }, { x: 0, y: 45 });
    expect(lists.getArea(1)).toEqual(records.getArea(1));
    expect(lists.getPerimeter(1)).toEqual(records.getPerimeter(1));
    expect(lists.getArea(1).value).toBe(3);
  });

  it.each([
    ["a string", "12,5"],
    ["a one-number list", [3]],
    ["a list with NaN", [NaN, 2]],
    ["a record with Infinity", { x: Infinity, y: 0 }],
    ["a record with text", { x: "1", y: 2 }],
    ["undefined", undefined],
  ])("refuses %s and measures no NaN", (_name, bad) => {
    // A refused update must leave the stored points alone, so the area stays 3. A triangle built
    // with a bad corner has no set figure here and need only measure finite.
    const sketch = triangle([0, 0], [30, 0], [0, 45]);
    sketch.updateControlPoint(1, raw(bad));
    sketch.updatePointsByPan(raw(bad));
    expect(sketch.getArea(1).value).toBe(3);
    finiteMeasures(triangle([0, 0], bad, [0, 45]));

    const curve = new CurvedLine([raw({ x: 0, y: 0 }), raw(bad), raw([10, 10])]);
    expect(curve.getPoints()).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
    ]);
    // The curve closes up over a refused entry, but an arm keeps null in its place, since position
    // tells start from end.
    const arm = new AngleLine(raw([0, 0]), raw(bad));
    expect(arm.getPoints()).toEqual([{ x: 0, y: 0 }, null]);

    const rectangle = new RectangleShape();
    rectangle.start(raw([0, 0]));
    rectangle.end(raw(bad));
    expect(rectangle.getPoints()).toEqual([{ x: 0, y: 0 }, null, null, { x: 0, y: 0 }]);
    expect(rectangle.getExpandedRect(raw(bad))).toBeNull();

    // One refused point of the two leaves the circle with no vertexes, and a sketch holding it
    // must still measure finite.
    const circle = new CircleShape([raw([0, 0]), raw(bad)]);
    expect(circle.vertexes).toEqual([]);
    const sketch2 = new Sketch();
    sketch2.addShape(circle);
    finiteMeasures(sketch2);
  });

  it("builds a wand polygon from lists and leaves out entries that are not points", () => {
    const sketch = new Sketch();
    sketch.addLinesFromPolygon([raw([0, 0]), raw("x"), raw([30, 0]), raw({ x: 0, y: 45 })]);
    expect(sketch.getControlPoints()).toHaveLength(3);
    expect(sketch.getArea(1).value).toBe(3);
  });
});
