/*
 * Covers the content extent first as a pure calculation and then through a store, where a command
 * writes the extent to `minStageSizes` and may move the pan. The store tests share one set-up that
 * joins a real pan and zoom transform to the store. Each of them changes the content, runs the
 * command and reads back what it stored.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialImage, initialMap } from "../backgrounds";
import { draw } from "../drawing/testing";
import { Note } from "../geometry";
import { initialSettings } from "../panels";
import { contentExtent } from "./contentExtent";
import { drawAreaSetMinSizes } from "./contentExtent";
import { drawAreaSetSizes } from "./drawAreaCommands";
import { PanZoomTransform } from "./panZoom";
import { attachViewportHooks } from "./viewportHooks";

const SURFACE = { width: 400, height: 300 };

/** A measured 400 × 300 drawing area drawn on in the stylus method (points where the touch is). */
function drawingArea(state: Partial<AppState> = {}) {
  const app = createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" }, ...state },
  });
  const panZoom = new PanZoomTransform({ surfaceSize: () => SURFACE });
  attachViewportHooks(panZoom, app.store.dispatch, () => SURFACE);
  // The command finds the transform through `env.process`; without one it would measure notes at
  // the stored zoom and leave out the pan correction.
  app.env.process.panZoom = panZoom;
  app.store.dispatch(drawAreaSetSizes(SURFACE.width, SURFACE.height));
  // Runs the command before reading, so a call is an update and can pan the view as well as report
  // the size.
  const minSizes = () => {
    app.store.dispatch(drawAreaSetMinSizes());
    return app.store.getState().drawArea.minStageSizes;
  };
  return { ...app, panZoom, minSizes };
}

describe("contentExtent", () => {
  it("takes the farthest box or point plus the margin, never less than the surface", () => {
    const stage = { width: 400, height: 300 };
    expect(contentExtent({ stage, farthest: null, boxes: [] })).toEqual(stage);
    // The two axes are won by different content: the point gives 610 + 20 = 630 across, and the
    // box gives 20 + 450 + 20 = 490 down.
    expect(
      contentExtent({
        stage,
        farthest: { x: 610, y: 40 },
        boxes: [{ x: 20, y: 20, width: 300, height: 450 }],
      }),
    ).toEqual({ width: 630, height: 490 });
  });

  it("does not widen for content at negative coordinates", () => {
    const stage = { width: 400, height: 300 };
    // The box's right edge with the margin is −900 + 500 + 20 = −380, so the surface size wins.
    const boxes = [{ x: -900, y: -700, width: 500, height: 400 }];
    expect(contentExtent({ stage, farthest: { x: -50, y: -80 }, boxes })).toEqual(stage);
  });
});

describe("drawAreaSetMinSizes", () => {
  it("follows the outline's farthest points, the image and the note boxes at the real zoom", () => {
    const app = drawingArea({
      image: { ...initialImage, position: [40, 30], realSizes: { width: 500, height: 200 } },
    });
    // The image reaches 40 + 500 + 20 = 560 across but only 30 + 200 + 20 = 250 down, so the
    // height stays at the surface's 300.
    expect(app.minSizes()).toEqual({ width: 560, height: 300 });

    draw(app.store).stroke([100, 100], [200, 150], [690, 410]);
    expect(app.minSizes()).toEqual({ width: 710, height: 430 });

    app.panZoom.zoomTo(2);
    // At zoom 2 a note's 200 × 50 px box is 100 × 25 drawing units.
    app.store.dispatch({
      type: "NOTE_UPDATE_LIST",
      payload: { list: [new Note({ x: 650, y: 500 })] },
    });
    // The note's corner, size and margin add up to 650 + 100 + 20 and 500 + 25 + 20.
    expect(app.minSizes()).toEqual({ width: 770, height: 545 });
  });

  it("when the content shrinks, pans back by the lost extent so the far edge stays in view", () => {
    const app = drawingArea();
    draw(app.store).stroke([10, 10], [980, 620]);
    expect(app.minSizes()).toEqual({ width: 1000, height: 640 });
    app.panZoom.zoomTo(2);
    app.panZoom.panBy(-5000, -5000);
    // The pan stops where the far edge of the content meets the surface's: 400 − 1000 × 2 and 300
    // − 640 × 2.
    expect(app.panZoom.getPan()).toEqual({ x: -1600, y: -980 });

    app.store.dispatch({ type: "SKETCH_RESET" });
    expect(app.minSizes()).toEqual({ width: 400, height: 300 });
    // Panned by (600 × 2, 340 × 2): the new far edges, 400 − 400 × 2 and 300 − 300 × 2.
    expect(app.panZoom.getPan()).toEqual({ x: -400, y: -300 });
    expect(app.store.getState().offset).toEqual({ x: -400, y: -300 });
  });

  it.each([
    ["map mode is on", { map: { ...initialMap, visible: true } }],
    ["a drawing touch is down", {}, { type: "DRAW_AREA_SET_MOUSE_DOWN", payload: { value: true } }],
  ])("changes nothing while %s", (_case, state, action?: { type: string; payload: unknown }) => {
    const app = drawingArea(state as Partial<AppState>);
    if (action) app.store.dispatch(action);
    app.store.dispatch({
      type: "NOTE_UPDATE_LIST",
      payload: { list: [new Note({ x: 900, y: 0 })] },
    });
    // The note would widen the extent past 900, so sizes still at zero show that the command
    // returned before storing anything.
    expect(app.minSizes()).toEqual({ width: 0, height: 0 });
  });
});
