/*
 * Runs the layer commands against a real store and checks what they do to the layer records and to
 * the editing slices: the live sketch, notes, undo history and instrument. The current layer's
 * drawing lives in those slices, and its record may be older until a command writes the drawing
 * back; many cases make the two differ on purpose to show which one is used. Helpers build
 * sketches, notes and layers, preload a store and imitate an edit. Sketches are compared through
 * their save records.
 */
import { describe, expect, it } from "vitest";
import { updateFileState } from "../core";
import { createTestApp } from "../core/testing";
import type { AppState, AppStore } from "../core";
import { initialImage } from "../backgrounds";
import { initialNotes } from "../render";
import {
  AngleLine,
  CircleShape,
  CurvedLine,
  Layer,
  Note,
  Sketch,
  StoredMask,
  StraightLine,
} from "../geometry";
import { maskRecord } from "../geometry/testing";
import type { LayerColor, MapProjection, Point } from "../geometry";
import {
  historyMoveBack,
  historyMoveForward,
  historyPush,
  layerAdd,
  layerAdjustScaleNotes,
  layerChange,
  layerDeleteCurrentSketch,
  layerDuplicate,
  layerIsEmptyAllLayers,
  layerRefreshLayers,
  layerSetColor,
  layerSetShowAllLayers,
  layerToggleCutOut,
  layerToggleVisibility,
  togglePinLayer,
  updateLayer,
} from "./index";

const p = (x: number, y: number): Point => ({ x, y });

/** One side of an outline, open. */
function oneSide(): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(0, 0), p(30, 0)));
  return sketch;
}

/** A closed triangle with sides 30, 54.08 and 45. */
function triangle(): Sketch {
  // Continues from oneSide, so the two sketches can serve as successive states of one drawing in
  // the undo checks. The second side is the long one: √(30² + 45²) ≈ 54.08. The third returns to
  // the first point and is the only push given true.
  const sketch = oneSide();
  sketch.push(new StraightLine(p(30, 0), p(0, 45)));
  sketch.push(new StraightLine(p(0, 45), p(0, 0)), true);
  return sketch;
}

function constrainedSide(): Sketch {
  const line = new StraightLine(p(5, 70), p(65, 70));
  line.setConstrainedLine(true);
  const sketch = new Sketch();
  sketch.push(line);
  return sketch;
}

/**
 * The result holds a shape but no lines, so it covers drawings that a look at the line list alone
 * would take for empty.
 */
function circle(): Sketch {
  const shape = new CircleShape();
  shape.start(p(10, 20));
  shape.end(p(70, 20));
  const sketch = new Sketch();
  sketch.addShape(shape);
  return sketch;
}

/**
 * Both arms start at the common corner (50, 50). The lines do not form a closed outline, yet
 * loading this sketch is expected to select the select tool, as for a closed one.
 */
function angle(): Sketch {
  const sketch = new Sketch();
  sketch.push(new AngleLine(p(50, 50), p(90, 50)));
  sketch.push(new AngleLine(p(50, 50), p(50, 20)));
  return sketch;
}

function openCurve(): Sketch {
  const sketch = new Sketch();
  sketch.push(new CurvedLine([p(0, 0), p(10, 4), p(20, 12)]));
  return sketch;
}

function note(text: string, at: Point = p(40, 25)): Note {
  const n = new Note(at);
  n.text = text;
  return n;
}

function layer(
  id: number,
  sketch = new Sketch(),
  notes: Note[] = [],
  options: { color?: LayerColor; pinned?: boolean } = {},
): Layer {
  // The history looks like that of a single edit: entry 0 is empty, entry 1 is the sketch, and
  // position 1 points at it. One undo therefore leads to an empty drawing. The sketch is converted
  // here, so changes made to it later do not belong in the entry.
  const history = { currentPosition: 1, history: [{}, sketch.convertForSave()] };
  const result = new Layer(sketch, notes, history);
  result.setId(id);
  result.setColor(options.color ?? null);
  result.setPin(options.pinned ?? false);
  return result;
}

function appWith(state: {
  list?: Layer[];
  currentIndex?: number;
  showAllLayers?: boolean;
  zoom?: number;
  instrument?: string;
  extra?: Partial<AppState>;
}) {
  // A field that is left out adds no slice, so the store keeps its own default for it;
  // currentIndex and showAllLayers count only together with a list. The extra slices are spread
  // last and win over the others. Preloading a list does not load its current layer into the
  // sketch, notes or history slices, so those start empty until a test draws or changes layer.
  const preloadedState: Partial<AppState> = {
    ...(state.list && {
      layers: {
        list: state.list,
        currentIndex: state.currentIndex ?? 0,
        showAllLayers: state.showAllLayers ?? false,
        sketchIsOpen: true,
      },
    }),
    ...(state.zoom && { zoom: { value: state.zoom, zoomViewParams: null, pinch: false } }),
    ...(state.instrument && { instrument: state.instrument }),
    ...state.extra,
  };
  return createTestApp({ preloadedState }).store;
}

/** Draws on the current layer the way edits do: the Sketch, its undo entry, the notes. */
function draw(store: AppStore, sketch: Sketch, notes: Note[] = []): void {
  // The layer record is left alone here. It receives the drawing only when a command writes the
  // slices back, which is the difference many tests below depend on.
  store.dispatch({ type: "SKETCH_UPDATE_SKETCH", payload: { sketch } });
  store.dispatch(historyPush(sketch.convertForSave()));
  store.dispatch({ type: "NOTE_UPDATE_LIST", payload: { list: notes } });
}

/**
 * Saved records are plain data, so a sketch that was copied or rebuilt on its way through a layer
 * still compares equal to the one it came from.
 */
const record = (sketch: Sketch) => sketch.convertForSave();
const ids = (store: AppStore) => store.getState().layers.list.map((l) => l.getId());
/**
 * Reads the live sketch, not the current layer's record; after an edit the two can differ.
 */
const current = (store: AppStore) => record(store.getState().sketchState.sketch);
const noteTexts = (notes: readonly Note[]) => notes.map((n) => n.text);
const needSave = (store: AppStore) => store.getState().fileState.needSave;

describe("layerAdd", () => {
  it("stores layer 1's drawing in its record and makes an empty layer 2 current", () => {
    const store = appWith({});
    draw(store, triangle(), [note("gate")]);
    // The select tool is chosen first so that straight at the end proves a change of instrument,
    // and the unsaved mark is cleared next so that a true at the end can only come from layerAdd.
    store.dispatch({ type: "INSTRUMENT_CHANGE", payload: { instrument: "select_tool" } });
    store.dispatch(updateFileState(false));

    store.dispatch(layerAdd());

    const { layers, notes, history, instrument } = store.getState();
    expect(ids(store)).toEqual([1, 2]);
    expect(layers.currentIndex).toBe(1);
    expect(current(store)).toEqual(record(new Sketch()));
    expect(notes.list).toEqual([]);
    // The new layer's history has just its empty entry, so undo there cannot reach back into layer
    // 1's edits.
    expect(history).toEqual({ currentPosition: 0, history: [{}] });
    expect(instrument).toBe("straight");
    const first = layers.list[0];
    expect(record(first.getSketch())).toEqual(record(triangle()));
    expect(noteTexts(first.getNotes())).toEqual(["gate"]);
    expect(first.getHistory()).toEqual({
      currentPosition: 1,
      history: [{}, record(triangle())],
    });
    expect(needSave(store)).toBe(true);
  });

  it("never reuses an id: after deleting layer 2 of 1, 2, 3 the next layer is 4", () => {
    const store = appWith({ list: [layer(1), layer(2), layer(3)], currentIndex: 1 });
    store.dispatch(layerDeleteCurrentSketch());
    // The remaining ids are 1 and 3, and the new one is 4. Taking the number of layers plus one
    // would give 3, an id that is still in use.
    store.dispatch(layerAdd());
    expect(ids(store)).toEqual([1, 3, 4]);
    expect(store.getState().layers.currentIndex).toBe(2);
  });
});

describe("layerChange", () => {
  it("moves sketch, notes and undo history back and forth, each layer undoing its own edits", () => {
    const store = appWith({});
    // Two edits give layer 1 the entries empty, one side and triangle, with the triangle current.
    // The single undo after the layer comes back must therefore show one side, not the constrained
    // line drawn on layer 2.
    draw(store, oneSide());
    draw(store, triangle(), [note("gate")]);
    store.dispatch(layerAdd());
    draw(store, constrainedSide(), [note("shed", p(120, 35))]);

    store.dispatch(layerChange(0));
    expect(current(store)).toEqual(record(triangle()));
    expect(noteTexts(store.getState().notes.list)).toEqual(["gate"]);
    expect(store.getState().instrument).toBe("select_tool");
    const second = store.getState().layers.list[1];
    expect(record(second.getSketch())).toEqual(record(constrainedSide()));
    expect(noteTexts(second.getNotes())).toEqual(["shed"]);

    store.dispatch(historyMoveBack());
    expect(current(store)).toEqual(record(oneSide()));
    // Redo puts the triangle back before the next change of layer, which stores whatever state is
    // live at that moment.
    store.dispatch(historyMoveForward());
    expect(current(store)).toEqual(record(triangle()));

    store.dispatch(layerChange(1));
    expect(current(store)).toEqual(record(constrainedSide()));
    expect(noteTexts(store.getState().notes.list)).toEqual(["shed"]);
    expect(store.getState().instrument).toBe("constrained");
    // Layer 2 has only one edit behind it, so a single undo reaches its empty entry, whatever was
    // undone or redone on layer 1 in between.
    store.dispatch(historyMoveBack());
    expect(current(store)).toEqual(record(new Sketch()));
    store.dispatch(historyMoveForward());
    expect(current(store)).toEqual(record(constrainedSide()));
  });

  // The last three rows get the instrument that continues their last line, or straight where there
  // is none. The first two get the select tool instead, although the last line of the angle would
  // by itself give the angle instrument.
  it.each([
    ["a closed outline", triangle(), "select_tool"],
    ["an angle", angle(), "select_tool"],
    ["an open constrained side", constrainedSide(), "constrained"],
    ["an open curve", openCurve(), "curved"],
    ["an empty sketch", new Sketch(), "straight"],
  ])("after loading %s the instrument is %s", (_, sketch, instrument) => {
    // No row expects pan_move, so starting from it means that each row sees a real change,
    // including the one that ends on straight.
    const store = appWith({ list: [layer(1), layer(2, sketch)], instrument: "pan_move" });
    store.dispatch(layerChange(1));
    expect(store.getState().instrument).toBe(instrument);
    expect(current(store)).toEqual(record(sketch));
  });

  it("fits the loaded notes to the zoom, keeping the arrow's point in place", () => {
    // At zoom 2.5 the 200 × 50 box is 80 × 20 drawing units; its bottom middle stays at (140, 75).
    const store = appWith({ list: [layer(1), layer(2, new Sketch(), [note("well")])], zoom: 2.5 });
    store.dispatch(layerChange(1));
    const [loaded] = store.getState().notes.list;
    // The new top left corner is measured back from the fixed arrow point: x = 140 − 80 / 2 = 100
    // and y = 75 − 20 = 55. The origin stays at (40, 25), where the note was created.
    expect(loaded.point).toEqual(p(100, 55));
    expect(loaded.originPoint).toEqual(p(40, 25));
  });

  it("ends the all-layers view and ignores an index that names no layer", () => {
    const store = appWith({ list: [layer(1, triangle()), layer(2)], showAllLayers: true });
    store.dispatch(layerChange(1));
    expect(store.getState().layers.showAllLayers).toBe(false);

    const before = store.getState();
    // The list has indexes 0 and 1, so 2 is the first one out of range. The identity check is
    // stricter than comparing contents: the very same state object must remain.
    store.dispatch(layerChange(2));
    expect(store.getState()).toBe(before);
  });
});

describe("layerSetShowAllLayers", () => {
  it.each([
    ["straight", "select_tool"],
    ["curved", "select_tool"],
    ["select_tool", "select_tool"],
    ["pan_move", "pan_move"],
  ])("with %s chosen, showing all layers leaves %s", (from, to) => {
    const store = appWith({ list: [layer(1), layer(2, circle())], instrument: from });
    // Only the live sketch is set, so layer 1's record is still empty at this point and the
    // triangle found there later must have been written by the command.
    store.dispatch({ type: "SKETCH_UPDATE_SKETCH", payload: { sketch: triangle() } });
    store.dispatch(layerSetShowAllLayers(true));
    const { instrument, layers } = store.getState();
    expect(instrument).toBe(to);
    expect(layers.showAllLayers).toBe(true);
    // The all-layers view draws the records, so the current drawing is written back first.
    expect(record(layers.list[0].getSketch())).toEqual(record(triangle()));
    expect(needSave(store)).toBe(true);
  });

  it("going back to one layer leaves the instrument and the records alone", () => {
    const store = appWith({
      list: [layer(1), layer(2)],
      showAllLayers: true,
      instrument: "curved",
    });
    // The list reference is kept because the check below uses toBe: leaving the view must not even
    // rebuild the list with equal layers.
    const list = store.getState().layers.list;
    store.dispatch(layerSetShowAllLayers(false));
    expect(store.getState().layers.showAllLayers).toBe(false);
    expect(store.getState().layers.list).toBe(list);
    expect(store.getState().instrument).toBe("curved");
  });
});

describe("layerDuplicate", () => {
  it("appends the current drawing with a one-entry history and the current colour", () => {
    // With ids 1 and 3 the copy must get 4, one above the highest. The current record is blue and
    // empty while the slices hold the triangle and the note, so the copy has to take its colour
    // from the record and its drawing from the slices.
    const store = appWith({ list: [layer(1, new Sketch(), [], { color: "blue" }), layer(3)] });
    store.dispatch({ type: "SKETCH_UPDATE_SKETCH", payload: { sketch: triangle() } });
    store.dispatch({ type: "NOTE_UPDATE_LIST", payload: { list: [note("gate")] } });

    store.dispatch(layerDuplicate());

    const { layers } = store.getState();
    expect(ids(store)).toEqual([1, 3, 4]);
    expect(layers.currentIndex).toBe(0);
    const copy = layers.list[2];
    expect(record(copy.getSketch())).toEqual(record(triangle()));
    expect(noteTexts(copy.getNotes())).toEqual(["gate"]);
    // The drawing is the only entry and there is no empty one before it, so undo on the copy
    // cannot remove what was duplicated.
    expect(copy.getHistory()).toEqual({ currentPosition: 0, history: [record(triangle())] });
    expect(copy.getColor()).toBe("blue");
    expect(needSave(store)).toBe(true);
  });

  it("does nothing while the Sketch holds a wand selection", () => {
    const store = appWith({});
    const sketch = new Sketch();
    // The mask alone blocks the command: this sketch has no lines or shapes, and the state must
    // stay the same object, with no layer added and no unsaved mark set.
    sketch.setMask(new StoredMask(maskRecord([0, 1, 1, 0])));
    store.dispatch({ type: "SKETCH_UPDATE_SKETCH", payload: { sketch } });
    const before = store.getState();
    store.dispatch(layerDuplicate());
    expect(store.getState()).toBe(before);
  });
});

describe("layerDeleteCurrentSketch", () => {
  // A function rather than a shared array, so that each case starts with new layers and sketches
  // and cannot see what an earlier one changed.
  const three = () => [
    layer(1, oneSide(), [note("one")]),
    layer(2, triangle(), [note("two")]),
    layer(3, circle(), [note("three")]),
  ];

  // When a layer follows the deleted one, it moves into the same index: deleting index 1 of ids 1,
  // 2, 3 makes layer 3 current at index 1. Deleting the last index has no follower, so the current
  // index steps back from 2 to 1. Only in that case is the newly current layer expected to be
  // marked hidden.
  it.each([
    // deleted index, ids left, current index, the drawing and note loaded, its hidden flag
    [2, [1, 2], 1, triangle(), "two", true],
    [1, [1, 3], 1, circle(), "three", false],
    [0, [2, 3], 0, triangle(), "two", false],
  ])(
    "deleting index %i leaves %j with index %i current and loaded",
    (index, left, currentIndex, sketch, text, hidden) => {
      const store = appWith({ list: three(), currentIndex: index });
      // Unsaved edits on the deleted layer go with it.
      draw(store, angle(), [note("scratch")]);
      store.dispatch(updateFileState(false));

      store.dispatch(layerDeleteCurrentSketch());

      const { layers, notes } = store.getState();
      expect(ids(store)).toEqual(left);
      expect(layers.currentIndex).toBe(currentIndex);
      expect(layers.list[currentIndex].getHidden()).toBe(hidden);
      expect(current(store)).toEqual(record(sketch));
      expect(noteTexts(notes.list)).toEqual([text]);
      // The history is the one stored with the loaded layer, an empty entry and its drawing. The
      // angle pushed just before the deletion must not be left in it.
      expect(store.getState().history.history).toEqual([{}, record(sketch)]);
      expect(needSave(store)).toBe(true);
    },
  );

  it("turns the last remaining layer into one empty layer 1", () => {
    // Id 5, the colour and the pin all differ from a new layer's values, so the comparison of
    // whole objects shows that the layer was replaced and not just emptied of its drawing.
    const store = appWith({ list: [layer(5, triangle(), [], { color: "red", pinned: true })] });
    draw(store, triangle(), [note("gate")]);
    store.dispatch(layerDeleteCurrentSketch());
    const { layers, notes, history } = store.getState();
    expect(layers.list.map((l) => l.toObject())).toEqual([new Layer().toObject()]);
    expect(layers.currentIndex).toBe(0);
    // The preloaded state had this flag set to true, so deleting the last layer must have cleared
    // it.
    expect(layers.sketchIsOpen).toBe(false);
    expect(current(store)).toEqual(record(new Sketch()));
    expect(notes.list).toEqual([]);
    expect(history).toEqual({ currentPosition: 0, history: [{}] });
    expect(needSave(store)).toBe(true);
  });

  it("ends the all-layers view", () => {
    const store = appWith({ list: three(), currentIndex: 1, showAllLayers: true });
    store.dispatch(layerDeleteCurrentSketch());
    expect(store.getState().layers.showAllLayers).toBe(false);
  });
});

describe("togglePinLayer", () => {
  it("pins the current layer and keeps its drawing, written back on the next change", () => {
    // The record holds an older state of the drawing; the slices hold the live one.
    const store = appWith({ list: [layer(1, oneSide()), layer(2)] });
    draw(store, triangle(), [note("gate")]);
    store.dispatch(updateFileState(false));

    // The argument is a layer id, unlike the index taken by layerChange. Here id 1 sits at index
    // 0, and the record read on the next line is the one that must change.
    store.dispatch(togglePinLayer(1));
    const pinned = store.getState().layers.list[0];
    // The layer had no colour, and pinning gives it pink; the next test covers a layer that
    // already has one.
    expect([pinned.getId(), pinned.getPin(), pinned.getColor(), pinned.isVisible()]).toEqual([
      1,
      true,
      "pink",
      true,
    ]);
    // No stale copy of the live drawing is drawn underneath it.
    expect(pinned.getSketch().lineExists()).toBe(false);
    expect(current(store)).toEqual(record(triangle()));
    expect(needSave(store)).toBe(true);

    // Leaving the layer writes the live drawing into the record that pinning had emptied. The pin
    // has to survive that, or the layer would lose its overlay as soon as another one is chosen.
    store.dispatch(layerChange(1));
    const saved = store.getState().layers.list[0];
    expect(saved.getPin()).toBe(true);
    expect(record(saved.getSketch())).toEqual(record(triangle()));
    expect(noteTexts(saved.getNotes())).toEqual(["gate"]);
  });

  it("keeps a colour the layer already has, and unpins on the second toggle", () => {
    const store = appWith({ list: [layer(1, new Sketch(), [], { color: "seance" })] });
    // The list has a single layer, so 1 can only be its id. The first toggle pins it and the
    // second unpins it, and the colour is the same after both.
    store.dispatch(togglePinLayer(1));
    store.dispatch(togglePinLayer(1));
    const [only] = store.getState().layers.list;
    expect([only.getPin(), only.getColor()]).toEqual([false, "seance"]);
  });
});

describe("colour, visibility and the pinned overlay", () => {
  it("layerSetColor recolours the current layer only", () => {
    const store = appWith({ list: [layer(1), layer(2, circle())], currentIndex: 1 });
    store.dispatch(layerSetColor("orange"));
    const [first, second] = store.getState().layers.list;
    expect([first.getColor(), second.getColor()]).toEqual([null, "orange"]);
    // Recolouring must keep the stored drawing. The live sketch was never loaded from the record
    // in this store, so writing the slices back here would replace the circle with an empty
    // sketch.
    expect(record(second.getSketch())).toEqual(record(circle()));
    expect(needSave(store)).toBe(true);
  });

  it("layerToggleCutOut marks the current layer, which keeps the mark through edits", () => {
    const store = appWith({ list: [layer(1), layer(2)], currentIndex: 1 });
    store.dispatch(layerToggleCutOut());
    const marks = () => store.getState().layers.list.map((l) => l.isCutOut());
    expect(marks()).toEqual([false, true]);
    expect(needSave(store)).toBe(true);
    // Writing the drawing back, pinning and duplicating keep it; a second toggle clears it.
    draw(store, triangle());
    // Leaving layer 2 writes the triangle into its record, and returning loads it again. The mark
    // must come through both steps before the layer is pinned and duplicated.
    store.dispatch(layerChange(0));
    store.dispatch(layerChange(1));
    store.dispatch(togglePinLayer(2));
    store.dispatch(layerDuplicate());
    expect(marks()).toEqual([false, true, true]);
    expect(record(store.getState().layers.list[2].getSketch())).toEqual(record(triangle()));
    // The current index is still 1, because duplicating appends the copy without switching to it.
    // Only the original loses its mark; the copy at index 2 keeps its own.
    store.dispatch(layerToggleCutOut());
    expect(marks()).toEqual([false, false, true]);
  });

  it("layerToggleVisibility flips one layer each time", () => {
    const store = appWith({ list: [layer(1), layer(2)] });
    // This argument is an index: 1 flips the second layer, whose id is 2.
    store.dispatch(layerToggleVisibility(1));
    expect(store.getState().layers.list.map((l) => l.isVisible())).toEqual([true, false]);
    expect(needSave(store)).toBe(true);
    store.dispatch(layerToggleVisibility(1));
    expect(store.getState().layers.list.map((l) => l.isVisible())).toEqual([true, true]);
  });

  it("updateLayer hides that layer's pinned copy and reinstalls the list", () => {
    const list = [layer(1), layer(2, triangle(), [], { pinned: true })];
    const store = appWith({ list });
    // Index 1 again means the second layer. Its pinned copy is hidden, while the first layer must
    // stay the same object and the unsaved mark stays false, since hiding the copy is not an edit.
    store.dispatch(updateLayer(1));
    const { layers } = store.getState();
    expect(layers.list.map((l) => l.getHidden())).toEqual([false, true]);
    expect(layers.list[0]).toBe(list[0]);
    expect(layers.sketchIsOpen).toBe(true);
    expect(needSave(store)).toBe(false);
  });
});

describe("layerAdjustScaleNotes", () => {
  it("fits every layer's notes to the zoom", () => {
    const right = note("east", p(300, 140));
    // The fixed point is (300 + 200, 140 + 50 / 2) = (500, 165). At zoom 2.5 the box is 80 × 20,
    // so its corner becomes (500 − 80, 165 − 20 / 2) = (420, 155). A second arrow position shows
    // that the anchor depends on the arrow and is not always the bottom middle.
    right.arrowPosition = 2; // arrowRight: anchored at the middle of the right edge
    const store = appWith({
      list: [layer(1, new Sketch(), [note("well")]), layer(2, new Sketch(), [right])],
      zoom: 2.5,
    });
    store.dispatch(layerAdjustScaleNotes());
    const points = store.getState().layers.list.map((l) => l.getNotes()[0].point);
    expect(points).toEqual([p(100, 55), p(420, 155)]);
  });
});

describe("layerRefreshLayers", () => {
  // Map points to drawing units: 10 units per degree of longitude, y down from 50° north.
  const projection: MapProjection = {
    // The two functions are inverses of each other. Latitude 48 and longitude 3, for instance,
    // give x = 3 × 10 = 30 and y = (50 − 48) × 10 = 20, and that point leads back to the same
    // position.
    latLng2Point: ({ lat, lng }) => p(lng * 10, (50 - lat) * 10),
    point2LatLng: ({ x, y }) => ({ lat: 50 - y / 10, lng: x / 10 }),
  };

  it("puts every layer's drawing and notes on the points of their map positions", () => {
    const side = new Sketch();
    // The drawing points deliberately disagree with the map positions, so the expected (30, 20)
    // and (90, 30) can only come from projecting the latitudes and longitudes. The note works the
    // same way: (1, 1) must become (20, 10).
    side.push(new StraightLine(p(0, 0), p(5, 5), { lat: 48, lng: 3 }, { lat: 47, lng: 9 }));
    const anchored = new Note(p(1, 1), { lat: 49, lng: 2 });
    const list = [layer(1), layer(2, side, [anchored], { pinned: true })];
    const store = appWith({ list, currentIndex: 1 });

    store.dispatch(layerRefreshLayers(projection));

    const refreshed = store.getState().layers.list[1];
    expect(refreshed.getSketch().lines[0].getPoints()).toEqual([p(30, 20), p(90, 30)]);
    expect(refreshed.getNotes()[0].point).toEqual(p(20, 10));
    // The refreshed layer is both current and pinned, and its pinned copy ends up hidden, as it
    // does after updateLayer.
    expect(store.getState().layers.list.map((l) => l.getHidden())).toEqual([false, true]);
  });
});

describe("layerIsEmptyAllLayers", () => {
  const urlImage = { image: { ...initialImage, url: "plan.png" } };
  // An image that is still being placed makes the answer true even though its row also has a
  // circle on another layer, so this condition outranks any drawing.
  const placing = { image: { ...initialImage, url: "plan.png", dynamicImage: true } };

  // prettier-ignore
  it.each([
    // what the drawing holds, whether the image counts, empty, the state
    ["a fresh drawing", true, true, {}],
    ["a circle on a non-current layer", true, false, { list: [layer(1), layer(2, circle())] }],
    ["a circle only in the current layer's stored record", true, true, { list: [layer(1, circle()), layer(2)] }],
    ["a note on a non-current layer", true, false, { list: [layer(1), layer(2, new Sketch(), [note("a")])] }],
    ["a note of the current layer", true, false, { extra: { notes: { ...initialNotes, list: [note("b")] } } }],
    ["a background image", true, false, { extra: urlImage }],
    ["a background image", false, true, { extra: urlImage }],
    ["an image being placed", true, true, { list: [layer(1), layer(2, circle())], extra: placing }],
  ])("%s (image counted: %s): empty is %s", async (_, countImage, empty, state) => {
    const store = appWith(state);
    // The command answers with a promise, so the result has to be awaited; without that, a wrong
    // value would not fail the case.
    await expect(store.dispatch(layerIsEmptyAllLayers(countImage))).resolves.toBe(empty);
  });

  it("judges the current layer by the editing slices", async () => {
    const store = appWith({ list: [layer(1), layer(2)] });
    // Neither layer record holds anything; the angle exists only in the live sketch. This is the
    // counterpart of the row above in which a circle in the current layer's stored record does not
    // count.
    store.dispatch({ type: "SKETCH_UPDATE_SKETCH", payload: { sketch: angle() } });
    await expect(store.dispatch(layerIsEmptyAllLayers())).resolves.toBe(false);
  });
});
