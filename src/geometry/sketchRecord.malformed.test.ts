/*
 * Feeds damaged sketch records to `Sketch.restoreFromDump` and checks that the readable parts
 * survive while the rest is skipped. Small builders wrap one bad value in an otherwise readable
 * record, so a table row can be judged by the control points that come out. The table rows, and
 * the tests on angle arms and curve twins, then pass the restored sketch to `expectConsistent`,
 * which measures it, draws its path and saves and restores it again. The remaining tests look at
 * single fields that control points don't show: a circle's centre and arc, the flags and the
 * sketch type.
 */
import { describe, expect, it } from "vitest";
import { CircleShape } from "./CircleShape";
import type { CurvedLine } from "./CurvedLine";
import type { Point } from "./point";
import { Sketch } from "./Sketch";
import type { SketchRecordInput } from "./sketchRecord";

const p = (x: number, y: number): Point => ({ x, y });

/** Junk from a damaged or foreign document: the reader is given it as it is. */
const restore = (record: unknown) => Sketch.restoreFromDump(record as SketchRecordInput);

/**
 * Restored alone, this line gives the control points (0, 0) and (30, 0), which rows use to show
 * that reading went on past the junk.
 */
const GOOD_LINE = {
  type: "straight",
  points: [
    [0, 0],
    [30, 0],
  ],
  latLngPoints: [null, null],
};
const GOOD_ANGLE = {
  type: "angle",
  points: [
    [0, 0],
    [0, 40],
  ],
  latLngPoints: [null, null],
};

/** One line that cannot be read, between two that can: only the bad one is skipped. */
const amongGood = (bad: unknown) => ({
  type: "lines",
  lines: [
    GOOD_LINE,
    bad,
    {
      type: "straight",
      points: [
        [30, 0],
        [30, 45],
      ],
      latLngPoints: [],
    },
  ],
});
/**
 * Three points, not four: the second good line starts at (30, 0), and a vertex shared by two lines
 * is listed once, for the earlier line. If the bad line in the middle were read after all, its own
 * end, such as (9, 9), would show up as an extra point.
 */
const BOTH_GOOD = [p(0, 0), p(30, 0), p(30, 45)];

const circle = (params: unknown) => ({ type: "shape", shapes: [{ type: "circle_tool", params }] });
const rectangle = (params: unknown) => ({
  type: "shape",
  shapes: [{ type: "rectangle_tool", params }],
});
/**
 * Three vertices rather than two, so the area comes from the circle's sampled outline and not from
 * πr² over a diameter.
 */
const THREE_VERTICES = [
  [0, 0],
  [100, 0],
  [50, 50],
];

/**
 * Varies the points alone; the type is valid, so a row built with this is skipped because of its
 * points.
 */
const straight = (points: unknown) => amongGood({ type: "straight", points });

describe("Sketch.restoreFromDump of malformed records", () => {
  // Each row holds a name, the record and the control points expected in order. A coordinate must
  // be a number of at most `Number.MAX_SAFE_INTEGER` in size: NaN fails that comparison, and 1e200
  // fails it although finite, since its square would overflow to Infinity. Curves lose just their
  // unreadable points and stay if enough remain, while one unreadable vertex discards a whole
  // circle.
  it.each<[string, unknown, Point[]]>([
    ["null", null, []],
    ["a number", 42, []],
    ["a string", "sketch", []],
    ["true", true, []],
    ["a list", [GOOD_LINE], []],
    ["a record whose lists are not lists", { lines: "abc", angleLines: 5, shapes: {} }, []],
    ["lines as an object with indices", { lines: { 0: GOOD_LINE, length: 1 } }, []],
    ["entries that are not records", { lines: [null, 7, "x", [], GOOD_LINE] }, [p(0, 0), p(30, 0)]],
    [
      "a line of an unknown type",
      amongGood({
        type: "spline",
        points: [
          [30, 0],
          [9, 9],
        ],
      }),
      BOTH_GOOD,
    ],
    [
      "a line without a type",
      amongGood({
        points: [
          [30, 0],
          [9, 9],
        ],
      }),
      BOTH_GOOD,
    ],
    ["a straight line without points", amongGood({ type: "straight" }), BOTH_GOOD],
    ["points that are not a list", straight("0,0 30,0"), BOTH_GOOD],
    ["points as an object with indices", straight({ 0: [30, 0], 1: [9, 9] }), BOTH_GOOD],
    [
      "a point of strings",
      straight([
        [30, 0],
        ["9", "9"],
      ]),
      BOTH_GOOD,
    ],
    ["a null point", straight([[30, 0], null]), BOTH_GOOD],
    [
      "a NaN coordinate",
      straight([
        [30, 0],
        [NaN, 9],
      ]),
      BOTH_GOOD,
    ],
    [
      "an infinite coordinate",
      straight([
        [30, 0],
        [Infinity, 9],
      ]),
      BOTH_GOOD,
    ],
    [
      "a coordinate too large to measure",
      straight([
        [30, 0],
        [1e200, 1e200],
      ]),
      BOTH_GOOD,
    ],
    ["an object point without x", straight([[30, 0], { y: 9 }]), BOTH_GOOD],
    ["an object point of strings", straight([[30, 0], { x: "9", y: "9" }]), BOTH_GOOD],
    ["a list point of one number", straight([[30, 0], [9]]), BOTH_GOOD],
    ["a straight line of one point", straight([[30, 0]]), BOTH_GOOD],
    ["a straight line of no points", straight([]), BOTH_GOOD],
    ["a curve of one point", amongGood({ type: "curved", points: [[30, 0]] }), BOTH_GOOD],
    [
      "a curve whose only readable points are too few",
      amongGood({ type: "curved", points: [[30, 0], "x", null, [NaN, 1]] }),
      BOTH_GOOD,
    ],
    [
      "a curve with some unreadable points, which keeps the rest",
      {
        lines: [{ type: "curved", points: [[0, 0], "x", [10, 5], { x: 1 }, null, [20, 0]] }],
      },
      [p(0, 0), p(10, 5), p(20, 0)],
    ],
    [
      "shapes of an unknown type, without params, or with params that are not a record",
      {
        type: "shape",
        shapes: [
          { type: "hexagon_tool", params: { vertexes: THREE_VERTICES } },
          { type: "circle_tool" },
          { type: "circle_tool", params: "x" },
          {
            type: "rectangle_tool",
            params: [
              [0, 0],
              [30, 0],
            ],
          },
          null,
        ],
      },
      [],
    ],
    ["a circle with an unreadable vertex", circle({ vertexes: [[0, 0], "x", [50, 50]] }), []],
    ["a circle whose vertexes are not a list", circle({ vertexes: "x" }), []],
    [
      "a circle with junk besides its vertices",
      circle({
        vertexes: THREE_VERTICES,
        center: "middle",
        initialPoints: [0, 9],
        supportPoints: [
          5,
          ["a", { x: 1 }],
          [
            [NaN, 1],
            [1, 1],
          ],
        ],
        latLngPoints: "x",
        latLngSupports: [[null, "x"]],
        colour: "red",
      }),
      [p(0, 0), p(100, 0), p(50, 50)],
    ],
    [
      "a circle with initial points that are not indices",
      circle({ vertexes: THREE_VERTICES, initialPoints: [0.5, -1] }),
      [p(0, 0), p(100, 0), p(50, 50)],
    ],
    ["a circle without params fields", circle({}), []],
    ["a rectangle without params fields", rectangle({}), []],
    [
      "a rectangle with junk corners and fields",
      rectangle({ p1: [0, 0], p2: [30, 0], p3: "x", p4: { x: 1 }, startLatLng: 7, extra: [1] }),
      [p(0, 0), p(30, 0)],
    ],
    ["a mask of junk", { mask: "wand", lines: [GOOD_LINE] }, [p(0, 0), p(30, 0)]],
  ])("%s: never throws, skips what it cannot read", (_name, record, controlPoints) => {
    const sketch = restore(record);
    expect(sketch.getControlPoints()).toEqual(controlPoints);
    expectConsistent(sketch);
  });

  it("skips angle arms it cannot read and keeps the one it can", () => {
    const sketch = restore({
      angleLines: [
        { type: "angle", points: [[0, 0]] },
        {
          type: "straight",
          points: [
            [0, 0],
            [5, 5],
          ],
        },
        { type: "angle", points: "x" },
        null,
        GOOD_ANGLE,
      ],
    });
    // Of the five entries one arm remains: a single point is too few, and a readable line of type
    // "straight" doesn't count as an arm.
    expect(sketch.angleLines.map((arm) => arm.getPoints())).toEqual([[p(0, 0), p(0, 40)]]);
    // The record names no type and has no outline lines; the surviving arm is enough to make it a
    // line sketch.
    expect(sketch.type).toBe("lines");
    expectConsistent(sketch);
  });

  it("keeps the twins of a curve beside the points that were read", () => {
    const sketch = restore({
      lines: [
        {
          type: "curved",
          points: [[0, 0], null, [10, 5], [20, 0]],
          latLngPoints: [[50, 8], [50, 8.1], "x", [50, 8.3]],
        },
      ],
    });
    const curve = sketch.lines[0] as CurvedLine;
    // Twins are matched by their index in the record, before unreadable points are dropped. The
    // null at index 1 takes [50, 8.1] with it, (10, 5) has the unreadable twin "x" and so gets
    // null, and (20, 0) keeps 8.3. Closing the gaps in the two lists separately would put 8.1
    // beside (10, 5).
    expect(curve.latLngPoints).toEqual([{ lat: 50, lng: 8 }, null, { lat: 50, lng: 8.3 }]);
    expectConsistent(sketch);
  });

  it("gives a circle with damaged params a centre of its own and no diameter arc", () => {
    const sketch = restore(
      circle({ vertexes: THREE_VERTICES, center: [NaN, 0], initialPoints: [0, 9] }),
    );
    const shape = sketch.shapes[0] as CircleShape;
    // Index 9 lies outside the three vertices, so the pair is dropped as a whole, even though 0 is
    // valid.
    expect(shape.initialPoints).toBeNull();
    // The centroid of the three vertices: x = (0 + 100 + 50) / 3 = 50 and y = (0 + 0 + 50) / 3.
    expect(shape.center).toEqual(p(50, 50 / 3));
    // "A" is the arc command of SVG path data.
    expect(shape.toPath()).not.toContain("A");
  });

  it("takes flags of the wrong kind as not set, and a labels flag from the default", () => {
    const sketch = restore({
      closed: "true",
      angleClosed: 1,
      hasCurved: "yes",
      labelsVisible: "no",
      type: "circle",
      lines: [GOOD_LINE],
    });
    // "true", 1 and "yes" are all truthy, so a plain truthiness test would have set these flags;
    // only real booleans count. `labelsVisible` falls back to true instead of false.
    expect([sketch.closed, sketch.angleClosed, sketch.hasCurved, sketch.labelsVisible]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // "circle" is not a sketch type, so the type follows from the line that was read; the record
    // below has no content and gets null.
    expect(sketch.type).toBe("lines");
    expect(restore({ labelsVisible: 0 }).type).toBeNull();
  });

  it("does not let a record call a sketch with a shape a line sketch", () => {
    const sketch = restore({
      ...circle({
        vertexes: [
          [0, 0],
          [15, 0],
        ],
        initialPoints: [0, 1],
      }),
      type: "lines",
    });
    expect(sketch.type).toBe("shape");
    expect(sketch.isCircle()).toBe(true);
    // At scale 1 the 15 units between the vertices measure 1, so the area is π × 0.5² ≈ 0.785,
    // rounded to 0.79, and the perimeter is π. Had the type stayed "lines", the circle formulas
    // would be passed over and the shoelace area of two points would be 0.
    expect(sketch.getArea(1).value).toBe(0.79);
    expect(sketch.getPerimeter(1).value).toBe(3.14);
  });
});

/**
 * What was read is a usable sketch: finite points and measurements, paths without NaN, and a
 * record that restores to the same record again, from its JSON text too.
 */
function expectConsistent(sketch: Sketch) {
  const finite = (pt: Point) => Number.isFinite(pt.x) && Number.isFinite(pt.y);
  // `every` is true for an empty list, so a sketch from which nothing could be read passes too.
  expect(sketch.getControlPoints().every(finite)).toBe(true);
  expect(sketch.getShapeControls().every(finite)).toBe(true);
  for (const shape of sketch.shapes) {
    // The sampled outline is checked on its own because bad handles or a bad centre could spoil it
    // while the vertices stay finite.
    if (shape instanceof CircleShape) expect(shape.toPolygonPoints().every(finite)).toBe(true);
  }
  for (const scale of [1, 2.75]) {
    expect(Number.isFinite(sketch.getArea(scale).value)).toBe(true);
    expect(Number.isFinite(sketch.getPerimeter(scale).value)).toBe(true);
  }
  expect(sketch.getLines().every((line) => Number.isFinite(line.getLength()))).toBe(true);
  // Numbers put into path text turn into the words NaN or Infinity without an error, so the text
  // itself is searched.
  expect(sketch.toPath(sketch.closed)).not.toMatch(/NaN|Infinity/);

  // The comparison starts from the record of the restored sketch, not from the damaged input,
  // which may hold junk that is rightly gone by now.
  const record = sketch.convertForSave();
  expect(Sketch.restoreFromDump(record).convertForSave()).toEqual(record);
  const json = JSON.stringify(record);
  // Comparing text is stricter than `toEqual`, which ignores undefined fields and key order. JSON
  // also writes NaN and Infinity as null, so a record holding them would not come back the same.
  expect(JSON.stringify(Sketch.restoreFromDump(JSON.parse(json)).convertForSave())).toBe(json);
}
