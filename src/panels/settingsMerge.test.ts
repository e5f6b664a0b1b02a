/*
 * Checks how a record of unknown shape is folded into the settings, and how stored text becomes
 * such a record. The merge cases start from initialSettings. Where nothing may change they compare
 * with toBe, so an equal copy fails as surely as a wrong value.
 */
import { describe, expect, it } from "vitest";
import { initialSettings } from "./settings";
import { mergeSettings, parseSettingsText } from "./settingsMerge";

describe("mergeSettings", () => {
  it("takes the known settings of the record and keeps keys it does not know as they come", () => {
    const merged = mergeSettings(initialSettings, {
      displayLineLength: false,
      lineWeight: 4,
      imperial: "fractions",
      shortcuts: { undo: "z" },
      version: 3,
    });
    expect(merged).toEqual({
      ...initialSettings,
      displayLineLength: false,
      lineWeight: 4,
      imperial: "fractions",
      shortcuts: { undo: "z" },
      version: 3,
    });
    // The merge spreads into a new object, so the shared initialSettings must still hold its own
    // weight for the later cases.
    expect(initialSettings.lineWeight).toBe(2);
  });

  it("keeps unknown keys already in the slice when a later record leaves them out", () => {
    const first = mergeSettings(initialSettings, { theme: "dark" });
    expect(mergeSettings(first, { drawingColor: "blue" })).toMatchObject({
      theme: "dark",
      drawingColor: "blue",
    });
  });

  // Only lineWeight is ever read from text, so "false" is refused for a boolean, and 7 is a number
  // but not one of 1 to 4.
  it.each([
    ["a value outside the setting's values", { drawingColor: "purple" }],
    ["a boolean as text", { displayLineLength: "false" }],
    ["a line weight off the slider", { lineWeight: 7 }],
    ["a null value", { gridTransparency: null }],
  ])("keeps the current setting for %s", (_case, record) => {
    expect(mergeSettings(initialSettings, record)).toBe(initialSettings);
  });

  it("reads a line weight given as its number text", () => {
    expect(mergeSettings(initialSettings, { lineWeight: "3" }).lineWeight).toBe(3);
  });

  it.each([null, undefined, "settings", 42, [1, 2], true])(
    "changes nothing for %j, which is no record",
    (incoming) => {
      expect(mergeSettings(initialSettings, incoming)).toBe(initialSettings);
    },
  );

  it("does not let a parsed __proto__ key reach the slice's prototype", () => {
    // JSON.parse makes "__proto__" an ordinary own key, which Object.entries then lists; written
    // in an object literal it would set the prototype instead and the loop would not meet it.
    const record = JSON.parse('{"__proto__": {"polluted": true}, "lineWeight": 1}') as unknown;
    const merged = mergeSettings(initialSettings, record);
    expect(merged.lineWeight).toBe(1);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(merged.polluted).toBeUndefined();
  });
});

describe("parseSettingsText", () => {
  it.each([
    ['{"lineWeight":3}', { lineWeight: 3 }],
    ["{}", {}],
    ["{not json", null],
    ["", null],
    ["[1,2]", null],
    ["null", null],
    ['"text"', null],
    [undefined, null],
  ])("parses %j as %j", (text, expected) => {
    expect(parseSettingsText(text)).toEqual(expected);
  });
});
