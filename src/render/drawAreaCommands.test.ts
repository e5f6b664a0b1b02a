/*
 * Drives the drawing area's commands through a real store and transform, then calls the two
 * viewport reducers directly. The command tests first put the state, pan or surface into a
 * condition the command has to change, or has to leave alone, and then compare the state
 * afterwards. The transform and its hooks read the surface through callbacks, so a test can resize
 * it between steps.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialDisplay, initialInstrumentMenu } from "../core/base";
import { initialImage, initialMap } from "../backgrounds";
import { createInitialSketchState, initialLabel, initialVertex } from "../drawing";
import { drawAreaResized, resetActives } from "./drawAreaCommands";
import { PanZoomTransform } from "./panZoom";
import { attachViewportHooks } from "./viewportHooks";
import { drawAreaReducer, initialDrawArea, initialZoom, zoomReducer } from "./viewportSlices";

/**
 * The caller gets the same `surface` object that the callbacks return, so changing its fields is
 * enough to simulate a resize; replacing the object would go unnoticed.
 */
function viewport(preloadedState: Partial<AppState> = {}, surface = { width: 400, height: 300 }) {
  const app = createTestApp({ preloadedState });
  const panZoom = new PanZoomTransform({ surfaceSize: () => surface });
  attachViewportHooks(panZoom, app.store.dispatch, () => surface);
  app.env.process.panZoom = panZoom;
  return { ...app, panZoom, surface, state: () => app.store.getState() };
}

describe("resetActives", () => {
  it("lets go of the selection, the label edit, the menus, the details and the drawing pack", () => {
    // Every piece of state checked below starts out active, since a value that was already off
    // would pass without the command doing anything.
    const app = viewport({
      sketchState: { ...createInitialSketchState(), activeIndex: 2 },
      label: { ...initialLabel, editableLineIndex: 1, editablePointIndex: 0 },
      menu: true,
      instrumentMenu: { ...initialInstrumentMenu, select_extra: true },
      display: { ...initialDisplay, active: true, areaDetails: true },
      vertex: { ...initialVertex, shouldShowDrawPackShow: true },
    });
    app.store.dispatch(resetActives());
    const state = app.state();
    expect(state.sketchState.activeIndex).toBeNull();
    expect(state.label.editableLineIndex).toBeNull();
    expect(state.menu).toBe(false);
    expect(state.instrumentMenu.select_extra).toBe(false);
    expect(state.display.active).toBe(false);
    expect(state.vertex.shouldShowDrawPackShow).toBe(false);
  });

  it("keeps an open magic-wand panel and changes nothing when nothing is active", () => {
    const app = viewport({ instrumentMenu: { ...initialInstrumentMenu, magic_wand_extra: true } });
    const before = app.state();
    app.store.dispatch(resetActives());
    // `toBe` compares identity, so even an update that produced an equal copy of the state would
    // fail here.
    expect(app.state()).toBe(before);
  });
});

describe("drawAreaResized", () => {
  it("resets the pan, measures the surface and reports the new size to the zoom view", () => {
    const app = viewport();
    app.store.dispatch({
      type: "DRAW_AREA_SET_MIN_SIZES",
      payload: { sizes: { width: 900, height: 700 } },
    });
    app.panZoom.zoomTo(2);
    // The pan has to be away from zero before the resize, or the check for a zero pan would prove
    // nothing.
    app.panZoom.panBy(-333, -222);
    app.surface.width = 300;
    app.surface.height = 500;
    app.store.dispatch(drawAreaResized(() => app.surface));
    expect(app.panZoom.getPan()).toEqual({ x: 0, y: 0 });
    expect(app.state().drawArea.stageSizes).toEqual({ width: 300, height: 500 });
    // The reported size is the new surface in pixels, and `realZoom` is still 2: a resize resets
    // the pan but keeps the zoom.
    expect(app.state().zoom.zoomViewParams).toEqual({
      width: 300,
      height: 500,
      x: 0,
      y: 0,
      realZoom: 2,
    });
  });

  it("leaves the zoom view to the map in map mode", () => {
    const app = viewport({
      map: { ...initialMap, visible: true },
      image: { ...initialImage },
    });
    app.store.dispatch(drawAreaResized(() => ({ width: 320, height: 480 })));
    expect(app.state().drawArea.stageSizes).toEqual({ width: 320, height: 480 });
    // The surface is still measured in map mode; only the zoom view's parameters are left as they
    // were, here null.
    expect(app.state().zoom.zoomViewParams).toBeNull();
  });
});

describe("drawing area slices", () => {
  it("merge a saved slice on document open and keep the same object for unknown actions", () => {
    const drawArea = drawAreaReducer(initialDrawArea, {
      type: "DRAW_AREA_UPDATE",
      payload: { state: { minStageSizes: { width: 800, height: 640 }, visible: false } },
    });
    expect(drawArea).toEqual({
      ...initialDrawArea,
      minStageSizes: { width: 800, height: 640 },
      visible: false,
    });
    // The toggled result is not kept, so `drawArea` still has `visible: false` on the next line.
    expect(drawAreaReducer(drawArea, { type: "DRAW_AREA_TOGGLE_VISIBILITY" }).visible).toBe(true);
    // Identity matters because a selector returning the slice would take a fresh copy for a
    // change.
    expect(drawAreaReducer(drawArea, { type: "SOMETHING_ELSE" })).toBe(drawArea);

    const zoom = zoomReducer(initialZoom, {
      type: "ZOOM_UPDATE",
      payload: { state: { value: 2.5 } },
    });
    // A saved slice may be partial: fields it does not name keep their current values.
    expect(zoom).toEqual({ ...initialZoom, value: 2.5 });
    expect(zoomReducer(zoom, { type: "SOMETHING_ELSE" })).toBe(zoom);
  });
});
