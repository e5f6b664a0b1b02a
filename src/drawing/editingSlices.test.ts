/*
 * Checks the reducers behind sketch editing by feeding them actions directly, without a store.
 * Each test builds a slice from an initial value or through withSketch, applies one or more
 * actions and compares the result. Two kinds of equality matter here: toBe shows that an ignored
 * action hands back the very same object, while toEqual and toMatchObject check the contents after
 * a real change.
 */
import { describe, expect, it } from "vitest";
import { AngleLine, Sketch, StraightLine } from "../geometry";
import type { Point } from "../geometry";
import { initialSupportPoint, initialVertex, supportPointReducer, vertexReducer } from "./handles";
import { initialLabel, labelReducer } from "./label";
import {
  createInitialSketchState,
  sketchAngleMouseDownAction,
  sketchPointMouseDownAction,
  sketchResetActivePoint,
  sketchResetSupportPoint,
  sketchSetDragIndex,
  sketchStateReducer,
  sketchUpdatePoint,
  sketchUpdateSketch,
} from "./sketchState";

const p = (x: number, y: number): Point => ({ x, y });

/** Two sides, open; closed adds the third. */
function outline(closed: boolean): Sketch {
  // The vertices are 0 at (10, 20), 1 at (70, 25) and 2 at (40, 80); the closing side returns to
  // vertex 0.
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(10, 20), p(70, 25)));
  sketch.push(new StraightLine(p(70, 25), p(40, 80)));
  if (closed) sketch.push(new StraightLine(p(40, 80), p(10, 20)), true);
  return sketch;
}

/**
 * The inner call stores the sketch and the outer one then selects the instrument, which decides
 * whether a drag may start.
 */
const withSketch = (sketch: Sketch, instrument = "select_tool") =>
  sketchStateReducer(sketchStateReducer(createInitialSketchState(), sketchUpdateSketch(sketch)), {
    type: "INSTRUMENT_CHANGE",
    payload: { instrument },
  });

describe("editing slices", () => {
  // Identity is what lets a reader of the slice skip work by comparing references, so an equal
  // copy would fail here.
  it("return the same value for actions that change nothing", () => {
    const unknown = { type: "SOMETHING_ELSE" };
    expect(vertexReducer(initialVertex, unknown)).toBe(initialVertex);
    expect(vertexReducer(initialVertex, { type: "HIDE_DRAW_PACK" })).toBe(initialVertex);
    expect(supportPointReducer(initialSupportPoint, unknown)).toBe(initialSupportPoint);
    expect(labelReducer(initialLabel, unknown)).toBe(initialLabel);
    const state = withSketch(outline(true));
    for (const action of [
      unknown,
      sketchResetActivePoint(),
      sketchResetSupportPoint(),
      sketchSetDragIndex(null),
      sketchUpdatePoint(p(5, 5)),
    ]) {
      expect(sketchStateReducer(state, action)).toBe(state);
    }
  });

  // VERTEX_RESET puts active, offset and rotate back to their initial values but leaves
  // shouldShowDrawPackShow true, so the pack stays visible after the handle is let go.
  it("keep the drawing pack through the end of a vertex drag", () => {
    const shown = vertexReducer(initialVertex, { type: "SHOW_DRAW_PACK" });
    const held = vertexReducer(shown, {
      type: "VERTEX_UPDATE",
      payload: { value: { offset: p(-3, -40), rotate: 180 } },
    });
    expect(held).toEqual({
      active: true,
      offset: p(-3, -40),
      rotate: 180,
      shouldShowDrawPackShow: true,
    });
    expect(vertexReducer(held, { type: "VERTEX_RESET" })).toEqual({
      ...initialVertex,
      shouldShowDrawPackShow: true,
    });
  });

  it("grab a vertex only on a closed sketch, and a ♦ on any", () => {
    const open = withSketch(outline(false));
    expect(sketchStateReducer(open, sketchPointMouseDownAction(1, null, false))).toBe(open);
    // The third argument marks the touch as one on a ♦. Index 0 then lands in dragShapeIndex, and
    // the selected vertex 2 is dropped.
    const diamond = sketchStateReducer(
      { ...open, activeIndex: 2 },
      sketchPointMouseDownAction(0, null, true),
    );
    expect(diamond).toMatchObject({ dragShapeIndex: 0, activeIndex: null, dragIndex: null });

    // Starts with a support handle marked active to show that grabbing a vertex clears that mark.
    const closed = sketchStateReducer(
      { ...withSketch(outline(true)), dragSupportPointActive: "1-2" },
      sketchPointMouseDownAction(1, null, false),
    );
    expect(closed).toMatchObject({ dragIndex: 1, activeIndex: 1, dragSupportPointActive: false });
  });

  it("grab angle arms only of a complete angle", () => {
    const oneArm = new Sketch();
    oneArm.push(new AngleLine(p(10, 20), p(70, 25)));
    const state = withSketch(oneArm);
    expect(sketchStateReducer(state, sketchAngleMouseDownAction(0, 1))).toBe(state);
    // The second arm starts at the same point (10, 20) as the first, which completes the angle and
    // makes its arms draggable.
    oneArm.push(new AngleLine(p(10, 20), p(40, 80)));
    const angle = withSketch(oneArm);
    expect(sketchStateReducer(angle, sketchAngleMouseDownAction(0, 1))).toMatchObject({
      dragAngleIndex: [0, 1],
      activeAngleIndex: [0, 1],
    });
  });

  it("move the dragged vertex on a copy, leaving the old sketch as it was", () => {
    const state = sketchStateReducer(withSketch(outline(true)), sketchSetDragIndex(1));
    // Saved before the move, because a reducer that changed the sketch in place would alter both
    // states and a later snapshot could not show it.
    const before = state.sketch.convertForSave();
    const moved = sketchStateReducer(state, sketchUpdatePoint(p(75, 31)));
    expect(moved.sketch).not.toBe(state.sketch);
    expect(moved.sketch.getControlPoints()[1]).toEqual(p(75, 31));
    expect(state.sketch.convertForSave()).toEqual(before);
  });

  it("ignore drags of an open sketch while panning", () => {
    // The same action sets a drag index on the closed sketch above; here the open sketch and the
    // pan instrument together keep it null.
    const state = sketchStateReducer(withSketch(outline(false), "pan_move"), sketchSetDragIndex(1));
    expect(state.dragIndex).toBeNull();
  });
});
