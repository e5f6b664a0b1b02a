/*
 * Checks which typed lengths count as numbers, then how a submitted length becomes the real length
 * of one grid cell. The submit tests start from the same traced line, ten cells long, so the
 * expected scale is the length divided by ten. Refused input must leave the scale, the line and
 * the help state as they were.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import {
  NUMERIC_ONLY_MESSAGE,
  SCALE_SET_MESSAGE,
  scaleLineEnd,
  scaleLineStart,
  scaleSetMeasure,
} from "../drawing";
import { readsAsLength, scaleLengthSubmit } from "./scaleLengthSubmit";

/** A ready scale line 150 drawing units long (ten grid cells). */
function tracedLine() {
  const app = createTestApp();
  // The ends differ by 90 and 120, which gives a length of 150, or ten cells of 15 units.
  app.store.dispatch(scaleLineStart({ x: 40, y: 60 }));
  app.store.dispatch(scaleLineEnd({ x: 130, y: 180 }));
  // Stops here if the line is not ready, so a broken setup is not mistaken for a fault in the
  // submit command.
  expect(app.store.getState().scale.lineReady).toBe(true);
  return app;
}

describe("readsAsLength", () => {
  // The text must be a number as a whole: "12abc" fails despite its leading digits, blanks do not
  // count as zero, and "Infinity" fails because it is not finite.
  it.each([
    ["12", true],
    [" 2.5", true],
    ["1,5", true],
    [3.25, true],
    ["-4", true],
    ["", false],
    ["  ", false],
    ["12abc", false],
    ["abc", false],
    ["Infinity", false],
  ])("%j: %s", (length, expected) => {
    expect(readsAsLength(length)).toBe(expected);
  });
});

describe("scaleLengthSubmit", () => {
  it("sets one cell to a tenth of the line's real length and removes the line", () => {
    const { store } = tracedLine();
    store.dispatch(scaleSetMeasure("m"));
    store.dispatch(scaleLengthSubmit("25"));
    const { scale, notification, help } = store.getState();
    expect(scale).toMatchObject({ value: 2.5, measure: "m", line: null, lineReady: false });
    expect(notification).toMatchObject({ message: SCALE_SET_MESSAGE, type: "success" });
    expect(help).toMatchObject({ helpScale2: true, helpLengthSubmitted: true });
  });

  it("reads a decimal comma as a point: 1,5 m over ten cells is 0.15 m a cell", () => {
    const { store } = tracedLine();
    store.dispatch(scaleSetMeasure("m"));
    store.dispatch(scaleLengthSubmit("1,5"));
    expect(store.getState().scale).toMatchObject({ value: 0.15, measure: "m", lineReady: false });
  });

  it("takes the fraction input's value: 2 ft 6 in over ten cells is 3 in a cell", () => {
    const { store } = tracedLine();
    store.dispatch(scaleSetMeasure("ft"));
    // The length arrives here as a number, not text: 2.5 / 10 = 0.25 ft.
    store.dispatch(scaleLengthSubmit(2.5));
    expect(store.getState().scale).toMatchObject({ value: 0.25, measure: "ft" });
  });

  it.each(["", "ten", "4 ft"])("refuses %j, keeping the line and its popup", (length) => {
    const { store } = tracedLine();
    store.dispatch(scaleLengthSubmit(length));
    const { scale, notification, help } = store.getState();
    // The refusal returns before the help commands are issued, so the tour does not move on.
    expect(help.helpScale2).toBe(false);
    expect(notification).toMatchObject({
      display: true,
      message: NUMERIC_ONLY_MESSAGE,
      type: "warning",
      delay: 1000,
    });
    expect(scale).toMatchObject({ value: 1, lineReady: true });
  });
});
