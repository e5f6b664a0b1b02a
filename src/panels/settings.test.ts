/*
 * Checks the settings slice by calling its reducer directly, without a store. Each setter's action
 * is compared by type and by result, so a setter wired to the wrong key fails. The remaining cases
 * cover the toggle, merging a record and actions meant for other slices.
 */
import { describe, expect, it } from "vitest";
import {
  initialSettings,
  settingsReducer,
  settingsSetDisplayAngles,
  settingsSetDrawingColor,
  settingsSetDrawingMethod,
  settingsSetGridTransparency,
  settingsSetImperial,
  settingsSetLineWeight,
  settingsSetMeasurementSystem,
  settingsToggleDisplayLineLength,
  settingsUpdateAction,
} from "./settings";

describe("settingsReducer", () => {
  it.each([
    [settingsSetDisplayAngles("large"), "SETTINGS_SET_DISPLAY_ANGLES", { displayAngles: "large" }],
    [
      settingsSetGridTransparency("Full"),
      "SETTINGS_SET_GRID_TRANSPARENCY",
      { gridTransparency: "Full" },
    ],
    [settingsSetDrawingColor("lime"), "SETTINGS_SET_DRAWING_COLOR", { drawingColor: "lime" }],
    [settingsSetLineWeight(4), "SETTINGS_SET_LINE_WEIGHT", { lineWeight: 4 }],
    [
      settingsSetMeasurementSystem("Imperial"),
      "SETTINGS_SET_MEASUREMENT_SYSTEM",
      { measurementSystem: "Imperial" },
    ],
    [
      settingsSetDrawingMethod("stylus/pen"),
      "SETTINGS_SET_DRAWING_METHOD",
      { drawingMethod: "stylus/pen" },
    ],
    [settingsSetImperial("fractions"), "SETTINGS_SET_IMPERIAL", { imperial: "fractions" }],
  ])("%j sets its one setting", (action, type, change) => {
    expect(action.type).toBe(type);
    // Comparing the whole slice also proves that no other setting moved.
    expect(settingsReducer(initialSettings, action)).toEqual({ ...initialSettings, ...change });
  });

  it("toggles the labels from their last value, back and forth", () => {
    const off = settingsReducer(initialSettings, settingsToggleDisplayLineLength());
    expect(off.displayLineLength).toBe(false);
    expect(settingsReducer(off, settingsToggleDisplayLineLength()).displayLineLength).toBe(true);
  });

  it("merges an update into the slice, keeping what the record leaves out", () => {
    // The const keeps 3 a literal type, as the slice's line weight needs; the unknown key stands
    // for one that came with a stored record.
    const state = { ...initialSettings, lineWeight: 3 as const, extra: "kept" };
    expect(settingsReducer(state, settingsUpdateAction({ drawingColor: "orange" }))).toEqual({
      ...state,
      drawingColor: "orange",
    });
  });

  it("gives back the same slice for actions it does not know", () => {
    // This must be the same object, not an equal copy, so that code comparing by reference sees no
    // change.
    expect(settingsReducer(initialSettings, { type: "SCALE_RESET" })).toBe(initialSettings);
  });
});
