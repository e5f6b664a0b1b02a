/*
 * Drives the scale-line touch commands against a store in which an image floats, and reads the
 * resulting line, preview and finger marker back from the state. A touch takes one of two paths:
 * with no ready line it traces a new one from start to lift, and with a ready line under the
 * "straight" instrument it grabs the line's start instead. The cases run in both drawing methods
 * because the finger method shifts the drawn point upwards while the stylus method does not. Where
 * a start is grabbed, that shift has to survive between touches, so the last case also checks the
 * actions that store and clear it.
 */
import { describe, expect, it } from "vitest";
import type { Middleware } from "redux";
import { createAppStoreWithEnv } from "../core";
import { createTestApp } from "../core/testing";
import type { Action, AppState } from "../core";
import { initialImage } from "../backgrounds";
import { initialSettings } from "../panels";
import { initialZoom } from "../render";
import { createSimulatedDevice } from "../platform";
import type { Point } from "../geometry";
import {
  initialFinger,
  initialScale,
  initialVertex,
  scaleLineEnd,
  scaleLineStart,
  scaleLineTouchEnd,
  scaleLineTouchMove,
  scaleLineTouchStart,
} from "./index";

const p = (x: number, y: number): Point => ({ x, y });
const touch = (x: number, y: number) => ({ point: p(x, y) });

type Method = "stylus/pen" | "finger";

/** A floating image at zoom 2 (the finger method draws 25 drawing units above the finger). */
function floatingState(drawingMethod: Method, extra: Partial<AppState> = {}): Partial<AppState> {
  // The instrument is left at the store's default, and the tracing cases need that to be
  // "straight", since a touch with "pan_move" drags the image instead. `extra` is spread last, so
  // it replaces a whole slice and does not merge into it.
  return {
    image: { ...initialImage, dynamicImage: true },
    settings: { ...initialSettings, drawingMethod },
    zoom: { ...initialZoom, value: 2 },
    ...extra,
  };
}

/** The same with a ready line from (40, 125) to (170, 95). */
function withReadyLine(drawingMethod: Method, extra: Partial<AppState> = {}) {
  // Both ends are dispatched as plain actions, not as touches, so the line ends exactly at (170,
  // 95) even in the finger method.
  const app = createTestApp({ preloadedState: floatingState(drawingMethod, extra) });
  app.store.dispatch(scaleLineStart(p(40, 125)));
  app.store.dispatch(scaleLineEnd(p(170, 95)));
  return app;
}

describe("tracing the scale line", () => {
  // The columns are the method, the preview's end after a move to (170, 95), and the line's end
  // after lifting at (181, 113). The finger rows lie 25 units higher: 95 - 25 = 70 and 113 - 25 =
  // 88.
  it.each<[Method, Point, Point]>([
    ["stylus/pen", p(170, 95), p(181, 113)],
    ["finger", p(170, 70), p(181, 88)],
  ])("in the %s method: the preview follows and the line ends at %o", (method, moved, end) => {
    const { store } = createTestApp({ preloadedState: floatingState(method) });
    // This is where the preview runs to on the first touch, not where the line starts: the line
    // starts under the finger at (40, 125) in both methods.
    const start = method === "finger" ? p(40, 100) : p(40, 125);
    store.dispatch(scaleLineTouchStart(touch(40, 125)));
    expect(store.getState().scale.line?.getPoints()).toEqual([p(40, 125), null]);
    expect(store.getState().preview).toMatchObject({ display: true, from: p(40, 125), to: start });
    expect(store.getState().finger.position).toEqual(method === "finger" ? start : null);

    store.dispatch(scaleLineTouchMove(touch(170, 95)));
    expect(store.getState().preview.to).toEqual(moved);
    expect(store.getState().finger.position).toEqual(method === "finger" ? moved : null);

    // The lift is at a point no move has reported, which shows that the end comes from the lifting
    // touch and not from the last preview.
    store.dispatch(scaleLineTouchEnd(touch(181, 113)));
    const { scale, preview, finger } = store.getState();
    expect(scale).toMatchObject({ lineReady: true, manual: false });
    expect(scale.line?.getPoints()).toEqual([p(40, 125), end]);
    expect(preview.display).toBe(false);
    expect(finger).toEqual(initialFinger);
  });

  it("drops a line of 3 drawing units or less", () => {
    const { store } = createTestApp({ preloadedState: floatingState("stylus/pen") });
    store.dispatch(scaleLineTouchStart(touch(40, 125)));
    // The ends are 2 units apart on both axes, a length of about 2.83, so the reducer discards the
    // line it was tracing.
    store.dispatch(scaleLineTouchEnd(touch(42, 127)));
    expect(store.getState().scale).toMatchObject({ line: null, lineReady: false });
  });

  it("the finger offset stops at the top edge", () => {
    const { store } = createTestApp({ preloadedState: floatingState("finger") });
    store.dispatch(scaleLineTouchStart(touch(40, 125)));
    // Lifting at y = 11 would put the end at 11 - 25 = -14, so it is held at 0.
    store.dispatch(scaleLineTouchEnd(touch(95, 11)));
    expect(store.getState().scale.line?.getPoints()).toEqual([p(40, 125), p(95, 0)]);
  });

  it("a new touch with another instrument removes the ready line and starts none", () => {
    const { store } = withReadyLine("stylus/pen", { instrument: "pan_move" });
    // With "pan_move" the touch fails the grab condition, so the ready line is reset. The lift
    // then ends the image drag and sends no line end. The reset clears only `line` and
    // `lineReady`, and the full match with `initialScale` holds because nothing else in the slice
    // was changed.
    store.dispatch(scaleLineTouchStart(touch(60, 140)));
    store.dispatch(scaleLineTouchEnd(touch(90, 150)));
    expect(store.getState().scale).toEqual(initialScale);
    expect(store.getState().preview.display).toBe(false);
  });
});

describe("moving the start of a ready line", () => {
  it("in the stylus method the start follows the finger; the end stays", () => {
    const { store } = withReadyLine("stylus/pen");
    store.dispatch(scaleLineTouchStart(touch(60, 140)));
    expect(store.getState().scale).toMatchObject({ manual: true, lineReady: true });
    expect(store.getState().scale.line?.getPoints()).toEqual([p(60, 140), p(170, 95)]);
    // The move is needed before the lift: lifting a grabbed start only lets it go and writes no
    // position, so the start stays where the last move put it.
    store.dispatch(scaleLineTouchMove(touch(52, 131)));
    store.dispatch(scaleLineTouchEnd(touch(52, 131)));
    const { scale, preview } = store.getState();
    expect(scale).toMatchObject({ manual: false, lineReady: true });
    expect(scale.line?.getPoints()).toEqual([p(52, 131), p(170, 95)]);
    expect(preview.display).toBe(false);
  });

  it("in the finger method the start sits at the finger offset, kept by the vertex handle", () => {
    const actions: Action[] = [];
    // Keeps the plain action objects in the order they pass; a function is handed on without being
    // recorded.
    const record: Middleware = () => (next) => (action) => {
      if (typeof action === "object" && action !== null) actions.push(action as Action);
      return next(action);
    };
    // The vertex handle holds the offset it was given (its rules belong to sketch editing).
    const vertex = { ...initialVertex, active: true, offset: p(0, -25) };
    const { store } = createAppStoreWithEnv({
      platform: createSimulatedDevice({ os: "android" }).platform,
      preloadedState: floatingState("finger", { vertex }),
      middleware: [record],
    });
    store.dispatch(scaleLineStart(p(40, 125)));
    store.dispatch(scaleLineEnd(p(170, 95)));

    store.dispatch(scaleLineTouchStart(touch(60, 140)));
    expect(store.getState().scale.line?.getPoints()).toEqual([p(60, 115), p(170, 95)]);
    // A move adds the stored vertex offset to the touch and does not work the finger offset out
    // again: 131 + (-25) = 106.
    store.dispatch(scaleLineTouchMove(touch(52, 131)));
    expect(store.getState().scale.line?.getPoints()).toEqual([p(52, 106), p(170, 95)]);
    store.dispatch(scaleLineTouchEnd(touch(52, 131)));
    expect(store.getState().scale).toMatchObject({ manual: false, lineReady: true });
    expect(store.getState().scale.line?.getPoints()).toEqual([p(52, 106), p(170, 95)]);

    // The offset is the start minus the touch, (60, 115) - (60, 140) = (0, -25). It is stored
    // before the pointer counts as down and cleared before it counts as up. The two line actions
    // dispatched directly add nothing to this list.
    const handOff = actions.filter((a) => /^(VERTEX_|DRAW_AREA_SET_MOUSE_DOWN)/.test(a.type));
    expect(handOff).toEqual([
      { type: "VERTEX_UPDATE", payload: { value: { offset: p(0, -25) } } },
      { type: "DRAW_AREA_SET_MOUSE_DOWN", payload: { value: true } },
      { type: "VERTEX_RESET" },
      { type: "DRAW_AREA_SET_MOUSE_DOWN", payload: { value: false } },
    ]);
  });
});
