/*
 * Exercises the drags that reshape or move a finished sketch: circle handles and vertices, the
 * rectangle's ♦, angle arms and the centre button. The sketches are drawn through the `draw`
 * driver on a store in the stylus method, then a mouse-down command picks what is dragged and the
 * driver's moves and release carry it out. A drag may be direct or go through a move handle held
 * away from the point, in which case a stored offset is added to the finger. The history length is
 * checked throughout, because a completed drag must add one entry however many moves it had.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AngleLine, CircleShape, Point } from "../geometry";
import { initialSettings } from "../panels";
import { initialDrawArea } from "../render";
import { draw } from "./testing/drawDriver";
import {
  LINES_INTERSECT_MESSAGE,
  centerButtonMouseDown,
  centerButtonMouseUp,
  shapeAddPoint,
  sketchAngleMouseDown,
  sketchPointMouseDown,
  sketchSupportPointMouseDown,
  supportPointMouseDown,
} from "./index";

function stylusApp() {
  // The stylus method keeps the drawn point under the touch, so the coordinates in the cases need
  // no finger offset.
  return createTestApp({
    preloadedState: {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
      drawArea: { ...initialDrawArea, stageSizes: { width: 400, height: 300 } },
    },
  });
}

const touch = (x: number, y: number) => ({ point: { x, y } });

/**
 * A circle drawn by its diameter (140, 20)–(140, 80), then given a third vertex on its right
 * (170, 50), which is selected: its handles can be dragged.
 */
function threeVertexCircle() {
  const d = draw(stylusApp().store).instrument("circle_tool").stroke([140, 20], [140, 80]);
  // The circle has its centre at (140, 50) and a radius of 30, so (170, 50) lies on it. The last
  // two arguments are the shape and the segment: a tap on segment 0 puts the new vertex at index
  // 1.
  d.issue(shapeAddPoint(touch(170, 50), 0, 0));
  const circle = d.sketch.shapes[0] as CircleShape;
  expect(circle.vertexes).toEqual([
    { x: 140, y: 20 },
    { x: 170, y: 50 },
    { x: 140, y: 80 },
  ]);
  d.select(1).up(170, 50);
  // One entry was there from the start, then one each for the circle and the added vertex.
  // Selecting a vertex adds none, so the cases below count up from 3.
  expect(d.state.history.history).toHaveLength(3);
  return d;
}

/**
 * Handles are given relative to their vertex, not as positions on the drawing. The sketch is read
 * anew on each call, so the helper can also be used after an undo or redo.
 */
const outHandleOf = (d: ReturnType<typeof draw>, vertex: number) =>
  d.sketch.getSupportPoints(vertex)[1];

describe("circle support handles", () => {
  it("follow the finger directly, and the finger plus the grip offset through a move handle", () => {
    const d = threeVertexCircle();
    d.issue(sketchSupportPointMouseDown(1, 1));
    expect(d.state.sketchState.dragSupportPointActive).toBe("1-1");
    // The handle is the release point minus the vertex: (158, 91) - (170, 50) = (-12, 41). Two
    // moves and a release make one history entry.
    d.move(160, 85).move(158, 91).up(158, 91);
    expect(outHandleOf(d, 1)).toEqual({ x: -12, y: 41 });
    expect(d.state.sketchState.dragSupportPoint).toBeNull();
    expect(d.state.history.history).toHaveLength(4);

    // The move handle is held 30 units below the handle's end (vertex + offset).
    const vertex: Point = { x: 170, y: 50 };
    const handle = outHandleOf(d, 1) as Point;
    // The handle's end is at (170 - 12, 50 + 41) = (158, 91) and the touch at (158, 121), so the
    // offset is (0, -30). Releasing at (161, 118) then puts the end at (161, 88), which is (-9,
    // 38) from the vertex.
    d.issue(supportPointMouseDown(touch(158, 121), 180, vertex, handle));
    expect(d.state.supportPoint).toMatchObject({ active: true, rotate: 180 });
    d.issue(sketchSupportPointMouseDown(1, 1)).move(161, 118).up(161, 118);
    expect(outHandleOf(d, 1)).toEqual({ x: -9, y: 38 });
    expect(d.state.supportPoint).toMatchObject({ active: false, offset: { x: 0, y: 0 } });

    // The offset is gone: the next direct drag puts the handle under the finger.
    d.issue(sketchSupportPointMouseDown(1, 1)).move(175, 96).up(175, 96);
    expect(outHandleOf(d, 1)).toEqual({ x: 5, y: 46 });
    expect(d.state.history.history).toHaveLength(6);

    d.undo();
    expect(outHandleOf(d, 1)).toEqual({ x: -9, y: 38 });
    d.redo();
    expect(outHandleOf(d, 1)).toEqual({ x: 5, y: 46 });
  });

  it("refuses on release a handle that makes the outline loop over itself", () => {
    const d = threeVertexCircle();
    // The saved form is taken before the drag, so the later comparison covers the whole sketch and
    // not just the dragged handle.
    const before = d.sketch.convertForSave();
    // This would pull the handle to (-130, 0), straight across the circle and out past its left
    // side.
    d.issue(sketchSupportPointMouseDown(1, 1)).move(40, 50).up(40, 50);
    expect(d.state.notification).toMatchObject({
      message: LINES_INTERSECT_MESSAGE,
      type: "danger",
      delay: 1000,
    });
    expect(d.sketch.convertForSave()).toEqual(before);
    expect(d.state.history.history).toHaveLength(3);
    expect(d.state.sketchState.dragSupportPoint).toBeNull();
  });
});

describe("adding a circle vertex", () => {
  it("inserts it after the tapped segment's start, with undo and redo", () => {
    const d = threeVertexCircle();
    // Segment 1 runs from (170, 50) to (140, 80).
    d.issue(shapeAddPoint(touch(163, 73), 0, 1));
    // A function, not a stored array, so that each check sees the sketch as it stands after the
    // undo or redo.
    const vertexes = () => (d.sketch.shapes[0] as CircleShape).vertexes;
    // Segment 1 starts at vertex 1, so the new vertex takes index 2. It sits exactly where the tap
    // was, although that point is about 32.5 units from the centre of a circle drawn with radius
    // 30.
    expect(vertexes()[2]).toEqual({ x: 163, y: 73 });
    expect(vertexes()).toHaveLength(4);
    expect(d.sketch.closed).toBe(true);
    expect(d.state.history.history).toHaveLength(4);
    d.undo();
    expect(vertexes()).toHaveLength(3);
    d.redo();
    expect(vertexes()).toHaveLength(4);
  });
});

describe("the rectangle's ♦", () => {
  it("widens the rectangle to the finger plus its grip offset, and drops the offset after", () => {
    const d = draw(stylusApp().store).instrument("rectangle_tool").stroke([10, 20], [70, 20]);
    const diamond = d.sketch.getShapeControls()[0];
    expect(diamond).toEqual({ x: 40, y: 20 });
    // The ♦'s move handle is held 35 units below the ♦ (its top-left corner plus half its side).
    d.issue(supportPointMouseDown(touch(40, 55), 0, { x: 37, y: 17 }, { x: 3, y: 3 }));
    // The handle's touch comes first so that its offset is already stored when the ♦ drag begins:
    // (37 + 3, 17 + 3) - (40, 55) = (0, -35).
    d.issue(sketchPointMouseDown(0, touch(40, 55), true));
    expect(d.state.sketchState.dragShapeIndex).toBe(0);
    expect(d.state.preview.shapeShow).toBe(true);
    // The release at y = 80 less 35 puts the far side at y = 45. The 5 units moved sideways have
    // no effect: the corners stay at x = 10 and x = 70.
    d.move(45, 80).up(45, 80);

    expect(d.sketch.closed).toBe(true);
    expect(d.sketch.getControlPoints()).toEqual([
      { x: 10, y: 20 },
      { x: 70, y: 20 },
      { x: 70, y: 45 },
      { x: 10, y: 45 },
    ]);
    expect(d.state.supportPoint.active).toBe(false);
    expect(d.state.history.history).toHaveLength(3);
  });
});

describe("angle arms", () => {
  it("move an arm's end on a complete angle, with one entry on release", () => {
    const d = draw(stylusApp().store)
      .instrument("angle")
      .stroke([20, 30], [80, 30])
      .stroke([20, 35], [50, 90]);
    expect(d.sketch.angleClosed).toBe(true);
    // The arguments are the arm and which of its points is dragged; point 1 is the end, so the
    // arm's start at (20, 35) must not move.
    d.issue(sketchAngleMouseDown(1, 1));
    expect(d.state.sketchState.activeAngleIndex).toEqual([1, 1]);
    d.move(60, 95).move(64, 97).up(64, 97);
    const arms = d.sketch.angleLines as AngleLine[];
    expect(arms[1].getPoints()).toEqual([
      { x: 20, y: 35 },
      { x: 64, y: 97 },
    ]);
    expect(arms[0].getPoints()[1]).toEqual({ x: 80, y: 30 });
    expect(d.state.history.history).toHaveLength(4);
    d.undo();
    expect((d.sketch.angleLines[1] as AngleLine).endPoint).toEqual({ x: 50, y: 90 });

    // The selected end's move handle, held 40 units below it.
    d.grabHandle(50, 130).move(56, 127).up(56, 127);
    expect((d.sketch.angleLines[1] as AngleLine).endPoint).toEqual({ x: 56, y: 87 });
    expect(d.state.vertex.active).toBe(false);
    // Still 4 entries: the undo stepped back from the first drag's entry, and the new drag takes
    // its place instead of adding a fifth.
    expect(d.state.history.history).toHaveLength(4);
  });
});

describe("the centre button", () => {
  it("carries the whole sketch with its centre under the finger, one entry when let go", () => {
    // The later strokes begin at (0, 0), yet each side continues from the end of the one before,
    // so only their end points shape this 60 by 45 rectangle.
    const d = draw(stylusApp().store)
      .stroke([10, 20], [70, 20])
      .stroke([0, 0], [70, 65])
      .stroke([0, 0], [10, 65])
      .stroke([0, 0], [10, 20]);
    expect(d.sketch.getCenterPoint()).toEqual({ x: 40, y: 42.5 });
    d.issue(centerButtonMouseDown());
    expect(d.state.drawArea.shouldDragLayer).toBe(true);
    // The centre goes to the last move's point, from (40, 42.5) to (52, 47.5). That shifts each
    // corner by (12, 5), for example (10, 20) to (22, 25). The history stays at 5 until the button
    // is let go.
    d.move(45, 50).move(52, 47.5);
    expect(d.state.history.history).toHaveLength(5);
    d.issue(centerButtonMouseUp());

    expect(d.sketch.getControlPoints()).toEqual([
      { x: 22, y: 25 },
      { x: 82, y: 25 },
      { x: 82, y: 70 },
      { x: 22, y: 70 },
    ]);
    expect(d.sketch.closed).toBe(true);
    expect(d.state.drawArea.shouldDragLayer).toBe(false);
    expect(d.state.history.history).toHaveLength(6);
    d.undo();
    expect(d.sketch.getCenterPoint()).toEqual({ x: 40, y: 42.5 });
    d.redo();
    expect(d.sketch.getCenterPoint()).toEqual({ x: 52, y: 47.5 });
  });

  it("moves a circle with its vertices and centre", () => {
    const d = draw(stylusApp().store).instrument("circle_tool").stroke([140, 20], [140, 80]);
    // The centre moves from (140, 50) to (100, 61), a shift of (-40, 11), which takes the vertex
    // (140, 20) to (100, 31).
    d.issue(centerButtonMouseDown()).move(100, 61).issue(centerButtonMouseUp());
    const circle = d.sketch.shapes[0] as CircleShape;
    expect(circle.vertexes).toEqual([
      { x: 100, y: 31 },
      { x: 100, y: 91 },
    ]);
    expect(circle.center).toEqual({ x: 100, y: 61 });
  });
});
