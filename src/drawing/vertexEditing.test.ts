/*
 * Checks how the vertices of a drawn outline are selected, deleted, dragged, nudged with arrow
 * keys and used as a start for new lines. The tests draw their outline with strokes through the
 * driver, then select a vertex by its index among the control points and issue the edit. An
 * accepted edit adds one history entry when it ends; a refused one shows a message and leaves the
 * outline and the history as they were. Closed and open outlines differ: a touch drags a vertex
 * directly only when the outline is closed, while an open one needs the move handle.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { StraightLine } from "../geometry";
import type { Point } from "../geometry";
import { initialSettings } from "../panels";
import { initialDrawArea, initialZoom } from "../render";
import { draw } from "./testing/drawDriver";
import {
  endPointPressDraws,
  OFF_SURFACE_MESSAGE,
  LINES_INTERSECT_MESSAGE,
  minVerticesMessage,
  sketchDeleteActivePoint,
} from "./index";

/** A store drawing in the stylus method on a measured 400 × 300 surface. */
function stylusApp(zoom = 1, state: Partial<AppState> = {}) {
  // The stage size matters to the arrow-key tests, which expect a refusal once a vertex would pass
  // x = 400 or y = 300. A state argument is spread last and can replace any of these slices.
  return createTestApp({
    preloadedState: {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
      zoom: { ...initialZoom, value: zoom },
      drawArea: { ...initialDrawArea, stageSizes: { width: 400, height: 300 } },
      ...state,
    },
  });
}

const A: Point = { x: 10, y: 20 };
const B: Point = { x: 70, y: 20 };
const C: Point = { x: 70, y: 65 };
const D: Point = { x: 10, y: 65 };

/**
 * The driver takes coordinates as pairs, while the sketch returns points as objects.
 */
const xy = (p: Point): [number, number] => [p.x, p.y];

/** The closed box A–B–C–D drawn stroke by stroke: five history entries, "select_tool". */
function closedBox(zoom = 1) {
  // The strokes from (200, 200) still give sides that join up, because a side starts at the
  // outline's last point whatever the touch-down was. Lifting on A closes the box.
  const d = draw(stylusApp(zoom).store)
    .stroke(xy(A), xy(B))
    .stroke([200, 200], xy(C))
    .stroke([200, 200], xy(D))
    .stroke([200, 200], xy(A));
  // These two checks stop a test at once if the drawing itself failed, before its edits give
  // misleading results.
  expect(d.sketch.closed).toBe(true);
  expect(d.state.instrument).toBe("select_tool");
  return d;
}

function ends(lines: readonly unknown[]): [Point | null, Point | null][] {
  return lines.map((line) => {
    if (!(line instanceof StraightLine)) throw new Error("expected straight lines");
    return line.getPoints();
  });
}

describe("deleting the selected vertex", () => {
  it("turns the box into a triangle and refuses to go below three vertices", () => {
    // Selecting presses the vertex and up releases it in the same place. That leaves vertex 1
    // active without a move, so the history stays at five entries.
    const d = closedBox()
      .select(1)
      .up(...xy(B));
    expect(d.state.history.history).toHaveLength(5);

    d.issue(sketchDeleteActivePoint());
    // Removing B joins its neighbours A and C with one side, so the outline stays closed.
    expect(d.sketch.getControlPoints()).toEqual([A, C, D]);
    expect(d.sketch.closed).toBe(true);
    // The selection must go with the vertex: index 1 now belongs to C, and a second delete would
    // otherwise remove a vertex nobody picked.
    expect(d.state.sketchState.activeIndex).toBeNull();
    expect(d.state.history).toMatchObject({ currentPosition: 5 });
    expect(d.state.fileState.needSave).toBe(true);
    expect(d.state.notification.display).toBe(false);

    const triangle = d.sketch;
    d.select(0)
      .up(...xy(A))
      .issue(sketchDeleteActivePoint());
    expect(d.state.notification).toMatchObject({
      display: true,
      message: "Cannot have less than 3 points!",
      type: "danger",
      delay: 1000,
    });
    // The same object must still be in the state, so the refusal may not even store an equal copy.
    expect(d.sketch).toBe(triangle);
    expect(d.state.history.history).toHaveLength(6);

    // One undo leads straight back to the box, which confirms that the refused deletion added no
    // entry in between.
    d.undo();
    expect(d.sketch.getControlPoints()).toEqual([A, B, C, D]);
    d.redo();
    expect(d.sketch.getControlPoints()).toEqual([A, C, D]);
  });

  it("keeps both vertices of a circle drawn by its diameter", () => {
    // A to C is the diameter, and its two ends are the circle's vertices. The minimum is therefore
    // 2 here, not the 3 of an outline.
    const d = draw(stylusApp().store).instrument("circle_tool").stroke(xy(A), xy(C));
    expect(d.sketch.isCircle()).toBe(true);
    const circle = d.sketch;
    d.select(1)
      .up(...xy(C))
      .issue(sketchDeleteActivePoint());
    expect(d.state.notification.message).toBe(minVerticesMessage(2));
    // The literal text pins the wording, which the comparison with minVerticesMessage alone would
    // not.
    expect(d.state.notification.message).toBe("Cannot have less than 2 points!");
    expect(d.sketch).toBe(circle);
  });

  it("does nothing without a selected vertex", () => {
    const d = closedBox();
    const before = d.sketch;
    d.issue(sketchDeleteActivePoint());
    expect(d.sketch).toBe(before);
    expect(d.state.notification.display).toBe(false);
  });
});

describe("dragging a vertex of a closed outline", () => {
  it("moves the shared vertex and pushes one entry on release, with undo and redo", () => {
    const d = closedBox();
    const moved: Point = { x: 16, y: 9 };
    d.select(0)
      .move(13, 14)
      .move(...xy(moved));
    // Nothing is pushed while the finger is down.
    expect(d.state.history.history).toHaveLength(5);
    d.up(...xy(moved));

    // The first vertex is also the closing side's end.
    expect(ends(d.sketch.lines)).toEqual([
      [moved, B],
      [B, C],
      [C, D],
      [D, moved],
    ]);
    expect(d.state.history).toMatchObject({ currentPosition: 5 });
    // The drag ends but the vertex stays selected, so it can still be nudged or deleted.
    expect(d.state.sketchState).toMatchObject({ dragIndex: null, activeIndex: 0 });
    expect(d.state.drawArea.mouseDown).toBe(false);

    d.undo();
    expect(d.sketch.getControlPoints()).toEqual([A, B, C, D]);
    d.redo();
    expect(d.sketch.getControlPoints()).toEqual([moved, B, C, D]);
  });

  it("refuses on release a vertex dragged across the opposite side and restores the box", () => {
    const d = closedBox();
    // With A at (85, 45), the closing side from D (10, 65) passes x = 70 at y = 49, which lies on
    // the side B–C.
    d.select(0).move(50, 40).move(85, 45);
    // While the finger is down the crossing outline is shown as it is.
    expect(d.sketch.getControlPoints()[0]).toEqual({ x: 85, y: 45 });
    d.up(85, 45);
    expect(d.state.notification).toMatchObject({
      message: LINES_INTERSECT_MESSAGE,
      type: "danger",
      delay: 1000,
    });
    expect(d.sketch.getControlPoints()).toEqual([A, B, C, D]);
    expect(d.state.history).toMatchObject({ currentPosition: 4 });
    // Nothing was pushed for the refused drag, so the newest entry is still the closed box at
    // position 4.
    expect(d.state.history.history).toHaveLength(5);
  });

  it("keeps every history entry as it was through the moves, and undo restores the exact points", () => {
    const d = closedBox();
    // A deep copy is needed: if a move changed an entry in place, a mere reference would change
    // with it and the comparison would prove nothing.
    const entries = structuredClone(d.state.history.history);
    const before = d.sketch;
    // These fractions are exact in binary, so the exact comparisons below are not disturbed by
    // rounding.
    d.select(2).move(71.25, 66.5).move(90.125, 80.75);
    // The moves share the untouched sides with the sketch before them and change none of them.
    expect(d.sketch.lines[0]).toBe(before.lines[0]);
    // The sketch from before the drag must still hold the old C, since a move has to replace the
    // two sides at C and not edit them.
    expect(ends(before.lines)).toEqual([
      [A, B],
      [B, C],
      [C, D],
      [D, A],
    ]);
    expect(d.state.history.history).toEqual(entries);
    d.up(90.125, 80.75);
    // The release adds a sixth entry, so only the first five are compared with the copy.
    expect(d.state.history.history.slice(0, 5)).toEqual(entries.slice(0, 5));
    expect(d.sketch.getControlPoints()).toEqual([A, B, { x: 90.125, y: 80.75 }, D]);
    // A 60 x 45 box with C pulled out to (90.125, 80.75): shoelace over A, B, C', D gives
    // |(10·20 − 70·20) + (70·80.75 − 90.125·20) + (90.125·65 − 10·80.75) + (10·20 − 10·65)| / 2
    // = |−1200 + 3850 + 5050.625 − 450| / 2 = 3625.3125 square units, 16.1125 grid cells.
    expect(d.sketch.getArea().value).toBeCloseTo(3625.3125 / 225, 2);

    d.undo();
    expect(d.sketch.getControlPoints()).toEqual([A, B, C, D]);
    expect(ends(d.sketch.lines)).toEqual([
      [A, B],
      [B, C],
      [C, D],
      [D, A],
    ]);
    d.redo();
    expect(d.sketch.getControlPoints()).toEqual([A, B, { x: 90.125, y: 80.75 }, D]);
  });

  it("adds no entry for a tap on a vertex", () => {
    const d = closedBox()
      .select(2)
      .up(...xy(C));
    // Without a move the release has nothing to record, and an entry here would give the user an
    // undo step that changes nothing.
    expect(d.state.history.history).toHaveLength(5);
    expect(d.state.sketchState.activeIndex).toBe(2);
  });
});

describe("the move handle of the selected vertex", () => {
  it("moves a closed outline's vertex by the finger plus the grip offset, then drops it", () => {
    const d = closedBox()
      .select(2)
      .up(...xy(C));
    // The handle hangs below its vertex: the finger holds it 40 units under C.
    d.grabHandle(C.x + 3, C.y + 40);
    // The offset is the vertex minus the finger: C − (C.x + 3, C.y + 40) = (−3, −40). Adding it to
    // later touches keeps the vertex from jumping to the finger.
    expect(d.state.vertex).toMatchObject({ active: true, offset: { x: -3, y: -40 } });
    d.move(C.x + 11, C.y + 33).up(C.x + 11, C.y + 33);

    // The finger ends at C + (11, 33), and adding the offset (−3, −40) gives C + (8, −7), that is
    // (78, 58).
    expect(d.sketch.getControlPoints()[2]).toEqual({ x: C.x + 8, y: C.y - 7 });
    expect(d.state.history.history).toHaveLength(6);
    // The offset has to return to zero, or the direct drag that follows would land 40 units above
    // the finger.
    expect(d.state.vertex).toMatchObject({ active: false, offset: { x: 0, y: 0 } });

    // A later direct drag follows the finger itself.
    d.select(2).move(60, 50).up(60, 50);
    expect(d.sketch.getControlPoints()[2]).toEqual({ x: 60, y: 50 });
  });
});

describe("an open outline", () => {
  /** Three sides A–B–C–D, not closed, with the select instrument. */
  function openOutline() {
    // Only closing switches to "select_tool" by itself, so an open outline needs the instrument
    // set by hand.
    const d = draw(stylusApp().store)
      .stroke(xy(A), xy(B))
      .stroke([200, 200], xy(C))
      .stroke([200, 200], xy(D))
      .instrument("select_tool");
    expect(d.sketch.closed).toBe(false);
    return d;
  }

  it("selects a touched vertex without moving it", () => {
    const d = openOutline().select(1);
    // On an open outline the press sets activeIndex but leaves dragIndex null, so the moves that
    // follow have no vertex to carry.
    expect(d.state.sketchState).toMatchObject({ activeIndex: 1, dragIndex: null });
    expect(d.state.vertex.shouldShowDrawPackShow).toBe(true);
    const before = d.sketch;
    d.down(...xy(B))
      .move(40, 45)
      .up(40, 45);
    expect(d.sketch.getControlPoints()).toEqual([A, B, C, D]);
    expect(d.sketch).toBe(before);
    expect(d.state.history.history).toHaveLength(4);
  });

  it("moves a vertex through its move handle, keeping the first and last vertices apart", () => {
    const d = openOutline()
      .select(0)
      .grabHandle(A.x, A.y + 40);
    d.move(A.x + 5, A.y + 43).move(A.x + 7, A.y + 44);
    d.up(A.x + 7, A.y + 44);
    // The grip at (10, 60) gives the offset (0, −40), so the finger at (17, 64) puts the vertex at
    // (17, 24).
    const moved = { x: A.x + 7, y: A.y + 4 };
    // Only the first side changes. In a closed outline, moving vertex 0 would also move the end of
    // the last side.
    expect(ends(d.sketch.lines)).toEqual([
      [moved, B],
      [B, C],
      [C, D],
    ]);
    expect(d.state.history.history).toHaveLength(5);
    expect(d.state.vertex.active).toBe(false);
    // The selection and its drawing pack outlive the drag.
    expect(d.state.sketchState.activeIndex).toBe(0);
    expect(d.state.vertex.shouldShowDrawPackShow).toBe(true);

    d.undo();
    expect(d.sketch.getControlPoints()).toEqual([A, B, C, D]);
    d.redo();
    expect(d.sketch.getControlPoints()).toEqual([moved, B, C, D]);
  });

  it("refuses a handle drag that makes the open outline cross itself", () => {
    const d = openOutline()
      .select(3)
      .grabHandle(D.x, D.y + 40);
    // Less the 40 units of grip, the vertex lands on (40, 10). The side from C (70, 65) then
    // passes y = 20 near x = 45.5 and cuts A–B.
    d.move(40, 10 + 40).up(40, 10 + 40);
    expect(d.state.notification.message).toBe(LINES_INTERSECT_MESSAGE);
    expect(d.sketch.getControlPoints()).toEqual([A, B, C, D]);
    expect(d.state.history.history).toHaveLength(4);
  });
});

describe("arrow keys", () => {
  it("at zoom 2 move the vertex half a unit per press, one entry per release", () => {
    const d = closedBox(2)
      .select(1)
      .up(...xy(B));
    // A press moves the vertex by one screen pixel, which is 1 / 2 unit at zoom 2, so ten presses
    // carry B from x = 70 to 75.
    d.press("right", 10);
    expect(d.sketch.getControlPoints()[1]).toEqual({ x: B.x + 5, y: B.y });
    expect(ends(d.sketch.lines).slice(0, 2)).toEqual([
      [A, { x: 75, y: 20 }],
      [{ x: 75, y: 20 }, C],
    ]);
    // Five entries from drawing the box plus one for each of the ten presses.
    expect(d.state.history.history).toHaveLength(15);
    d.press("down", 3).press("left").press("up");
    // Three presses down add 1.5, one left takes 0.5 and one up takes 0.5: (75, 20) becomes (74.5,
    // 21). The undo below takes back only the last press, up.
    expect(d.sketch.getControlPoints()[1]).toEqual({ x: 74.5, y: 21 });

    d.undo();
    expect(d.sketch.getControlPoints()[1]).toEqual({ x: 74.5, y: 21.5 });
    d.redo();
    expect(d.sketch.getControlPoints()[1]).toEqual({ x: 74.5, y: 21 });
  });

  // At zoom 1 a press is one whole unit, and these vertices lie less than that from their edge:
  // 0.5 − 1 = −0.5, and 399.5 + 1 = 400.5 on a surface 400 wide.
  it.each([
    ["left", { x: 0.5, y: 120 }],
    ["up", { x: 210, y: 0.4 }],
    ["right", { x: 399.5, y: 120 }],
    ["down", { x: 210, y: 299.8 }],
  ] as const)("refuses a nudge %s off the surface", (direction, vertex) => {
    // A triangle whose last vertex lies by the edge.
    const d = draw(stylusApp().store)
      .stroke([200, 150], [230, 170])
      .stroke([0, 0], [vertex.x, vertex.y])
      .stroke([0, 0], [200, 150]);
    expect(d.sketch.closed).toBe(true);
    d.select(2).up(vertex.x, vertex.y);
    const before = d.sketch;
    d.press(direction);
    expect(d.state.notification).toMatchObject({
      message: OFF_SURFACE_MESSAGE,
      type: "danger",
      delay: 3000,
    });
    // The surface check comes before any change, so the sketch is the same object as before the
    // press.
    expect(d.sketch).toBe(before);
    expect(d.state.history.history).toHaveLength(4);
  });

  it("refuses on release a nudge that makes the outline cross itself", () => {
    // The last vertex lies 0.6 units under the first side.
    const near: Point = { x: 40, y: 20.6 };
    const d = draw(stylusApp().store)
      .stroke(xy(A), xy(B))
      .stroke([200, 200], xy(C))
      .stroke([200, 200], xy(near))
      .stroke([200, 200], xy(A));
    // One unit up takes the vertex from y = 20.6 to 19.6, above the first side at y = 20, so the
    // side coming from C cuts through it.
    d.select(3)
      .up(...xy(near))
      .press("up");
    expect(d.state.notification.message).toBe(LINES_INTERSECT_MESSAGE);
    expect(d.sketch.getControlPoints()[3]).toEqual(near);
    expect(d.state.history.history).toHaveLength(5);
  });
});

describe("endPointPressDraws", () => {
  // An open outline A–B–C–D (points 0 to 3) drawn with "straight".
  function openOutline(instrument: "straight" | "curved" | "select_tool" = "straight") {
    const { store } = stylusApp();
    // This outline is left open, so point 0 and point 3 are free ends from which a line can go on.
    draw(store).stroke([10, 20], [70, 20]).stroke([0, 0], [70, 65]).stroke([0, 0], [10, 65]);
    draw(store).instrument(instrument);
    return store;
  }

  // Drawing needs three things at once: an end point, a mouse or pen, and a line instrument. The
  // last three rows each break just one of them.
  it.each([
    ["the first point, a mouse", 0, "mouse", "straight", true],
    ["the last point, a pen", 3, "pen", "straight", true],
    ["the last point, a mouse with curves", 3, "mouse", "curved", true],
    ["a middle point, a mouse", 1, "mouse", "straight", false],
    ["the last point, a finger", 3, "touch", "straight", false],
    ["the last point, a mouse while selecting", 3, "mouse", "select_tool", false],
  ] as const)("%s: draws %s", (_case, index, pointer, instrument, draws) => {
    const store = openOutline(instrument);
    // Makes sure that index 3 in the table really is the last point.
    expect(store.getState().sketchState.sketch.getControlPoints()).toHaveLength(4);
    // dispatch passes on what the command returns, so the answer can be read directly.
    expect(store.dispatch(endPointPressDraws(index, pointer))).toBe(draws);
  });

  it("draws nothing from a closed outline's points", () => {
    const store = openOutline();
    // Lifting on the first point (10, 20) closes the outline, and point 0 is then no longer a free
    // end.
    draw(store).stroke([0, 0], [10, 20]);
    expect(store.getState().sketchState.sketch.closed).toBe(true);
    expect(store.dispatch(endPointPressDraws(0, "mouse"))).toBe(false);
  });
});
