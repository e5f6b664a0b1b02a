/*
 * Drives the scale through a test app's store: a case dispatches commands, then reads back the
 * state they leave. Three parts of the scale are checked against each other: the exact number, the
 * text shown in the field and the unit. The traced reference line adds an order of calls: it is
 * started, ended, and then used to turn a typed length into a value per cell. Several cases also
 * read state beside the scale, such as the save mark, the notification and the default unit kept
 * in the process environment.
 */
import { describe, expect, it } from "vitest";
import { canvasReset } from "../core";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialImage, initialMap } from "../backgrounds";
import { initialSettings } from "../panels";
import type { Point } from "../geometry";
import {
  decraseScaleValue,
  incraseScaleValue,
  initialScale,
  measuresChanged,
  scaleCalcFromUserInputValue,
  scaleLineEnd,
  scaleLineReset,
  scaleLineSetStart,
  scaleLineStart,
  scaleReset,
  scaleSetDefaultMeasure,
  scaleSetValue,
  scaleUpdate,
} from "./index";
import { draw } from "./testing/drawDriver";

const p = (x: number, y: number): Point => ({ x, y });
const floating = { image: { ...initialImage, dynamicImage: true } };

/**
 * The scale is preloaded, not dispatched, so its text is a string such as "1". Conversions write a
 * number, which lets a test tell an untouched field from a rewritten one. Because state is spread
 * last, a scale inside it would replace the one built here.
 */
function appWithScale(value: number, measure: string, state: Partial<AppState> = {}) {
  return createTestApp({
    preloadedState: { scale: { ...initialScale, value, text: String(value), measure }, ...state },
  });
}

describe("the scale arrows", () => {
  // The step is 0.1 and the floor is 0.1: from 0.15 a step down would reach 0.05, so the result is
  // 0.1. Results are compared exactly, so a floating point residue from 1.05 + 0.1 would fail its
  // row.
  it.each([
    ["decrease", 0.25, 0.15],
    ["decrease", 0.2, 0.1],
    ["decrease", 0.15, 0.1],
    ["decrease", 0.1, 0.1],
    ["decrease", 3.7, 3.6],
    ["increase", 1, 1.1],
    ["increase", "1.05", 1.15],
  ])("%s from %s gives %s, also in the field, and marks the file", (arrow, from, to) => {
    const { store } = createTestApp();
    store.dispatch(scaleSetValue(from));
    // Clears the mark after the setup, so that a true value below can come only from the arrow.
    store.dispatch({ type: "UPDATE_FILE_STATE", payload: { needSave: false } });
    store.dispatch(arrow === "increase" ? incraseScaleValue() : decraseScaleValue());
    const { scale, fileState } = store.getState();
    expect([scale.value, scale.text, fileState.needSave]).toEqual([to, to, true]);
  });
});

describe("scaleSetValue", () => {
  it("keeps typed text in the field and its number as the value", () => {
    const { store } = createTestApp();
    store.dispatch(scaleSetValue("2.75"));
    expect(store.getState().scale).toMatchObject({ value: 2.75, text: "2.75" });
  });
});

describe("measuresChanged", () => {
  // A result below 0.01 of the asked unit moves to a smaller one: 1 cm stays as 0.01 m, but 0.5 cm
  // would be 0.005 m and so remains 0.5 cm.
  it.each([
    [100, "cm", "m", 1, "m"],
    [1, "cm", "m", 0.01, "m"],
    [0.5, "cm", "m", 0.5, "cm"],
    [0.3, "m", "cm", 30, "cm"],
    [2, "m", "mi", 2.19, "yd"],
    // Too small for yards and for feet (0.0098 ft): inches, from the exact length.
    [0.3, "cm", "mi", 0.12, "in"],
  ])("%s %s in %s gives %s %s", (value, measure, abbr, expected, unit) => {
    const { store } = appWithScale(value, measure);
    store.dispatch(measuresChanged(abbr));
    const { scale, fileState } = store.getState();
    // The value is compared loosely because it keeps its full precision, while the text must equal
    // the rounded number exactly.
    expect(scale.value).toBeCloseTo(expected, 2);
    expect([scale.text, scale.measure, fileState.needSave]).toEqual([expected, unit, true]);
  });

  it("shows two decimals while it keeps the exact value, so a round trip does not drift", () => {
    const { store } = appWithScale(1, "cm");
    const shown = () => [store.getState().scale.text, store.getState().scale.measure];
    store.dispatch(measuresChanged("m"));
    store.dispatch(measuresChanged("ft"));
    // Were the shown 0.03 ft converted back instead of the exact value, it would give 0.91 cm and
    // not the 1 cm expected below.
    expect(shown()).toEqual([0.03, "ft"]);
    expect(store.getState().scale.value).toBeCloseTo(0.0328084, 9);
    store.dispatch(measuresChanged("cm"));
    expect(shown()).toEqual([1, "cm"]);
    expect(store.getState().scale.value).toBeCloseTo(1, 6);
    for (const measure of ["in", "yd", "m", "mm", "cm"]) store.dispatch(measuresChanged(measure));
    expect(shown()).toEqual([1, "cm"]);
  });

  it("only changes the measure while an image floats", () => {
    const { store } = appWithScale(1, "cm", floating);
    store.dispatch(measuresChanged("ft"));
    // The text is still the string "1", so no conversion has rewritten the field.
    expect(store.getState().scale).toMatchObject({ value: 1, text: "1", measure: "ft" });
    expect(store.getState().fileState.needSave).toBe(true);
  });
});

/** A floating image with a ready scale line 150 drawing units long (a 90-120-150 triangle). */
function appWithTracedLine(measure: string) {
  const app = appWithScale(1, measure, floating);
  app.store.dispatch(scaleLineStart(p(20, 30)));
  app.store.dispatch(scaleLineEnd(p(140, 120)));
  return app;
}

describe("scaleCalcFromUserInputValue", () => {
  // The traced 150 units count as ten cells, so 3 m gives 0.3 m per cell. In the same way 0.0003 m
  // gives 0.00003 m, which is too small for metres and for centimetres (0.003) and ends as 0.03
  // mm.
  it.each([
    ["m", 3, "m", 0.3, "m"],
    ["m", "3", "m", 0.3, "m"],
    ["m", 0.05, "m", 0.5, "cm"],
    ["m", 0.0003, "m", 0.03, "mm"],
    // The length's unit wins over the measure shown before.
    ["cm", 3, "m", 0.3, "m"],
  ])("with the measure %s, %s %s sets %s %s per cell", (shown, length, abbr, value, unit) => {
    const { store } = appWithTracedLine(shown);
    store.dispatch(scaleCalcFromUserInputValue(length, abbr));
    const { scale, notification, fileState } = store.getState();
    expect(scale.value).toBeCloseTo(value, 9);
    // A successful calculation uses up the line, so another length needs a new trace.
    expect(scale).toMatchObject({
      text: value,
      measure: unit,
      line: null,
      lineReady: false,
    });
    expect(notification).toMatchObject({
      display: true,
      message: "Scale set, now Add to Canvas",
      type: "success",
      delay: 3000,
    });
    expect(fileState.needSave).toBe(true);
  });

  // A refusal leaves the traced line ready, so another length can be entered without tracing
  // again.
  it.each([["abc"], [0], [-2]])("refuses the length %s and keeps the line", (length) => {
    const { store } = appWithTracedLine("m");
    store.dispatch(scaleCalcFromUserInputValue(length, "m"));
    const { scale, notification } = store.getState();
    expect(scale).toMatchObject({ value: 1, measure: "m", lineReady: true });
    expect(notification).toMatchObject({ message: "Numeric values only", type: "warning" });
  });

  it("refuses without a traced line", () => {
    const { store } = appWithScale(1, "m", floating);
    store.dispatch(scaleCalcFromUserInputValue(3, "m"));
    expect(store.getState().scale.value).toBe(1);
    expect(store.getState().notification.type).toBe("warning");
  });
});

describe("the scale line", () => {
  // The straight distance must exceed 3 units: exactly 3 is refused and 3.05 accepted. The second
  // row moves 2 across and 2.2 down, about 2.97 in a straight line, so adding the two offsets
  // would wrongly pass it.
  it.each([
    [p(43, 25), false],
    [p(42, 27.2), false],
    [p(43.05, 25), true],
  ])("ended at %o from (40, 25) is ready: %s", (end, ready) => {
    const { store } = createTestApp();
    store.dispatch(scaleLineStart(p(40, 25)));
    store.dispatch(scaleLineEnd(end));
    const { line, lineReady } = store.getState().scale;
    expect(lineReady).toBe(ready);
    // A line that is too short is dropped, not kept as unready.
    expect(line?.getPoints() ?? null).toEqual(ready ? [p(40, 25), end] : null);
  });

  it("moves the start of a line without changing the one it replaces", () => {
    const { store } = createTestApp();
    store.dispatch(scaleLineStart(p(40, 25)));
    store.dispatch(scaleLineEnd(p(170, 95)));
    // Held from before the move, so a change made in place would show up in its points.
    const traced = store.getState().scale.line;
    store.dispatch(scaleLineSetStart(p(52, 18)));
    expect(store.getState().scale.line?.getPoints()).toEqual([p(52, 18), p(170, 95)]);
    expect(traced?.getPoints()).toEqual([p(40, 25), p(170, 95)]);
    store.dispatch(scaleLineReset());
    expect(store.getState().scale).toMatchObject({ line: null, lineReady: false });
  });

  it("ignores an end or a start move while no line is traced", () => {
    const { store } = createTestApp();
    const before = store.getState().scale;
    store.dispatch(scaleLineEnd(p(170, 95)));
    store.dispatch(scaleLineSetStart(p(52, 18)));
    // Compares identity, not content: an ignored action must hand back the same state object.
    expect(store.getState().scale).toBe(before);
  });
});

describe("scaleUpdate", () => {
  it("takes a document's value and measure; the field shows the value", () => {
    const { store } = createTestApp();
    store.dispatch(scaleUpdate({ value: 2.5, measure: "m" }));
    // Unlike typed text, a document's value reaches the field as a number, even when it arrives as
    // a string.
    expect(store.getState().scale).toMatchObject({ value: 2.5, text: 2.5, measure: "m" });
    store.dispatch(scaleUpdate({ value: "0.75", measure: "ft" }));
    expect(store.getState().scale).toMatchObject({ value: 0.75, text: 0.75, measure: "ft" });
    store.dispatch(scaleUpdate({ value: 0.123456, measure: "m" }));
    expect(store.getState().scale).toMatchObject({ value: 0.123456, text: 0.12 });
  });
});

describe("the default measure", () => {
  it.each([
    ["Imperial", "ft"],
    ["Metric", "cm"],
  ])("follows the %s system and is what a reset returns to", (measurementSystem, measure) => {
    const { store, env } = appWithScale(4.5, "m", {
      settings: { ...initialSettings, measurementSystem: measurementSystem as "Metric" },
    });
    store.dispatch(scaleSetDefaultMeasure());
    // The unit is replaced without converting, so 4.5 m becomes 4.5 ft or 4.5 cm.
    expect(store.getState().scale).toMatchObject({ value: 4.5, measure });
    expect(env.process.defaultMeasure).toBe(measure);

    store.dispatch(scaleSetValue(7));
    store.dispatch(scaleReset());
    expect(store.getState().scale).toEqual({ ...initialScale, measure });
    // Asks for another unit first, so that canvasReset has to bring the default back.
    store.dispatch(measuresChanged("km"));
    store.dispatch(canvasReset());
    expect(store.getState().scale.measure).toBe(measure);
  });
  type App = ReturnType<typeof appWithScale>;
  // Both helpers return a function, so the app is built inside its test and not while the table is
  // being read.
  const placed = (state: Partial<AppState>) => () => appWithScale(4.5, "km", state);
  const drawnOn = (edit: (app: App) => void) => () => {
    const app = appWithScale(4.5, "km");
    edit(app);
    return app;
  };
  // Any one of these contents is enough to keep the unit. The starting "km" differs from the
  // metric default "cm", so a replaced unit would be noticed.
  it.each([
    ["a line", drawnOn((app) => draw(app.store).stroke([10, 10], [100, 10]))],
    [
      "a note",
      drawnOn((app) =>
        app.store.dispatch({
          type: "NOTE_ADD",
          payload: { point: p(5, 5), latLng: null, zoom: 1 },
        }),
      ),
    ],
    ["a fixed picture", placed({ image: { ...initialImage, url: "blob:plan" } })],
    [
      "a floating picture",
      placed({ image: { ...initialImage, url: "blob:p", dynamicImage: true } }),
    ],
    ["a map", placed({ map: { ...initialMap, visible: true } })],
  ])("leaves a drawing with %s in its own unit; new drawings take the default", (_case, make) => {
    const { store, env } = make();
    store.dispatch(scaleSetDefaultMeasure());
    expect(store.getState().scale).toMatchObject({ value: 4.5, measure: "km" });
    // The default is remembered even though this drawing keeps "km", and the reset below then
    // picks it up.
    expect(env.process.defaultMeasure).toBe("cm");
    store.dispatch(canvasReset());
    expect(store.getState().scale).toMatchObject({ value: 1, measure: "cm" });
  });
});
