/*
 * Checks the pan/zoom transform together with the hooks that clamp its pan and copy its changes
 * into the store. A request goes to the transform, which applies the zoom limits, asks the hooks,
 * and only then changes; the tests read the outcome from the transform and from the store. The
 * clamping rule is also tested alone, as a plain function, at the end.
 */
import { describe, expect, it } from "vitest";
import { canvasReset } from "../core";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialMap } from "../backgrounds";
import { PanZoomTransform } from "./panZoom";
import { attachViewportHooks, clampPan } from "./viewportHooks";

const SURFACE = { width: 400, height: 300 };

/** A store and a transform wired the way the drawing area wires them, over a 400 × 300 surface. */
function viewport(preloadedState?: Partial<AppState>) {
  const app = createTestApp({ preloadedState });
  const panZoom = new PanZoomTransform({ surfaceSize: () => SURFACE });
  // Without these hooks the transform would limit only the zoom: the pan could go anywhere and the
  // store would not hear of it. The hooks and the transform get the same surface size, so clamping
  // and the zoom centre agree.
  attachViewportHooks(panZoom, app.store.dispatch, () => SURFACE);
  // panZoomOf looks for the transform here, so code outside the view can find it.
  app.env.process.panZoom = panZoom;
  return { ...app, panZoom, state: () => app.store.getState() };
}

function setContent(app: ReturnType<typeof viewport>, width: number, height: number) {
  app.store.dispatch({ type: "DRAW_AREA_SET_MIN_SIZES", payload: { sizes: { width, height } } });
}

describe("PanZoomTransform with the drawing area's hooks", () => {
  // The store keeps two decimals while the transform keeps the exact factor. 9.996 is therefore
  // stored as 10 although the real zoom is still below the limit, whereas 10.004 is really cut to
  // 10.
  it.each([
    { from: 1, to: 10.004, stored: 10, real: 10 },
    { from: 1, to: 9.996, stored: 10, real: 9.996 },
    { from: 3, to: 0.5, stored: 1, real: 1 },
    { from: 1, to: 3.14159, stored: 3.14, real: 3.14159 },
  ])("zooming from $from to $to stores $stored, the transform is at $real", (c) => {
    const app = viewport();
    app.panZoom.zoomTo(c.from);
    app.panZoom.zoomTo(c.to);
    expect(app.state().zoom.value).toBe(c.stored);
    expect(app.panZoom.getRealZoom()).toBe(c.real);
  });

  it("never lets the pan become positive, also when zooming out about the centre", () => {
    const app = viewport();
    app.panZoom.panBy(40, 25);
    expect(app.panZoom.getPan()).toEqual({ x: 0, y: 0 });

    app.panZoom.zoomTo(2);
    // About the centre (200, 150): the corner moves to (−200, −150).
    expect(app.panZoom.getPan()).toEqual({ x: -200, y: -150 });
    app.panZoom.panBy(150, 100);
    // From (−200, −150) the sum would be (−50, −50), which is inside the limits and applied
    // unchanged.
    expect(app.panZoom.getPan()).toEqual({ x: -50, y: -50 });
    // Unclamped, zooming back to 1 about the centre would put the corner at (75, 50).
    app.panZoom.zoomTo(1);
    expect(app.panZoom.getPan()).toEqual({ x: 0, y: 0 });
    expect(app.state().offset).toEqual({ x: 0, y: 0 });
  });

  it("pans at zoom 1 as far as content larger than the surface reaches, and reports it", () => {
    const app = viewport();
    app.panZoom.panBy(-10, -10);
    // Nothing is larger than the surface yet, so at zoom 1 the lowest pan is 0 and there is no
    // room to move.
    expect(app.panZoom.getPan()).toEqual({ x: 0, y: 0 });

    setContent(app, 1000, 500);
    app.panZoom.panBy(-1000, -1000);
    // The lowest pan is the surface minus the content: 400 − 1000 = −600 and 300 − 500 = −200.
    expect(app.panZoom.getPan()).toEqual({ x: -600, y: -200 });
    expect(app.state().offset).toEqual({ x: -600, y: -200 });
    expect(app.state().zoom.zoomViewParams).toEqual({
      width: 400,
      height: 300,
      x: -600,
      y: -200,
      realZoom: 1,
    });
  });

  it("refuses every pan while the whole sketch is dragged", () => {
    const app = viewport();
    // The zoom comes before the flag and leaves the pan at (−200, −150). Both later pans would fit
    // within the limits at zoom 2, so only the dragging can be what refuses them.
    app.panZoom.zoomTo(2);
    app.store.dispatch({ type: "SET_SHOULD_DRAG_LAYER", payload: { value: true } });
    app.panZoom.panBy(-30, -20);
    app.panZoom.resetPan();
    expect(app.panZoom.getPan()).toEqual({ x: -200, y: -150 });
  });

  it("in map mode keeps the pan at (0, 0) and never changes the zoom", () => {
    const app = viewport({ map: { ...initialMap, visible: true } });
    // Content this large would allow a pan down to (−600, −500), so the pan staying at (0, 0) is
    // due to the map.
    setContent(app, 1000, 800);
    app.panZoom.panBy(-120, -80);
    app.panZoom.zoomTo(4);
    expect(app.panZoom.getPan()).toEqual({ x: 0, y: 0 });
    expect(app.panZoom.getRealZoom()).toBe(1);
    expect(app.state().zoom.value).toBe(1);
  });

  it("is brought back to zoom 1 and pan (0, 0) by the store-wide reset", () => {
    const app = viewport();
    setContent(app, 900, 700);
    app.panZoom.zoomTo(2.5);
    app.panZoom.panBy(-300, -111);
    app.store.dispatch(canvasReset());
    expect(app.panZoom.getRealZoom()).toBe(1);
    expect(app.panZoom.getPan()).toEqual({ x: 0, y: 0 });
    expect(app.state().offset).toEqual({ x: 0, y: 0 });
  });

  it("converts surface points to drawing units through the current pan and zoom", () => {
    const app = viewport();
    setContent(app, 2000, 2000);
    app.panZoom.zoomTo(2);
    app.panZoom.panTo(-330, -170);
    // The pan is taken off before dividing by the zoom: (70 + 330) / 2 = 200 and (30 + 170) / 2 =
    // 100.
    expect(app.panZoom.toDrawing(70, 30)).toEqual({ x: 200, y: 100 });
  });
});

describe("clampPan", () => {
  // Each axis is clamped by itself. In the second row x may go down to 400 − 1400 = −1000, so −900
  // stays, while y stops at 300 − 700 = −400.
  it.each([
    // surface 400 × 300; lowest = surface − max(surface, content) × zoom
    { pan: { x: -900, y: -900 }, content: [0, 0], zoom: 2, out: { x: -400, y: -300 } },
    { pan: { x: -900, y: -900 }, content: [700, 350], zoom: 2, out: { x: -900, y: -400 } },
    { pan: { x: 12, y: 7 }, content: [700, 350], zoom: 1, out: { x: 0, y: 0 } },
    { pan: { x: -250, y: -30 }, content: [500, 320], zoom: 1, out: { x: -100, y: -20 } },
  ])("clamps $pan with content $content at zoom $zoom to $out", ({ pan, content, zoom, out }) => {
    const [width, height] = content;
    expect(clampPan(pan, SURFACE, { width, height }, zoom)).toEqual(out);
  });
});
