/*
 * Checks that a finger draws above the fingertip, while a mouse or pen draws right under the
 * pointer. Some cases chain touches through draw(), which also exposes the resulting state and
 * sketch; the cases about a pointer kind dispatch the down, move and up commands themselves with a
 * pointerType. All of them run on a store from fingerApp, so zoom is the only starting value that
 * varies.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { StraightLine } from "../geometry";
import { CurvedLine } from "../geometry";
import { initialZoom } from "../render";
import { draw } from "./testing/drawDriver";
import { fingerCurvedMouseDown, fingerOffsetPoint } from "./finger";
import type { PointerKind } from "./drawingTouch";
import {
  drawAreaPointerDown as drawAreaMouseDown,
  drawAreaPointerMove as drawAreaMouseMove,
  drawAreaPointerUp as drawAreaMouseUp,
} from "./pointerPipeline";

/** The finger method is the default drawing method. */
function fingerApp(zoom = 1) {
  return createTestApp({ preloadedState: { zoom: { ...initialZoom, value: zoom } } });
}

describe("fingerOffsetPoint", () => {
  // The shift in drawing units is 50 / zoom, so at zoom 2 y goes from 200 to 200 - 25 = 175. In
  // the last row 40 - 50 would be -10, and the result stops at 0.
  it.each([
    [{ x: 30, y: 200 }, 1, { x: 30, y: 150 }],
    [{ x: 30, y: 200 }, 2, { x: 30, y: 175 }],
    [{ x: 30, y: 40 }, 1, { x: 30, y: 0 }],
  ])("moves %o up by 50 screen pixels at zoom %s", (point, zoom, expected) => {
    expect(fingerOffsetPoint(point, zoom)).toEqual(expected);
  });
});

describe("the finger drawing method", () => {
  it.each([
    // zoom, lift point, where the line ends
    [1, [160, 240], { x: 160, y: 190 }],
    [2, [160, 240], { x: 160, y: 215 }],
    [1, [160, 30], { x: 160, y: 0 }],
  ] as const)("at zoom %s a line lifted at %o ends at %o", (zoom, lift, end) => {
    const d = draw(fingerApp(zoom).store).down(100, 200).move(150, 230);
    expect(d.state.finger).toMatchObject({ active: true });
    d.move(lift[0], lift[1]);
    expect(d.state.finger.position).toEqual(end);
    // Marker and preview must agree, or the line would end somewhere other than where the marker
    // showed it.
    expect(d.state.preview.to).toEqual(end);
    d.up(lift[0], lift[1]);
    const line = d.sketch.lines[0] as StraightLine;
    // It starts under the finger: only the moving end is drawn above it.
    expect(line.getPoints()).toEqual([{ x: 100, y: 200 }, end]);
    expect(d.state.finger.active).toBe(false);
    // Two entries: the empty one each history starts with, and the record of this single line. The
    // moves before the lift add none.
    expect(d.state.history.history).toHaveLength(2);
  });

  it("asks for the curve handle when the curve instrument touches the canvas", () => {
    const d = draw(fingerApp().store).instrument("curved").down(40, 50);
    expect(d.state.notification).toMatchObject({
      display: true,
      message: "Add Curves after drawing a line",
      type: "info",
      delay: 1500,
    });
    // The refused touch starts no line and does not count as pressed.
    expect(d.state.sketchState.currentLine).toBeNull();
    expect(d.state.drawArea.mouseDown).toBe(false);
  });

  it("draws a curve from the handle, kept at the handle's distance from the finger", () => {
    const { store } = fingerApp();
    const d = draw(store).down(20, 100).move(70, 160).up(70, 160).instrument("curved");
    // The finger lifted at y 160, so the line ends at 160 - 50 = 110.
    const last = d.sketch.getLastPoint();
    expect(last).toEqual({ x: 70, y: 110 });
    // The handle sits 30 units to the right of and 12 below the outline's last point.
    store.dispatch(fingerCurvedMouseDown({ point: { x: 100, y: 122 } }, 180));
    // The offset runs from the finger to the outline's last point: 70 - 100 = -30 and 110 - 122 =
    // -12.
    expect(d.state.finger).toMatchObject({ active: true, offset: { x: -30, y: -12 }, rotate: 180 });
    d.move(110, 140).move(125, 165).move(140, 190).up(150, 200);

    const curve = d.sketch.lines[1] as CurvedLine;
    expect(curve).toBeInstanceOf(CurvedLine);
    expect(curve.points[0]).toEqual({ x: 70, y: 110 });
    // The grip's offset replaces the usual 50 pixels here: a lift at (150, 200) ends the curve at
    // (150 - 30, 200 - 12) = (120, 188).
    expect(curve.points[curve.points.length - 1]).toEqual({ x: 120, y: 188 });
    expect(d.state.finger.active).toBe(false);
    expect(d.state.history.history).toHaveLength(3);
    d.undo();
    // Undo hands back the instrument of the line it removed, so the user can draw the curve again.
    expect(d.state.instrument).toBe("curved");
    expect(d.sketch.lines).toHaveLength(1);
    d.redo();
    expect(d.sketch.lines[1]).toBeInstanceOf(CurvedLine);
  });
});

describe("the finger method is for fingers", () => {
  it("shows the marker where the line would end as soon as a finger touches", () => {
    const d = draw(fingerApp().store).down(100, 200);
    expect(d.state.finger).toMatchObject({ active: true, position: { x: 100, y: 150 } });
    expect(d.state.preview.to).toEqual({ x: 100, y: 150 });
  });

  it.each(["mouse", "pen"] as PointerKind[])("a %s draws under the pointer", (pointerType) => {
    const { store } = fingerApp();
    const touch = (x: number, y: number) => ({ point: { x, y }, pointerType });
    store.dispatch(drawAreaMouseDown(touch(100, 200)));
    store.dispatch(drawAreaMouseMove(touch(180, 200)));
    store.dispatch(drawAreaMouseUp(touch(250, 200)));
    const state = store.getState();
    // The end keeps the pointer's own y of 200; a finger would have ended the line at 150.
    expect(state.sketchState.sketch.lines[0].getPoints()).toEqual([
      { x: 100, y: 200 },
      { x: 250, y: 200 },
    ]);
    expect(state.finger.active).toBe(false);
  });

  it("lets a mouse draw a curve on the canvas, without the handle", () => {
    const { store } = fingerApp();
    const d = draw(store).instrument("curved");
    const touch = (x: number, y: number) => ({ point: { x, y }, pointerType: "mouse" as const });
    store.dispatch(drawAreaMouseDown(touch(10, 10)));
    for (const x of [20, 30, 40, 50]) store.dispatch(drawAreaMouseMove(touch(x, 10 + x)));
    store.dispatch(drawAreaMouseUp(touch(60, 70)));
    // The same instrument touched down by a finger shows the "Add Curves" message instead.
    expect(d.state.notification.display).toBe(false);
    expect(d.sketch.lines[0]).toBeInstanceOf(CurvedLine);
  });
});
