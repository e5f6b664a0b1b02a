/*
 * Drives the rectangle and circle instruments through a test store with scripted pointer gestures,
 * then checks the sketch, preview, instrument and undo history. A circle is finished by one
 * stroke, while a rectangle takes two gestures: a stroke for its first side, then a drag of the ♦
 * that gives it width. The helpers split the rectangle at that point, so the second gesture starts
 * in a new store built from the state the first one left.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { CircleShape, RectangleShape } from "../geometry";
import type { Point, StraightLine } from "../geometry";
import { initialSettings } from "../panels";
import { withPointer } from "./sketchState";
import { draw } from "./testing/drawDriver";

/**
 * The given state is spread last, so a settings slice inside it replaces the stylus settings set
 * here.
 */
function stylusApp(state: Partial<AppState> = {}) {
  return createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" }, ...state },
  });
}

const P1: Point = { x: 10, y: 20 };
const P2: Point = { x: 70, y: 25 };

/** The first side P1–P2 of a rectangle, drawn with the rectangle instrument. */
function firstSide() {
  const app = stylusApp();
  const d = draw(app.store).instrument("rectangle_tool").down(P1.x, P1.y).move(50, 24);
  // The preview has to be checked before the finger lifts, as the release clears it.
  expect(d.state.preview.shapeShow).toBe(true);
  expect(d.state.preview.shapePreview).toEqual([P1, { x: 50, y: 24 }]);
  d.move(P2.x, P2.y).up(P2.x, P2.y);
  return { ...app, d };
}

/**
 * The ♦ is grabbed through its own control (sketch editing); this continues from the state that
 * touch leaves: the shape control dragged, its preview shown and a touch down.
 */
function grabShapeControl(state: AppState) {
  // The pointer mode goes through withPointer so that the drag read-outs change with it; index 0
  // is the side just drawn.
  return stylusApp({
    ...state,
    sketchState: withPointer(state.sketchState, { mode: "draggingShape", index: 0 }),
    preview: { ...state.preview, shapeShow: true },
    drawArea: { ...state.drawArea, mouseDown: true },
  });
}

/** Distance of p from the line through a and b. */
function distanceFromLine(p: Point, a: Point, b: Point): number {
  // The cross product is the area of the parallelogram on ab and ap, so dividing by the length of
  // ab leaves the height of p. For (40, 60) and the line P1–P2 that is 2250 / 60.21, about 37.4.
  // The points a and b must differ, or the result is NaN.
  const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
  return Math.abs(cross) / Math.hypot(b.x - a.x, b.y - a.y);
}

describe("rectangles", () => {
  it("stores the first side collapsed and asks for the ♦ drag", () => {
    const { d } = firstSide();
    const shape = d.sketch.shapes[0] as RectangleShape;
    expect(shape).toBeInstanceOf(RectangleShape);
    // Corners three and four repeat P2 and P1, so the rectangle has no width yet.
    expect(shape.getPoints()).toEqual([P1, P2, P2, P1]);
    expect(d.sketch.type).toBe("shape");
    expect(d.sketch.closed).toBe(false);
    // The ♦ sits at the middle of the side: (10 + 70) / 2 = 40 and (20 + 25) / 2 = 22.5.
    expect(d.sketch.getShapeControls()).toEqual([{ x: 40, y: 22.5 }]);
    expect(d.state.notification).toMatchObject({
      message: "Drag ♦ to define rectangle",
      type: "success",
      delay: 5000,
    });
    expect(d.state.preview).toMatchObject({ shapeShow: false, shapePreview: null });
    expect(d.state.sketchState.currentShape).toBeNull();
    expect(d.state.history.history).toHaveLength(2);
    expect(d.state.instrument).toBe("rectangle_tool");
  });

  it("widens to the ♦'s release point, becomes four closed sides, and undoes to the side", () => {
    const { d: side } = firstSide();
    const { store } = grabShapeControl(side.state);
    // No down comes first, because the prepared state already holds the touch.
    const d = draw(store).move(30, 45);
    expect(d.state.preview.shapePreview).toHaveLength(4);
    d.move(40, 60).up(40, 60);

    expect(d.sketch.closed).toBe(true);
    expect(d.sketch.shapes).toHaveLength(0);
    expect(d.sketch.lines).toHaveLength(4);
    // The second side is skipped: the third lies opposite the first and is the one the drag moves.
    const [first, , far] = d.sketch.lines as StraightLine[];
    expect(first.getPoints()).toEqual([P1, P2]);
    // The far side passes through the release point.
    const [p3, p4] = far.getPoints() as [Point, Point];
    expect(distanceFromLine({ x: 40, y: 60 }, p3, p4)).toBeLessThan(1e-9);
    expect(d.sketch.getArea().value).toBeGreaterThan(0);
    expect(d.state.instrument).toBe("select_tool");
    expect(d.state.sketchState.dragShapeIndex).toBeNull();
    expect(d.state.preview.shapeShow).toBe(false);
    // Start, first side and finished rectangle make three entries, so a single undo returns to the
    // collapsed side.
    expect(d.state.history.history).toHaveLength(3);

    d.undo();
    expect(d.sketch.closed).toBe(false);
    expect((d.sketch.shapes[0] as RectangleShape).isCollapsed()).toBe(true);
    d.redo();
    expect(d.sketch.lines).toHaveLength(4);
    expect(d.sketch.closed).toBe(true);
  });

  it("refuses a rectangle on an outline of lines without claiming a ♦", () => {
    const d = draw(stylusApp().store).stroke([10, 10], [60, 10]);
    d.instrument("rectangle_tool").stroke([20, 40], [70, 45]);
    expect(d.sketch.shapes).toHaveLength(0);
    expect(d.sketch.lines).toHaveLength(1);
    expect(d.state.notification.display).toBe(false);
    // The start and the line account for both entries; the refused stroke adds none.
    expect(d.state.history.history).toHaveLength(2);
  });
});

describe("circles", () => {
  it("closes a circle drawn by its diameter", () => {
    const d = draw(stylusApp().store).instrument("circle_tool").down(20, 30).move(50, 34);
    expect(d.state.preview.shapePreview).toEqual([
      { x: 20, y: 30 },
      { x: 50, y: 34 },
    ]);
    d.move(80, 38).up(80, 38);
    const circle = d.sketch.shapes[0] as CircleShape;
    expect(circle).toBeInstanceOf(CircleShape);
    // The stored vertexes are the two ends of the diameter, press and release.
    expect(circle.getVertexes()).toEqual([
      { x: 20, y: 30 },
      { x: 80, y: 38 },
    ]);
    expect([d.sketch.type, d.sketch.closed]).toEqual(["shape", true]);
    expect(d.state.instrument).toBe("select_tool");
    expect(d.state.preview).toMatchObject({ shapeShow: false, shapePreview: null });
    expect(d.state.history.history).toHaveLength(2);

    d.undo();
    expect(d.sketch.shapes).toHaveLength(0);
    d.redo();
    expect(d.sketch.isCircle()).toBe(true);
    expect(d.sketch.closed).toBe(true);
  });
});

describe("a tap with a shape instrument", () => {
  it.each(["rectangle_tool", "circle_tool"])("adds no %s of no size", (instrument) => {
    // The release is only about 1.4 units from the press, too short for a shape.
    const d = draw(stylusApp().store).instrument(instrument).down(30, 40).move(31, 41).up(31, 41);
    expect(d.sketch.shapes).toHaveLength(0);
    expect(d.sketch.closed).toBe(false);
    expect(d.state.sketchState.currentShape).toBeNull();
    expect(d.state.preview).toMatchObject({ shapeShow: false, shapePreview: null });
    expect(d.state.history.history).toHaveLength(1);
    // Unlike a finished circle, a tap leaves the instrument chosen, so the next stroke needs no
    // new selection.
    expect(d.state.instrument).toBe(instrument);
    // The next stroke draws the shape as usual.
    d.stroke([30, 40], [90, 44]);
    expect(d.sketch.shapes).toHaveLength(1);
  });
});
