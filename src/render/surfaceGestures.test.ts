/*
 * Drives SurfaceGestures with hand-made pointer events against a test store and a
 * PanZoomTransform, then reads the outcome from the store's state and from the transform. Each
 * test builds its own surface and sends presses, moves and lifts through the pointer helper, which
 * keeps the order in which contacts are seen before the surface's own handlers. Zoom and pan
 * belong to the transform, while the drawing and the pinch flag belong to the store, so some tests
 * check both. The delayed map step runs on the device clock, which its test advances by hand.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppDispatch, AppState } from "../core";
import type { Action } from "../core/base";
import { initialMap } from "../backgrounds";
import { centerButtonMouseDown, sketchPointMouseDown } from "../drawing";
import { draw } from "../drawing/testing";
import { initialSettings } from "../panels";
import type { Point } from "../geometry";
import { PanZoomTransform } from "./panZoom";
import { MAP_PINCH_STEP_DELAY_MS, SurfaceGestures } from "./surfaceGestures";
import { attachViewportHooks } from "./viewportHooks";

const SURFACE = { width: 400, height: 300 };

/**
 * A 400 × 300 surface at the window's corner, drawn on in the stylus method, with the actions
 * that reach the store recorded.
 */
function surface(preloaded: Partial<AppState> = {}) {
  // The preloaded slices are spread last and replace whole slices, so a test that passes its own
  // settings also replaces the drawing method set here.
  const app = createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" }, ...preloaded },
  });
  const panZoom = new PanZoomTransform({ surfaceSize: () => SURFACE });
  // The gestures only call the transform when they zoom; the store's zoom value follows through
  // these hooks.
  attachViewportHooks(panZoom, app.store.dispatch, () => SURFACE);
  app.env.process.panZoom = panZoom;
  const issued: string[] = [];
  const dispatch = ((item: Action | ((...args: never[]) => unknown)) => {
    // Only plain action objects handed to this wrapper are recorded; functions pass on to the
    // store unrecorded.
    if (typeof item === "object") issued.push(item.type);
    return app.store.dispatch(item as Action);
  }) as AppDispatch;
  const gestures = new SurfaceGestures({
    dispatch,
    getState: app.store.getState,
    panZoom,
    toDrawingPoint: (x, y) => panZoom.toDrawing(x, y),
    clock: app.device.clock,
  });
  // Pointer 2 is not primary, as a second finger must be: a primary press outside a pinch clears
  // the contacts, so the first finger would be forgotten and no pinch would start. Ids from 7 up
  // stand for separate gestures.
  const at = (pointerId: number, clientX: number, clientY: number, buttons = 1) => ({
    pointerId,
    clientX,
    clientY,
    buttons,
    isPrimary: pointerId === 1 || pointerId >= 7,
  });
  const state = () => app.store.getState();
  type At = ReturnType<typeof at>;
  // As the surface calls it: every event is seen first as a contact, and goes on to the
  // surface's own handlers unless the pinch took it (or, onControl, a control stopped it).
  const pointer = {
    // contactDown is evaluated first so that a press on a control still counts as a contact and
    // can take the snapshot; only the surface's own down is skipped.
    down: (p: At, onControl = false) => {
      if (!gestures.contactDown(p) && !onControl) gestures.down(p);
    },
    move: (p: At) => {
      if (!gestures.contactMove(p)) gestures.move(p);
    },
    up: (p: At) => {
      if (!gestures.contactUp(p)) gestures.up(p);
    },
  };
  const touch = (x: number, y: number) => ({ point: { x, y } });
  return { ...app, panZoom, gestures, pointer, at, state, issued, touch };
}

type Surface = ReturnType<typeof surface> & { touch(x: number, y: number): { point: Point } };

describe("SurfaceGestures", () => {
  it("draws with one pointer", () => {
    const s = surface();
    s.pointer.down(s.at(1, 50, 60));
    s.pointer.move(s.at(1, 120, 65));
    s.pointer.up(s.at(1, 170, 80, 0));
    const lines = s.state().sketchState.sketch.getLines();
    expect(lines.map((line) => line.getPoints())).toEqual([
      [
        { x: 50, y: 60 },
        { x: 170, y: 80 },
      ],
    ]);
  });

  it("pinches with a second pointer: the stroke in progress is dropped and nothing is drawn", () => {
    const s = surface();
    s.pointer.down(s.at(1, 100, 100));
    s.pointer.move(s.at(1, 110, 100));
    expect(s.state().sketchState.currentLine).not.toBeNull();

    // The distance is measured from the first finger's last position, x = 110, not from where it
    // was pressed at 100.
    s.pointer.down(s.at(2, 200, 100));
    expect(s.state().zoom.pinch).toBe(true);
    expect(s.state().sketchState.currentLine).toBeNull();
    expect(s.state().preview.display).toBe(false);
    expect(s.state().drawArea.mouseDown).toBe(false);

    // From 90 px apart to 270 px apart: three times the zoom.
    s.pointer.move(s.at(2, 380, 100));
    expect(s.panZoom.getRealZoom()).toBe(3);
    expect(s.state().zoom.value).toBe(3);
    s.pointer.up(s.at(2, 380, 100, 0));
    expect(s.state().zoom.pinch).toBe(false);
    // The finger left on the surface neither draws nor pans until it lifts.
    s.pointer.move(s.at(1, 40, 250));
    s.pointer.up(s.at(1, 40, 250, 0));

    expect(s.state().sketchState.sketch.getLines()).toEqual([]);
    expect(s.issued).not.toContain("SKETCH_UPDATE_SKETCH");
    expect(s.panZoom.getPan().x).toBeLessThanOrEqual(0);
    expect(s.panZoom.getPan().y).toBeLessThanOrEqual(0);
  });

  it("keeps the zoom within 1 to 10 however far the fingers go", () => {
    const s = surface();
    s.pointer.down(s.at(1, 190, 150));
    s.pointer.down(s.at(2, 210, 150));
    // The fingers start 20 px apart and are now 2810 px apart, a ratio of 140.5, which is cut to
    // 10.
    s.pointer.move(s.at(2, 3000, 150));
    expect(s.state().zoom.value).toBe(10);
    // One pixel apart gives 1 / 20 = 0.05, raised to 1. The ratio is taken against the pinch's
    // start, so the overshoot before does not carry over.
    s.pointer.move(s.at(2, 191, 150));
    expect(s.state().zoom.value).toBe(1);
    expect(s.panZoom.getRealZoom()).toBe(1);
    expect(s.panZoom.getPan()).toEqual({ x: 0, y: 0 });
  });

  it("pans with one pointer for the pan instrument, never past the top-left edge", () => {
    const s = surface({ instrument: "pan_move" });
    s.store.dispatch({
      type: "DRAW_AREA_SET_MIN_SIZES",
      payload: { sizes: { width: 900, height: 500 } },
    });
    s.pointer.down(s.at(1, 300, 200));
    s.pointer.move(s.at(1, 180, 130));
    expect(s.panZoom.getPan()).toEqual({ x: -120, y: -70 });
    // The finger moves by (220, 150) from a pan of (-120, -70), which would give (100, 80); both
    // axes stop at 0.
    s.pointer.move(s.at(1, 400, 280));
    expect(s.panZoom.getPan()).toEqual({ x: 0, y: 0 });
    s.pointer.up(s.at(1, 400, 280, 0));
    expect(s.state().sketchState.sketch.getLines()).toEqual([]);
  });

  it("in map mode makes one map step, 100 ms after the last move, in its last direction", () => {
    const s = surface({ map: { ...initialMap, visible: true } });
    s.pointer.down(s.at(1, 100, 150));
    s.pointer.down(s.at(2, 200, 150));
    s.pointer.move(s.at(2, 260, 150));
    // The move from 100 to 160 px apart has set a zoom-in step; one millisecond before it is due,
    // the next move replaces it.
    s.device.clock.advance(MAP_PINCH_STEP_DELAY_MS - 1);
    s.pointer.move(s.at(2, 150, 150));
    s.pointer.up(s.at(2, 150, 150, 0));
    s.pointer.up(s.at(1, 100, 150, 0));
    // Lifting the fingers leaves the timer running, so the step to zoom out, set at 50 px apart,
    // still comes.
    s.device.clock.advance(MAP_PINCH_STEP_DELAY_MS);
    expect(s.issued.filter((type) => type.startsWith("MAP_ZOOM"))).toEqual(["MAP_ZOOM_OUT"]);
    expect(s.panZoom.getRealZoom()).toBe(1);
  });

  it("lets a pointer that went down on a control move its drag, but ignores hovering", () => {
    const s = surface();
    // The last stroke ends about 2.2 units from the first point, and the sketch closes there.
    draw(s.store).stroke([20, 20], [200, 20]).stroke([0, 0], [200, 150]).stroke([0, 0], [22, 21]);
    expect(s.state().sketchState.sketch.closed).toBe(true);
    // The control point's own handler took the press; the surface sees only the moves.
    s.store.dispatch(sketchPointMouseDown(1, { point: { x: 200, y: 20 } }));
    // Pointer 7 never came through down, so with no button pressed its move is taken for hovering
    // and dropped.
    s.pointer.move(s.at(7, 240, 60, 0));
    expect(s.state().sketchState.sketch.getControlPoints()[1]).toEqual({ x: 200, y: 20 });
    // With a button pressed the same move counts: dragIndex is set, so touchRoute answers "draw"
    // and the vertex follows.
    s.pointer.move(s.at(7, 240, 60));
    expect(s.state().sketchState.sketch.getControlPoints()[1]).toEqual({ x: 240, y: 60 });
    s.pointer.up(s.at(7, 240, 60, 0));

    // Once nothing is dragged, such a pointer does not pan the view either.
    s.store.dispatch({
      type: "DRAW_AREA_SET_MIN_SIZES",
      payload: { sizes: { width: 900, height: 700 } },
    });
    // Pointer 8 has a button pressed but no press on the surface, and panning needs one.
    s.pointer.move(s.at(8, 300, 200));
    s.pointer.move(s.at(8, 100, 100));
    expect(s.panZoom.getPan()).toEqual({ x: 0, y: 0 });
  });

  it.each([
    ["a vertex", (s: Surface) => s.store.dispatch(sketchPointMouseDown(1, s.touch(200, 20)))],
    ["the centre button", (s: Surface) => s.store.dispatch(centerButtonMouseDown())],
  ])("undoes what a first finger on %s began once a second finger pinches", (_name, grab) => {
    const s = surface();
    draw(s.store).stroke([20, 20], [200, 20]).stroke([0, 0], [200, 150]).stroke([0, 0], [22, 21]);
    const before = s.state();
    // The control takes the first finger's press; its moves reach the surface.
    s.pointer.down(s.at(1, 200, 20), true);
    // Grabbing comes after the press because contactDown takes the snapshot; the other way round,
    // the snapshot would already hold the drag and the pinch could not undo it.
    grab(s);
    s.pointer.move(s.at(1, 230, 60));
    expect(s.state().sketchState.sketch.getControlPoints()).not.toEqual(
      before.sketchState.sketch.getControlPoints(),
    );

    s.pointer.down(s.at(2, 300, 20));
    s.pointer.move(s.at(2, 390, 20));
    // Either finger's move scales from the same start: the move before gave 164.9 / 80.6, about
    // 2.05, and this one gives 220 / 80.6.
    s.pointer.move(s.at(1, 170, 20));
    // From (230, 60)–(300, 20), about 80.6 px apart, to 220 px apart.
    expect(s.state().zoom.value).toBe(2.73);
    s.pointer.up(s.at(1, 170, 20, 0));
    s.pointer.up(s.at(2, 390, 20, 0));

    const after = s.state();
    expect(after.sketchState.sketch.getControlPoints()).toEqual(
      before.sketchState.sketch.getControlPoints(),
    );
    expect(after.sketchState.dragIndex).toBeNull();
    expect(after.sketchState.activeIndex).toBe(before.sketchState.activeIndex);
    expect(after.drawArea.shouldDragLayer).toBe(false);
    // The undone drag must leave no undo step and no change to the file's state.
    expect(after.history).toEqual(before.history);
    expect(after.fileState).toEqual(before.fileState);
  });
});
