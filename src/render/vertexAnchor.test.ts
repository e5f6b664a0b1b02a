/*
 * Checks vertexAnchor against states reached by sending strokes and actions through a test store,
 * so the drawing code that sets the selection and drag fields is exercised too. The cases follow
 * its order of precedence: control point, angle end, scale line. Only the scale case overrides
 * part of the state by hand.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import { sketchResetActivePoint } from "../drawing";
import { draw } from "../drawing/testing";
import { StraightLine } from "../geometry";
import { initialSettings } from "../panels";
import { vertexAnchor } from "./vertexAnchor";

function stylusDriver() {
  const { store } = createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
  });
  return draw(store);
}

/** A closed triangle (10, 20), (70, 25), (40, 80); closing switches to the select instrument. */
function triangle() {
  // Strokes two and three start up to about 11 units from the previous end, (60, 30) against (70,
  // 25), and still join there.
  return stylusDriver()
    .stroke([10, 20], [70, 25])
    .stroke([60, 30], [40, 80])
    .stroke([40, 70], [10, 20]);
}

describe("vertexAnchor", () => {
  it("is the selected vertex of a closed outline, deletable while it has more than two", () => {
    const d = triangle().select(1).up(70, 25);
    expect(d.sketch.closed).toBe(true);
    expect(vertexAnchor(d.state)).toEqual({ point: { x: 70, y: 25 }, deletable: true });
  });

  it("offers no delete button while the vertex is dragged", () => {
    // With no up, dragIndex stays set, which alone blocks deletion of one of three points.
    const d = triangle().select(1).move(72, 26);
    expect(vertexAnchor(d.state)?.deletable).toBe(false);
  });

  it("offers no delete button on an outline of two control points", () => {
    const d = stylusDriver().stroke([10, 20], [70, 25]).instrument("select_tool").select(1);
    expect(d.sketch.controlPoints).toHaveLength(2);
    expect(vertexAnchor(d.state)).toEqual({ point: { x: 70, y: 25 }, deletable: false });
  });

  it("shows nothing without a selection, or for a selection outside the select instrument", () => {
    expect(vertexAnchor(triangle().issue(sketchResetActivePoint()).state)).toBeNull();
    const open = stylusDriver().stroke([10, 20], [70, 25]).select(1);
    // Proves a selection exists, so the null below comes from the instrument.
    expect(open.state.sketchState.activeIndex).toBe(1);
    expect(vertexAnchor(open.state)).toBeNull();
  });

  it("is the active end of a complete angle, without delete", () => {
    // Index 1, pointIndex 1 picks the second arm's far end, (50, 10).
    const d = stylusDriver()
      .instrument("angle")
      .stroke([50, 50], [90, 50])
      .stroke([50, 50], [50, 10])
      .issue({ type: "SKETCH_ANGLE_MOUSE_DOWN", payload: { index: 1, pointIndex: 1 } });
    expect(vertexAnchor(d.state)).toEqual({ point: { x: 50, y: 10 }, deletable: false });
  });

  it("is the start of a ready scale line before anything else", () => {
    // The selected vertex would give (70, 25) if the scale line were not checked first.
    const d = triangle().select(1).up(70, 25);
    const line = new StraightLine({ x: 5, y: 6 }, { x: 50, y: 6 });
    const state = { ...d.state, scale: { ...d.state.scale, line, lineReady: true } };
    expect(vertexAnchor(state)).toEqual({ point: { x: 5, y: 6 }, deletable: false });
  });
});
