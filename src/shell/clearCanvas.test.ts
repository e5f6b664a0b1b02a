/*
 * Drives the clear-canvas commands through the store of a test app and reads the outcome from its
 * state. A table fixes when clearCanvas asks first, with which dialog, and when it clears at once.
 * Two longer runs then follow a line in the live sketch through the saved and the unsaved case,
 * and the last group starts with the picture dialog already open and compares its two answers. The
 * apps come from appWith, which marks the drawing unsaved, so a test about a saved one has to
 * switch that off itself.
 */
import { describe, expect, it } from "vitest";
import { updateFileState } from "../core";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialImage, initialMap } from "../backgrounds";
import { Layer, RectangleShape, Sketch, StraightLine } from "../geometry";
import { clearCanvas, clearCanvasAll, clearCanvasDrawingOnly, modalClose } from "./index";
import { clearCanvasConfirmed } from "./clearCanvas";

const p = (x: number, y: number) => ({ x, y });

function oneSide(): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(0, 0), p(45, 0)));
  return sketch;
}

function rectangle(): Sketch {
  const shape = new RectangleShape();
  shape.start(p(10, 20));
  shape.end(p(70, 95));
  const sketch = new Sketch();
  sketch.addShape(shape);
  return sketch;
}

/**
 * The default sketch is created per call, so two layers built without one do not share it. The
 * history holds an empty object at index 0 and the sketch's saved form at index 1, matching
 * currentPosition.
 */
function layer(id: number, sketch = new Sketch()): Layer {
  const result = new Layer(sketch, [], {
    currentPosition: 1,
    history: [{}, sketch.convertForSave()],
  });
  result.setId(id);
  return result;
}

/** A second layer that holds only a rectangle; the current layer is empty. */
const rectangleOnLayer2 = (): Partial<AppState> => ({
  layers: {
    list: [layer(1), layer(2, rectangle())],
    currentIndex: 0,
    showAllLayers: false,
    sketchIsOpen: true,
  },
});
const fixedImage = { image: { ...initialImage, url: "plan.png" } };
/**
 * Differs from fixedImage only in dynamicImage. Its url is set as well, so clearCanvas skips the
 * picture question only because the emptiness check reports an empty canvas.
 */
const floatingImage = { image: { ...initialImage, url: "plan.png", dynamicImage: true } };
const mapMode = { map: { ...initialMap, ready: true, visible: true } };

/** A named, unsaved drawing with a scale set, over the given state, with the menu open. */
function appWith(state: Partial<AppState>) {
  const app = createTestApp({ preloadedState: state });
  const { store } = app;
  // An open menu, needSave true and a file name are the opposite of what clearing leaves behind,
  // so the later assertions cannot pass on initial state alone.
  store.dispatch({ type: "MENU_SHOW" });
  store.dispatch(updateFileState(true));
  store.dispatch({ type: "FILE_NAME_SAVE", payload: { fileName: "yard.json" } });
  return app;
}

const PICTURE = "MODAL_CLEAR_CANVAS";
const UNSAVED = "MODAL_CLEAR_CANVAS_CONFIRM";

// needSave is true in every row, yet an empty canvas raises no question. With a drawing over a
// picture or the map, PICTURE wins over UNSAVED because clearCanvas tests the background first.
describe("clearCanvas", () => {
  // prettier-ignore
  it.each([
    // what the canvas holds, the state, the question asked first
    ["nothing at all", {}, null],
    ["an unsaved drawing on a second layer (a rectangle only)", rectangleOnLayer2(), UNSAVED],
    ["a fixed picture and nothing drawn", fixedImage, PICTURE],
    ["a drawing over a fixed picture", { ...rectangleOnLayer2(), ...fixedImage }, PICTURE],
    ["a drawing over the map", { ...rectangleOnLayer2(), ...mapMode }, PICTURE],
    ["the map and nothing drawn", mapMode, null],
    // A floating picture makes the drawing count as empty.
    ["a drawing and a picture being placed", { ...rectangleOnLayer2(), ...floatingImage }, null],
  ])("with %s asks first: %s", async (_, state, asks) => {
    const { store } = appWith(state);
    const before = store.getState();
    // The command awaits the emptiness check before it decides, so the state may only be read once
    // its promise has settled.
    await store.dispatch(clearCanvas());
    const after = store.getState();
    expect(after.menu).toBe(false);
    if (asks) {
      expect(after.modal.activeModal).toBe(asks);
      expect(after.fileState.needSave).toBe(true);
      // Compared by identity: a reset that rebuilt equal layers would fail here too.
      expect(after.layers).toBe(before.layers);
      expect(after.image).toBe(before.image);
      return;
    }
    expect(after.modal.activeModal).toBeNull();
    expect(after.layers.list).toHaveLength(1);
    expect(after.layers.list[0].getSketch().shapeExists()).toBe(false);
    expect(after.image.url).toBeNull();
    expect(after.map.visible).toBe(false);
    expect(after.fileState.needSave).toBe(false);
    expect(after.fileName.fileName).toBe("");
  });

  it("clears a saved drawing on the plain grid at once, the current layer's too", async () => {
    const { store } = appWith({});
    store.dispatch({ type: "SKETCH_UPDATE_SKETCH", payload: { sketch: oneSide() } });
    // Overrides the true set by appWith. Without it the line would count as unsaved and
    // clearCanvas would open the confirmation instead.
    store.dispatch(updateFileState(false));
    await store.dispatch(clearCanvas());
    expect(store.getState().modal.activeModal).toBeNull();
    expect(store.getState().sketchState.sketch.lineExists()).toBe(false);
  });

  it("clears an unsaved drawing only once confirmed; Cancel keeps it", async () => {
    const { store } = appWith({});
    store.dispatch({ type: "SKETCH_UPDATE_SKETCH", payload: { sketch: oneSide() } });
    await store.dispatch(clearCanvas());
    expect(store.getState().modal.activeModal).toBe(UNSAVED);
    // Cancel amounts to closing the dialog, with no clearing command involved. The drawing stays
    // unsaved, which is why the second clearCanvas has to ask again.
    store.dispatch(modalClose());
    expect(store.getState().sketchState.sketch.lineExists()).toBe(true);
    expect(store.getState().fileState.needSave).toBe(true);

    await store.dispatch(clearCanvas());
    store.dispatch(clearCanvasConfirmed());
    const state = store.getState();
    expect(state.modal.activeModal).toBeNull();
    expect(state.sketchState.sketch.lineExists()).toBe(false);
    expect([state.fileState.needSave, state.fileName.fileName]).toEqual([false, ""]);
  });
});

describe("the clear-canvas dialog", () => {
  // Opens the dialog by a plain action, so these tests depend only on the commands behind its
  // buttons. The scale of 4 is there to tell a reset, which gives 1, from a scale left alone.
  function askedOverPicture() {
    const app = appWith({
      ...fixedImage,
      scale: { ...createTestApp().store.getState().scale, value: 4, text: "4" },
    });
    app.store.dispatch({ type: "SKETCH_UPDATE_SKETCH", payload: { sketch: oneSide() } });
    app.store.dispatch({
      type: "MODAL_UPDATE_ACTIVE",
      payload: { activeModal: "MODAL_CLEAR_CANVAS", data: null },
    });
    return app;
  }

  it("Clear All takes the picture and the scale with the drawing", () => {
    const { store, device } = askedOverPicture();
    store.dispatch(clearCanvasAll());
    const state = store.getState();
    expect(state.image.url).toBeNull();
    expect(state.scale.value).toBe(1);
    expect(state.sketchState.sketch.lineExists()).toBe(false);
    expect(state.modal.activeModal).toBeNull();
    expect(device.keyboardHides).toBe(1);
    expect([state.fileState.needSave, state.fileName.fileName]).toEqual([false, ""]);
  });

  it("Clear Drawing Only keeps the picture and the scale", () => {
    const { store } = askedOverPicture();
    store.dispatch(clearCanvasDrawingOnly());
    const state = store.getState();
    expect(state.image.url).toBe("plan.png");
    expect(state.scale.value).toBe(4);
    expect(state.sketchState.sketch.lineExists()).toBe(false);
    expect(state.modal.activeModal).toBeNull();
    // The picture stays, but the document name and the unsaved mark go just as they do with Clear
    // All.
    expect([state.fileState.needSave, state.fileName.fileName]).toEqual([false, ""]);
  });
});
