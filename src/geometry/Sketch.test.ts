/*
 * Exercises a sketch from building through measuring, editing and drawing to saving, and compares
 * the results with hand-worked numbers or exact JSON. Small builders make fresh outlines, circles
 * and rectangles, since most edits change a sketch in place and a shared one would carry changes
 * between tests. Control points are addressed by one flat index, which the sketch maps to a line
 * or shape and a point within it. The later groups use the save record as a snapshot: equal
 * records before and after show that a refused call, a preview or an edit of a copy left the
 * original alone. The last group holds the partial copies to the same result as a full copy edited
 * in place.
 */
import { describe, expect, it } from "vitest";
import { AngleLine } from "./AngleLine";
import { CircleShape } from "./CircleShape";
import { CurvedLine } from "./CurvedLine";
import type { MapProjection } from "./mapProjection";
import { formatMeasurement } from "./measurement";
import type { Point } from "./point";
import { RectangleShape } from "./RectangleShape";
import type { SavedPoint } from "./savedPoint";
import { Sketch } from "./Sketch";
import { controlPointKey } from "./sketchControlPoints";
import type { OutlineLine } from "./sketchControlPoints";
import type { SketchMask, SketchMaskRecord } from "./sketchRecord";
import { StoredMask } from "./sketchRecord";
import { StraightLine } from "./StraightLine";
import { maskRecord } from "./testing/testMasks";

const p = (x: number, y: number): Point => ({ x, y });

/** 1024 units per degree, y growing southwards; a power of two keeps round trips exact. */
const projection: MapProjection = {
  // Latitude falls as y grows: (512, 1024) becomes lat 49, lng 8.5, and latLng2Point turns that
  // back into (512, 1024). Because the small coordinates used here survive the trip without
  // rounding, tests can compare points with toEqual instead of a tolerance.
  point2LatLng: (pt) => ({ lat: 50 - pt.y / 1024, lng: 8 + pt.x / 1024 }),
  latLng2Point: (ll) => ({ x: (ll.lng - 8) * 1024, y: (50 - ll.lat) * 1024 }),
};

/** Straight lines through the points; closed adds the side back to the first point. */
function outline(points: Point[], closed = false): Sketch {
  const sketch = new Sketch();
  // Stops one short of the end because each line needs a following point: four points give three
  // lines, and a single point gives none.
  for (let i = 0; i + 1 < points.length; i++)
    sketch.push(new StraightLine(points[i], points[i + 1]));
  // The true passed to push is what marks the sketch closed; the line itself has to end on the
  // first point, or the outline would be flagged closed with a gap in it.
  if (closed) sketch.push(new StraightLine(points[points.length - 1], points[0]), true);
  return sketch;
}

/** A square of side 15 drawing units (one grid cell) at (0, 0). */
const square = (side = 15) => outline([p(0, 0), p(side, 0), p(side, side), p(0, side)], true);

/**
 * Closed: a straight base (0,0)–(60,0), a curve up through three recorded points to (60,45),
 * then straight back to the start.
 */
function curvedOutline(): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(0, 0), p(60, 0)));
  // The curve repeats its neighbours' ends as its own first and last points. The shared places
  // count once, so the whole outline has five control points: index 1 is (60,0), 2 and 3 lie
  // inside the curve and 4 is (60,45).
  sketch.push(new CurvedLine([p(60, 0), p(70, 15), p(72, 30), p(60, 45)]));
  sketch.push(new StraightLine(p(60, 45), p(0, 0)), true);
  return sketch;
}

function circleSketch(from: Point, to: Point, extra?: [Point, number]): Sketch {
  const circle = new CircleShape();
  circle.start(from);
  circle.end(to);
  // The number beside the point is a position on the circle, not the index the new vertex gets:
  // with 1, the point added to a two-point circle becomes control point 2, which is the index the
  // tests below move and remove.
  if (extra) circle.addPoint(extra[0], extra[1]);
  const sketch = new Sketch();
  sketch.addShape(circle);
  return sketch;
}

function rectangleSketch(): Sketch {
  const rectangle = new RectangleShape();
  // start fills p1 and p4, and end fills p2 and p3, so the rectangle is collapsed onto the side
  // (0,0)–(30,0) until its handle is used.
  rectangle.start(p(0, 0));
  rectangle.end(p(30, 0));
  rectangle.setStartLatLng(projection.point2LatLng(p(0, 0)));
  rectangle.setEndLatLng(projection.point2LatLng(p(30, 0)));
  const sketch = new Sketch();
  sketch.addShape(rectangle);
  return sketch;
}

/** Lat/lng twins for every point of an outline of straight lines. */
function addTwins(sketch: Sketch) {
  // The cast is a precondition: call this before a curve is added, because a curve keeps its
  // points in a list and has no startPoint or endPoint to read.
  for (const line of sketch.lines as StraightLine[]) {
    line.startLatLng(projection.point2LatLng(line.startPoint!));
    line.endLatLng(projection.point2LatLng(line.endPoint!));
  }
}

/**
 * Lines store their ends in two ways, a curve in a point list and the others in named fields, so
 * tests that walk a mixed outline go through this and lastOf.
 */
function firstOf(line: OutlineLine): Point | null {
  return line instanceof CurvedLine ? line.points[0] : line.startPoint;
}

function lastOf(line: OutlineLine): Point | null {
  return line instanceof CurvedLine ? line.points[line.points.length - 1] : line.endPoint;
}

/** Every line starts where the previous one ends (and, closed, the first where the last ends). */
function expectContinuous(sketch: Sketch) {
  const { lines } = sketch;
  for (let i = 1; i < lines.length; i++) expect(firstOf(lines[i])).toEqual(lastOf(lines[i - 1]));
  // The closing joint has no successor in the loop above, so it is compared here. A closed sketch
  // must have at least one line, as index length − 1 would otherwise be −1.
  if (sketch.closed) expect(lastOf(lines[lines.length - 1])).toEqual(firstOf(lines[0]));
}

/**
 * This is the same save-and-restore round trip that Layer makes for its private copies, so a point
 * shared here would also be shared between a layer and its callers.
 */
const copyOf = (sketch: Sketch) => Sketch.restoreFromDump(sketch.convertForSave());

describe("Sketch measurements", () => {
  // Fifteen drawing units make one cell, and the scale multiplies lengths, so areas grow with its
  // square: the unit square at scale 2 has sides of 2, area 4 and perimeter 8. The triangle has
  // sides 2, 3 and √13 ≈ 3.61, which add up to 8.61. A diameter of one cell gives π/4 ≈ 0.79.
  // Values are expected rounded to two decimals.
  it.each([
    ["a square of one grid cell at scale 1", square(), 1, 1, 4],
    ["a square of one grid cell at scale 2", square(), 2, 4, 8],
    ["a right triangle 30 x 45", outline([p(0, 0), p(30, 0), p(0, 45)], true), 1, 3, 8.61],
    ["a circle of diameter 15", circleSketch(p(0, 0), p(15, 0)), 1, 0.79, 3.14],
    ["a circle of diameter 15 at scale 2", circleSketch(p(0, 0), p(0, 15)), 2, 3.14, 6.28],
    ["an empty sketch", new Sketch(), 1, 0, 0],
  ])("%s", (_name, sketch, scale, area, perimeter) => {
    expect(sketch.getArea(scale)).toEqual({ value: area, approximate: false });
    expect(sketch.getPerimeter(scale)).toEqual({ value: perimeter, approximate: false });
  });

  it("measures a rectangle shape as side times side once it has become lines", () => {
    const sketch = rectangleSketch();
    // The handle position is projected onto the normal of the first side, so the x of 12 has no
    // effect and the rectangle becomes 30 by 45. At scale 3 its sides are 30/15 · 3 = 6 and 45/15
    // · 3 = 9, hence area 54 and perimeter 30.
    sketch.activateShapeControl(0, p(12, 45));
    // The type stays "shape" although the rectangle is now held as four lines, so code that asks
    // what a sketch contains can't rely on the type alone.
    expect(sketch.type).toBe("shape");
    expect(sketch.getArea(3).value).toBe(54);
    expect(sketch.getPerimeter(3).value).toBe(30);
  });

  it("measures a rectangle edited into a parallelogram as the polygon it is", () => {
    // 30 x 45 expanded, then the far side pushed 30 along: opposite sides stay equal.
    const sketch = rectangleSketch();
    sketch.activateShapeControl(0, p(12, 45));
    const corners = sketch.getControlPoints();
    // The index is attached before filtering, so i is still the control point index that
    // updateControlPoint needs. With the corners (0,0), (30,0), (30,45), (0,45) this picks 2 and
    // 3, which move to (60,45) and (30,45).
    const far = corners.map((c, i) => ({ i, c })).filter(({ c }) => c.y === 45);
    for (const { i, c } of far) sketch.updateControlPoint(i, p(c.x + 30, c.y));
    // Sides 2 and √(30² + 45²)/15 ≈ 3.61 would give 7.21; the area is 30 · 45 / 225 = 6.
    expect(sketch.getArea(1).value).toBe(6);
  });

  it("marks the measurements of an outline with a curve as approximate, unless asked not to", () => {
    const sketch = curvedOutline();
    const area = sketch.getArea(1);
    expect(area.approximate).toBe(true);
    expect(formatMeasurement(sketch.getPerimeter(1))).toMatch(/^~\d+(\.\d+)?$/);
    // The second argument drops only the mark: the value has to equal the one measured with it.
    expect(sketch.getArea(1, false)).toEqual({ value: area.value, approximate: false });
  });

  it("measures a curve along its recorded points: every point is a vertex", () => {
    const sketch = curvedOutline();
    expect(sketch.getControlPoints()).toEqual([p(0, 0), p(60, 0), p(70, 15), p(72, 30), p(60, 45)]);
    // Shoelace over those five points: 1 680 square units.
    expect(sketch.getArea(1).value).toBe(7.47);
  });

  it("measures a reshaped circle from its sampled outline, without the approximate mark", () => {
    // The added point (50,50) lies on the circle around (50,0) with radius 50, so the reshaped
    // outline stays near a true circle and can be held against π-based bounds.
    const sketch = circleSketch(p(0, 0), p(100, 0), [p(50, 50), 1]);
    const area = sketch.getArea(1);
    expect(area.approximate).toBe(false);
    // About a circle of radius 50: π · 2500 / 225 ≈ 34.91, a little less for the chords.
    expect(area.value).toBeGreaterThan(32.5);
    expect(area.value).toBeLessThan(34.91);
    // Zero digits of precision allow a difference below 0.5, so with 2π · 50 / 15 ≈ 20.94 any
    // perimeter between about 20.44 and 21.44 passes. That leaves room for chords being shorter
    // than their arcs.
    expect(sketch.getPerimeter(1).value).toBeCloseTo((Math.PI * 100) / 15, 0);
  });
});

describe("Sketch control points", () => {
  // Turns the mapping into readable keys: line index and point index for outlines, and a prefix,
  // shape index and point number for shapes. Rectangle corners count from 1, as in
  // RectangleShape.updatePoint, while circle vertices count from 0.
  const keys = (sketch: Sketch) => sketch.controlPointsMapping.map(controlPointKey);

  // The first line contributes both ends and each later one leaves out its start, which the line
  // before already gave. In a closed outline the last end is the first vertex again, so the
  // triangle's third line adds nothing and three keys remain.
  it.each([
    ["an open straight line", outline([p(0, 0), p(30, 5)]), ["0-0", "0-1"]],
    ["a closed triangle", outline([p(0, 0), p(30, 0), p(0, 45)], true), ["0-0", "0-1", "1-1"]],
    ["a closed outline with a curve", curvedOutline(), ["0-0", "0-1", "1-1", "1-2", "1-3"]],
    [
      "a circle",
      circleSketch(p(0, 0), p(100, 0), [p(50, 50), 1]),
      ["circle-0-0", "circle-0-1", "circle-0-2"],
    ],
  ])("of %s", (_name, sketch, expected) => {
    expect(keys(sketch)).toEqual(expected);
  });

  it("leave out the last point of a curve that closes the outline", () => {
    const sketch = new Sketch();
    sketch.push(new StraightLine(p(0, 0), p(40, 0)));
    // The curve's fourth point is (0,0) again. Listing it as "1-3" would give the closing vertex
    // two indexes, and an edit through one of them would have to be kept in step with the other.
    sketch.push(new CurvedLine([p(40, 0), p(30, 20), p(10, 20), p(0, 0)]), true);
    expect(keys(sketch)).toEqual(["0-0", "0-1", "1-1", "1-2"]);
  });

  it("give a collapsed rectangle its two ends and a ♦ in the middle, an expanded one four corners", () => {
    const sketch = rectangleSketch();
    // Corners 3 and 4 lie on 2 and 1 while the rectangle is collapsed, so offering them would put
    // two handles on the same spot.
    expect(keys(sketch)).toEqual(["rect-0-1", "rect-0-2"]);
    expect(sketch.getShapeControls()).toEqual([p(15, 0)]);
    // Unlike activateShapeControl, this widens the rectangle and keeps it as a shape, which is why
    // the keys below still begin with "rect". Once widened it loses the middle handle and counts
    // as closed.
    sketch.updateShapeControl(0, p(3, 20));
    expect(keys(sketch)).toEqual(["rect-0-1", "rect-0-2", "rect-0-3", "rect-0-4"]);
    expect(sketch.getShapeControls()).toEqual([]);
    expect(sketch.closed).toBe(true);
  });
});

describe("Sketch building", () => {
  it("refuses lines in a shape sketch and shapes in a line sketch, changing nothing", () => {
    const shapes = circleSketch(p(0, 0), p(20, 0));
    // The record taken before the refused call is the proof that nothing changed: a refusal is
    // reported through the returned object, not thrown, so a half-made change would otherwise go
    // unnoticed.
    const before = shapes.convertForSave();
    expect(shapes.push(new StraightLine(p(0, 0), p(5, 5)))).toEqual({
      ok: false,
      message: "Unavailable to add line to non line sketch",
    });
    expect(shapes.convertForSave()).toEqual(before);

    const lines = outline([p(0, 0), p(20, 0)]);
    expect(lines.addShape(new CircleShape())).toEqual({
      ok: false,
      message: "Unavailable to add shape to non shape sketch",
    });
    // A polygon supplies a whole outline at once, so it is refused as soon as the sketch has a
    // line, even though a single further line would be accepted.
    expect(lines.addLinesFromPolygon([p(0, 0), p(1, 1), p(2, 0)])).toEqual({
      ok: false,
      message: "Unavailable to add polygon to non empty sketch",
    });
    expect(lines.shapes).toEqual([]);
    expect(lines.lines).toHaveLength(1);
  });

  it("closes the outline with the closing line and marks a curve", () => {
    const sketch = new Sketch();
    // The line being drawn is held apart from the finished ones. Pushing the finished curve has to
    // clear it, or toPath, which appends the current line, would draw the curve twice.
    sketch.setCurrentLine(new CurvedLine([p(0, 0)]));
    sketch.push(new CurvedLine([p(0, 0), p(10, 5), p(20, 0)]));
    expect(sketch.currentLine).toBeNull();
    expect([sketch.type, sketch.hasCurved, sketch.closed]).toEqual(["lines", true, false]);
    sketch.push(new StraightLine(p(20, 0), p(0, 0)), true);
    expect(sketch.closed).toBe(true);
  });

  it("closes the angle once both arms are drawn", () => {
    const sketch = new Sketch();
    sketch.push(new AngleLine(p(0, 0), p(30, 0)));
    expect(sketch.angleClosed).toBe(false);
    // The second arm is what closes the angle. The arms go to angleLines, so lines and control
    // points stay empty and an angle has no vertex that the outline methods could edit.
    sketch.push(new AngleLine(p(0, 0), p(0, 40)));
    expect([sketch.angleClosed, sketch.lines.length, sketch.controlPoints.length]).toEqual([
      true,
      0,
      0,
    ]);
  });

  // A ring may or may not repeat its first point at the end. Both inputs must give the same three
  // vertices: keeping the repeat would add a side of zero length, and dropping the last point
  // unconditionally would lose (30,45) in the second case.
  it.each([
    ["a ring that repeats its first point", [p(0, 0), p(30, 0), p(30, 45), p(0, 0)]],
    ["a polygon that does not", [p(0, 0), p(30, 0), p(30, 45)]],
  ])("makes a closed outline of %s without losing a vertex", (_name, points) => {
    const sketch = new Sketch();
    expect(sketch.addLinesFromPolygon(points)).toEqual({ ok: true });
    expect(sketch.closed).toBe(true);
    expect(sketch.getControlPoints()).toEqual([p(0, 0), p(30, 0), p(30, 45)]);
    expectContinuous(sketch);
  });
});

describe("Sketch editing", () => {
  it("moves the shared vertex of both lines, and the closing vertex of the first and last", () => {
    const sketch = square(30);
    sketch.updateControlPoint(2, p(33, 31));
    expect(sketch.lines[1].getPoints()[1]).toEqual(p(33, 31));
    expect(sketch.lines[2].getPoints()[0]).toEqual(p(33, 31));
    sketch.updateControlPoint(0, p(-2, -1));
    expect(sketch.lines[0].getPoints()[0]).toEqual(p(-2, -1));
    expect(sketch.lines[3].getPoints()[1]).toEqual(p(-2, -1));
    expect(sketch.getControlPoints()[0]).toEqual(p(-2, -1));
    expectContinuous(sketch);
  });

  it("leaves the far end of an open outline alone without linkClosing", () => {
    const sketch = outline([p(0, 0), p(30, 0), p(30, 45)]);
    // False as the third argument unlinks the first and last vertices. In an open outline they are
    // separate places, so the end at (30,45) must not follow the start.
    sketch.updateControlPoint(0, p(5, 7), false);
    expect(sketch.lines[0].getPoints()[0]).toEqual(p(5, 7));
    expect(sketch.lines[1].getPoints()[1]).toEqual(p(30, 45));
  });

  it("moves the closing vertex of a single closed curve at both of its ends", () => {
    const sketch = new Sketch();
    sketch.push(new CurvedLine([p(0, 0), p(40, 10), p(20, 40), p(0, 0)]), true);
    // Here the first and last line are the same curve, so the move has to write two entries of one
    // point list, index 0 and index 3.
    sketch.updateControlPoint(0, p(3, 4));
    expect(sketch.lines[0].getPoints()).toEqual([p(3, 4), p(40, 10), p(20, 40), p(3, 4)]);
  });

  it("links the lat/lng twins the same way", () => {
    const sketch = square(30);
    const twin = { lat: 49.9, lng: 8.1 };
    sketch.updateControlLatLngPoint(1, twin);
    expect(sketch.lines[0].getLatLngPoints()[1]).toEqual(twin);
    expect(sketch.lines[1].getLatLngPoints()[0]).toEqual(twin);
  });

  it("edits a two-point circle's diameter through line index 0", () => {
    const sketch = circleSketch(p(0, 0), p(30, 0));
    sketch.updatePoint(0, 1, p(45, 0));
    expect(sketch.getControlPoints()).toEqual([p(0, 0), p(45, 0)]);
    expect(sketch.getPerimeter(1).value).toBe(9.42);
  });

  it("moves a circle vertex and its support handle, saving their twins in map mode", () => {
    const sketch = circleSketch(p(0, 0), p(100, 0), [p(50, 50), 1]);
    sketch.updateControlPoint(2, p(50, 60), true, projection);
    // The handle is given as a drawing position but kept relative to its vertex: (20,70) − (50,60)
    // = (−30,10). The order matters, because before the vertex was moved from (50,50) the same
    // call would have stored (−30,20).
    sketch.updateSupportPoint(2, 1, p(20, 70), projection);
    const circle = sketch.shapes[0] as CircleShape;
    expect(circle.getSupportPointsOfPoint(2)[1]).toEqual(p(-30, 10));
    expect(projection.latLng2Point(circle.latLngPoints[2]!)).toEqual(p(50, 60));
    expect(sketch.getSupportPoints(2)).toEqual(circle.getSupportPointsOfPoint(2));
    expect(square().getSupportPoints(0)).toEqual([]);
  });

  it("previews a ♦ drag without changing the sketch, then turns the rectangle into lines", () => {
    const sketch = rectangleSketch();
    const before = sketch.convertForSave();
    // The preview's handle sits in the middle of the far side, at ((0 + 30) / 2, 45), so it
    // follows the drag. The record compared afterwards shows that the rectangle itself stayed
    // collapsed.
    expect(sketch.getPreviewByShapeControl(0, p(10, 45))).toEqual({
      corners: [p(0, 0), p(30, 0), p(30, 45), p(0, 45)],
      shapeControl: p(15, 45),
    });
    expect(sketch.convertForSave()).toEqual(before);

    sketch.activateShapeControl(0, p(10, 45), projection);
    expect(sketch.shapes).toEqual([]);
    expect(sketch.lines).toHaveLength(4);
    expect(sketch.closed).toBe(true);
    expect(sketch.getControlPoints()).toEqual([p(0, 0), p(30, 0), p(30, 45), p(0, 45)]);
    expect(projection.latLng2Point(sketch.lines[2].getLatLngPoints()[0]!)).toEqual(p(30, 45));
    expectContinuous(sketch);
  });

  it("moves the angle arms' points", () => {
    const sketch = new Sketch();
    sketch.push(new AngleLine(p(0, 0), p(30, 0)));
    sketch.updateAnglePoint([0, 1], p(30, 10));
    // The pair is arm index, then point index. There is no second arm yet, so [1, 0] has to be
    // ignored without creating one or touching the first.
    sketch.updateAnglePoint([1, 0], p(9, 9));
    expect(sketch.angleLines[0].getPoints()).toEqual([p(0, 0), p(30, 10)]);
  });
});

describe("Sketch.removeControlPoint", () => {
  const pts = (sketch: Sketch) => sketch.getControlPoints();

  // At a free end of an open outline there is no line on the other side to join, so the end line
  // goes as a whole. In the middle, two lines become one. Either way three lines turn into two.
  it.each([
    [
      "the first vertex of an open outline removes its first line",
      0,
      [p(30, 0), p(30, 45), p(0, 45)],
      2,
    ],
    [
      "the last vertex of an open outline removes its last line",
      3,
      [p(0, 0), p(30, 0), p(30, 45)],
      2,
    ],
    ["a middle vertex merges its two straight lines", 1, [p(0, 0), p(30, 45), p(0, 45)], 2],
  ])("%s", (_name, index, expected, lineCount) => {
    const sketch = outline([p(0, 0), p(30, 0), p(30, 45), p(0, 45)]);
    sketch.removeControlPoint(index);
    expect(pts(sketch)).toEqual(expected);
    expect(sketch.lines).toHaveLength(lineCount);
    expectContinuous(sketch);
  });

  it("turns a closed square into a triangle when its closing vertex goes", () => {
    const sketch = square(30);
    // The first side (0,0)–(30,0) and the closing side (0,30)–(0,0) merge into (0,30)–(30,0),
    // which takes the first place; that is why the vertices now begin with (0,30). The triangle
    // left has 30 · 30 / 2 = 450 square units, and 450 / 225 = 2.
    sketch.removeControlPoint(0);
    expect(pts(sketch)).toEqual([p(0, 30), p(30, 0), p(30, 30)]);
    expect(sketch.closed).toBe(true);
    expect(sketch.getArea(1).value).toBe(2);
    expectContinuous(sketch);
  });

  it("takes the shared point from a curve next to a straight line", () => {
    const sketch = new Sketch();
    sketch.push(new StraightLine(p(0, 0), p(60, 0)));
    sketch.push(new CurvedLine([p(60, 0), p(70, 15), p(72, 30), p(75, 40), p(60, 45)]));
    sketch.push(new StraightLine(p(60, 45), p(0, 0)), true);
    // The removed point (60,0) ends the straight line and starts the curve. The curve gives up its
    // first point and the straight line is stretched to (70,15), so the curve survives with four
    // points instead of being merged away.
    sketch.removeControlPoint(1);
    expect(pts(sketch)).toEqual([p(0, 0), p(70, 15), p(72, 30), p(75, 40), p(60, 45)]);
    expect(sketch.lines[1]).toBeInstanceOf(CurvedLine);
    expectContinuous(sketch);
  });

  it("straightens a curve left with two points", () => {
    const sketch = curvedOutline();
    // The first removal leaves the curve with (60,0), (72,30) and (60,45), still a curve. The
    // second leaves two points, which is just a straight line, so the element changes its class.
    sketch.removeControlPoint(2);
    expect(pts(sketch)).toEqual([p(0, 0), p(60, 0), p(72, 30), p(60, 45)]);
    sketch.removeControlPoint(2);
    expect(sketch.lines.map((line) => line.getType())).toEqual([
      "straight",
      "straight",
      "straight",
    ]);
    expect(pts(sketch)).toEqual([p(0, 0), p(60, 0), p(60, 45)]);
    // The flag stays set after the last curve has been straightened: removing points does not
    // recompute it, so it tells that a curve was added, not that one is present.
    expect(sketch.hasCurved).toBe(true);
    expectContinuous(sketch);
  });

  it("re-links the line before a curve whose first point is the closing vertex", () => {
    const sketch = new Sketch();
    sketch.push(new CurvedLine([p(0, 0), p(20, -10), p(40, -5), p(60, 0)]));
    sketch.push(new StraightLine(p(60, 0), p(30, 40)));
    sketch.push(new StraightLine(p(30, 40), p(0, 0)), true);
    // The closing vertex goes from the curve, which now starts at (20,-10). The last straight line
    // still ended at (0,0) and has to be moved to the new start, otherwise the outline would no
    // longer close.
    sketch.removeControlPoint(0);
    expect(pts(sketch)).toEqual([p(20, -10), p(40, -5), p(60, 0), p(30, 40)]);
    expectContinuous(sketch);
  });

  it("drops the free end of an open curve and leaves the far end alone", () => {
    const sketch = new Sketch();
    sketch.push(new CurvedLine([p(0, 0), p(10, 20), p(25, 30), p(40, 30)]));
    sketch.push(new StraightLine(p(40, 30), p(70, 5)));
    // The curve begins at a free end, so dropping its first point needs no joining. The closing
    // rule must not apply here: the end at (70,5) keeps its place.
    sketch.removeControlPoint(0);
    expect(pts(sketch)).toEqual([p(10, 20), p(25, 30), p(40, 30), p(70, 5)]);
    expect(sketch.lines[1].getPoints()).toEqual([p(40, 30), p(70, 5)]);
    expectContinuous(sketch);
  });

  it("joins the ends of a single closed curve again", () => {
    const sketch = new Sketch();
    // Passing the function straight to map also hands it an index and the array; that works
    // because point2LatLng reads its first argument alone and does not use this.
    const twins = [p(0, 0), p(40, 10), p(30, 40), p(5, 30), p(0, 0)].map(projection.point2LatLng);
    sketch.push(new CurvedLine([p(0, 0), p(40, 10), p(30, 40), p(5, 30), p(0, 0)], twins), true);
    // Five stored points, the last repeating the first, become four: (0,0) leaves both ends and
    // the new first point (40,10) is repeated at the end. The twins must be closed the same way,
    // or a map refresh would pull the curve open.
    sketch.removeControlPoint(0);
    const curve = sketch.lines[0] as CurvedLine;
    expect(curve.points).toEqual([p(40, 10), p(30, 40), p(5, 30), p(40, 10)]);
    expect(curve.latLngPoints[3]).toEqual(curve.latLngPoints[0]);
  });

  it("carries the lat/lng twins of merged straight lines", () => {
    const sketch = square(30);
    addTwins(sketch);
    sketch.removeControlPoint(2);
    const mergedEnd = sketch.lines[1].getLatLngPoints()[1];
    expect(projection.latLng2Point(mergedEnd!)).toEqual(p(0, 30));
  });

  it("removes a circle vertex and a full circle remains", () => {
    const sketch = circleSketch(p(0, 0), p(100, 0), [p(50, 50), 1]);
    sketch.removeControlPoint(2);
    expect(pts(sketch)).toEqual([p(0, 0), p(100, 0)]);
    // Scale 15 makes one drawing unit count as 1, so the area is π · 50² = 7853.98. Hitting this
    // value shows the exact circle formula is back, as a sampled outline would come out a little
    // smaller.
    expect(sketch.getArea(15).value).toBe(7853.98);
  });

  it("ignores an index without a control point", () => {
    const sketch = square();
    sketch.removeControlPoint(7);
    expect(pts(sketch)).toHaveLength(4);
  });
});

describe("Sketch queries", () => {
  it("finds the first and last points of straight lines and curves", () => {
    const sketch = new Sketch();
    expect([sketch.getFirstPoint(), sketch.getLastPoint()]).toEqual([null, null]);
    sketch.push(new CurvedLine([p(1, 2), p(5, 9), p(8, 3)]));
    sketch.push(new StraightLine(p(8, 3), p(20, 4)));
    expect([sketch.getFirstPoint(), sketch.getLastPoint()]).toEqual([p(1, 2), p(20, 4)]);
  });

  it("wraps the neighbours of the first and last vertex", () => {
    const sketch = outline([p(0, 0), p(30, 0), p(0, 45)], true);
    // The pair is previous, then next, counted modulo the number of vertices: with three vertices
    // the one before 0 is 2, and the one after 2 is 0.
    expect(sketch.getPointNeighborsIndexes(0)).toEqual([2, 1]);
    expect(sketch.getPointNeighborsIndexes(2)).toEqual([1, 0]);
    expect(sketch.getPointNeighbors(0)).toEqual([p(0, 45), p(30, 0)]);
  });

  it("puts the centre of a two-point sketch in its middle, else at the centroid", () => {
    expect(outline([p(0, 0), p(30, 10)]).getCenterPoint()).toEqual(p(15, 5));
    expect(outline([p(0, 0), p(30, 0), p(0, 45)], true).getCenterPoint()).toEqual(p(10, 15));
    // Three points in a row enclose no area, so a centroid weighted by area would divide by zero.
    // The result still has to be a usable point, here (0 + 10 + 20) / 3 = 10 along the row.
    expect(outline([p(0, 0), p(10, 0), p(20, 0)]).getCenterPoint()).toEqual(p(10, 0));
    expect(new Sketch().getCenterPoint()).toBeNull();
  });

  it("lists the lines of the outline, then those of its shapes", () => {
    expect(
      circleSketch(p(0, 0), p(30, 0))
        .getLines()
        .map((l) => l.getType()),
    ).toEqual(["diameter"]);
    expect(square().getLines()).toHaveLength(4);
  });
});

describe("Sketch.toPath", () => {
  it("draws an open outline from its first point", () => {
    expect(outline([p(0, 0), p(15, 0), p(15, 15)]).toPath()).toBe("M0,0L15,0L15,15");
  });

  it("leaves out a straight closing side and closes with Z", () => {
    // With true, Z draws the way back to the start, so a straight last side would be drawn twice
    // and is left out. Without the argument that side is written as L0,0, even though the sketch
    // is closed.
    expect(square().toPath(true)).toBe("M0,0L15,0L15,15L0,15Z");
    expect(square().toPath()).toBe("M0,0L15,0L15,15L0,15L0,0");
  });

  it("appends a curve being drawn, with a move when there are no lines", () => {
    const sketch = new Sketch();
    const curve = new CurvedLine([p(0, 0), p(10, 10), p(20, 0)]);
    sketch.setCurrentLine(curve);
    // The argument true makes the curve's path begin with its own move, which is needed when
    // nothing precedes it. After existing lines the path carries on from their last point, so the
    // curve is added without one.
    expect(sketch.toPath()).toBe(curve.toPath(true));
    const open = outline([p(0, 0), p(20, 0)]);
    const drawing = new CurvedLine([p(20, 0), p(30, 10), p(40, 0)]);
    open.setCurrentLine(drawing);
    expect(open.toPath()).toBe(`M0,0L20,0${drawing.toPath()}`);
  });

  it("draws a collapsed rectangle after the outline", () => {
    expect(rectangleSketch().toPath()).toBe("M 0,0 L 30,0");
  });
});

describe("Sketch map mode", () => {
  it("moves lines and angle arms, not shapes, against the pan step", () => {
    const sketch = outline([p(0, 0), p(30, 0)]);
    sketch.push(new AngleLine(p(5, 5), p(10, 5)));
    // The step is subtracted: 0 − 2 = −2 and 0 − (−3) = 3. The control point list has to move with
    // the lines, or handles would be left at their old places.
    sketch.updatePointsByPan(p(2, -3));
    expect(sketch.lines[0].getPoints()).toEqual([p(-2, 3), p(28, 3)]);
    expect(sketch.angleLines[0].getPoints()).toEqual([p(3, 8), p(8, 8)]);
    expect(sketch.getControlPoints()).toEqual([p(-2, 3), p(28, 3)]);
    const circle = circleSketch(p(0, 0), p(30, 0));
    circle.updatePointsByPan(p(2, -3));
    expect(circle.getControlPoints()).toEqual([p(0, 0), p(30, 0)]);
  });

  it("recomputes points from their twins; points without twins stay", () => {
    const sketch = new Sketch();
    const curvePoints = [p(0, 0), p(10, 10), p(20, 0)];
    sketch.push(new CurvedLine(curvePoints, curvePoints.map(projection.point2LatLng)));
    sketch.push(new StraightLine(p(20, 0), p(40, 0)));
    const rectangle = rectangleSketch();
    sketch.updatePointsByPan(p(100, 50));
    rectangle.updatePointsByPan(p(100, 50));
    sketch.refreshPoints(projection);
    expect(sketch.lines[0].getPoints()).toEqual(curvePoints);
    expect(sketch.lines[1].getPoints()).toEqual([p(-80, -50), p(-60, -50)]);
    rectangle.refreshPoints(projection);
    expect(rectangle.getControlPoints()).toEqual([p(0, 0), p(30, 0)]);
  });
});

describe("Sketch save record", () => {
  function withTwins(): Sketch {
    const sketch = outline([p(0, 0), p(30, 0), p(30, 45)]);
    addTwins(sketch);
    // The constrained flag and the hidden labels differ from what a plain new sketch has, so a
    // round trip that dropped either and fell back to a default would show.
    (sketch.lines[1] as StraightLine).setConstrainedLine(true);
    sketch.labelsVisible = false;
    return sketch;
  }

  function withMask(): Sketch {
    const sketch = new Sketch();
    sketch.setMask(new StoredMask(maskRecord([0, 1, 1, 0])));
    return sketch;
  }

  function mappedCircle(): Sketch {
    const sketch = circleSketch(p(0, 0), p(100, 0), [p(50, 50), 1]);
    (sketch.shapes[0] as CircleShape).saveLatLngPoints(projection);
    return sketch;
  }

  function angle(): Sketch {
    const sketch = new Sketch();
    // One twin is set and the other null, so the round trip covers a gap in the list as well as a
    // value.
    sketch.push(new AngleLine(p(0, 0), p(30, 0), projection.point2LatLng(p(0, 0)), null));
    sketch.push(new AngleLine(p(0, 0), p(0, 40)));
    return sketch;
  }

  function transformedRectangle(): Sketch {
    const sketch = rectangleSketch();
    sketch.activateShapeControl(0, p(10, 45));
    return sketch;
  }

  // Entries are functions, not sketches: each test builds its own, and a test that alters one can
  // call the function again for an untouched reference.
  const fixtures: [string, () => Sketch][] = [
    ["empty sketch", () => new Sketch()],
    ["open outline with twins and a constrained line", withTwins],
    ["closed square", () => square()],
    ["closed outline with a curve", curvedOutline],
    ["reshaped circle with twins", mappedCircle],
    ["two-point circle", () => circleSketch(p(3, 4), p(33, 4))],
    ["collapsed rectangle", rectangleSketch],
    ["rectangle turned into lines", transformedRectangle],
    ["angle", angle],
    ["sketch with a mask", withMask],
  ];

  it("writes its fields in the stored order", () => {
    // toEqual ignores the order of object keys, so the key lists are compared as arrays. The order
    // counts because the tests below compare saved sketches as JSON text.
    expect(Object.keys(square().convertForSave())).toEqual([
      "closed",
      "angleClosed",
      "hasCurved",
      "type",
      "labelsVisible",
      "lines",
      "angleLines",
      "shapes",
      "mask",
    ]);
    const twin = (pt: Point) => {
      const { lat, lng } = projection.point2LatLng(pt);
      return [lat, lng];
    };
    expect(withTwins().convertForSave().lines[1]).toEqual({
      type: "straight",
      points: [
        [30, 0],
        [30, 45],
      ],
      latLngPoints: [twin(p(30, 0)), twin(p(30, 45))],
      isConstrained: true,
    });
    // A curve's record has no isConstrained key at all, so readers have to treat the field as
    // belonging to straight lines.
    expect(Object.keys(curvedOutline().convertForSave().lines[1])).toEqual([
      "type",
      "points",
      "latLngPoints",
    ]);
  });

  it.each(fixtures)("restores a %s to the same record, measurements and vertices", (_n, make) => {
    const sketch = make();
    const record = sketch.convertForSave();
    const copy = Sketch.restoreFromDump(record);
    expect(copy.convertForSave()).toEqual(record);
    expect(copy.getControlPoints()).toEqual(sketch.getControlPoints());
    expect(copy.getShapeControls()).toEqual(sketch.getShapeControls());
    expect(copy.getArea(2.5)).toEqual(sketch.getArea(2.5));
    expect(copy.getPerimeter(2.5)).toEqual(sketch.getPerimeter(2.5));
    // Passing each sketch's own closed flag makes the comparison cover the Z form of the path for
    // closed outlines and the plain form for open ones.
    expect(copy.toPath(copy.closed)).toBe(sketch.toPath(sketch.closed));
    expect([copy.closed, copy.angleClosed, copy.type]).toEqual([
      sketch.closed,
      sketch.angleClosed,
      sketch.type,
    ]);
  });

  it.each(fixtures)("restores a %s from its JSON text", (_n, make) => {
    const record = make().convertForSave();
    const json = JSON.stringify(record);
    // Comparing text is stricter than toEqual: it also catches a changed key order and fields that
    // JSON drops or alters, such as undefined.
    expect(JSON.stringify(Sketch.restoreFromDump(JSON.parse(json)).convertForSave())).toBe(json);
  });

  it("gives an empty open sketch of no type for an empty or missing record", () => {
    // An empty record is what a fresh layer has as its first history entry, so stepping back to it
    // must give a usable empty sketch rather than fail.
    for (const record of [{}, null, undefined]) {
      const sketch = Sketch.restoreFromDump(record);
      expect([sketch.type, sketch.closed, sketch.lines.length]).toEqual([null, false, 0]);
    }
  });

  it("restores a record of flags only as an empty sketch that takes lines", () => {
    const sketch = Sketch.restoreFromDump({ labelsVisible: false });
    expect(sketch.labelsVisible).toBe(false);
    // The sketch has to come back without a type. If it were restored as a shape sketch, this push
    // would be refused with the message tested above.
    expect(sketch.push(new StraightLine(p(0, 0), p(10, 0)))).toEqual({ ok: true });
    // The second argument supplies the flag when the record has none, which matters for records
    // written without it.
    expect(Sketch.restoreFromDump({}, { labelsVisible: false }).labelsVisible).toBe(false);
  });

  it("writes the exact JSON form of a two-line open sketch", () => {
    const sketch = new Sketch();
    const first = new StraightLine(p(0, 0), p(30, 0), { lat: 50, lng: 8 }, { lat: 50, lng: 8.5 });
    first.setConstrainedLine(true);
    sketch.push(first);
    sketch.push(
      new CurvedLine(
        [p(30, 0), p(40, 10.5), p(30, 20)],
        [{ lat: 50, lng: 8.5 }, null, { lat: 49.5, lng: 8.5 }],
      ),
    );
    // The whole text is spelled out so that a change to a key, its order or the point form fails
    // here even if writing and reading were changed together. The middle null shows that a missing
    // twin keeps its place, so twins and points stay matched by index.
    expect(JSON.stringify(sketch.convertForSave())).toBe(
      '{"closed":false,"angleClosed":false,"hasCurved":true,"type":"lines","labelsVisible":true,' +
        '"lines":[{"type":"straight","points":[[0,0],[30,0]],"latLngPoints":[[50,8],[50,8.5]],' +
        '"isConstrained":true},{"type":"curved","points":[[30,0],[40,10.5],[30,20]],' +
        '"latLngPoints":[[50,8.5],null,[49.5,8.5]]}],"angleLines":[],"shapes":[],"mask":null}',
    );
  });

  it("writes the exact JSON form of an angle", () => {
    const sketch = new Sketch();
    sketch.push(new AngleLine(p(0, 0), p(30, 0), { lat: 50, lng: 8 }, null));
    sketch.push(new AngleLine(p(0, 0), p(0, 40)));
    // closed and angleClosed are separate flags: a finished angle sets the second while the
    // outline, which has no lines, stays open.
    expect(JSON.stringify(sketch.convertForSave())).toBe(
      '{"closed":false,"angleClosed":true,"hasCurved":false,"type":"lines","labelsVisible":true,' +
        '"lines":[],"angleLines":[{"type":"angle","points":[[0,0],[30,0]],' +
        '"latLngPoints":[[50,8],null]},{"type":"angle","points":[[0,0],[0,40]],' +
        '"latLngPoints":[null,null]}],"shapes":[],"mask":null}',
    );
  });

  it("writes the exact JSON form of a rectangle sketch", () => {
    const rectangle = new RectangleShape();
    rectangle.start(p(0, 0));
    rectangle.end(p(30, 0));
    rectangle.setStartLatLng({ lat: 50, lng: 8 });
    rectangle.setEndLatLng({ lat: 50, lng: 8.5 });
    const sketch = new Sketch();
    sketch.addShape(rectangle);
    // Although just two ends were drawn, all four corners are written, with p3 equal to p2 and p4
    // equal to p1. A reader recognises the collapsed state from those equal coordinates, as there
    // is no flag for it.
    expect(JSON.stringify(sketch.convertForSave())).toBe(
      '{"closed":false,"angleClosed":false,"hasCurved":false,"type":"shape","labelsVisible":true,' +
        '"lines":[],"angleLines":[],"shapes":[{"type":"rectangle_tool","params":{"p1":[0,0],' +
        '"p2":[30,0],"p3":[30,0],"p4":[0,0],"startLatLng":[50,8],"endLatLng":[50,8.5]}}],' +
        '"mask":null}',
    );
  });

  it("writes the exact JSON form of a circle sketch", () => {
    // The centre is saved as well as the ends: ((3 + 33) / 2, 4) = (18,4). The support list holds
    // a null for each of the two vertices, whereas the twin lists stay empty until map points are
    // saved.
    expect(JSON.stringify(circleSketch(p(3, 4), p(33, 4)).convertForSave())).toBe(
      '{"closed":false,"angleClosed":false,"hasCurved":false,"type":"shape","labelsVisible":true,' +
        '"lines":[],"angleLines":[],"shapes":[{"type":"circle_tool","params":{"type":"circle_tool",' +
        '"vertexes":[[3,4],[33,4]],"center":[18,4],"initialPoints":[0,1],' +
        '"supportPoints":[null,null],"latLngPoints":[],"latLngSupports":[]}}],"mask":null}',
    );
  });

  it("writes no drawing point as an object, in any record kind", () => {
    for (const [, make] of fixtures) {
      // The wand's start pixel is written as { x, y }: that is the selection's own form.
      const json = JSON.stringify({ ...make().convertForSave(), mask: null });
      // The quotes and the colon make the pattern match object keys only, so text values
      // containing these letters can't trip it.
      expect(json).not.toMatch(/"(x|y|lat|lng)":/);
    }
  });

  it("reads points written as objects, as an older writer wrote them", () => {
    const sketch = Sketch.restoreFromDump({
      closed: false,
      type: "lines",
      lines: [
        {
          type: "straight",
          points: [p(0, 0), p(30, 0)],
          latLngPoints: [{ lat: 50, lng: 8 }, null],
          isConstrained: true,
        },
        {
          type: "curved",
          points: [p(30, 0), p(40, 10.5), p(30, 20)],
          latLngPoints: [],
        },
      ],
      angleLines: [
        { type: "angle", points: [p(0, 0), p(0, 40)], latLngPoints: [null, { lat: 1, lng: 2 }] },
      ],
    } as never);
    // Saving again shows that the old form is read but not kept: objects come in and lists go out,
    // so a document moves to the current form the next time it is written.
    const record = sketch.convertForSave();
    expect(record.lines[0]).toEqual({
      type: "straight",
      points: [
        [0, 0],
        [30, 0],
      ],
      latLngPoints: [[50, 8], null],
      isConstrained: true,
    });
    expect(record.lines[1].points).toEqual([
      [30, 0],
      [40, 10.5],
      [30, 20],
    ]);
    expect(record.angleLines[0].latLngPoints).toEqual([null, [1, 2]]);
    expect(sketch.getControlPoints()).toEqual([p(0, 0), p(30, 0), p(40, 10.5), p(30, 20)]);
  });

  it("reads points written as pairs and skips entries it does not know", () => {
    const sketch = Sketch.restoreFromDump({
      closed: true,
      type: "lines",
      lines: [
        {
          type: "straight",
          points: [
            [0, 0],
            [30, 0],
          ],
          latLngPoints: [[50, 8], null],
        },
        {
          type: "spline",
          points: [
            [30, 0],
            [0, 45],
          ],
        },
        { type: "straight", points: [[30, 0], "damaged"] },
        {
          type: "straight",
          points: [
            [30, 0],
            [0, 45],
          ],
          latLngPoints: [],
        },
        {
          type: "straight",
          points: [
            [0, 45],
            [0, 0],
          ],
          latLngPoints: [],
        },
      ],
    } as never);
    // The unknown type and the line with a damaged point are skipped whole, and the remaining
    // three still join up: (0,0)–(30,0)–(0,45) and back. The area is 30 · 45 / 2 / 225 = 3, so
    // neither skipped entry left a trace.
    expect(sketch.getControlPoints()).toEqual([p(0, 0), p(30, 0), p(0, 45)]);
    expect(sketch.lines[0].getLatLngPoints()[0]).toEqual({ lat: 50, lng: 8 });
    expect(sketch.getArea(1).value).toBe(3);
  });

  it("keeps a mask through copies, restored by the given restorer when there is one", () => {
    const record: SketchMaskRecord = maskRecord([1, 0, 0, 0], { tolerance: 20 });
    const sketch = new Sketch();
    sketch.setMask(new StoredMask(record));
    // toBe demands the same object: the mask record is passed on by reference, unlike the points,
    // which are copied. It must therefore be treated as read-only by whoever holds it.
    expect(copyOf(sketch).getMask()?.toObject()).toBe(record);

    class WorkingMask implements SketchMask {
      constructor(readonly from: SketchMaskRecord) {}
      toObject() {
        return this.from;
      }
    }
    const working = Sketch.restoreFromDump(sketch.convertForSave(), {
      restoreMask: (r) => new WorkingMask(r),
    });
    expect(working.getMask()).toBeInstanceOf(WorkingMask);
    expect(square().convertForSave().mask).toBeNull();
  });

  it("does not share changeable state between a sketch and its copy", () => {
    const original = curvedOutline();
    const snapshot = JSON.stringify(original.convertForSave());
    const copy = copyOf(original);
    // The edits reach a vertex, a curve point, a removal, a pan and a new line in turn, since each
    // could write through a different shared list. One snapshot at the end is enough to expose any
    // of them.
    copy.updateControlPoint(0, p(-5, -5));
    copy.updateControlPoint(3, p(80, 30));
    copy.removeControlPoint(2);
    copy.updatePointsByPan(p(1, 1));
    copy.push(new StraightLine(p(0, 0), p(1, 1)));
    expect(JSON.stringify(original.convertForSave())).toBe(snapshot);

    const record = original.convertForSave();
    const restored = Sketch.restoreFromDump(record);
    // Now the record is changed after the restore. The restored sketch keeps its three lines and
    // the curve's four points, so callers may reuse or alter a record once it has been read.
    (record.lines[1].points as SavedPoint[]).push([999, 999]);
    record.lines.pop();
    expect(restored.lines).toHaveLength(3);
    expect(restored.lines[1].getPoints()).toHaveLength(4);
  });

  /** Every point and map point object a sketch holds, in its elements and shapes. */
  function heldObjects(sketch: Sketch): object[] {
    // Collects the objects themselves, not copies, because the test below compares identities. A
    // point held in a new field or element type has to be added here, otherwise sharing it would
    // go unseen.
    const held: (object | null | undefined)[] = [];
    for (const line of [...sketch.lines, ...sketch.angleLines]) {
      if (line instanceof CurvedLine) held.push(...line.points, ...line.latLngPoints);
      else {
        held.push(line.startPoint, line.endPoint, line.startLatLngPoint, line.endLatLngPoint);
      }
    }
    for (const shape of sketch.shapes) {
      if (shape instanceof RectangleShape) {
        held.push(shape.p1, shape.p2, shape.p3, shape.p4, shape.startLatLng, shape.endLatLng);
      } else {
        held.push(...shape.vertexes, shape.center, ...shape.latLngPoints);
        // An entry can be null where a vertex has no support handles, as in a two-point circle, so
        // it is replaced by an empty list before spreading.
        shape.supportPoints.forEach((pair) => held.push(...(pair ?? [])));
        shape.latLngSupports.forEach((pair) => held.push(...(pair ?? [])));
      }
    }
    return held.filter((entry): entry is object => typeof entry === "object" && entry !== null);
  }

  it.each(fixtures)("makes a copy that shares no point with the original: %s", (_n, make) => {
    const original = make();
    const snapshot = JSON.stringify(original.convertForSave());
    const copy = copyOf(original);
    // A Set finds objects by identity, so points with equal coordinates don't count as shared; a
    // copy is expected to be full of those.
    const own = new Set(heldObjects(original));
    expect(heldObjects(copy).filter((entry) => own.has(entry))).toEqual([]);

    // Even points changed in place, against the rule, leave the original where it was.
    for (const entry of heldObjects(copy)) {
      const fields = entry as Record<string, number>;
      // Works for both kinds of point because their fields, x and y or lat and lng, are all
      // numbers. An object held twice within the copy is shifted twice, which does no harm as the
      // copy is not compared afterwards.
      for (const key of Object.keys(fields)) fields[key] += 1000;
    }
    expect(JSON.stringify(original.convertForSave())).toBe(snapshot);
    // The control point list is checked on its own against a newly built sketch, because it is not
    // part of the save record and a shared point there would escape the snapshot.
    expect(original.getControlPoints()).toEqual(make().getControlPoints());
  });

  it("shares no point between a record and the sketches written from it or restored from it", () => {
    const original = withTwins();
    const curvePoints = [p(30, 45), p(20, 50), p(10, 45)];
    original.push(
      new CurvedLine(
        curvePoints,
        curvePoints.map((pt) => projection.point2LatLng(pt)),
      ),
    );
    const snapshot = JSON.stringify(original.convertForSave());
    const record = original.convertForSave();
    const restored = Sketch.restoreFromDump(record);
    const restoredSnapshot = JSON.stringify(restored.convertForSave());
    for (const line of record.lines) {
      // The lists inside the record are overwritten in place. Two snapshots are needed, since the
      // record could share them with the sketch that wrote it or with the one restored from it.
      for (const point of line.points) if (point) point[0] = -99;
      for (const twin of line.latLngPoints) if (twin) twin[1] = -99;
    }
    expect(JSON.stringify(original.convertForSave())).toBe(snapshot);
    expect(JSON.stringify(restored.convertForSave())).toBe(restoredSnapshot);
  });

  it("does not share a circle's lists with its copy", () => {
    const original = mappedCircle();
    const snapshot = JSON.stringify(original.convertForSave());
    const copy = copyOf(original);
    copy.updateControlPoint(1, p(110, 5), true, projection);
    copy.updateSupportPoint(2, 0, p(90, 70), projection);
    // A circle keeps vertices, support handles and twins for both in parallel lists. The move, the
    // handle change and the removal with a projection touch them in different ways, so a list that
    // was handed over uncopied would alter the original's record.
    copy.removeControlPoint(0, projection);
    expect(JSON.stringify(original.convertForSave())).toBe(snapshot);
  });
});

describe("Sketch.copyMovingLineVertex", () => {
  /** Straight sides with constrained flags and twins, then a curve, closed by a straight side. */
  function mixedOutline(): Sketch {
    const sketch = new Sketch();
    const first = new StraightLine(p(0, 0), p(60, 0));
    first.setConstrainedLine(true);
    sketch.push(first);
    sketch.push(new StraightLine(p(60, 0), p(60, 45)));
    sketch.push(new CurvedLine([p(60, 45), p(40, 60), p(20, 55), p(0, 45)]));
    sketch.push(new StraightLine(p(0, 45), p(0, 0)), true);
    for (const line of sketch.lines) {
      // The curve is left without twins, so the outline mixes lines that have them with one that
      // does not, and the partial copy must cope with both.
      if (!(line instanceof StraightLine)) continue;
      line.startLatLng(projection.point2LatLng(line.startPoint!));
      line.endLatLng(projection.point2LatLng(line.endPoint!));
    }
    return sketch;
  }

  // Control points of mixedOutline: 0 (0,0) 1 (60,0) 2 (60,45) 3 (40,60) 4 (20,55) 5 (0,45).
  it.each([
    ["the first vertex, also the closing side's end", 0, [0, 3]],
    ["a vertex between two straight sides", 1, [0, 1]],
    ["the vertex where the curve starts", 2, [1, 2]],
    ["a point inside the curve", 3, [2]],
    ["the vertex where the curve ends", 5, [2, 3]],
  ])("moves %s as updateControlPoint does, copying only its lines", (_, index, changed) => {
    const sketch = mixedOutline();
    const before = sketch.convertForSave();
    const to = p(7, -9);
    const copy = sketch.copyMovingLineVertex(index, to)!;
    // A full copy edited in place serves as the reference, so the partial copy is not tied to
    // numbers of its own: a change to how updateControlPoint moves a vertex must also be made in
    // copyMovingLineVertex.
    const expected = copyOf(sketch);
    expected.updateControlPoint(index, to);

    expect(copy.convertForSave()).toEqual(expected.convertForSave());
    expect(copy.getControlPoints()).toEqual(expected.getControlPoints());
    expect(copy.controlPointsMapping).toEqual(expected.controlPointsMapping);
    expect(copy.getArea().value).toBe(expected.getArea().value);
    expect(copy.getPerimeter().value).toBe(expected.getPerimeter().value);
    // The original is as it was, and shares exactly the lines the move left alone.
    expect(sketch.convertForSave()).toEqual(before);
    copy.lines.forEach((line, i) => expect(line === sketch.lines[i]).toBe(!changed.includes(i)));
    // The lines may be shared but the lists holding them may not, or adding or removing a line in
    // the copy would do the same to the original.
    expect(copy.lines).not.toBe(sketch.lines);
    expect(copy.controlPoints).not.toBe(sketch.controlPoints);
  });

  it("keeps the first and last vertices of an open outline apart without linkClosing", () => {
    const sketch = outline([p(0, 0), p(30, 0), p(30, 30)]);
    const copy = sketch.copyMovingLineVertex(0, p(-5, -5), false)!;
    expect(copy.getControlPoints()).toEqual([p(-5, -5), p(30, 0), p(30, 30)]);
    // Without the link, vertex 0 belongs to the first line alone, so the last one is not copied.
    expect(copy.lines[1]).toBe(sketch.lines[1]);
  });

  it("moves twins the same way, and leaves shapes to a whole copy", () => {
    const sketch = square();
    addTwins(sketch);
    const twin = { lat: 1, lng: 2 };
    const copy = sketch.copyMovingLineTwin(0, twin)!;
    const expected = copyOf(sketch);
    expected.updateControlLatLngPoint(0, twin);
    expect(copy.convertForSave()).toEqual(expected.convertForSave());
    expect(copy.lines[1]).toBe(sketch.lines[1]);
    expect(sketch.lines[0].getLatLngPoints()[0]).not.toEqual(twin);

    const circle = circleSketch(p(0, 0), p(30, 0));
    // Null means that no partial copy was made, either because the sketch holds a shape or, as
    // with index 9 below, because there is no such control point. Callers have to check for it
    // before using the result.
    expect(circle.copyMovingLineVertex(0, p(1, 1))).toBeNull();
    expect(circle.copyMovingLineTwin(0, twin)).toBeNull();
    expect(square().copyMovingLineVertex(9, p(1, 1))).toBeNull();
  });
});
