/*
 * Checks touchRoute on states made from a fresh test app with a few slices replaced. The first
 * rows show what the instrument alone decides. The later ones keep an instrument that pans and add
 * one condition, so that condition alone must turn the answer to "draw".
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialImage, initialMap } from "../backgrounds";
import { createInitialSketchState } from "../drawing";
import { initialNotes } from "./notes";
import { initialDrawArea, initialZoom } from "./viewportSlices";
import { touchRoute } from "./touchRoute";

/**
 * The spread is shallow: a changed slice replaces the whole default one, which is why the rows
 * spread an initial slice before setting a field.
 */
function stateWith(changes: Partial<AppState>): AppState {
  return { ...createTestApp().store.getState(), ...changes };
}

/**
 * Shared by the rows, which copy it and never write to it.
 */
const sketchState = createInitialSketchState();

describe("touchRoute", () => {
  // The note row uses index 0 on purpose of the null check in touchRoute: the first note counts as
  // being moved, though 0 is falsy.
  it.each([
    ["straight draws", { instrument: "straight" }, "draw"],
    ["note_tool draws", { instrument: "note_tool" }, "draw"],
    ["pan_move pans", { instrument: "pan_move" }, "pan"],
    ["select_tool pans", { instrument: "select_tool" }, "pan"],
    [
      "select_tool while a control point is dragged draws",
      { instrument: "select_tool", sketchState: { ...sketchState, dragIndex: 2 } },
      "draw",
    ],
    [
      "select_tool while an angle point is dragged draws",
      { instrument: "select_tool", sketchState: { ...sketchState, dragAngleIndex: [1, 0] } },
      "draw",
    ],
    [
      "select_tool while a support point is dragged draws",
      {
        instrument: "select_tool",
        sketchState: { ...sketchState, dragSupportPoint: { pointIndex: 0, supportIndex: 1 } },
      },
      "draw",
    ],
    [
      "pan_move while a note is moved draws",
      { instrument: "pan_move", notes: { ...initialNotes, movableNote: 0 } },
      "draw",
    ],
    [
      "pan_move while an image is placed draws",
      { instrument: "pan_move", image: { ...initialImage, dynamicImage: true } },
      "draw",
    ],
    [
      "pan_move in map mode draws",
      { instrument: "pan_move", map: { ...initialMap, visible: true } },
      "draw",
    ],
    [
      "pan_move while pinching draws",
      { instrument: "pan_move", zoom: { ...initialZoom, pinch: true } },
      "draw",
    ],
    [
      "select_tool while the whole sketch is dragged draws",
      { instrument: "select_tool", drawArea: { ...initialDrawArea, shouldDragLayer: true } },
      "draw",
    ],
  ] as [string, Partial<AppState>, string][])("%s", (_case, changes, route) => {
    expect(touchRoute(stateWith(changes))).toBe(route);
  });
});
