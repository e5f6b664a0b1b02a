/*
 * Checks how a typed line length becomes an edit of the drawing, first on a plain grid and then on
 * a map. Outlines are drawn stroke by stroke through a test store, so the commands meet real
 * state, undo history and notifications. The plain cases compare vertices worked out by hand from
 * 15 drawing units per grid cell, while the map case measures the moved side with a separate
 * formula for distance on the ellipsoid.
 */
import { describe, expect, it } from "vitest";
import { attachMapView, mapReady, mapToggleRequest, scriptLoaderInit } from "../backgrounds";
import { createTestApp } from "../core/testing";
import type { Issue } from "../core/base";
import { LINES_INTERSECT_MESSAGE, OFF_SURFACE_MESSAGE, projectionOfMap } from "../drawing";
import { draw } from "../drawing/testing";
import { CurvedLine, Sketch, StraightLine } from "../geometry";
import { drawAreaSetSizes, initialDrawArea } from "../render";
import { initialSettings } from "./settings";
import {
  editableLine,
  lineLengthApply,
  shownLineLength,
  typedLengthInDrawingUnits,
} from "./lineLengthEditing";

/** A closed outline through the points on an 800 × 600 stage, drawn with the stylus. */
function outline(...points: [number, number][]) {
  const { store } = createTestApp({
    preloadedState: {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
      drawArea: { ...initialDrawArea, stageSizes: { width: 800, height: 600 } },
    },
  });
  const d = draw(store).stroke(points[0], points[1]);
  // The later strokes begin at (500, 500), away from the outline, yet their lines run on from the
  // last vertex. The first point comes again at the end, which closes the Sketch.
  for (const point of [...points.slice(2), points[0]]) d.stroke([500, 500], point);
  // Stops here when a set of points does not close: editableLine returns null for an open Sketch,
  // and the later checks would mislead.
  expect(d.sketch.closed).toBe(true);
  return d;
}

/** 225 × 180 units: 15 × 12 cells. */
const square = () => outline([30, 45], [255, 45], [255, 225], [30, 225]);

/**
 * With the default scale of 1 the lengths come out in grid cells, so 225 units read as 15.
 */
const sideLengths = (sketch: Sketch, scale: Parameters<typeof shownLineLength>[1] = 1) =>
  sketch.getLines().map((line) => shownLineLength(line, scale));

describe("typedLengthInDrawingUnits", () => {
  // Each result is size × 15 / scale, rounded to two decimals: 3 at scale 0.07 is 45 / 0.07 =
  // 642.857, so 642.86. A zero of either sign, text that is no number and a scale of 0 give null.
  it.each([
    ["3", 1, 45],
    ["-3", 1, 45],
    [" 2.5 ", 0.5, 75],
    // A decimal comma is a decimal point, not a thousands mark: 1.5, not 15.
    ["1,5", 1, 22.5],
    [1.234, 1, 18.51],
    ["3", 0.07, 642.86],
    ["0", 1, null],
    ["-0", 1, null],
    ["", 1, null],
    ["abc", 1, null],
    ["3", 0, null],
  ])("%j at scale %d is %s", (typed, scale, expected) => {
    expect(typedLengthInDrawingUnits(typed, scale)).toBe(expected);
  });
});

describe("lineLengthApply", () => {
  it("gives the side the typed real length in the scale's measure, moving the chosen end", () => {
    const d = square();
    // 3 cells are 45 units. Vertex 1 at x = 255 stays and vertex 0 moves to 255 − 45 = 210, so the
    // closing side now spans 180 by 180 units, 254.56 / 15 = 16.97 cells.
    d.issue(lineLengthApply(0, 0, "3"));
    expect(sideLengths(d.sketch)).toEqual([3, 12, 15, 16.97]);
    expect(d.sketch.getControlPoints()[0]).toEqual({ x: 210, y: 45 });
    // The minus sign is dropped: 6 cells are 90 units, so vertex 2 goes to y = 45 + 90 = 135.
    d.issue(lineLengthApply(1, 1, -6));
    expect(d.sketch.getControlPoints()[2]).toEqual({ x: 255, y: 135 });
    d.undo();
    expect(d.sketch.getControlPoints()[2]).toEqual({ x: 255, y: 225 });
  });

  it("reads the length through the scale: 3 at 2 m per cell is a cell and a half", () => {
    const d = square().issue({ type: "SCALE_SET_VALUE", payload: { value: 2 } });
    d.issue(lineLengthApply(0, 1, "3"));
    expect(d.sketch.getControlPoints()[1]).toEqual({ x: 52.5, y: 45 });
  });

  it.each(["0", "", "abc"])("changes nothing for %j", (typed) => {
    const d = square();
    const before = d.state.history.history.length;
    d.issue(lineLengthApply(0, 0, typed));
    expect(sideLengths(d.sketch)).toEqual([15, 12, 15, 12]);
    // A null length returns before lineChangeLength is issued, so no undo step is added either.
    expect(d.state.history.history).toHaveLength(before);
  });

  it("passes on the refusal of a length that moves the vertex off the stage", () => {
    const d = square();
    const points = d.sketch.getControlPoints();
    // 100 cells are 1500 units, which would put vertex 0 at x = 255 − 1500 = −1245.
    d.issue(lineLengthApply(0, 0, "100"));
    expect(d.state.notification.message).toBe(OFF_SURFACE_MESSAGE);
    expect(d.sketch.getControlPoints()).toEqual(points);
  });

  it("passes on the refusal of a length that makes the outline cross itself", () => {
    // A notch D between C and E: lengthening C–D pushes D up across A–B.
    const n = outline([100, 100], [300, 100], [300, 300], [200, 150], [100, 300]);
    const points = n.sketch.getControlPoints();
    // 20 cells are 300 units, which would take D from (200, 150) to about (133.6, 50.4), past A–B
    // at y = 100 but still on the stage, so the crossing is the reason for the refusal.
    n.issue(lineLengthApply(2, 1, "20"));
    expect(n.state.notification.message).toBe(LINES_INTERSECT_MESSAGE);
    expect(n.sketch.getControlPoints()).toEqual(points);
  });

  it("leaves a Sketch that was opened in the meantime alone", () => {
    const d = square().undo();
    expect(d.sketch.closed).toBe(false);
    const points = d.sketch.getControlPoints();
    d.issue(lineLengthApply(0, 0, "3"));
    expect(d.sketch.getControlPoints()).toEqual(points);
  });
});

describe("editableLine", () => {
  it("offers the straight lines of a closed Sketch only", () => {
    const sketch = new Sketch();
    sketch.push(new StraightLine({ x: 0, y: 0 }, { x: 90, y: 0 }));
    sketch.push(
      new CurvedLine([
        { x: 90, y: 0 },
        { x: 60, y: 40 },
        { x: 45, y: 60 },
      ]),
    );
    sketch.push(new StraightLine({ x: 45, y: 60 }, { x: 0, y: 0 }), true);
    // Index 1 is the curve, 3 lies past the last line and null means no line is chosen; each gives
    // null.
    expect([0, 1, 2, 3, null].map((i) => editableLine(sketch, i)?.type ?? null)).toEqual([
      "straight",
      null,
      "straight",
      null,
      null,
    ]);
    const open = new Sketch();
    open.push(new StraightLine({ x: 0, y: 0 }, { x: 90, y: 0 }));
    expect(editableLine(open, 0)).toBeNull();
  });
});

describe("lineLengthApply on the map", () => {
  /** Map mode on an 800 × 600 map at zoom 6 round 38.75° N, a 200 × 300 px box drawn on it. */
  async function boxOnMap() {
    const app = createTestApp({
      preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
    });
    const { device, store, env } = app;
    device.maps.containerSize = { width: 800, height: 600 };
    scriptLoaderInit(env, () => store.dispatch(mapReady()));
    device.maps.finishLoading();
    const viewStore = {
      dispatch: store.dispatch as Issue,
      getState: store.getState,
      subscribe: store.subscribe,
    };
    attachMapView(viewStore, env, {} as HTMLElement);
    store.dispatch(drawAreaSetSizes(800, 600));
    await store.dispatch(mapToggleRequest());
    const d = draw(store)
      .instrument("straight")
      .stroke([300, 150], [500, 150])
      .stroke([500, 150], [500, 450])
      .stroke([500, 450], [300, 450])
      .stroke([300, 450], [300, 150]);
    expect(d.sketch.closed).toBe(true);
    return { d, app };
  }

  /**
   * The length of a meridian arc on WGS 84 (a = 6 378 137 m, e² = 0.00669438), by Simpson's
   * rule over M(φ) = a (1 − e²) / (1 − e² sin² φ)^1.5.
   */
  function meridianArc(lat1: number, lat2: number): number {
    const a = 6378137;
    const f = 1 / 298.257223563;
    const e2 = f * (2 - f);
    const M = (lat: number) => (a * (1 - e2)) / (1 - e2 * Math.sin(lat) ** 2) ** 1.5;
    const [p1, p2] = [lat1, lat2].map((lat) => (lat * Math.PI) / 180);
    // Simpson's rule needs an even number of steps: odd inner points weigh 4 and even ones 2.
    const n = 200;
    const h = (p2 - p1) / n;
    let sum = M(p1) + M(p2);
    for (let i = 1; i < n; i++) sum += (i % 2 ? 4 : 2) * M(p1 + i * h);
    return Math.abs((sum * h) / 3);
  }

  it("gives a side the typed length on the ground, though the map's pixels grow northwards", async () => {
    const { d, app } = await boxOnMap();
    expect(app.store.getState().scale.measure).toBe("km");
    // The right side runs north to south along one meridian, about 300 × 1.9 = 570 km.
    d.issue(lineLengthApply(1, 1, "400"));
    const side = d.sketch.getLines()[1];
    const [north, south] = side.getLatLngPoints();
    // meridianArc takes latitudes only, so it measures this side only if both ends share a
    // longitude.
    expect(north!.lng).toBeCloseTo(south!.lng, 9);
    // 0.01 px, the drawing points' rounding, is 19 m at zoom 6.
    expect(Math.abs(meridianArc(north!.lat, south!.lat) / 1000 - 400)).toBeLessThan(0.02);
    const how = {
      scale: 1,
      measure: "km",
      projection: () => projectionOfMap(app.device.maps.map!),
    };
    expect(Math.abs(shownLineLength(side, how) - 400)).toBeLessThan(0.02);
  });
});
