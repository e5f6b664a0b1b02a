/*
 * Runs the scale typing commands against a test app's real store. A typed text goes through
 * `scaleFieldTyped`, which stores the text and takes its number only if it is not refused;
 * `scaleFieldLeft` then puts the accepted value back into the field and reports a refusal. The
 * fraction input has no such second step, so its refusal is reported at once.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import { SCALE_TOO_LARGE_MESSAGE, SCALE_ZERO_MESSAGE, initialScale } from "../drawing";
import { scaleFieldLeft, scaleFieldTyped, scaleFractionTyped } from "./scaleTyping";

/** A phone-sized drawing surface (390 x 844 drawing units at zoom 1) with a scale of 2 cm. */
function phone() {
  // The starting 2 differs from the accepted results below, so a scale that was not taken shows up
  // as an unchanged 2.
  const app = createTestApp({
    preloadedState: { scale: { ...initialScale, value: 2, text: 2 } },
  });
  // The upper limit depends on the drawing surface, so the sizes must be set before anything is
  // typed.
  app.store.dispatch({
    type: "DRAW_AREA_SET_SIZES",
    payload: { sizes: { width: 390, height: 844 } },
  });
  const type = (text: string) => {
    app.store.dispatch(scaleFieldTyped(text));
    return app.store.getState().scale;
  };
  return { ...app, type };
}

describe("typing the scale", () => {
  it.each([
    ["2.5", 2.5],
    ["1,5", 1.5],
    [" 0,25 ", 0.25],
    // A surface of 1463 cells: 800 000 per cell keeps its area under 10^15.
    ["800000", 800000],
    // Not a number, or negative: the smallest stepped scale, as before.
    ["-2", 0.1],
    ["", 0.1],
    ["abc", 0.1],
    ["1,5.2", 0.1],
  ])("%j sets the scale to %s and the field keeps the text", (typed, value) => {
    const { type } = phone();
    // `text` stays exactly as typed, with its spaces and comma, while `value` holds the number.
    expect(type(typed)).toMatchObject({ value, text: typed });
  });

  it.each([
    ["0", SCALE_ZERO_MESSAGE],
    ["0,00", SCALE_ZERO_MESSAGE],
    ["900000", SCALE_TOO_LARGE_MESSAGE],
    ["1e155", SCALE_TOO_LARGE_MESSAGE],
  ])("refuses %j: the scale stays and leaving the field says why", (typed, message) => {
    const { store, type } = phone();
    expect(type(typed)).toMatchObject({ value: 2, text: typed });
    // No notice while typing, because "0.5" starts with a "0" that is refused for a moment.
    expect(store.getState().notification.display).toBe(false);
    // Leaving reads the refusal from the stored text before overwriting that text with the kept
    // value 2.
    store.dispatch(scaleFieldLeft());
    expect(store.getState().scale).toMatchObject({ value: 2, text: 2 });
    expect(store.getState().notification).toMatchObject({ display: true, message });
  });

  it("leaves the field without a notice for an accepted scale, showing two decimals", () => {
    const { store, type } = phone();
    type("1.23456");
    store.dispatch(scaleFieldLeft());
    // Only the shown text is cut to two decimals; `value` keeps 1.23456, so measuring loses
    // nothing.
    expect(store.getState().scale).toMatchObject({ value: 1.23456, text: 1.23 });
    expect(store.getState().notification.display).toBe(false);
  });

  it("passes over the 0 of a fraction input being retyped and refuses a huge one at once", () => {
    const { store } = phone();
    store.dispatch(scaleFractionTyped(0));
    expect(store.getState().scale.value).toBe(2);
    expect(store.getState().notification.display).toBe(false);
    // Unlike 0, this cannot be a field in the middle of being retyped, so the notice comes without
    // leaving the field.
    store.dispatch(scaleFractionTyped(5e7));
    expect(store.getState().scale.value).toBe(2);
    expect(store.getState().notification.message).toBe(SCALE_TOO_LARGE_MESSAGE);
    store.dispatch(scaleFractionTyped(5.5));
    expect(store.getState().scale).toMatchObject({ value: 5.5, text: 5.5 });
  });
});
