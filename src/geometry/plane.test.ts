/*
 * Checks the plane geometry functions against hand-worked numbers, from lengths and angles through
 * snapping and label positions to crossings and the sampling of curved outlines. Results that are
 * rounded or copied from an input are compared exactly, while positions that carry floating-point
 * error are compared to a number of decimals. Many rows sit right on a limit or just beside it, so
 * changing a comparison from strict to inclusive, or moving a rounding step, makes a row fail.
 * Each call stands alone; no state passes between tests.
 */
import { describe, expect, it } from "vitest";
import {
  closedBesierToPolygonPoints,
  convertLineToConstrainedLine,
  degrees,
  getAngleBetweenThreePoints,
  getAngleBetweenTwoLines,
  getAnglePosition,
  getCenterPoint,
  getDegreeSnap,
  getPerimeter,
  isLineIntersectsWithPath,
  isPathIntersect,
  lineAngle,
  lineIntersection,
  lineIntersectionsWithPath,
  lineLength,
  lineMiddlePoint,
  prettifyAngle,
  radians,
  roundLineLength,
} from "./plane";
import type { Point } from "./point";

const p = (x: number, y: number): Point => ({ x, y });

describe("lengths", () => {
  it.each([
    [p(3, 7), p(6, 11), 5],
    [p(0, 0), p(1, 1), 1.41],
    [p(-2, 4), p(-2, 4), 0],
  ])("lineLength(%o, %o) is %s", (a, b, expected) => {
    expect(lineLength(a, b)).toBe(expected);
  });

  it("roundLineLength of a 10-unit segment with scale 2 and grid 15 is 1.33", () => {
    // The differences 6 and 8 give length 10, then 10 · 2 / 15 = 1.333 becomes 1.33. The second
    // call leaves the grid out and must agree, which ties the default cell size to 15.
    expect(roundLineLength([p(1, 2), p(7, 10)], 2, 15)).toBe(1.33);
    expect(roundLineLength([p(1, 2), p(7, 10)], 2)).toBe(1.33);
  });

  it.each([
    ["the 15-unit square, scale 1", [p(0, 0), p(15, 0), p(15, 15), p(0, 15)], 1, 4],
    [
      "a 30 x 15 rectangle off the origin, scale 2.5",
      [p(4, 9), p(34, 9), p(34, 24), p(4, 24)],
      2.5,
      15,
    ],
    // Sides are rounded one by one: 3 × 0.67, not 30 / 15.
    ["an equilateral triangle of side 10", [p(0, 0), p(10, 0), p(5, 8.660254037844386)], 1, 2.01],
    ["no points", [], 1, 0],
  ])("getPerimeter of %s", (_name, points, scale, expected) => {
    // The points don't repeat the first one; the closing side is added by the function. For the
    // rectangle the sides are 30 · 2.5 / 15 = 5 and 15 · 2.5 / 15 = 2.5, so twice 7.5 gives 15.
    expect(getPerimeter(points, scale, 15)).toBe(expected);
  });
});

describe("angles", () => {
  it("converts between degrees and radians", () => {
    expect(radians(180)).toBe(Math.PI);
    expect(degrees(Math.PI / 2)).toBe(90);
  });

  it.each([
    [p(2, 3), p(12, 3), 0],
    [p(2, 3), p(2, 13), 90], // y grows downwards, angles turn towards +y
    [p(2, 3), p(2, -7), -90],
    [p(2, 3), p(-8, 3), 180],
    [p(0, 0), p(-5, -0), 180], // never −180
  ])("lineAngle(%o, %o) is %s", (a, b, expected) => {
    // toBe tells 0 from -0 and 180 from -180. In the last row the y difference is -0, for which
    // atan2 would give −π; adding 0 inside lineAngle makes it +π, hence 180.
    expect(lineAngle(a, b)).toBe(expected);
  });

  it("lineAngle tells x from y", () => {
    // The differences are 4 in x and 3 in y; with the two swapped the result would be 53.13.
    expect(lineAngle(p(1, 1), p(5, 4))).toBeCloseTo(36.87, 2);
  });

  it.each([
    [7.5, 15, 15],
    [-7.5, 15, 0],
    [172.5, 15, 180],
    [-172.5, 15, -165],
    [7.49, 15, 0],
    [-7.51, 15, -15],
    [100, 45, 90],
  ])("getDegreeSnap(%s, %s) is %s", (angle, step, expected) => {
    // Halves go up, not away from zero: 172.5 / 15 = 11.5 becomes 12, but −11.5 becomes −11, hence
    // −165. For −7.5, Math.round yields -0, and this exact check passes only because the function
    // adds 0 afterwards.
    expect(getDegreeSnap(angle, step)).toBe(expected);
  });

  it.each([
    [76, 256],
    [75, 75],
    [30, 30],
    [-90, -90],
    [-91, 89],
    [-120, 60],
  ])("prettifyAngle(%s) is %s", (angle, expected) => {
    // The limits 75 and −90 themselves stay unturned. The result can leave the usual range, as 76
    // becomes 256, so it suits a rotation but not a comparison with lineAngle results.
    expect(prettifyAngle(angle)).toBe(expected);
  });

  it.each([
    ["a right angle", p(10, 0), p(0, 0), p(0, 20), "90"],
    ["an acute angle, rounded", p(4, 3), p(0, 0), p(10, 0), "37"],
    ["a straight angle", p(0, 3), p(10, 3), p(25, 3), "180"],
    // The law of cosines gives −1.0000000000000002 here; unclamped that is NaN.
    ["a straight angle with rounding error", p(0.2, 0.6), p(0.9, 2.7), p(2.1, 6.3), "180"],
    ["a zero-length side", p(5, 5), p(5, 5), p(9, 1), "0"],
  ])("getAngleBetweenThreePoints of %s", (_name, a, b, c, expected) => {
    // In the acute row the sides are 5 and 10 and the squared opposite side is 45, so the cosine
    // is (100 + 25 − 45) / 100 = 0.8, which is 36.87° and is written "37".
    expect(getAngleBetweenThreePoints(a, b, c)).toBe(expected);
  });

  it.each([
    ["parallel lines", [p(0, 1), p(10, 6)], [p(3, 0), p(13, 5)], "180"],
    ["lines crossing inside both", [p(10, 2), p(0, 2)], [p(3, 12), p(3, 0)], "90"],
    ["lines whose extensions cross", [p(10, 0), p(5, 0)], [p(0, 10), p(0, 5)], "90"],
    ["a line starting at the crossing", [p(10, 0), p(20, 0)], [p(13, 3), p(14, 4)], "45"],
  ])("getAngleBetweenTwoLines of %s", (_name, line1, line2, expected) => {
    // In the last row the second line, extended backwards, meets the first at (10, 0), which is
    // the first line's own start. Measuring towards that start would be a zero-length side and
    // give "0", so the other end (20, 0) is used and the result is "45".
    expect(getAngleBetweenTwoLines([line1[0], line1[1]], [line2[0], line2[1]])).toBe(expected);
  });
});

describe("convertLineToConstrainedLine(start, point)", () => {
  it.each([
    ["5.71° snaps to 0° and keeps the length", p(0, 0), p(10, 1), p(10.05, 0)],
    ["the same away from the origin", p(3, 7), p(13, 8), p(13.05, 7)],
    ["just under 7.5° snaps to 0°", p(2, 5), p(11.914676273912693, 6.30353150461073), p(12, 5)],
    [
      "just over 7.5° snaps to 15°",
      p(2, 5),
      p(11.91422065155214, 6.30699230002975),
      p(11.66, 7.59),
    ],
    [
      "just under −7.5° in size snaps to 0°",
      p(2, 5),
      p(11.914676273912693, 3.6964684953892704),
      p(12, 5),
    ],
    [
      "just over −7.5° in size snaps to −15°",
      p(2, 5),
      p(11.91422065155214, 3.69300769997025),
      p(11.66, 2.41),
    ],
    ["exactly 172.5° snaps to 180°", p(0, 0), p(-9.914448613738104, 1.3052619222005157), p(-10, 0)],
    ["87° snaps to 90°", p(1, 2), p(1.5, 12), p(1, 12.01)],
    ["−119° snaps to −120°", p(0, 0), p(-5, -9), p(-5.15, -8.92)],
  ])("%s", (_name, start, point, expected) => {
    // The pairs just under and just over 7.5° lie 10 units from the start, so the snapped ends are
    // easy to work out: 2 + 10 · cos 15° = 11.66 and 5 + 10 · sin 15° = 7.59. In the 87° row the
    // length 10.0125 is first rounded to 10.01, which gives y = 12.01, and rounding the result
    // removes the tiny cosine left over at 90°, so x is exactly 1.
    expect(convertLineToConstrainedLine(start, point)).toEqual(expected);
  });

  it("returns a zero-length line's point unchanged", () => {
    expect(convertLineToConstrainedLine(p(0, 0), p(0, 0))).toEqual(p(0, 0));
  });
});

describe("centres and label positions", () => {
  it("getCenterPoint is the centre of the bounding box", () => {
    // The box runs from 1 to 7 and from −4 to 10, so its centre is (4, 3); the average of the
    // three points would be (3.67, 2.67). Without points the infinite bounds would add up to NaN,
    // so the origin is returned instead.
    expect(getCenterPoint(p(1, 2), p(7, -4), p(3, 10))).toEqual(p(4, 3));
    expect(getCenterPoint(p(6, -2))).toEqual(p(6, -2));
    expect(getCenterPoint()).toEqual(p(0, 0));
  });

  it("lineMiddlePoint halves both axes", () => {
    expect(lineMiddlePoint(p(1, 2), p(7, 10))).toEqual(p(4, 6));
  });

  it.each([
    // Towards the midpoint (5, 10) of a and c, whose rounded distance is 11.18.
    ["towards the midpoint of a and c", p(10, 0), p(0, 0), p(0, 20), 5, p(25 / 11.18, 50 / 11.18)],
    ["across a straight angle, towards +y", p(0, 3), p(10, 3), p(20, 3), 4, p(10, 7)],
    ["on the vertex when all points coincide", p(2, 9), p(2, 9), p(2, 9), 4, p(2, 9)],
  ])("getAnglePosition puts the label %s", (_name, a, vertex, c, distance, expected) => {
    // Ten decimals are enough to tell the rounded divisor 11.18 from √125, so the rounding is part
    // of the expected result. In the straight-angle row a and c are 20 apart, the factor is 4 / 20
    // = 0.2, and y becomes 3 + 20 · 0.2 = 7.
    const position = getAnglePosition(a, vertex, c, distance);
    expect(position.x).toBeCloseTo(expected.x, 10);
    expect(position.y).toBeCloseTo(expected.y, 10);
  });
});

describe("lineIntersection(a, b, c, d, boundFirst, boundSecond)", () => {
  it.each([
    ["segments crossing inside both", p(0, 0), p(8, 4), p(0, 6), p(6, 0), p(4, 2)],
    ["segments meeting only at a shared end point", p(0, 0), p(4, 2), p(4, 2), p(9, 7), p(4, 2)],
    ["parallel segments", p(0, 0), p(8, 4), p(0, 3), p(8, 7), null],
    ["overlapping collinear segments", p(0, 0), p(8, 4), p(4, 2), p(12, 6), null],
    ["a zero-length segment", p(3, 3), p(3, 3), p(0, 6), p(6, 0), null],
  ])("%s", (_name, a, b, c, d, expected) => {
    // Both bound flags are left at their default, true. A zero-length segment has zero
    // coefficients, so the determinant is 0 and it gives null just as parallel lines do, even if
    // its point lies on the other segment.
    expect(lineIntersection(a, b, c, d)).toEqual(expected);
  });

  // Computed by the formula these crossings land a hair off the axis-parallel segment and would
  // fail its bound check.
  it.each([
    ["a horizontal first segment", p(0.3, 3.7), p(5.7, 3.7), p(0.1, -3.3), p(3.1, 3.7), "y", 3.7],
    ["a horizontal second segment", p(0.1, -3.3), p(3.1, 3.7), p(0.3, 3.7), p(5.7, 3.7), "y", 3.7],
    ["a vertical first segment", p(3.7, 0.3), p(3.7, 5.7), p(-3.3, 0.1), p(3.7, 3.1), "x", 3.7],
    ["a vertical second segment", p(-3.3, 0.1), p(3.7, 3.1), p(3.7, 0.3), p(3.7, 5.7), "x", 3.7],
  ] as const)("is exact on %s", (_name, a, b, c, d, axis, expected) => {
    // The sloped segment ends exactly on the axis-parallel one, so the slightest error would put
    // the crossing outside an extent. The axis column names the coordinate that must be copied
    // unchanged.
    const crossing = lineIntersection(a, b, c, d);
    expect(crossing).not.toBeNull();
    expect(crossing?.[axis]).toBe(expected);
  });

  it.each([
    [
      "beyond the first segment",
      p(0, 0),
      p(2, 1),
      p(3, 3),
      p(6, 0),
      [null, p(4, 2), null, p(4, 2)],
    ],
    [
      "beyond the second segment",
      p(0, 0),
      p(8, 4),
      p(0, 6),
      p(1, 5),
      [null, null, p(4, 2), p(4, 2)],
    ],
    ["beyond both segments", p(0, 0), p(2, 1), p(0, 6), p(1, 5), [null, null, null, p(4, 2)]],
  ])("a crossing %s honours the bound flags", (_name, a, b, c, d, expected) => {
    // The order matches the expected arrays: both bounds, second only, first only, none. In the
    // first row the lines meet at (4, 2), past the end (2, 1) of the first segment but inside the
    // second, so the two calls that bound the first segment give null.
    const results = [
      lineIntersection(a, b, c, d, true, true),
      lineIntersection(a, b, c, d, false, true),
      lineIntersection(a, b, c, d, true, false),
      lineIntersection(a, b, c, d, false, false),
    ];
    expect(results).toEqual(expected);
  });
});

describe("isPathIntersect(path)", () => {
  it.each([
    ["a bow-tie", [p(0, 0), p(10, 10), p(10, 0), p(0, 10)], true],
    ["a closed bow-tie", [p(0, 0), p(10, 10), p(10, 0), p(0, 10), p(0, 0)], true],
    ["a closed square", [p(0, 0), p(10, 0), p(10, 10), p(0, 10), p(0, 0)], false],
    ["an open zigzag", [p(0, 0), p(4, 9), p(8, 1), p(12, 9), p(16, 2)], false],
    [
      "a crossing between far-apart segments",
      [p(0, 0), p(12, 5), p(12, 0), p(7, -2), p(3, 9)],
      true,
    ],
    ["a vertex landing on an earlier side", [p(0, 0), p(10, 0), p(10, 10), p(5, 0)], true],
    [
      "two triangles sharing one point",
      [p(0, 0), p(10, 0), p(5, 5), p(0, 10), p(10, 10), p(5, 5), p(0, 0)],
      false,
    ],
    ["three points", [p(0, 0), p(10, 0), p(4, 0)], false],
  ])("isPathIntersect of %s", (_name, path, expected) => {
    // Touching counts as crossing unless the two segments share an end point. That is why the
    // vertex landing at (5, 0) on the first side gives true, while the two triangles, which meet
    // only at their repeated point (5, 5), give false. In the far-apart row only the first and
    // last segments cross, so all pairs have to be tried.
    expect(isPathIntersect(path)).toBe(expected);
  });
});

describe("crossings of a segment with a path", () => {
  // Sides s0 (0,0)-(10,0), s1 (10,0)-(10,10), s2 (10,10)-(0,10) and the last side s3 (0,10)-(0,20).
  const path = [p(0, 0), p(10, 0), p(10, 10), p(0, 10), p(0, 20)];

  it("lists the crossings from the last tested side back to the first", () => {
    // The order follows the path's sides, not the distance from the segment's start: (7, 10) on s2
    // comes first although (7, 0) is nearer to (7, −4).
    expect(lineIntersectionsWithPath(p(7, -4), p(7, 25), path)).toEqual([p(7, 10), p(7, 0)]);
    expect(isLineIntersectsWithPath(p(7, -4), p(7, 25), path)).toBe(2);
  });

  it("leaves the path's last side out", () => {
    // This segment crosses s3 at (0, 15) and no other side, so an empty result shows that the last
    // side was skipped.
    expect(lineIntersectionsWithPath(p(-5, 15), p(5, 15), path)).toEqual([]);
    expect(isLineIntersectsWithPath(p(-5, 15), p(5, 15), path)).toBe(0);
  });
});

describe("closedBesierToPolygonPoints(pathText, step)", () => {
  // Two half-circle arcs of radius 50 around (60, 40): 314.16 long.
  const circle = "M 10,40 A 50,50 0 0 1 110,40 A 50,50 0 0 1 10,40";

  it("samples a circle every 20 units along its arcs, leaving out the end", () => {
    const points = closedBesierToPolygonPoints(circle);
    // A sample at distance d is taken only while d + 20 is below the total: 280 + 20 = 300 still
    // fits into 314.16, but 300 + 20 does not. The distances 0 to 280 make 15 points.
    expect(points).toHaveLength(15);
    expect(points[0].x).toBeCloseTo(10, 6);
    expect(points[0].y).toBeCloseTo(40, 6);
    for (const [i, point] of points.entries()) {
      expect(Math.hypot(point.x - 60, point.y - 40)).toBeCloseTo(50, 2);
      // 20 units of arc turn the radius by 0.4 radians.
      const angle = Math.PI + i * 0.4;
      // The angle starts at π because the path begins left of the centre, at x = 60 − 50 = 10. As
      // it grows, y first falls below 40, which fixes the direction of travel as well as the
      // spacing.
      expect(point.x).toBeCloseTo(60 + 50 * Math.cos(angle), 1);
      expect(point.y).toBeCloseTo(40 + 50 * Math.sin(angle), 1);
    }
  });

  it.each([
    ["a path shorter than a step", "M 0,0 L 19,0", 20, []],
    ["a path of exactly two steps", "M 3,1 L 43,1", 20, [p(3, 1)]],
    ["a path a little longer than two steps", "M 3,1 L 3,41.5", 20, [p(3, 1), p(3, 21)]],
    ["a step that is not positive", "M 0,0 L 100,0", 0, []],
    ["text that is not a path", "M 0,0 A 5", 20, []],
  ])("gives the points of %s", (_name, text, step, expected) => {
    // With length 40 the second sample would need 20 + 20 < 40, which fails, so one point remains;
    // length 40.5 lets it through. A step of 0 has to be refused before the loop, since the
    // distance would never grow and the loop would not end.
    expect(closedBesierToPolygonPoints(text, step)).toEqual(expected);
  });

  it("takes other step lengths", () => {
    // The distances 0, 100 and 200 qualify, the last because 200 + 100 is still below 314.16.
    expect(closedBesierToPolygonPoints(circle, 100)).toHaveLength(3);
  });
});
