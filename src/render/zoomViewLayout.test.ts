/*
 * Checks when the zoom view is hidden and where its box and visible part lie, with figures that
 * can be worked out by hand. The hiding rule runs as a table of cases; the two layout functions
 * are compared with whole results, so a wrong side or offset fails the test.
 */
import { describe, expect, it } from "vitest";
import { isZoomViewHidden, mapZoomViewLayout, zoomViewLayout } from "./zoomViewLayout";

/**
 * At zoom 2 the pan can reach -400 and -300; these values are a half and a quarter of that, so
 * swapped axes would show in the result.
 */
const params = { width: 400, height: 300, x: -200, y: -75, realZoom: 2 };

describe("isZoomViewHidden", () => {
  // The 401 and 301 rows exceed the surface by one unit on one axis each, which pins the
  // comparison as "at least as large" for width and height separately.
  it.each([
    { when: "no report yet", p: null, min: [0, 0], zoom: 1, floats: false, hidden: true },
    { when: "an image floats", p: params, min: [0, 0], zoom: 2, floats: true, hidden: true },
    {
      when: "zoom 1, content fits",
      p: { ...params, realZoom: 1 },
      min: [400, 300],
      zoom: 1,
      floats: false,
      hidden: true,
    },
    {
      when: "zoom 1, content wider",
      p: { ...params, realZoom: 1 },
      min: [401, 300],
      zoom: 1,
      floats: false,
      hidden: false,
    },
    {
      when: "zoom 1, content taller",
      p: { ...params, realZoom: 1 },
      min: [400, 301],
      zoom: 1,
      floats: false,
      hidden: false,
    },
    { when: "zoomed in", p: params, min: [0, 0], zoom: 2, floats: false, hidden: false },
  ])("$when: hidden $hidden", ({ p, min, zoom, floats, hidden }) => {
    const minSizes = { width: min[0], height: min[1] };
    expect(isZoomViewHidden({ params: p, minSizes, zoomValue: zoom, imageFloats: floats })).toBe(
      hidden,
    );
  });
});

describe("zoomViewLayout", () => {
  it("scales the content at the real zoom into a box 75 px on its longer side", () => {
    // E = 400 × 2 = 800, F = 300 × 2 = 600: 75 × 56.25, 800 / 75 screen pixels per box pixel.
    expect(zoomViewLayout(params, { width: 0, height: 0 })).toEqual({
      width: 75,
      height: 56.25,
      visible: { left: 18.75, top: 7.03125, width: 37.5, height: 28.125 },
    });
  });

  // The surface wins on width (400 over 150) and the extent on height (1200 over 300), so the
  // larger is chosen per axis.
  it("makes a tall content 75 px high and uses the extent where it is larger", () => {
    // E = 400 × 2 = 800, F = 1200 × 2 = 2400: 25 × 75, 32 screen pixels per box pixel.
    expect(zoomViewLayout(params, { width: 150, height: 1200 })).toEqual({
      width: 25,
      height: 75,
      visible: { left: 6.25, top: 2.34375, width: 12.5, height: 9.375 },
    });
  });

  it("in map mode takes the ratio from the reported extent alone and the pan as it is", () => {
    // The pan is positive here: 150 / 20 = 7.5 and 60 / 20 = 3.
    const map = { width: 400, height: 300, x: 150, y: 60, realZoom: 1 };
    // E = 1500, F = 1000: 75 × 50, 20 map pixels per box pixel.
    expect(mapZoomViewLayout(map, { width: 1500, height: 1000 })).toEqual({
      width: 75,
      height: 50,
      visible: { left: 7.5, top: 3, width: 20, height: 15 },
    });
  });
});
