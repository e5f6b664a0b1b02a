/*
 * Pins the colour fallbacks: an unknown drawing colour becomes pink, an unknown or missing layer
 * colour gives way to the drawing colour, and showing all layers sets the layer colour aside. The
 * class list makes the same checks but carries names instead of RGB values.
 */
import { describe, expect, it } from "vitest";
import { LAYER_COLORS } from "./Layer";
import {
  LAYER_COLOR_VALUES,
  drawingColorValue,
  layerColorValue,
  sketchColorClasses,
  sketchColorValue,
} from "./drawingColors";

describe("colour mapping", () => {
  it("has a value for every layer colour name and no other", () => {
    // Both sides are sorted, so the names must agree but their order is free.
    expect(Object.keys(LAYER_COLOR_VALUES).sort()).toEqual([...LAYER_COLORS].sort());
  });

  it.each([
    ["pink", "#ff00ff"],
    ["orange", "#ff7d0d"],
    ["lime", "#a6ff0d"],
    ["blue", "#0d94ff"],
    ["purple", "#ff00ff"],
    [undefined, "#ff00ff"],
  ])("drawingColorValue(%s) is %s", (setting, value) => {
    expect(drawingColorValue(setting)).toBe(value);
  });

  it.each([
    ["yellow", "blue", "#fffc00"],
    ["selective-yellow", "pink", "#ffb600"],
    ["daisy-bush", "pink", "#4919ac"],
    ["shiraz", "lime", "#c70c4a"],
    [null, "orange", "#ff7d0d"],
    ["not-a-colour", "lime", "#a6ff0d"],
  ])("layerColorValue(%s, %s) is %s", (layer, drawing, value) => {
    expect(layerColorValue(layer, drawing)).toBe(value);
  });

  it("takes the current layer's colour only while the layers are not all shown", () => {
    expect(sketchColorValue("orange", "green", false)).toBe("#00b211");
    expect(sketchColorValue("orange", "green", true)).toBe("#ff7d0d");
    expect(sketchColorValue("orange", null, false)).toBe("#ff7d0d");
  });

  // The two names are checked separately: "nonsense" falls back to pink, while the valid layer
  // name beside it still adds custom-blue-ribbon.
  it.each([
    ["blue", "red", false, ["blue", "custom-red"]],
    ["blue", "red", true, ["blue"]],
    ["lime", null, false, ["lime"]],
    ["nonsense", "blue-ribbon", false, ["pink", "custom-blue-ribbon"]],
  ])("root classes for %s / %s (all shown %s)", (drawing, layer, all, classes) => {
    expect(sketchColorClasses(drawing, layer, all)).toEqual(classes);
  });
});
