import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialImage } from "../backgrounds";
import { initialSettings } from "../panels";
import { initialDrawArea, initialZoom } from "../render";
import { draw } from "./testing/drawDriver";
import { layerAdd, layerChange } from "./layerCommands";
import { indexSegments } from "./snap";
import { indexSegmentsAway } from "./snapSources";
import { snapSetEnabled, snapSetSuspended } from "./snapState";

/**
 * A plan's room as line work: (0, 0)–(500, 0)–(500, 250)–(0, 250) raster pixels, shown at 0.2
 * drawing units a pixel from (40, 30): on the drawing (40, 30), (140, 30), (140, 80), (40, 80).
 */
const ROOM = new Float32Array([0, 0, 500, 0, 500, 0, 500, 250, 500, 250, 0, 250, 0, 250, 0, 0]);
const planImage: AppState["image"] = {
  ...initialImage,
  url: "blob:plan",
  position: [40, 30],
  originSizes: { width: 1000, height: 600 },
  realSizes: { width: 200, height: 120 },
  segments: ROOM,
};

function app(state: Partial<AppState> = {}, zoom = 1) {
  return createTestApp({
    preloadedState: {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
      zoom: { ...initialZoom, value: zoom },
      drawArea: { ...initialDrawArea, stageSizes: { width: 400, height: 300 } },
      ...state,
    },
  });
}

const pointsOf = (state: AppState) =>
  state.sketchState.sketch.getControlPoints().map((p) => [p.x, p.y]);

describe("snapping while drawing", () => {
  it("outlines a plan's room from clicks up to 6 px off its corners: the corners exactly", () => {
    const { store } = app({ image: planImage });
    // Each click is 4 to 6 px off a corner in x and y (within 10 px), and 3 px from the
    // first corner when the outline is closed.
    draw(store)
      .stroke([45, 25], [134, 36])
      .stroke([200, 200], [146, 75])
      .stroke([200, 200], [36, 84]);
    draw(store).stroke([200, 200], [43, 27]);
    const { sketch } = store.getState().sketchState;
    expect(sketch.closed).toBe(true);
    expect(pointsOf(store.getState()).slice(0, 4)).toEqual([
      [40, 30],
      [140, 30],
      [140, 80],
      [40, 80],
    ]);
    // 100 × 50 = 5000 square units, at the default scale (1 a 15-unit cell) 5000 / 225 = 22.22.
    expect(sketch.getArea()).toEqual({ value: 22.22, approximate: false });
  });

  it("within 10 screen px only: at zoom 2, a click 6 drawing units off (12 px) stays", () => {
    const { store } = app({ image: planImage }, 2);
    draw(store).stroke([46, 30], [90, 30]);
    // (46, 30) is 6 units from the corner (40, 30) but on the line y 30: it snaps onto the line.
    expect(pointsOf(store.getState())[0]).toEqual([46, 30]);
    draw(store).stroke([100, 100], [146, 86]);
    expect(pointsOf(store.getState())[2]).toEqual([146, 86]);
  });

  it("holds off for a stroke while Alt is held, and not at all once the toggle is off", () => {
    const { store } = app({ image: planImage });
    store.dispatch(snapSetSuspended(true));
    draw(store).stroke([44, 34], [136, 33]);
    expect(pointsOf(store.getState())).toEqual([
      [44, 34],
      [136, 33],
    ]);
    store.dispatch(snapSetSuspended(false));
    store.dispatch(snapSetEnabled(false));
    draw(store).stroke([200, 200], [137, 78]);
    expect(pointsOf(store.getState())[2]).toEqual([137, 78]);
    expect(store.getState().snap.target).toBeNull();
  });

  it("places a corner of a second layer's outline on the first layer's corner exactly", () => {
    const { store } = app();
    const third = 1 / 3;
    draw(store)
      .stroke([10 + third, 20.7], [70.1, 20.2])
      .stroke([200, 200], [70.3, 65 + third]);
    store.dispatch(layerAdd());
    expect(store.getState().snap.enabled).toBeNull();
    // 4 and 5 units off the first layer's corner (70.3, 65.333…).
    draw(store).stroke([74.3, 60 + third], [120, 61]);
    store.dispatch(layerChange(0));
    const first = pointsOf(store.getState())[2];
    store.dispatch(layerChange(1));
    expect(pointsOf(store.getState())[0]).toEqual(first);
  });

  it("snaps a dragged vertex onto the plan's corner, never onto its own outline", () => {
    const { store } = app({ image: planImage });
    draw(store)
      .stroke([60, 60], [100, 60])
      .stroke([200, 200], [100, 100])
      .stroke([200, 200], [60, 60]);
    expect(store.getState().sketchState.sketch.closed).toBe(true);
    // Vertex 1 (100, 60) dragged in small steps towards the corner (140, 80): each move lands
    // where the finger is, off every candidate, until it is within 10 of the corner.
    const d = draw(store).select(1);
    // The first step is 4.5 from where the vertex was: it must not hold on to itself, and the
    // outline's other vertices are no candidates either.
    d.move(104, 62);
    expect(pointsOf(store.getState())[1]).toEqual([104, 62]);
    d.move(120, 66);
    expect(pointsOf(store.getState())[1]).toEqual([120, 66]);
    d.move(133, 76);
    expect(pointsOf(store.getState())[1]).toEqual([140, 80]);
    expect(store.getState().snap.target?.kind).toBe("end");
    d.up(133, 76);
    expect(pointsOf(store.getState())[1]).toEqual([140, 80]);
    expect(store.getState().snap.target).toBeNull();
  });

  it("snaps to a plan indexed away only once its index has come back", async () => {
    const segments = new Float32Array(ROOM);
    let answer: (data: ArrayBuffer) => void = () => {};
    const built = indexSegmentsAway(segments, () => new Promise((resolve) => (answer = resolve)));
    const { store } = app({ image: { ...planImage, segments } });
    draw(store).stroke([44, 34], [90, 55]);
    expect(pointsOf(store.getState())[0]).toEqual([44, 34]);
    answer(indexSegments(segments).data as ArrayBuffer);
    await built;
    draw(store).stroke([200, 200], [137, 78]);
    expect(pointsOf(store.getState())[2]).toEqual([140, 80]);
  });

  it("keeps the closing distance of 6 px: a lift 8 px from the first vertex is a new vertex", () => {
    // Layer 1 holds an outline, so snapping is on; the current outline's own vertices are no
    // candidates, and a lift 8 across from its first vertex (past the 6 of the closing rule) stays put.
    const { store } = app();
    draw(store)
      .stroke([300, 300], [340, 300])
      .stroke([200, 200], [340, 340])
      .stroke([200, 200], [300, 340]);
    draw(store).stroke([200, 200], [300, 300]);
    store.dispatch(layerAdd());
    draw(store)
      .stroke([10, 10], [60, 10])
      .stroke([200, 200], [60, 60])
      .stroke([200, 200], [18, 14]);
    expect(store.getState().sketchState.sketch.closed).toBe(false);
    expect(pointsOf(store.getState())).toEqual([
      [10, 10],
      [60, 10],
      [60, 60],
      [18, 14],
    ]);
  });

  it("measures the snap distance at the drawn point in the finger method, 50 px above the finger", () => {
    const { store } = app({
      image: planImage,
      settings: { ...initialSettings, drawingMethod: "finger" },
    });
    // The finger lifts at (136, 133): the line ends 50 above, at (136, 83), 5 from the corner
    // (140, 80), which it takes. The finger itself is 53 from the corner.
    draw(store).stroke([90, 120], [136, 133]);
    expect(pointsOf(store.getState())).toEqual([
      [90, 120],
      [140, 80],
    ]);
  });
});
