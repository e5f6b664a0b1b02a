/*
 * Drives typed line lengths and point insertion through an app store and checks the resulting
 * sketch, undo history and notifications. Outlines are either drawn stroke by stroke or, where a
 * curve is needed, preloaded as finished state. A command is then issued on the driver and the
 * state read back through it. Accepted edits must add one history entry that undo takes back,
 * while refused or ignored ones must leave the very same sketch object in the store.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import { CurvedLine, Sketch, StraightLine } from "../geometry";
import type { Point, CircleShape } from "../geometry";
import { initialSettings } from "../panels";
import { initialDrawArea } from "../render";
import { draw } from "./testing/drawDriver";
import {
  LINES_INTERSECT_MESSAGE,
  OFF_SURFACE_MESSAGE,
  lineAddPoint,
  lineChangeLength,
  sketchLabelsToggleVisibility,
} from "./index";
import { createInitialSketchState } from "./sketchState";

const drawArea = { ...initialDrawArea, stageSizes: { width: 400, height: 300 } };

function stylusApp() {
  return createTestApp({
    preloadedState: {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
      drawArea,
    },
  });
}

/**
 * A to D are the corners of a rectangle 60 wide and 45 high, so side 0 (A–B) is horizontal, side 1
 * (B–C) vertical, and expected points can be worked out by hand.
 */
const A: Point = { x: 10, y: 20 };
const B: Point = { x: 70, y: 20 };
const C: Point = { x: 70, y: 65 };
const D: Point = { x: 10, y: 65 };
const xy = (p: Point): [number, number] => [p.x, p.y];
const touch = (p: Point) => ({ point: p });

/** A closed outline drawn through the points, stroke by stroke. */
function closedOutline(...points: Point[]) {
  const d = draw(stylusApp().store).stroke(xy(points[0]), xy(points[1]));
  // Each later stroke starts at a spot away from the outline; the sides still join up, so only the
  // stroke's end sets the next vertex.
  for (const p of points.slice(2)) d.stroke([200, 200], xy(p));
  d.stroke([200, 200], xy(points[0]));
  expect(d.sketch.closed).toBe(true);
  return d;
}

/** A closed outline A–B, a curve from B to C, C–A; it is the only history entry. */
function outlineWithCurve() {
  const sketch = new Sketch();
  sketch.push(new StraightLine(A, B));
  sketch.push(new CurvedLine([B, { x: 75, y: 35 }, { x: 72, y: 50 }, C]));
  sketch.push(new StraightLine(C, A), true);
  const { store } = createTestApp({
    preloadedState: {
      drawArea,
      sketchState: { ...createInitialSketchState(), sketch, instrument: "select_tool" },
      history: { currentPosition: 0, history: [sketch.convertForSave()] },
    },
  });
  return draw(store);
}

function ends(lines: readonly unknown[]): [Point | null, Point | null][] {
  return lines.map((line) => {
    // A curve among the lines fails the test here instead of slipping into the comparison.
    if (!(line instanceof StraightLine)) throw new Error("expected straight lines");
    return line.getPoints();
  });
}

describe("typing a line length", () => {
  it("moves the first vertex of side 0, and the closing side's end with it", () => {
    // Side 0 is 60 long. Point index 0 keeps B at x 70, so a length of 45 puts the start at 70 -
    // 45 = 25.
    const d = closedOutline(A, B, C, D).issue(lineChangeLength(0, 0, 45));
    const moved = { x: 25, y: 20 };
    expect(ends(d.sketch.lines)).toEqual([
      [moved, B],
      [B, C],
      [C, D],
      [D, moved],
    ]);
    // One starting entry, four strokes and the length change make six.
    expect(d.state.history.history).toHaveLength(6);
    expect(d.state.fileState.needSave).toBe(true);
    d.undo();
    expect(d.sketch.getControlPoints()[0]).toEqual(A);
    d.redo();
    expect(d.sketch.getControlPoints()[0]).toEqual(moved);
  });

  it("moves the end with point index 1, and the next side's start with it", () => {
    // B stays at y 20 and the side runs straight down, so 30 puts its end at y 50.
    const d = closedOutline(A, B, C, D).issue(lineChangeLength(1, 1, 30));
    expect(ends(d.sketch.lines).slice(1, 3)).toEqual([
      [B, { x: 70, y: 50 }],
      [{ x: 70, y: 50 }, D],
    ]);
  });

  it("edits a two-vertex circle's diameter along its slant", () => {
    // The diameter spans 30 across and 40 down, so it is 50 long. Growing it to 75 scales both by
    // 1.5, to 45 and 60, which gives (185, 80).
    const d = draw(stylusApp().store).instrument("circle_tool").stroke([140, 20], [170, 60]);
    d.issue(lineChangeLength(0, 1, 75));
    const circle = d.sketch.shapes[0] as CircleShape;
    expect(circle.vertexes).toEqual([
      { x: 140, y: 20 },
      { x: 185, y: 80 },
    ]);
    expect(d.sketch.getLines()[0].getLength()).toBe(75);
    expect(d.state.history.history).toHaveLength(3);
    d.undo();
    expect((d.sketch.shapes[0] as CircleShape).vertexes[1]).toEqual({ x: 170, y: 60 });
  });

  it("refuses a length that makes the outline cross itself and changes nothing", () => {
    // E lies inside the outline; lengthening C–E pushes E across the first side.
    const E: Point = { x: 40, y: 30 };
    const d = closedOutline(A, B, C, E);
    const before = d.sketch;
    // C–E is about 46 long; at 60 its end lands near (31, 19.5), just above the first side at y 20
    // but still at positive coordinates, so the crossing check is what refuses it.
    d.issue(lineChangeLength(2, 1, 60));
    expect(d.state.notification).toMatchObject({
      message: LINES_INTERSECT_MESSAGE,
      type: "danger",
      delay: 1000,
    });
    // Identity is compared, not content: the command edits a copy, so a refusal must leave the
    // stored object itself in place.
    expect(d.sketch).toBe(before);
    expect(d.state.history.history).toHaveLength(5);
  });

  it("refuses a length that puts the vertex off the surface", () => {
    const d = closedOutline(A, B, C, D);
    const before = d.sketch;
    // Keeping B and going back 100 puts the vertex at x = 70 - 100 = -30.
    d.issue(lineChangeLength(0, 0, 100));
    expect(d.state.notification).toMatchObject({
      message: OFF_SURFACE_MESSAGE,
      type: "danger",
      delay: 3000,
    });
    expect(d.sketch).toBe(before);
  });

  it.each([
    ["a curve", 1, 0, 40],
    ["no length", 0, 0, 0],
    ["no line", -1, 0, 40],
    ["no end", 0, -1, 40],
  ])("ignores %s", (_case, lineIndex, pointIndex, length) => {
    const d = outlineWithCurve();
    const before = d.sketch;
    d.issue(lineChangeLength(lineIndex, pointIndex, length));
    expect(d.sketch).toBe(before);
    // Unusable arguments are dropped silently, unlike the two refusals above, which notify.
    expect(d.state.notification.display).toBe(false);
  });
});

describe("a double tap on a closed outline", () => {
  it("splits a straight side at the tap and keeps the labels flag", () => {
    // Labels are switched off first, so a split that rebuilt the sketch with labels on would be
    // caught.
    const d = closedOutline(A, B, C, D).issue(sketchLabelsToggleVisibility());
    const P = { x: 70, y: 41 };
    d.issue(lineAddPoint(touch(P), 1, 0));
    expect(ends(d.sketch.lines)).toEqual([
      [A, B],
      [B, P],
      [P, C],
      [C, D],
      [D, A],
    ]);
    expect(d.sketch.closed).toBe(true);
    expect(d.sketch.labelsVisible).toBe(false);
    expect(d.state.history.history).toHaveLength(6);
    d.undo();
    expect(d.sketch.getControlPoints()).toEqual([A, B, C, D]);
    d.redo();
    expect(d.sketch.getControlPoints()).toEqual([A, B, P, C, D]);
  });

  it("puts the tap into a curve after the start of the tapped chunk", () => {
    const d = outlineWithCurve();
    const P = { x: 74, y: 43 };
    // Chunk 1 runs from the curve's second point to its third, so the tap becomes the new third
    // point.
    d.issue(lineAddPoint(touch(P), 1, 1));
    const curve = d.sketch.lines[1] as CurvedLine;
    expect(curve.points).toEqual([B, { x: 75, y: 35 }, P, { x: 72, y: 50 }, C]);
    expect(d.sketch.hasCurved).toBe(true);
    expect(d.sketch.closed).toBe(true);
    expect(d.state.history.history).toHaveLength(2);
    d.undo();
    expect((d.sketch.lines[1] as CurvedLine).points).toHaveLength(4);
  });

  it("adds nothing to an open outline", () => {
    const d = draw(stylusApp().store).stroke(xy(A), xy(B)).stroke([200, 200], xy(C));
    const before = d.sketch;
    // The tap lies exactly on side A–B, so the outline being open is the only reason nothing is
    // added.
    d.issue(lineAddPoint(touch({ x: 40, y: 20 }), 0, 0));
    expect(d.sketch).toBe(before);
  });
});
