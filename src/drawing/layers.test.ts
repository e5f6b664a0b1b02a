/*
 * Runs the reducer directly on small hand-built states, with no store. Getting the same state
 * object back means the action was ignored; accepted actions are checked in the returned list, and
 * the pin and add tests also check that the state passed in was not mutated.
 */
import { describe, expect, it } from "vitest";
import { Layer, Sketch, StraightLine } from "../geometry";
import type { LayersState } from "./layers";
import { layersReducer } from "./layers";

function sideLayer(id: number): Layer {
  const sketch = new Sketch();
  sketch.push(new StraightLine({ x: 0, y: 0 }, { x: 30, y: 15 }));
  const layer = new Layer(sketch);
  layer.setId(id);
  return layer;
}

function twoLayers(): LayersState {
  return {
    list: [sideLayer(1), sideLayer(2)],
    currentIndex: 0,
    showAllLayers: false,
    sketchIsOpen: true,
  };
}

describe("layersReducer", () => {
  // With two entries the valid indexes are 0 and 1 and the ids are 1 and 2, so these payloads
  // miss. The sketch action falls through to the default branch.
  it.each([
    ["LAYER_CHANGE", { index: 2 }],
    ["LAYER_CHANGE", { index: -1 }],
    ["LAYER_UPDATE", { index: 2, layer: new Layer() }],
    ["LAYER_DELETE", { index: 5 }],
    ["TOGGLE_PIN_LAYER", { layerId: 9 }],
    ["SKETCH_UPDATE_SKETCH", { sketch: new Sketch() }],
  ])("%s with %j names no layer and returns the same state", (type, payload) => {
    const state = twoLayers();
    expect(layersReducer(state, { type, payload })).toBe(state);
  });

  it("pinning a layer that is not current keeps its drawing, which exists nowhere else", () => {
    // Index 0 is current, so id 2 at index 1 is cloned; the current entry would come back emptied.
    const state = twoLayers();
    const next = layersReducer(state, { type: "TOGGLE_PIN_LAYER", payload: { layerId: 2 } });
    const pinned = next.list[1];
    expect([pinned.getPin(), pinned.getColor()]).toEqual([true, "pink"]);
    expect(pinned.getSketch().convertForSave()).toEqual(state.list[1].getSketch().convertForSave());
    expect(state.list[1].getPin()).toBe(false);
  });

  it("a new layer takes the largest id + 1, whatever its place in the list", () => {
    const state = { ...twoLayers(), list: [sideLayer(7), sideLayer(3)] };
    const next = layersReducer(state, { type: "LAYER_ADD" });
    expect(next.list.map((layer) => layer.getId())).toEqual([7, 3, 8]);
    expect(state.list).toHaveLength(2);
  });
});
