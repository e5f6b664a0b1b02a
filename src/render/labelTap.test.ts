/*
 * Runs the label commands through a real test store and reads the resulting state. Each test loads
 * a Sketch of two straight lines and a curve with sketchUpdateSketch, dispatches taps by line
 * index, then checks which line and which end are being edited. The Sketch has to be in the store
 * before a tap, because labelTap looks the line up there.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import { labelTogglePointIndex, sketchUpdateSketch } from "../drawing";
import { CurvedLine, Sketch, StraightLine } from "../geometry";
import type { Point } from "../geometry";
import { labelResetOnOpenSketch, labelTap } from "./labelTap";

const p = (x: number, y: number): Point => ({ x, y });

/** Two straight sides and a curve back to the start; closed unless told. */
function outline(closed = true): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(0, 0), p(150, 0)));
  sketch.push(new StraightLine(p(150, 0), p(150, 60)));
  // The flag goes only with the last push, where the curve has come back to (0, 0).
  sketch.push(new CurvedLine([p(150, 60), p(75, 80), p(0, 0)]), closed);
  return sketch;
}

function appWith(sketch: Sketch) {
  const app = createTestApp();
  app.store.dispatch(sketchUpdateSketch(sketch));
  return app;
}

describe("labelTap", () => {
  it("lets go of the active vertex and opens the length editor of a straight line", () => {
    const { store } = appWith(outline());
    store.dispatch({ type: "SKETCH_SET_ACTIVE_INDEX", payload: { index: 2 } });
    store.dispatch(labelTap(1));
    expect(store.getState().sketchState.activeIndex).toBeNull();
    expect(store.getState().label).toMatchObject({ editableLineIndex: 1, editablePointIndex: 0 });
  });

  it("opens nothing for a curve, and leaves an edit in progress as it is", () => {
    const { store } = appWith(outline());
    store.dispatch(labelTap(2));
    expect(store.getState().label.editableLineIndex).toBeNull();
    store.dispatch(labelTap(0));
    store.dispatch(labelTogglePointIndex());
    store.dispatch(labelTap(0));
    expect(store.getState().label).toMatchObject({ editableLineIndex: 0, editablePointIndex: 1 });
  });
});

describe("labelResetOnOpenSketch", () => {
  it("ends a label edit once the Sketch is open again, and only then", () => {
    const { store } = appWith(outline());
    store.dispatch(labelTap(0));
    store.dispatch(labelResetOnOpenSketch());
    expect(store.getState().label.editableLineIndex).toBe(0);
    // Line index 0 still counts as an edit, since the command compares with null rather than
    // testing for truth.
    store.dispatch(sketchUpdateSketch(outline(false)));
    store.dispatch(labelResetOnOpenSketch());
    expect(store.getState().label.editableLineIndex).toBeNull();
  });
});
