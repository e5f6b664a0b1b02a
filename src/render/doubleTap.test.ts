/*
 * Drives the recogniser with a hand-set clock, so its time limit is tested without waiting. The
 * cases cover the limits of a pair, what is remembered after a hit or a miss, and reset.
 */
import { describe, expect, it } from "vitest";
import { DoubleTapRecogniser } from "./doubleTap";

/**
 * The recogniser reads the time variable through its closure, so at() must set it before pressing.
 */
function recogniser() {
  let time = 1000;
  const taps = new DoubleTapRecogniser(() => time);
  return {
    at(ms: number, key: string, x: number, y: number) {
      time = ms;
      return taps.press(key, x, y);
    },
    taps,
  };
}

describe("DoubleTapRecogniser", () => {
  it.each([
    { name: "quick and close", ms: 1250, key: "line-1", x: 112, y: 95, fires: true },
    { name: "at the interval", ms: 1300, key: "line-1", x: 100, y: 100, fires: true },
    { name: "too slow", ms: 1301, key: "line-1", x: 100, y: 100, fires: false },
    { name: "too far in x", ms: 1100, key: "line-1", x: 126, y: 100, fires: false },
    { name: "too far in y", ms: 1100, key: "line-1", x: 100, y: 74, fires: false },
    { name: "another target", ms: 1100, key: "line-2", x: 100, y: 100, fires: false },
  ])("$name", ({ ms, key, x, y, fires }) => {
    const r = recogniser();
    expect(r.at(1000, "line-1", 100, 100)).toBe(false);
    expect(r.at(ms, key, x, y)).toBe(fires);
  });

  it("starts afresh after a double tap, and a slow press becomes the new first tap", () => {
    const r = recogniser();
    r.at(1000, "a", 0, 0);
    expect(r.at(1100, "a", 0, 0)).toBe(true);
    // The hit at 1100 cleared the memory, so 1200 is a first tap again and 1400 completes it.
    expect(r.at(1200, "a", 0, 0)).toBe(false);
    expect(r.at(1400, "a", 0, 0)).toBe(true);
    expect(r.at(2000, "a", 0, 0)).toBe(false);
    // 500 ms is too late, but this press replaces the one at 2000, so 2600 pairs with it.
    expect(r.at(2500, "a", 0, 0)).toBe(false);
    expect(r.at(2600, "a", 0, 0)).toBe(true);
  });

  it("forgets the first tap on reset", () => {
    const r = recogniser();
    r.at(1000, "a", 0, 0);
    r.taps.reset();
    expect(r.at(1100, "a", 0, 0)).toBe(false);
  });
});
