/*
 * Tests map mode from end to end against a test device: loading the script, switching the mode,
 * taking the grid scale, measuring, searching, dragging, zooming and saving. A helper builds a
 * store with a loaded map and attaches the real map view, so a dispatched action reaches the map
 * through the store subscription, and the map's own events come back as further actions. settle()
 * lets the map come to rest, which is when the view refits the drawing and checks the scale. The
 * central check throughout is that drawn points and their map points agree on the same pixel.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import type { Issue } from "../core/base";
import { layerAdd, layerSetShowAllLayers, projectionOfMap } from "../drawing";
import { draw } from "../drawing/testing";
import { sketchGeodesicFigures } from "../geometry";
import type { Point } from "../geometry";
import { initialSettings } from "../panels";
import { drawAreaSetSizes } from "../render";
import { initialMap, mapReducer } from "./map";
import { attachMapView } from "./mapController";
import {
  MAP_NOT_READY_MESSAGE,
  mapReady,
  mapToggleRequest,
  mapToggleVisibility,
  mapZoomIn,
} from "./mapCommands";
import { mapDocumentCanOpen, mapDocumentRecord, mapRestoreDocument } from "./mapDocument";
import { mapCalcScale } from "./mapScale";
import { mapFindByCoordinate, mapPlaceChosen } from "./mapSearch";
import { scriptLoaderInit } from "./scriptLoader";

/**
 * Serves as the size of both the map container and the drawing area, so that a drawing pixel and a
 * container pixel are the same thing. Its centre, (400, 300), is the fixed point of the zoom test
 * further down.
 */
const STAGE = { width: 800, height: 600 };

/** A store in the stylus method whose map code has loaded, with the map view built. */
function mapApp(state: Partial<AppState> = {}) {
  // The caller's state is spread last, so a test that passes its own settings replaces the stylus
  // method too.
  const app = createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" }, ...state },
  });
  // The order matters from here on: the container gets its size before the map is built, and the
  // library has to finish loading before attachMapView, which returns null while the service is
  // not loaded.
  const { device, store, env } = app;
  device.maps.containerSize = STAGE;
  scriptLoaderInit(env, () => store.dispatch(mapReady()));
  device.maps.finishLoading();
  const viewStore = {
    dispatch: store.dispatch as Issue,
    getState: store.getState,
    subscribe: store.subscribe,
  };
  // An empty object is enough for the element, because attachMapView does nothing with it except
  // hand it to the service's createMap.
  const detach = attachMapView(viewStore, env, {} as HTMLElement);
  store.dispatch(drawAreaSetSizes(STAGE.width, STAGE.height));
  const map = device.maps.map;
  // Besides stopping a broken set-up early, the throw narrows both values to non-null for the
  // tests that use them.
  if (!detach || !map) throw new Error("the map view was not built");
  return { ...app, map, detach };
}

/** Map mode on with a closed triangle drawn on the map. */
async function triangleOnMap() {
  const app = mapApp();
  // The switch has to come before the strokes, since turning map mode on resets the canvas. With
  // nothing drawn yet the request goes through without the dialog.
  await app.store.dispatch(mapToggleRequest());
  draw(app.store)
    .instrument("straight")
    .stroke([210, 140], [470, 180])
    .stroke([470, 180], [330, 420])
    .stroke([330, 420], [210, 140]);
  return app;
}

/**
 * Flattens the points in line order, so that lists taken before and after a move can be compared
 * index by index.
 */
const pointsOf = (state: AppState): Point[] =>
  state.sketchState.sketch.lines.flatMap((line) => line.getPoints() as Point[]);

/** Each drawn point sits on the container pixel of its map point, to a thousandth of a pixel. */
function expectOnTwins(
  app: ReturnType<typeof mapApp>,
  lines = app.store.getState().sketchState.sketch.lines,
) {
  // A sketch without lines passes without checking anything, so a caller must have drawn something
  // first.
  for (const line of lines) {
    line.getLatLngPoints().forEach((twin, k) => {
      const point = line.getPoints()[k];
      // A missing map point is reported here, before the non-null assertion below relies on it.
      expect(twin).not.toBeNull();
      const pixel = app.map.latLngToContainerPixel(twin!);
      expect(point!.x).toBeCloseTo(pixel.x, 3);
      expect(point!.y).toBeCloseTo(pixel.y, 3);
    });
  }
}

describe("the map slice", () => {
  it.each([
    [0, 0],
    [1, 0],
    [7, 6],
  ])("zooming out at %i gives %i", (zoom, expected) => {
    // Zoom 0 is the floor: stepping out from it stays at 0 and does not go negative.
    expect(mapReducer({ ...initialMap, zoom }, { type: "MAP_ZOOM_OUT" }).zoom).toBe(expected);
  });

  it("a reset after the map became ready keeps it ready and restores the rest", () => {
    // Readiness must survive because switching map mode off goes through a reset. If that cleared
    // the flag, the next switch on would be refused although the script is loaded.
    let state = mapReducer(initialMap, { type: "MAP_READY" });
    for (const action of [
      { type: "MAP_TOGGLE_VISIBILITY" },
      { type: "MAP_UPDATE_ZOOM", payload: { zoom: 17 } },
      { type: "MAP_UPDATE_TYPE", payload: { type: "satellite" } },
      { type: "MAP_UPDATE_CENTER", payload: { center: { lat: 51.5, lng: -0.1 } } },
    ]) {
      state = mapReducer(state, action);
    }
    expect(mapReducer(state, { type: "MAP_RESET" })).toEqual({ ...initialMap, ready: true });
  });
});

describe("the map script", () => {
  it("is requested once when start-up and the network's return ask together, and again after a failure", () => {
    const app = createTestApp();
    // Loading now waits for the test to finish or fail it, which keeps the first request open
    // while the second caller asks.
    app.device.maps.loadsBy = "test";
    const loaded = () => app.store.dispatch(mapReady());
    scriptLoaderInit(app.env, loaded);
    scriptLoaderInit(app.env, loaded);
    expect(app.device.maps.scriptRequests).toHaveLength(1);
    app.device.maps.failLoading();
    // The lock is looked at one microtask after the failure, which gives promise callbacks their
    // turn. Returning the promise makes the runner wait for these checks.
    return Promise.resolve().then(() => {
      expect(app.env.process.locks.size).toBe(0);
      scriptLoaderInit(app.env, loaded);
      // The count is cumulative: one request from the first pair of calls and one from the retry.
      expect(app.device.maps.scriptRequests).toHaveLength(2);
      app.device.maps.finishLoading();
      expect(app.store.getState().map.ready).toBe(true);
    });
  });

  it("is not requested while the phone has no network", () => {
    const app = createTestApp({ online: false });
    scriptLoaderInit(app.env, () => {});
    expect(app.device.maps.scriptRequests).toEqual([]);
  });
});

describe("switching map mode", () => {
  it("is refused with an alert while the map is not ready", () => {
    // Uses the bare test app, whose map script has not been loaded, so the ready flag is still
    // false.
    const app = createTestApp();
    app.store.dispatch(mapToggleVisibility());
    expect(app.device.alerts).toEqual([
      { message: MAP_NOT_READY_MESSAGE, title: "Map", buttonName: undefined },
    ]);
    expect(app.store.getState().map.visible).toBe(false);
  });

  it("asks first over a drawing, then clears it and turns the map on with the select tool", async () => {
    const app = mapApp();
    // One stroke is enough to make the drawing non-empty, which sends the request to the dialog
    // instead of switching at once.
    draw(app.store).instrument("straight").stroke([10, 20], [90, 35]);
    await app.store.dispatch(mapToggleRequest());
    const asked = app.store.getState();
    expect(asked.modal.activeModal).toBe("MODAL_TOGGLE_MAP");
    expect(asked.map.visible).toBe(false);
    // A hidden map fetches no imagery.
    expect(app.map.shown).toBe(false);

    // Dispatches the switch directly, without rendering the dialog. The command itself does not
    // ask again.
    app.store.dispatch(mapToggleVisibility());
    const on = app.store.getState();
    expect(on.map.visible).toBe(true);
    // The map is shown within the dispatch itself: the store subscription sees visible change and
    // calls setShown.
    expect(app.map.shown).toBe(true);
    expect(on.sketchState.sketch.lineExists()).toBe(false);
    expect(on.instrument).toBe("select_tool");
    expect(on.notification.message).toBe("Grid scale locked to map scale!");
    // The switch marks the file as changed even though the canvas has just been emptied, since the
    // map is part of the document.
    expect(on.fileState.needSave).toBe(true);
    // The scale comes from the map, in the metric system's large unit.
    expect(on.scale.measure).toBe("km");
  });
});

describe("the map scale", () => {
  it("600 px of map over 3000 m from north to south makes a grid cell 75 m", () => {
    // Starting with the map visible avoids the switch and its canvas reset; the view then takes a
    // first scale while it is being attached.
    const app = mapApp({ map: { ...initialMap, visible: true } });
    // The distance is fixed for whatever two points are asked about, so the result depends only on
    // the stage height: 3000 m / 600 px = 5 m per pixel, and a 15 px cell covers 75 m.
    app.device.maps.distance = () => 3000;
    app.store.dispatch({ type: "SCALE_SET_MEASURE", payload: { measure: "m" } });
    // Passing false keeps the unit that was just set to metres; the switch to map mode, which
    // passes true, ends in kilometres.
    app.store.dispatch(mapCalcScale(false));
    expect(app.store.getState().scale).toMatchObject({ value: 75, measure: "m" });
  });
});

describe("measuring on the map", () => {
  it("a square's perimeter and area follow the grid-cell formula with the map's ground resolution", async () => {
    const app = mapApp();
    await app.store.dispatch(mapToggleRequest());
    // The square is 150 px on a side and its strokes share end points, so the outline closes.
    draw(app.store)
      .instrument("straight")
      .stroke([300, 200], [450, 200])
      .stroke([450, 200], [450, 350])
      .stroke([450, 350], [300, 350])
      .stroke([300, 350], [300, 200]);
    const { scale, sketchState } = app.store.getState();
    const bounds = app.map.getBounds()!;
    // Both points lie on longitude 0, which makes this a pure north-south distance over the full
    // height of the map.
    const metresPerPixel =
      app.device.maps.distance(
        { lat: bounds.northEast.lat, lng: 0 },
        { lat: bounds.southWest.lat, lng: 0 },
      ) / STAGE.height;
    // A grid cell is 15 px of ground; the value is in km after the switch, kept to its rounding.
    expect(scale.measure).toBe("km");
    // Two digits allow a difference of just under 0.005 km, which leaves room for the rounding of
    // the stored value.
    expect(scale.value).toBeCloseTo((15 * metresPerPixel) / 1000, 2);
    // The outline is 4 · 150 = 600 px, or 40 cells of 15 px, so the perimeter is 40 times the
    // scale value.
    expect(sketchState.sketch.getPerimeter(scale.value).value).toBeCloseTo(
      (600 / 15) * scale.value,
      1,
    );
    // A cell is 15 · 15 = 225 square pixels, so 22 500 square pixels make 100 cells, each worth
    // the scale value squared.
    expect(sketchState.sketch.getArea(scale.value).value).toBeCloseTo(
      (150 * 150 * scale.value ** 2) / 225,
      1,
    );
  });
});

describe("the ground figures of a shape on the map", () => {
  it("a circle measures the same on the ground after the map zooms in", async () => {
    const app = mapApp();
    await app.store.dispatch(mapToggleRequest());
    // The press and the release are the two ends of the diameter; the move in between does not
    // affect the size.
    draw(app.store).instrument("circle_tool").down(300, 200).move(380, 210).up(420, 215);
    // A function, not a value, so that each call reads the sketch and the map's projection as they
    // are at that moment.
    const figures = () =>
      sketchGeodesicFigures(app.store.getState().sketchState.sketch, projectionOfMap(app.map));
    const before = figures();
    // The diameter is √(120² + 15²) = 120.93 px. Its middle, (360, 207.5), is 92.5 px above
    // the centre at 38.754083° N: at zoom 6 (256 · 64 px round the world) Web Mercator puts it
    // at 40.32° N, where a pixel is 40 075 017 m · cos 40.32° / 16 384 = 1865 m.
    const world = 256 * 2 ** 6;
    // Mercator's y for the centre, counted in pixels from the top of the world: about 6276 of 16
    // 384. Moving up the screen lowers y, hence the subtraction that follows, which gives about
    // 6184.
    const centreY =
      world * (0.5 - Math.asinh(Math.tan((38.754083 * Math.PI) / 180)) / (2 * Math.PI));
    const y = centreY - 92.5;
    // The inverse of the projection above turns the pixel row back into a latitude, here the
    // 40.32° of the circle's middle.
    const lat = Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world)));
    const metresPerPixel = (2 * Math.PI * 6378137 * Math.cos(lat)) / world;
    // Half of 120.93 px at about 1865 m per pixel gives a radius of roughly 113 km.
    const radius = (Math.hypot(120, 15) / 2) * metresPerPixel;
    // The sphere's Mercator and the ellipsoid differ by a few parts in a thousand.
    expect(Math.abs((before?.area ?? 0) / (Math.PI * radius ** 2) - 1)).toBeLessThan(0.01);
    // If no figures come back, the fallback of 0 makes the difference 1, so a missing result fails
    // the check instead of slipping through.
    expect(Math.abs((before?.perimeter ?? 0) / (2 * Math.PI * radius) - 1)).toBeLessThan(0.01);
    app.store.dispatch(mapZoomIn());
    app.map.settle();
    expect(app.map.getZoom()).toBe(7);
    const after = figures();
    // The tolerance is far tighter than the one against the formula, because here the same circle
    // is compared with itself and only the zoom differs.
    expect((after?.area ?? 0) / (before?.area ?? 1)).toBeCloseTo(1, 9);
    expect((after?.perimeter ?? 0) / (before?.perimeter ?? 1)).toBeCloseTo(1, 9);
  });
});

describe("the scale after the map moved north", () => {
  it("is taken again from the map once it rests at the new latitude", () => {
    const app = mapApp();
    // Calls the switch directly, since the drawing is empty; the scale read next is the one taken
    // at the starting latitude.
    app.store.dispatch(mapToggleVisibility());
    const before = app.store.getState().scale.value;
    app.store.dispatch(mapFindByCoordinate("60", ""));
    // A new centre alone does not change the scale. The idle handler compares the resting latitude
    // with the one last used and only then takes the scale again.
    app.map.settle();
    const after = app.store.getState().scale.value;
    // Web Mercator: the ground under a pixel shrinks with the cosine of the latitude.
    const ratio =
      Math.cos((60 * Math.PI) / 180) / Math.cos((initialMap.center.lat * Math.PI) / 180);
    // With a start at 38.754° the expected ratio is 0.5 / 0.780, about 0.64.
    expect(after / before).toBeCloseTo(ratio, 2);
  });
});

describe("moving the map by coordinates", () => {
  // Latitude ends at 90 and longitude at 180, and text that is no number is refused as well. An
  // empty field keeps the current value of that coordinate, as the fourth row shows.
  it.each([
    ["91", "", null],
    ["abc", "", null],
    ["", "181", null],
    ["", "10", { lat: initialMap.center.lat, lng: 10 }],
    ["-33.5", "151.25", { lat: -33.5, lng: 151.25 }],
  ])("Lat %j and Lng %j", (lat, lng, expected) => {
    const app = mapApp();
    app.store.dispatch(mapFindByCoordinate(lat, lng));
    // A null in the table means the input is refused, so the centre has to be the one the map
    // started with.
    expect(app.store.getState().map.center).toEqual(expected ?? initialMap.center);
  });
});

describe("finding an address", () => {
  it("a place without a location is geocoded; the answer fills the field and moves the map at its deepest zoom", async () => {
    const app = mapApp();
    app.device.maps.geocoderAnswers.set("harbour", {
      status: "OK",
      results: [{ formattedAddress: "Harbour Road 1", location: { lat: 53.55, lng: 9.99 } }],
    });
    app.device.maps.maxZoomAnswer = { status: "OK", zoom: 18 };
    // Plays the part of the text field: its content is the geocoder's query, and the callback
    // writes the found address back into it.
    let field = "harbour";
    await app.store.dispatch(mapPlaceChosen({ location: null }, field, (t) => (field = t)));
    // The deepest-zoom answer is a promise that the map view handles on its own, outside the
    // command awaited above, so it needs one more turn.
    await Promise.resolve();
    expect(field).toBe("Harbour Road 1");
    // The zoom of 18 reaches the slice by way of the map: setZoom raises zoom_changed, and its
    // handler stores the value. The maxZoom flag was already lowered before the question was
    // asked, so a later move does not zoom again.
    expect(app.store.getState().map).toMatchObject({
      center: { lat: 53.55, lng: 9.99 },
      zoom: 18,
      maxZoom: false,
    });
    expect(app.map.getCenter()).toEqual({ lat: 53.55, lng: 9.99 });
  });

  it("a max-zoom answer other than OK pans without zooming; a failed geocoder changes nothing", async () => {
    const app = mapApp();
    app.device.maps.maxZoomAnswer = { status: "ERROR" };
    await app.store.dispatch(mapPlaceChosen({ location: { lat: 48.2, lng: 16.37 } }, "", () => {}));
    await Promise.resolve();
    // The pan does not depend on the status; only the zoom needs an OK answer with a number.
    expect(app.map.getCenter()).toEqual({ lat: 48.2, lng: 16.37 });
    expect(app.store.getState().map.zoom).toBe(initialMap.zoom);

    // No answer is registered for this text, and the centre from the first half of the test has to
    // stay.
    await app.store.dispatch(mapPlaceChosen({ location: null }, "nowhere", () => {}));
    expect(app.store.getState().map.center).toEqual({ lat: 48.2, lng: 16.37 });
  });

  // Only an empty result names the searched text. The other two statuses share one message, as
  // they say nothing about the place itself.
  it.each([
    ["ZERO_RESULTS", "No place found for nowhere"],
    ["ERROR", "The place search is not reachable"],
    ["OVER_QUERY_LIMIT", "The place search is not reachable"],
  ])("a geocoder answering %s says so and leaves the map", async (status, message) => {
    const app = mapApp();
    app.device.maps.geocoderAnswers.set("nowhere", { status, results: [] });
    await app.store.dispatch(mapPlaceChosen({ location: null }, "nowhere", () => {}));
    expect(app.store.getState().notification).toMatchObject({ display: true, message });
    expect(app.store.getState().map.center).toEqual(initialMap.center);
  });
});

describe("the drawing follows the map", () => {
  it("a drag moves the outline with the map, and it lands on its map points to the pixel", async () => {
    const app = await triangleOnMap();
    const before = pointsOf(app.store.getState());
    // The finger stays down after two moves, so the drag is still open for the checks that follow.
    // Its total is (520 − 600, 452 − 500) = (−80, −48).
    const finger = draw(app.store).down(600, 500).move(560, 470).move(520, 452);
    // The map may come to rest while the finger stays down.
    app.map.settle();
    // Mid-drag the drawing is shown carried by the drag so far; the points take it on release.
    expect(app.store.getState().map.dragShift).toEqual([-80, -48]);
    // The stored points must not move yet. If they took the shift while it is also being
    // displayed, the drawing would appear to move twice as far.
    expect(pointsOf(app.store.getState())).toEqual(before);
    finger.up(520, 452);
    const after = pointsOf(app.store.getState());
    after.forEach((p, i) => {
      expect(p.x).toBeCloseTo(before[i].x - 80, 6);
      expect(p.y).toBeCloseTo(before[i].y - 48, 6);
    });
    expect(app.store.getState().map).toMatchObject({ movePoint: null, pan: null, dragShift: null });
    // The map is panned once for each move, by the step and not by the total, and with the
    // opposite sign: 600 − 560 = 40 and 500 − 470 = 30, then 40 and 18. The filter drops other
    // recorded calls such as setZoom.
    expect(app.map.calls.filter((c) => c.startsWith("panBy"))).toEqual([
      "panBy 40,30",
      "panBy 40,18",
    ]);
    expectOnTwins(app);
  });

  it("a zoom step doubles the outline about the map's centre once the map has moved", async () => {
    const app = await triangleOnMap();
    const before = pointsOf(app.store.getState());
    app.store.dispatch(mapZoomIn());
    app.map.settle();
    const after = pointsOf(app.store.getState());
    after.forEach((p, i) => {
      // One zoom step doubles the distance from the centre: the corner at (210, 140) goes to 400 −
      // 380 = 20 and 300 − 320 = −20, which is off the stage and still kept.
      expect(p.x).toBeCloseTo(400 + (before[i].x - 400) * 2, 3);
      expect(p.y).toBeCloseTo(300 + (before[i].y - 300) * 2, 3);
    });
    expectOnTwins(app);
  });

  it("a second finger ends the drag of the first, so the map's later moves refit the drawing", async () => {
    const app = await triangleOnMap();
    // There is deliberately no release here, since after a second finger the drag never receives
    // one.
    draw(app.store).down(600, 500).move(570, 480);
    app.store.dispatch({ type: "ZOOM_SET_PINCH", payload: { value: true } });
    // The store subscription notices the start of the pinch and ends the drag within the same
    // dispatch.
    expect(app.store.getState().map).toMatchObject({ movePoint: null, pan: null, dragShift: null });
    expectOnTwins(app);
    app.store.dispatch({ type: "ZOOM_SET_PINCH", payload: { value: false } });
    // Had the drag state been left behind, the map's event handlers would skip refitting the
    // points, and the outline would stay at its old size while the map zooms.
    app.store.dispatch(mapZoomIn());
    app.map.settle();
    expectOnTwins(app);
  });

  it("every layer is refitted when all layers are shown", async () => {
    const app = await triangleOnMap();
    await app.store.dispatch(layerAdd());
    draw(app.store).instrument("straight").stroke([100, 100], [160, 120]);
    // Moves the map itself, without a finger, and before the layers are shown together. No further
    // move or settle follows, so both layers must fit as soon as the next dispatch returns.
    app.map.panBy(-30, 25);
    app.store.dispatch(layerSetShowAllLayers(true));
    for (const layer of app.store.getState().layers.list)
      expectOnTwins(app, layer.getSketch().lines);
  });
});

describe("the document's map record", () => {
  it("keeps the map while it is on, and a document with a map opens only once the map is ready", () => {
    const app = mapApp();
    // With map mode off there is no record at all, so the document carries no map.
    expect(mapDocumentRecord(app.store.getState())).toBeUndefined();
    app.store.dispatch(mapToggleVisibility());
    app.store.dispatch({ type: "MAP_UPDATE_ZOOM", payload: { zoom: 15 } });
    const record = mapDocumentRecord(app.store.getState());
    // Only these four fields are kept; readiness and drag state belong to the running session.
    expect(record).toEqual({ center: initialMap.center, type: "roadmap", visible: true, zoom: 15 });

    // A second app whose script never loads, to open the first one's record without a ready map.
    const fresh = createTestApp();
    expect(fresh.store.dispatch(mapDocumentCanOpen(record))).toBe(false);
    expect(fresh.device.alerts.map((a) => a.message)).toEqual([MAP_NOT_READY_MESSAGE]);
    // A document without a map record does not depend on the script, so it opens even here.
    expect(fresh.store.dispatch(mapDocumentCanOpen(undefined))).toBe(true);
  });

  it("restores the well-formed fields and leaves damaged ones out", () => {
    const app = mapApp();
    // Latitude 120 lies outside the valid range and the type is not one the restore accepts, while
    // the other two fields are sound.
    app.store.dispatch(
      mapRestoreDocument({
        center: { lat: 120, lng: 5 },
        type: "terrain",
        visible: true,
        zoom: 12,
      }),
    );
    // Each field is judged by itself: the damaged two keep the values the slice already had, and
    // zoom 12 and the visibility still come through.
    expect(app.store.getState().map).toMatchObject({
      center: initialMap.center,
      type: "roadmap",
      visible: true,
      zoom: 12,
    });
  });
});
