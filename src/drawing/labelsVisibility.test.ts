/*
 * Follows the flag that shows or hides line-length labels through sketches, layers and undo
 * histories, and the state kept while a label is edited. Outlines are drawn by strokes on a real
 * store, then commands are issued and the sketch, the history entries and the unsaved mark are
 * inspected. The flag has to be in the entries as well as in the live sketch, because undo
 * rebuilds the sketch from an entry. The last group covers the choice of a line and of its moving
 * end.
 */
import { describe, expect, it } from "vitest";
import { canvasDrawingReset, canvasReset } from "../core";
import { createTestApp } from "../core/testing";
import { Layer, Sketch, StraightLine } from "../geometry";
import { initialSettings } from "../panels";
import { draw } from "./testing/drawDriver";
import {
  labelReset,
  labelSetLineIndex,
  labelTogglePointIndex,
  layerAdd,
  layerChange,
  layerSetLabelsVisible,
  sketchLabelsToggleVisibility,
  toggleSumLabel,
} from "./index";

function stylusApp() {
  return createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
  });
}

/** A closed triangle drawn in three strokes: four history entries, the first one empty. */
function closedTriangle(store = stylusApp().store) {
  // The third stroke ends on (10, 20), where the first one began, and this closes the outline. The
  // assertion below keeps a caller from going on with an open sketch, on which the centre button's
  // command does nothing.
  const d = draw(store)
    .stroke([10, 20], [70, 25])
    .stroke([200, 200], [40, 80])
    .stroke([200, 200], [10, 20]);
  expect(d.sketch.closed).toBe(true);
  return d;
}

/**
 * An entry without the flag maps to undefined, which equals neither true nor false, so the
 * comparisons also catch an entry that was skipped, such as the empty first one.
 */
const flags = (entries: readonly object[]) =>
  entries.map((entry) => (entry as { labelsVisible?: boolean }).labelsVisible);

describe("the centre button's labels toggle", () => {
  it("hides the labels in the sketch and every entry, and undo back to the start still draws", () => {
    const d = closedTriangle().issue(sketchLabelsToggleVisibility());
    expect(d.sketch.labelsVisible).toBe(false);
    expect(flags(d.state.history.history)).toEqual([false, false, false, false]);
    expect(d.state.history).toMatchObject({ currentPosition: 3 });
    expect(d.state.fileState.needSave).toBe(true);

    d.undo();
    expect(d.sketch.closed).toBe(false);
    expect(d.sketch.labelsVisible).toBe(false);
    // The first undo went from position 3 to entry 2, an open outline. Two more reach entry 0,
    // which holds nothing but the flag and must still load as an empty sketch with a null type, so
    // that a new stroke can start on it.
    d.undo().undo();
    expect(d.sketch.lines).toHaveLength(0);
    expect(d.sketch.type).toBeNull();
    d.instrument("straight").stroke([30, 40], [90, 45]);
    expect(d.sketch.lines).toHaveLength(1);
    expect(d.sketch.labelsVisible).toBe(false);

    d.issue(sketchLabelsToggleVisibility());
    // Only a closed sketch has the centre button.
    expect(d.sketch.labelsVisible).toBe(false);
  });

  it("shows them again on the second tap", () => {
    const d = closedTriangle()
      .issue(sketchLabelsToggleVisibility())
      .issue(sketchLabelsToggleVisibility());
    expect(d.sketch.labelsVisible).toBe(true);
    expect(flags(d.state.history.history)).toEqual([true, true, true, true]);
  });
});

describe("the labels setting", () => {
  it("rewrites the current sketch, every layer and every history entry", () => {
    const app = stylusApp();
    closedTriangle(app.store);
    app.store.dispatch(layerAdd());
    // The new layer has its own history, so one stroke gives two entries here, while the
    // triangle's four stay in the first layer's record.
    const d = draw(app.store).stroke([15, 25], [60, 30]);
    d.issue(layerSetLabelsVisible(false));

    expect(d.sketch.labelsVisible).toBe(false);
    expect(flags(d.state.history.history)).toEqual([false, false]);
    const [first, second] = d.state.layers.list;
    expect(first.getSketch().labelsVisible).toBe(false);
    expect(flags(first.getHistory().history)).toEqual([false, false, false, false]);
    expect(second.getSketch().labelsVisible).toBe(false);
    // The strokes caused this. The setting issues no file-state change of its own, as the next
    // test shows on a fresh drawing.
    expect(d.state.fileState.needSave).toBe(true);
    expect(app.env.process.labelsVisibleByDefault).toBe(false);

    // The first layer comes back with its labels hidden, also after undo.
    d.issue(layerChange(0));
    expect(d.sketch.labelsVisible).toBe(false);
    expect(d.sketch.closed).toBe(true);
    d.undo();
    expect(d.sketch.labelsVisible).toBe(false);
  });

  it("leaves a fresh drawing saved, and new layers and cleared canvases start with it", () => {
    const app = stylusApp();
    app.store.dispatch(layerSetLabelsVisible(false));
    expect(app.store.getState().fileState.needSave).toBe(false);

    app.store.dispatch(layerAdd());
    expect(app.store.getState().sketchState.sketch.labelsVisible).toBe(false);
    expect(app.store.getState().layers.list[1].getSketch().labelsVisible).toBe(false);

    // The default is kept in env.process, outside the state being cleared, so the sketches made by
    // either reset still start with hidden labels.
    app.store.dispatch(canvasReset());
    expect(app.store.getState().sketchState.sketch.labelsVisible).toBe(false);
    expect(app.store.getState().layers.list[0].getSketch().labelsVisible).toBe(false);
    app.store.dispatch(canvasDrawingReset());
    expect(app.store.getState().sketchState.sketch.labelsVisible).toBe(false);
  });

  it("keeps the other layers' drawings", () => {
    const sketch = new Sketch();
    sketch.push(new StraightLine({ x: 5, y: 8 }, { x: 50, y: 9 }));
    // The layer gets its own id, line and history position, and all three are checked afterwards:
    // the command replaces each layer with a changed clone, which must carry them over.
    const other = new Layer(sketch, [], {
      currentPosition: 1,
      history: [{}, sketch.convertForSave()],
    });
    other.setId(2);
    const app = createTestApp({
      preloadedState: {
        layers: {
          list: [new Layer(), other],
          currentIndex: 0,
          showAllLayers: false,
          sketchIsOpen: false,
        },
      },
    });
    app.store.dispatch(layerSetLabelsVisible(false));
    const layer = app.store.getState().layers.list[1];
    expect(layer.getId()).toBe(2);
    expect(layer.getSketch().lines).toHaveLength(1);
    expect(layer.getHistory()).toMatchObject({ currentPosition: 1 });
  });
});

describe("line-length label editing", () => {
  it("chooses the line, switches its moving end, and ends without touching the layer markers", () => {
    const d = closedTriangle(stylusApp().store);
    // Set to false first because true is the initial value: a reset that simply restored the
    // initial label state would turn the markers back on.
    d.issue(toggleSumLabel(false));
    d.issue(labelSetLineIndex(2));
    expect(d.state.label).toEqual({
      editableLineIndex: 2,
      editablePointIndex: 0,
      showSumLabels: false,
    });
    d.issue(labelTogglePointIndex());
    expect(d.state.label.editablePointIndex).toBe(1);
    d.issue(labelTogglePointIndex());
    expect(d.state.label.editablePointIndex).toBe(0);
    d.issue(labelReset());
    expect(d.state.label).toEqual({
      editableLineIndex: null,
      editablePointIndex: null,
      showSumLabels: false,
    });
  });

  it("closes an open popup when a label is chosen", () => {
    const app = createTestApp({ preloadedState: { menu: true } });
    // The reducer stores the index without looking at the sketch, so an empty drawing is enough
    // here. The command issues resetActive ahead of the label action.
    app.store.dispatch(labelSetLineIndex(0));
    expect(app.store.getState().menu).toBe(false);
  });
});
