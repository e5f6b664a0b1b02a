/*
 * Checks CurvedLine from recording to drawing: which points it accepts, how it thins them, what it
 * measures, how its whole path and its chunks agree, and how edits keep points and lat/lng twins
 * together. The tolerance search behind the thinning is also called directly. The curve cases
 * build their own CurvedLine from small literal points or from the two fixtures below. Those
 * fixtures can be shared because the constructor builds new lists, so thinning or editing one
 * curve leaves the source arrays whole. Paths are measured by svg-path-properties instead of being
 * compared as text, so most path cases do not depend on number formatting.
 */
import { svgPathProperties } from "svg-path-properties";
import { describe, expect, it } from "vitest";
import { CurvedLine } from "./CurvedLine";
import type { LatLng, MapProjection } from "./mapProjection";
import type { Point } from "./point";
import { recursiveToleranceBar } from "./simplifyCurve";

const p = (x: number, y: number): Point => ({ x, y });

/** Lat/lng twins that read back as their point, so a test can see which twin went where. */
const twin = (point: Point): LatLng => ({ lat: point.y, lng: point.x });
/**
 * Lat is y and lng is x in both directions, so a point sent through and back is unchanged.
 */
const projection: MapProjection = {
  point2LatLng: twin,
  latLng2Point: (ll) => p(ll.lng, ll.lat),
};

/** 25 evenly spaced points on a slanted line (x and y differ, so a swap would show). */
const straightRun = Array.from({ length: 25 }, (_, i) => p(3 * i + 1, 2 * i - 4));

/** A wiggly stroke with a sharp turn and an uneven spacing. */
const stroke = [
  p(0, 0),
  p(12, 3),
  p(20, 15),
  p(22, 31),
  p(40, 36),
  p(41, 20),
  p(60, 10),
  p(75, 24),
];

describe("CurvedLine.pushPoint", () => {
  // The curve starts with one valid point, so a rejected value must leave that point in place as
  // well as not being appended. Non-objects can be in the table because pushPoint takes unknown.
  it.each([
    ["a NaN x", { x: NaN, y: 1 }],
    ["a NaN y", { x: 1, y: NaN }],
    ["an infinite coordinate", { x: Infinity, y: 1 }],
    ["a single number", 5],
    ["a text coordinate", { x: "1", y: 2 }],
    ["null", null],
    ["a point without y", { x: 1 }],
  ])("ignores %s", (_, value) => {
    const curve = new CurvedLine([p(0, 0)]);
    curve.pushPoint(value);
    expect(curve.getPoints()).toEqual([p(0, 0)]);
  });

  it("appends a point of two numbers", () => {
    const curve = new CurvedLine();
    curve.pushPoint(p(1, -2));
    expect(curve.getPoints()).toEqual([p(1, -2)]);
  });
});

describe("recursiveToleranceBar", () => {
  // p0…p4 along +x, with p2 lifted off the chord by `lift`.
  const lifted = (lift: number) => [p(0, 0), p(1, 0), p(2, lift), p(3, 0), p(4, 0)];

  // The arguments are the start index and the longest jump to try; the result is the jump that
  // fits. With a lift of 2 the jump to p2 leaves only p1 between, about 0.71 off the slanted
  // chord, so 2 is returned. The negative lift shows that the side of the chord does not matter.
  it.each([
    [1.99, 4],
    // 2 units off is too far (≥ tolerance) for spans 4 and 3; the span ending at p2 fits.
    [2, 2],
    [-2, 2],
  ])("with p2 lifted by %d jumps %d points ahead", (lift, span) => {
    expect(recursiveToleranceBar(lifted(lift), 0, 4)).toBe(span);
  });

  // From index 2 a jump of 3 would land on index 5, past the last index 4. The answer is 0, not a
  // shortened jump of 2.
  it("treats a repeated point as lying on the chord and a missing end as no jump", () => {
    expect(recursiveToleranceBar([p(0, 0), p(0, 0), p(5, 0)], 0, 2)).toBe(2);
    expect(recursiveToleranceBar(lifted(0), 2, 3)).toBe(0);
    expect(recursiveToleranceBar(lifted(0), 4, 0)).toBe(0);
  });
});

describe("CurvedLine.simplify", () => {
  it("thins a straight run of 25 points to p0, p1, p10, p20, p24", () => {
    const curve = new CurvedLine(straightRun);
    curve.simplify();
    expect(curve.getPoints()).toEqual([0, 1, 10, 20, 24].map((i) => straightRun[i]));
  });

  it.each([
    ["2 points", [p(0, 0), p(9, 4)]],
    ["3 collinear points", [p(0, 0), p(1, 2), p(2, 4)]],
    ["3 points with a bend", [p(0, 0), p(10, 0), p(10, 10)]],
  ])("keeps all of %s", (_, points) => {
    const curve = new CurvedLine(points);
    curve.simplify();
    expect(curve.getPoints()).toEqual(points);
  });

  // A chord along the axis that passes p8 has it exactly 2 units off, which already counts as too
  // far. A chord from p1 to p8 fits: p7 is about 1.65 off it and p4 about 0.62.
  it("keeps a point that lies 2 units off the chord and skips one 1.5 units off", () => {
    const points = Array.from({ length: 12 }, (_, i) => p(i, 0));
    points[4] = p(4, 1.5);
    points[8] = p(8, 2);
    const curve = new CurvedLine(points);
    curve.simplify();
    const kept = curve.getPoints();
    expect(kept).toContainEqual(p(8, 2));
    expect(kept).not.toContainEqual(p(4, 1.5));
    expect(kept[kept.length - 1]).toEqual(p(11, 0));
  });

  // The second point survives thinning even on a straight run, and here it is also the corner, so
  // it has two reasons to be kept. From it the rest is one vertical line, which leaves only the
  // end.
  it("keeps p1 once when the stroke turns sharply right after it", () => {
    const points = [p(0, 0), p(10, 0), p(10, 10), p(10, 20), p(10, 30)];
    const curve = new CurvedLine(points);
    curve.simplify();
    expect(curve.getPoints()).toEqual([p(0, 0), p(10, 0), p(10, 30)]);
  });

  it("does nothing for maxStep 1 and thins the lat/lng twins with the points", () => {
    const untouched = new CurvedLine(straightRun);
    untouched.simplify(1);
    expect(untouched.getPoints()).toHaveLength(25);

    // The twins have the same length as the points, which is the condition for thinning them
    // alike. No refresh follows, so the match can come only from simplify picking the same
    // indexes.
    const curve = new CurvedLine(straightRun, straightRun.map(twin));
    curve.simplify();
    expect(curve.getLatLngPoints()).toEqual(curve.getPoints().map(twin));
  });

  it("stopDraw takes the last point before thinning", () => {
    const curve = new CurvedLine(straightRun.slice(0, 24));
    curve.stopDraw(straightRun[24]);
    expect(curve.getPoints()).toEqual([0, 1, 10, 20, 24].map((i) => straightRun[i]));

    // The slice ends at index 23. The NaN point is ignored but thinning still runs, so the curve
    // ends at 23 instead of 24.
    const withoutLast = new CurvedLine(straightRun.slice(0, 24));
    withoutLast.stopDraw({ x: NaN, y: 0 });
    expect(withoutLast.getPoints()).toEqual([0, 1, 10, 20, 23].map((i) => straightRun[i]));
  });
});

describe("CurvedLine measurements", () => {
  it("sums segments each rounded to two decimals before scaling", () => {
    // Each side is √2 = 1.41421…: 1.41 + 1.41 = 2.82, where the exact sum would give 2.83.
    const curve = new CurvedLine([p(0, 0), p(1, 1), p(2, 2)]);
    expect(curve.getLength()).toBe(2.82);
    // The scale is applied after each segment is rounded: 2.82 × 2 = 5.64, where the exact sum
    // doubled would round to 5.66.
    expect(curve.getLength(2)).toBe(5.64);
  });

  // The minimum length is 6 / zoom, so 3 units are enough at zoom 2. The far end point (500, 500)
  // must not count, or the two-point row would gain a third point and pass.
  it.each([
    ["2 long points", [p(0, 0), p(100, 0)], 1, false],
    ["3 points 5.99 long", [p(0, 0), p(3, 0), p(5.99, 0)], 1, false],
    ["3 points 6 long", [p(0, 0), p(3, 0), p(6, 0)], 1, true],
    ["3 points 3 long at zoom 2", [p(0, 0), p(1, 0), p(3, 0)], 2, true],
  ])("a curve of %s is a valid line: %s", (_, points, zoom, valid) => {
    expect(new CurvedLine(points).isValidLineIfEndAt(p(500, 500), zoom)).toBe(valid);
  });

  it.each([
    // The middle index is round(count / 2) − 1; the label sits on the segment ending there,
    // turned upright (90° reads as 270°, 180° as 360°).
    [[p(0, 0), p(15, 0), p(15, 20), p(0, 0), p(0, 1)], 2, p(15, 10), 270],
    [[p(0, 0), p(10, 0), p(7, 3), p(9, 9)], 1, p(5, 0), 0],
    // Two points have no point before index 0: their one segment carries the label.
    [[p(3, 0), p(1, 0)], 0, p(2, 0), 360],
  ])("the label of %o is at index %d, %o, angle %d", (points, index, middle, angle) => {
    const curve = new CurvedLine(points);
    // For two points the reported index stays 0, although the midpoint and the angle use the
    // segment ending at index 1.
    expect(curve.getMiddlePointIndex()).toBe(index);
    expect(curve.getMiddlePoint()).toEqual(middle);
    expect(curve.getLabelAngle()).toBe(angle);
  });
});

describe("CurvedLine paths", () => {
  it("leaves out the leading move unless asked for it", () => {
    const curve = new CurvedLine(stroke);
    const whole = curve.toPath(true);
    expect(whole.startsWith("M0,0C")).toBe(true);
    expect(curve.toPath()).toBe(whole.slice("M0,0".length));
    expect(new CurvedLine().toPath(true)).toBe("");
  });

  it("draws chunk pieces that join into the whole curve", () => {
    const curve = new CurvedLine(stroke);
    const whole = new svgPathProperties(curve.toPath(true));
    const pieces = curve.toChunkedPaths().map((path) => new svgPathProperties(path));
    expect(pieces).toHaveLength(stroke.length - 1);

    let offset = 0;
    for (const piece of pieces) {
      const length = piece.getTotalLength();
      // Samples each piece in steps of an eighth of its length. A piece of zero length would never
      // leave this loop, so neighbouring points of the stroke must differ.
      for (let d = 0; d <= length; d += length / 8) {
        const expected = whole.getPointAtLength(offset + d);
        const actual = piece.getPointAtLength(d);
        expect(actual.x).toBeCloseTo(expected.x, 2);
        expect(actual.y).toBeCloseTo(expected.y, 2);
      }
      offset += length;
    }
    // Catches a whole curve that runs on beyond the last piece, which the samples alone would
    // miss.
    expect(offset).toBeCloseTo(whole.getTotalLength(), 2);
  });

  it.each([
    [0, []],
    [1, []],
    // Two points have one span; its ends are repeated as at the ends of a longer curve.
    [2, [[0, 0, 1, 1]]],
    [
      3,
      [
        [0, 0, 1, 2],
        [0, 1, 2, 2],
      ],
    ],
    [
      5,
      [
        [0, 0, 1, 2],
        [0, 1, 2, 3],
        [1, 2, 3, 4],
        [2, 3, 4, 4],
      ],
    ],
  ])("a curve of %d points has chunks %j (point indices)", (count, chunks) => {
    const points = stroke.slice(0, count);
    const curve = new CurvedLine(points);
    // The span drawn lies between the middle two indexes: [1, 2, 3, 4] covers 2 to 3, and n points
    // give n − 1 spans.
    expect(curve.getChunkedPoints()).toEqual(chunks.map((chunk) => chunk.map((i) => points[i])));
    expect(curve.toChunkedPaths()).toHaveLength(chunks.length);
  });

  // The offsets 30 and 40 give a length of 50, so the point at length 25 must be (15, 20).
  it("draws a two-point curve and its chunk as the same straight span", () => {
    const curve = new CurvedLine([p(0, 0), p(30, 40)]);
    const whole = new svgPathProperties(curve.toPath(true));
    const [chunk] = curve.toChunkedPaths().map((path) => new svgPathProperties(path));
    expect(whole.getTotalLength()).toBeCloseTo(50, 6);
    expect(chunk.getTotalLength()).toBeCloseTo(50, 6);
    const middle = chunk.getPointAtLength(25);
    expect(middle.x).toBeCloseTo(15, 6);
    expect(middle.y).toBeCloseTo(20, 6);
  });
});

describe("CurvedLine edits", () => {
  it("removes points together with their twins", () => {
    const points = stroke.slice(0, 5);
    const curve = new CurvedLine(points, points.map(twin));
    curve.removeFirstPoint();
    curve.removeLastPoint();
    // The index counts in the list as it is now: with 0 and 4 gone, [1, 2, 3] remain and index 1
    // removes original point 2.
    curve.removePointByIndex(1);
    expect(curve.getPoints()).toEqual([points[1], points[3]]);
    expect(curve.getLatLngPoints()).toEqual([points[1], points[3]].map(twin));
  });

  it("replaces entries by index and keeps the twin list dense", () => {
    const curve = new CurvedLine(stroke.slice(0, 3));
    curve.updatePoint(1, p(-1, -2));
    // Index 9 is outside the three points, so nothing is replaced or appended.
    curve.updatePoint(9, p(5, 5));
    curve.updateLatLngPoint(2, { lat: 1, lng: 2 });
    expect(curve.getPoints()).toEqual([stroke[0], p(-1, -2), stroke[2]]);
    expect(curve.getLatLngPoints()).toEqual([null, null, { lat: 1, lng: 2 }]);
  });

  it("refreshes the twins from the projection and copies the lists it is given", () => {
    const points = stroke.slice(0, 3);
    const curve = new CurvedLine(points);
    curve.pushPoint(p(1, 1));
    expect(points).toHaveLength(3);
    // Rebuilds the twins from all current points, so the pushed fourth point gets one too,
    // although the curve began with none.
    curve.refreshLatLngPoints(projection);
    expect(curve.getLatLngPoints()).toEqual([...points, p(1, 1)].map(twin));
    expect(curve.getType()).toBe("curved");
  });
});
