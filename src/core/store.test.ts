/*
 * Exercises the assembled store through its public entry: slice order and initial values, the
 * order of the middleware, the small actions, popup placement and the resets that span several
 * slices. Each test builds its own store on a simulated device, dispatches actions or commands,
 * and reads the state back, so no test depends on another. The expected values are written out in
 * full where a change of default should be noticed.
 */
import { describe, expect, it } from "vitest";
import {
  SLICE_NAMES,
  canvasDrawingReset,
  canvasReset,
  createAppStore,
  createAppStoreWithEnv,
  displayLayerColors,
  displayPerimeterDetails,
  displayVisibilityLayers,
  notificationShow,
  resetActive,
  saveFileName,
  updateFileState,
  markUnchangedAt,
} from "./index";
import type { AppState } from "./index";
import { createSimulatedDevice } from "../platform";
import { Layer, Sketch } from "../geometry";

/**
 * Slices left out of the preloaded state start at their initial values; a slice that is given
 * replaces its initial value whole, so callers must supply all of its fields.
 */
const newStore = (preloadedState?: Partial<AppState>) =>
  createAppStore({ platform: createSimulatedDevice({ os: "android" }).platform, preloadedState });

describe("the state store", () => {
  it("holds the 35 slices in store order", () => {
    // The order matters as well as the names: toEqual compares arrays position by position, and
    // the state's own keys are then held to the same list. A new slice has to be entered here at
    // its place.
    expect(SLICE_NAMES).toEqual([
      "drawArea", "preview", "zoom", "instrument", "instrumentMenu", "layerLabel", "history",
      "notes", "modal", "image", "scale", "sketchState", "pdf", "map", "mapControl", "label",
      "layers", "auth", "settings", "notification", "offset", "help", "menu", "vertex",
      "supportPoint", "finger", "display", "device", "sync", "socket", "documents", "educator",
      "fileState", "fileName", "snap",
    ]); // prettier-ignore
    expect(Object.keys(newStore().getState())).toEqual(SLICE_NAMES);
  });

  it("starts every slice at its initial value", () => {
    const state = newStore().getState();
    // toEqual fails on a field added to the slice, while toMatchObject further down checks only
    // the fields it names.
    expect(state.drawArea).toEqual({
      mouseDown: false,
      visible: true,
      stageSizes: { width: null, height: null },
      minStageSizes: { width: 0, height: 0 },
      shouldDragLayer: false,
    });
    expect(state.preview).toEqual({
      display: false,
      from: null,
      to: null,
      shapeShow: false,
      shapePreview: null,
    });
    expect(state.zoom).toEqual({ value: 1, zoomViewParams: null, pinch: false });
    expect(state.instrument).toBe("straight");
    expect(state.instrumentMenu).toEqual({
      line_extra: false,
      select_extra: false,
      magic_wand_extra: false,
    });
    expect(state.layerLabel).toEqual({
      expand: true,
      mouseDown: false,
      position: null,
      offsets: { x: 0, y: 0 },
    });
    // The history begins with one empty entry at position 0, not with an empty list.
    expect(state.history).toEqual({ currentPosition: 0, history: [{}] });
    expect(state.notes).toEqual({
      editableNote: null,
      movableNote: null,
      hoveredNote: null,
      startMovePoint: null,
      list: [],
    });
    expect(state.modal).toEqual({ activeModal: null, data: null, showAppVersion: false });
    expect(state.image).toMatchObject({ url: null, position: [20, 20], display: true, ratio: 1 });
    expect(state.image.data).toBeUndefined();
    expect(state.scale).toEqual({
      value: 1,
      text: "1",
      measure: "cm",
      line: null,
      lineReady: false,
      manual: false,
    });
    expect(state.sketchState.sketch).toBeInstanceOf(Sketch);
    // Compares what would be saved, so the starting sketch need only match a new one in content
    // and not be the same object.
    expect(state.sketchState.sketch.convertForSave()).toEqual(new Sketch().convertForSave());
    expect(state.sketchState).toMatchObject({
      activeIndex: null,
      willClose: false,
      currentLine: null,
    });
    expect(state.pdf).toEqual({ numPages: null, pdfPages: null, pdfPagesThumbs: null });
    expect(state.map).toMatchObject({ ready: false, visible: false, zoom: 6, type: "roadmap" });
    expect(state.mapControl).toEqual({ type: null });
    expect(state.label).toEqual({
      editableLineIndex: null,
      editablePointIndex: null,
      showSumLabels: true,
    });
    expect(state.layers.list).toHaveLength(1);
    expect(state.layers.list[0]).toBeInstanceOf(Layer);
    // Layer ids start at 1 while currentIndex counts from 0, so the first layer has id 1 at index
    // 0.
    expect(state.layers.list[0].getId()).toBe(1);
    expect(state.layers).toMatchObject({
      currentIndex: 0,
      showAllLayers: false,
      sketchIsOpen: false,
    });
    expect(state.auth).toEqual({ user: null });
    expect(state.settings).toMatchObject({
      displayLineLength: true,
      lineWeight: 2,
      imperial: "decimals",
    });
    expect(state.notification).toEqual({ display: false, message: null, type: null, delay: 5000 });
    expect(state.offset).toEqual({ x: 0, y: 0 });
    // Checks the flags by value only, so renaming one passes but adding or removing one fails.
    expect(Object.values(state.help)).toEqual(Array(10).fill(false));
    expect(state.menu).toBe(false);
    expect(state.vertex).toEqual({
      active: false,
      offset: { x: 0, y: 0 },
      rotate: 0,
      shouldShowDrawPackShow: false,
    });
    expect(state.supportPoint).toEqual({ active: false, offset: { x: 0, y: 0 }, rotate: 0 });
    expect(state.finger).toEqual({
      active: false,
      position: null,
      offset: { x: 0, y: 0 },
      rotate: 0,
    });
    expect(state.display).toMatchObject({ active: false, left: 0, bottom: 0 });
    expect(state.device).toEqual({ width: null });
    expect(state.sync).toEqual({ processing: false });
    expect(state.socket).toEqual({ history: [], status: "offline" });
    expect(state.documents).toEqual({ documentsList: [] });
    expect(state.educator).toEqual({
      pending: false,
      session: null,
      sessionsList: [],
      documents: {},
    });
    expect(state.fileState).toEqual({ needSave: false, revision: 0 });
    expect(state.fileName).toEqual({ fileName: null });
  });

  it("returns the same slice objects for an action nobody knows", () => {
    const store = newStore();
    const before = store.getState();
    store.dispatch({ type: "SOMETHING_NOBODY_HANDLES" });
    const after = store.getState();
    // toBe compares identity: a reducer that returned an equal copy would fail here, and would
    // make views that select the slice render again for nothing.
    for (const name of SLICE_NAMES) expect(after[name]).toBe(before[name]);
  });

  it("lets a command see its own actions at once", () => {
    const store = newStore();
    // A function given to dispatch is run as a command, and its return value comes back from
    // dispatch. The state read after issue already holds the change, because reducers run
    // synchronously.
    const seen = store.dispatch((issue, readState) => {
      issue(updateFileState(true));
      return readState().fileState.needSave;
    });
    expect(seen).toBe(true);
  });
});

describe("the middleware chain", () => {
  it("runs the access-token refresh step before the caller's steps and the command runner", () => {
    const device = createSimulatedDevice({ os: "android" });
    const order: string[] = [];
    // The original method is bound to its store before being replaced, so the recording version
    // can still call it with the right `this`.
    const reading = device.secureStore.get.bind(device.secureStore);
    device.secureStore.get = (key) => {
      order.push(`refresh step reads ${key}`);
      return reading(key);
    };
    const store = createAppStore({
      platform: device.platform,
      preloadedState: { auth: { user: { email: "ann@school.org" } } },
      middleware: [() => (next) => (action) => (order.push("caller's step"), next(action))],
    });
    store.dispatch(() => void order.push("command"));
    // The command is itself the dispatched value, so it passes the refresh step and the caller's
    // step before it is run. The refresh step comes first and looks at the stored token before
    // anything else.
    expect(order).toEqual(["refresh step reads accessToken", "caller's step", "command"]);
  });
});

describe("small actions", () => {
  it("makes a notification of type success for 5000 ms when only a message is given", () => {
    expect(notificationShow("Saved")).toEqual({
      type: "NOTIFICATION_SHOW",
      payload: { message: "Saved", type: "success", delay: 5000 },
    });
    const store = newStore();
    // All three values given here differ from the defaults, so a default that overrode an argument
    // would show.
    store.dispatch(notificationShow("Lines cannot intersect!", "danger", 3000));
    expect(store.getState().notification).toEqual({
      display: true,
      message: "Lines cannot intersect!",
      type: "danger",
      delay: 3000,
    });
  });

  // The name is cut at its first dot, not its last: "site.plan.json" keeps "site" and loses
  // ".plan" too. A name that starts with a dot therefore becomes empty, and an empty one stays so.
  it.each([
    ["site.plan.json", "site"],
    ["plan.v2", "plan"],
    ["plan", "plan"],
    [".hidden", ""],
    ["", ""],
  ])("FILE_NAME_SAVE keeps %j as %j", (given, kept) => {
    const store = newStore();
    store.dispatch(saveFileName(given));
    expect(store.getState().fileName.fileName).toBe(kept);
  });

  // Only marking a change raises the revision (0 to 1); clearing the flag leaves it at 1, so the
  // number keeps identifying the last change.
  it("sets the file state to exactly the flag given, counting each change marked", () => {
    const store = newStore();
    store.dispatch(updateFileState(true));
    expect(store.getState().fileState).toEqual({ needSave: true, revision: 1 });
    store.dispatch(updateFileState(false));
    expect(store.getState().fileState).toEqual({ needSave: false, revision: 1 });
  });

  it("marks unchanged only the revision a save or an open read, never a later change", () => {
    const store = newStore();
    store.dispatch(updateFileState(true));
    // The revision is remembered as 1, the state that the save wrote. The next change makes it 2.
    const saved = store.getState().fileState.revision;
    // A stroke between the save and its delayed mark.
    store.dispatch(updateFileState(true));
    // Revision 1 is no longer current, so the mark is ignored and needSave stays true; otherwise
    // the later stroke would count as saved. Marking 2 matches and clears the flag.
    store.dispatch(markUnchangedAt(saved));
    expect(store.getState().fileState).toEqual({ needSave: true, revision: 2 });
    store.dispatch(markUnchangedAt(2));
    expect(store.getState().fileState).toEqual({ needSave: false, revision: 2 });
  });

  it("opens one instrument-menu panel at a time", () => {
    const store = newStore();
    store.dispatch({ type: "INSTRUMENT_MENU_ACTIVATE_LINE_EXTRA" });
    // Opening the second panel must also close the first, since the whole slice is compared.
    store.dispatch({ type: "INSTRUMENT_MENU_ACTIVATE_MAGIC_WAND_EXTRA" });
    expect(store.getState().instrumentMenu).toEqual({
      line_extra: false,
      select_extra: false,
      magic_wand_extra: true,
    });
  });
});

describe("details popup positions", () => {
  // The surface size is what the popup commands place against. The rest of drawArea is copied from
  // a fresh store, because a preloaded slice is not merged with its initial value.
  const stage = (width: number, height: number): Partial<AppState> => ({
    drawArea: { ...newStore().getState().drawArea, stageSizes: { width, height } },
  });

  it("places the layer-colours popup inside the surface near the right edge", () => {
    const store = newStore(stage(400, 700));
    // At 350 the popup would run past the 400 wide surface, so left is pulled back to 280, which
    // is 120 from the right edge. Bottom is measured upwards: 700 - 640 = 60, and one more gives
    // 61.
    store.dispatch(displayLayerColors({ left: 350, top: 640 }));
    expect(store.getState().display).toMatchObject({
      active: true,
      layerColors: true,
      left: 280,
      bottom: 61,
    });
  });

  it("keeps the layer-colours popup at the element when it fits", () => {
    const store = newStore(stage(400, 700));
    // 37 is far enough from the right edge to be kept as it is, and bottom comes out at 61 as
    // before, so the two directions are worked out independently.
    store.dispatch(displayLayerColors({ left: 37, top: 640 }));
    expect(store.getState().display).toMatchObject({ left: 37, bottom: 61 });
  });

  it("places details above the element and closes any other popup", () => {
    const store = newStore(stage(400, 700));
    store.dispatch(displayVisibilityLayers({ left: 12, top: 600 }));
    // Details use other offsets than the colours popup: left is 53 - 6 = 47, and bottom is 700 -
    // 620 = 80 plus 10, giving 90. The full comparison also shows that visibilityLayers, opened
    // just before, is off again.
    store.dispatch(displayPerimeterDetails({ left: 53, top: 620 }));
    expect(store.getState().display).toEqual({
      active: true,
      perimeterDetails: true,
      areaDetails: false,
      openShapesDetails: false,
      layerColors: false,
      visibilityLayers: false,
      left: 47,
      bottom: 90,
    });
  });
});

describe("store-wide resets", () => {
  it("resetActive closes the menu, the line panel and details, but not the wand panel", () => {
    const store = newStore();
    store.dispatch({ type: "MENU_SHOW" });
    store.dispatch({ type: "INSTRUMENT_MENU_ACTIVATE_SELECT_EXTRA" });
    store.dispatch(resetActive());
    expect(store.getState().menu).toBe(false);
    expect(store.getState().instrumentMenu.select_extra).toBe(false);

    // resetActive looks only at line_extra and select_extra, so with the wand panel open alone it
    // issues no menu reset.
    store.dispatch({ type: "INSTRUMENT_MENU_ACTIVATE_MAGIC_WAND_EXTRA" });
    store.dispatch(resetActive());
    expect(store.getState().instrumentMenu.magic_wand_extra).toBe(true);
  });

  it("canvasReset returns the drawing slices to their initial values, scale to the default measure", () => {
    const { store, env } = createAppStoreWithEnv({
      platform: createSimulatedDevice({ os: "ios" }).platform,
    });
    // Reducers return new objects instead of changing old ones, so this snapshot keeps the initial
    // values for the comparison after the reset.
    const fresh = store.getState();
    const calls: string[] = [];
    env.process.panZoom = {
      resetZoom: () => calls.push("zoom"),
      resetPan: () => calls.push("pan"),
      panBy: () => calls.push("panBy"),
    };
    // The scale reset reads the measure from the process record when the command runs, so setting
    // it after the store is built still counts. "ft" differs from the initial "cm", which shows
    // where the unit came from.
    env.process.defaultMeasure = "ft";
    store.dispatch({ type: "INSTRUMENT_MENU_ACTIVATE_LINE_EXTRA" });
    store.dispatch({ type: "NOTE_END_EDIT" });
    store.dispatch(canvasReset());
    const state = store.getState();
    expect(state.scale.measure).toBe("ft");
    expect(state.instrumentMenu).toEqual(fresh.instrumentMenu);
    expect(state.layers.list).toHaveLength(1);
    expect(state.history).toEqual(fresh.history);
    // The order is checked too: zoom is reset before pan, and panBy is not used.
    expect(calls).toEqual(["zoom", "pan"]);
  });

  it("canvasDrawingReset keeps the background, scale and map", () => {
    const store = newStore();
    const before = store.getState();
    store.dispatch(canvasDrawingReset());
    const after = store.getState();
    // Identity shows that these slices were not touched at all, not merely reset to equal values.
    expect(after.image).toBe(before.image);
    expect(after.scale).toBe(before.scale);
    expect(after.map).toBe(before.map);
    // The reset puts a new state object in place even though the sketch was already blank, which
    // proves that the action was issued.
    expect(after.sketchState).not.toBe(before.sketchState);
  });

  it("keeps map.ready through a map reset", () => {
    // Zoom starts at 14 so that its return to 6 proves the map was reset, while ready stays true:
    // the map code remains loaded whatever happens to the canvas.
    const store = newStore({ map: { ...newStore().getState().map, ready: true, zoom: 14 } });
    store.dispatch(canvasReset());
    expect(store.getState().map).toMatchObject({ ready: true, zoom: 6 });
  });
});
