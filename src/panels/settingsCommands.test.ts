/*
 * Covers the settings commands on test apps with simulated device storage and no signed-in user.
 * The first group follows a record from the slice to the device and back, including records that
 * must be ignored, and checks the process-wide defaults that loading sets as a side effect. The
 * second group changes the measurement system and checks that slice, scale and default unit move
 * together. Several tests compare with `toBe`, since an ignored change must leave the very same
 * object.
 */
import { describe, expect, it } from "vitest";
import { canvasReset } from "../core";
import { createTestApp } from "../core/testing";
import { scaleSetMeasure, scaleSetValue } from "../drawing";
import { initialSettings } from "./settings";
import {
  loadStoredSettings,
  settingsChangeMeasurementSystem,
  settingsStore,
  settingsUpdate,
} from "./settingsCommands";
import type { MeasurementSystem } from "./settingsValues";

/** The stored form of the key "settings": its Base64. */
const ENCODED_SETTINGS_KEY = "c2V0dGluZ3M=";

/**
 * Latin-1 maps each decoded byte to one character, which is enough for the ASCII records written
 * here.
 */
function decodeBase64(text: string): string {
  return Buffer.from(text, "base64").toString("latin1");
}

describe("storing and loading the settings", () => {
  it("writes the whole record as JSON under the encoded key and reads it back at start", async () => {
    const first = createTestApp();
    // `theme` is no known setting; it is there to show that unknown keys survive the merge, the
    // write and the next load.
    first.store.dispatch(settingsUpdate({ lineWeight: 4, displayLineLength: false, theme: "x" }));
    await first.store.dispatch(settingsStore());
    const stored = first.device.localStore.getItem(ENCODED_SETTINGS_KEY);
    // Reads the raw storage entry, so the check covers the encoded key and the written form as
    // well as the round trip.
    expect(JSON.parse(decodeBase64(stored ?? ""))).toEqual(first.store.getState().settings);

    // A second run on the same device's storage.
    const second = createTestApp();
    // Each test app has its own storage, so the entry is copied over to act as the same device.
    second.device.localStore.setItem(ENCODED_SETTINGS_KEY, stored ?? "");
    await second.store.dispatch(loadStoredSettings());
    expect(second.store.getState().settings).toEqual({
      ...initialSettings,
      lineWeight: 4,
      displayLineLength: false,
      theme: "x",
    });
    // Loading goes through `settingsUpdate`, which also sets this default; a bare
    // "SETTINGS_UPDATE" action would leave it alone.
    expect(second.env.process.labelsVisibleByDefault).toBe(false);
  });

  it.each([
    ["a text that does not parse", "{lineWeight: 4"],
    ["a JSON value that is no record", "[4]"],
  ])("ignores %s", async (_case, text) => {
    const { store, env } = createTestApp();
    // Written with the same `false` that `loadStoredSettings` passes when it reads.
    await env.deviceStorage.write("settings", text, false);
    const before = store.getState().settings;
    await store.dispatch(loadStoredSettings());
    // The load returns before dispatching when no record can be parsed, so the slice is the
    // identical object.
    expect(store.getState().settings).toBe(before);
  });

  it("applies a stored Imperial system to the scale at start, with nobody signed in", async () => {
    const { store, env } = createTestApp();
    await env.deviceStorage.write("settings", {
      ...initialSettings,
      measurementSystem: "Imperial",
    });
    await store.dispatch(loadStoredSettings());
    // Start-up gives the scale its unit without converting: a converted 1 cm would read 0.01 yd,
    // as the table further down shows.
    expect(store.getState().scale).toMatchObject({ value: 1, measure: "ft" });
    expect(env.process.defaultMeasure).toBe("ft");
    // The reset must return to the unit in `env.process.defaultMeasure`; falling back to cm would
    // undo the stored system.
    store.dispatch(canvasReset());
    expect(store.getState().scale.measure).toBe("ft");
  });

  it("leaves the initial settings when nothing is stored", async () => {
    const { store } = createTestApp();
    await store.dispatch(loadStoredSettings());
    expect(store.getState().settings).toBe(initialSettings);
  });

  it("sets the default label visibility of new sketches to the merged value", () => {
    const { store, env } = createTestApp();
    store.dispatch(settingsUpdate({ displayLineLength: false }));
    expect(env.process.labelsVisibleByDefault).toBe(false);
    // A record without the key keeps the slice's value, and so the default.
    store.dispatch(settingsUpdate({ lineWeight: 1 }));
    expect(env.process.labelsVisibleByDefault).toBe(false);
  });
});

describe("settingsChangeMeasurementSystem", () => {
  // Conversion starts at the system's largest unit and steps down. 100 cm is 0.0006 mi, too small
  // to show, so it becomes 1.09 yd. 1 ft is 0.0003 km and becomes 0.30 m.
  it.each<[number, string, MeasurementSystem, number, string, string]>([
    // 1 cm is 0.00 mi and 0.01 yd: the scale steps down to the first unit that shows it.
    [1, "cm", "Imperial", 0.01, "yd", "ft"],
    [100, "cm", "Imperial", 1.09, "yd", "ft"],
    [1, "ft", "Metric", 0.3, "m", "cm"],
    // A value that needs no smaller unit keeps its full precision: 3.218688 km.
    [2, "mi", "Metric", 3.22, "km", "cm"],
  ])(
    "%d %s to %s gives %d %s; resets fall back to %s",
    (value, measure, system, expectedValue, expectedMeasure, defaultMeasure) => {
      // Starts in the opposite system, because asking for the one already set returns early and
      // converts nothing.
      const { store, env } = createTestApp({
        preloadedState: {
          settings: {
            ...initialSettings,
            measurementSystem: system === "Imperial" ? "Metric" : "Imperial",
          },
        },
      });
      store.dispatch(scaleSetMeasure(measure));
      store.dispatch(scaleSetValue(value));
      store.dispatch(settingsChangeMeasurementSystem(system));
      const { settings, scale } = store.getState();
      expect(settings.measurementSystem).toBe(system);
      expect(scale.measure).toBe(expectedMeasure);
      // Two digits allow a difference below 0.005, so 3.218688 matches 3.22.
      expect(scale.value).toBeCloseTo(expectedValue, 2);
      // The default unit is separate from the converted one: a scale now in yd still resets to ft.
      expect(env.process.defaultMeasure).toBe(defaultMeasure);
    },
  );

  it("leaves the scale alone when the system does not change", () => {
    const { store, env } = createTestApp();
    store.dispatch(scaleSetValue(1));
    const before = store.getState().scale;
    // "Metric" is the initial system, so the command stops at its first check. Running the
    // conversion anyway could change the unit the user picked.
    store.dispatch(settingsChangeMeasurementSystem("Metric"));
    expect(store.getState().scale).toBe(before);
    expect(env.process.defaultMeasure).toBe("cm");
  });
});
