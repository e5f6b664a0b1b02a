/*
 * Calls the sketch reducer directly, without a store, and checks both the values it returns and
 * whether they are new objects. The first group covers the line being drawn: it goes on a copy of
 * the sketch, and an action without effect returns the very same slice. The second group covers
 * the pan gate, which depends on the instrument the slice has followed, so its states are built by
 * sending an instrument action first and a sketch second.
 */
import { describe, expect, it } from "vitest";
import { CurvedLine, Sketch, StraightLine } from "../geometry";
import type { Point } from "../geometry";
import {
  createInitialSketchState,
  sketchCurvedLinePushPoint,
  sketchResetCurrentLine,
  sketchSetCurrentLine,
  sketchSetWillClose,
  sketchStateReducer,
  sketchUpdateSketch,
} from "./sketchState";

/**
 * Shortens the many points below.
 */
const p = (x: number, y: number): Point => ({ x, y });

function openSketch(): Sketch {
  // One line from (10, 20) to (70, 25) and nothing after it, so `closed` stays false and the pan
  // gate can apply.
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(10, 20), p(70, 25)));
  return sketch;
}

function closedSketch(): Sketch {
  const sketch = openSketch();
  sketch.push(new StraightLine(p(70, 25), p(40, 80)));
  // The third line returns to (10, 20), and the `true` passed with it marks the outline closed.
  // Returning to the start is not what the gate looks at; it reads the flag.
  sketch.push(new StraightLine(p(40, 80), p(10, 20)), true);
  return sketch;
}

/**
 * The instrument is set through the reducer's own action, so these tests also depend on the slice
 * following it.
 */
const withInstrument = (instrument: string) =>
  sketchStateReducer(createInitialSketchState(), {
    type: "INSTRUMENT_CHANGE",
    payload: { instrument },
  });

describe("sketchStateReducer", () => {
  it("sets the current line on a copy of the sketch and resets it on another copy", () => {
    const start = sketchStateReducer(createInitialSketchState(), sketchUpdateSketch(openSketch()));
    // Only a start is given, at the end of the stored line: a line whose far end is not drawn yet.
    const line = new StraightLine(p(70, 25));
    const drawing = sketchStateReducer(start, sketchSetCurrentLine(line));
    // `start` must keep its sketch untouched, so the line may only appear on a new Sketch object.
    expect(drawing.sketch).not.toBe(start.sketch);
    expect(drawing.sketch.currentLine).toBe(line);
    expect(start.sketch.currentLine).toBeNull();
    // The element being drawn is not part of the save record, so both sketches still save the
    // same.
    expect(drawing.sketch.convertForSave()).toEqual(start.sketch.convertForSave());

    const reset = sketchStateReducer(drawing, sketchResetCurrentLine());
    expect(reset.currentLine).toBeNull();
    expect(reset.sketch.currentLine).toBeNull();
    // Resetting also works on a copy, so the earlier state keeps its line.
    expect(drawing.sketch.currentLine).toBe(line);
  });

  it("returns the same slice for actions that change nothing", () => {
    const state = createInitialSketchState();
    // `toBe` compares identity: an equal but newly built slice would fail here.
    expect(sketchStateReducer(state, { type: "SOMETHING_ELSE" })).toBe(state);
    // `willClose` starts as false, so setting it to false is no change.
    expect(sketchStateReducer(state, sketchSetWillClose(false))).toBe(state);
    expect(sketchStateReducer(state, sketchResetCurrentLine())).toBe(state);
    expect(sketchStateReducer(state, { type: "SKETCH_STOP_DRAG" })).toBe(state);
  });

  it("appends curve points only to a curve being drawn", () => {
    const curve = new CurvedLine([p(5, 5)]);
    const drawing = sketchStateReducer(createInitialSketchState(), sketchSetCurrentLine(curve));
    const next = sketchStateReducer(drawing, sketchCurvedLinePushPoint(p(9, 14)));
    // The curve is extended in place, so the new slice object is the only sign that something
    // changed.
    expect(next).not.toBe(drawing);
    // Same curve object as before, now with two points.
    expect(next.currentLine).toBe(curve);
    expect(curve.points).toEqual([p(5, 5), p(9, 14)]);

    const straight = sketchStateReducer(
      createInitialSketchState(),
      sketchSetCurrentLine(new StraightLine(p(5, 5))),
    );
    // A straight line has no list of points to add to, so the action leaves the slice as it was.
    expect(sketchStateReducer(straight, sketchCurvedLinePushPoint(p(9, 14)))).toBe(straight);
  });
});

describe("the pan gate", () => {
  it("ignores drawing actions on an open sketch while panning", () => {
    // The sketch can be put in after the pan instrument is chosen because `SKETCH_UPDATE_SKETCH`
    // passes the gate.
    const panning = sketchStateReducer(
      withInstrument("pan_move"),
      sketchUpdateSketch(openSketch()),
    );
    for (const action of [
      sketchSetCurrentLine(new StraightLine(p(70, 25))),
      sketchSetWillClose(true),
      { type: "SKETCH_SET_CURRENT_SHAPE", payload: { currentShape: null } },
      { type: "SKETCH_SOME_EDIT" },
    ]) {
      expect(sketchStateReducer(panning, action)).toBe(panning);
    }
  });

  it("lets the sketch be replaced or reset while panning", () => {
    const panning = sketchStateReducer(
      withInstrument("pan_move"),
      sketchUpdateSketch(openSketch()),
    );
    const other = closedSketch();
    // The given sketch is stored itself, not a copy of it.
    expect(sketchStateReducer(panning, sketchUpdateSketch(other)).sketch).toBe(other);
    expect(sketchStateReducer(panning, { type: "SKETCH_RESET" }).sketch.lineExists()).toBe(false);
  });

  it("does not hold a closed sketch, nor any sketch once another instrument is chosen", () => {
    const closed = sketchStateReducer(
      withInstrument("pan_move"),
      sketchUpdateSketch(closedSketch()),
    );
    // With a closed sketch the same action that was ignored above now takes effect, though the
    // instrument is still `pan_move`.
    expect(sketchStateReducer(closed, sketchSetWillClose(true)).willClose).toBe(true);

    const panning = sketchStateReducer(
      withInstrument("pan_move"),
      sketchUpdateSketch(openSketch()),
    );
    // An instrument change gets through although the sketch is gated, because it is applied before
    // the gate is tested.
    const straight = sketchStateReducer(panning, {
      type: "INSTRUMENT_CHANGE",
      payload: { instrument: "straight" },
    });
    expect(sketchStateReducer(straight, sketchSetWillClose(true)).willClose).toBe(true);
    // A reset leads to the initial instrument, which also lifts the gate.
    const reset = sketchStateReducer(panning, { type: "INSTRUMENT_RESET" });
    expect(sketchStateReducer(reset, sketchSetWillClose(true)).willClose).toBe(true);
  });
});
