/*
 * Pins how wheel events become zoom factors or pan distances, and which keys zoom. The wheel cases
 * go through a helper that supplies a plain pixel-mode event, so a test names just what differs.
 */
import { describe, expect, it } from "vitest";
import { keyZoom, wheelIntent } from "./desktopZoom";

const wheel = (deltaY: number, extra: Partial<Parameters<typeof wheelIntent>[0]> = {}) =>
  wheelIntent({ deltaX: 0, deltaY, deltaMode: 0, ctrlKey: false, ...extra });

describe("wheelIntent", () => {
  it("zooms with the control key: in when turned away, by the inverse factor when turned back", () => {
    const zoomIn = wheel(-100, { ctrlKey: true });
    const zoomOut = wheel(100, { ctrlKey: true });
    expect(zoomIn).toEqual({ kind: "zoom", factor: Math.SQRT2 });
    // The kind check narrows the union; a pan would yield false and fail the comparison.
    expect(zoomOut.kind === "zoom" && zoomOut.factor).toBeCloseTo(1 / Math.SQRT2);
    // A line-counting wheel zooms like 40 pixels a line; a huge turn is capped.
    expect(wheel(-1, { ctrlKey: true, deltaMode: 1 })).toEqual(wheel(-40, { ctrlKey: true }));
    // The turn is clamped to 200 pixels, so the factor is 2 ** (200 / 200) = 2.
    expect(wheel(-5000, { ctrlKey: true })).toEqual({ kind: "zoom", factor: 2 });
  });

  it("pans without it, as a page scrolls; shift turns a vertical wheel sideways", () => {
    // Negating a zero deltaX gives -0, which toEqual distinguishes from 0.
    expect(wheel(60)).toEqual({ kind: "pan", dx: -0, dy: -60 });
    expect(wheelIntent({ deltaX: 30, deltaY: -20, deltaMode: 0, ctrlKey: false })).toEqual({
      kind: "pan",
      dx: -30,
      dy: 20,
    });
    expect(wheel(60, { shiftKey: true })).toEqual({ kind: "pan", dx: -60, dy: 0 });
  });
});

describe("keyZoom", () => {
  it.each([
    ["+", { kind: "by", factor: 1.25 }],
    ["=", { kind: "by", factor: 1.25 }],
    ["-", { kind: "by", factor: 0.8 }],
    ["0", { kind: "reset" }],
    ["a", null],
  ])("%s", (key, expected) => {
    expect(keyZoom(key)).toEqual(expected);
  });
});
