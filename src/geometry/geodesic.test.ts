/*
 * Checks the ellipsoidal polygon and length figures against reference values and a closed-form
 * result. Polygon cases pass bare coordinate pairs straight to `geodesicPolygon`, while the length
 * case builds a sketch whose lines carry map points at both ends. Each case makes its own data, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { Sketch } from "./Sketch";
import { StraightLine } from "./StraightLine";
import { geodesicPolygon, sketchGeodesicLength } from "./geodesic";

/**
 * Pairs are latitude first: [89, 180] the other way round would have latitude 180 and give null.
 */
const polygon = (points: [number, number][]) =>
  geodesicPolygon(points.map(([lat, lng]) => ({ lat, lng })));

describe("geodesicPolygon", () => {
  // The planimeter cases published with GeographicLib (WGS 84): perimeter in m with the
  // published tolerance, area in m² to 1 m².
  it.each([
    [
      [
        [89, 0],
        [89, 90],
        [89, 180],
        [89, -90],
      ],
      631819.8745,
      1e-4,
      24952305678,
    ],
    [
      [
        [-89, 0],
        [-89, 90],
        [-89, 180],
        [-89, -90],
      ],
      631819.8745,
      1e-4,
      24952305678,
    ],
    [
      [
        [0, -1],
        [-1, 0],
        [0, 1],
        [1, 0],
      ],
      627598.2731,
      1e-4,
      24619419146,
    ],
    [
      [
        [90, 0],
        [0, 0],
        [0, 90],
      ],
      30022685,
      1,
      63758202715511,
    ],
    [
      [
        [89, 0.1],
        [89, 90.1],
        [89, -179.9],
      ],
      539297,
      1,
      12476152838.5,
    ],
  ] as [[number, number][], number, number, number][])(
    "gives GeographicLib's figures for %j",
    (points, perimeter, tolerance, area) => {
      const figures = polygon(points);
      // A null result counts as 0, so it misses by the whole figure and fails here instead of
      // throwing.
      expect(Math.abs((figures?.perimeter ?? 0) - perimeter)).toBeLessThanOrEqual(tolerance);
      expect(Math.abs((figures?.area ?? 0) - area)).toBeLessThanOrEqual(1);
    },
  );

  it("gives the same area for either winding", () => {
    const ring: [number, number][] = [
      [52.2, 0.12],
      [52.2, 0.13],
      [52.21, 0.13],
      [52.21, 0.12],
    ];
    // `reverse` works in place, so without the copy both sides would measure the same reversed
    // ring.
    expect(polygon([...ring].reverse())?.area).toBeCloseTo(polygon(ring)!.area, 6);
  });

  it.each([
    [
      [
        [0, 0],
        [1, 1],
      ],
    ],
    [
      [
        [0, 0],
        [1, 1],
        [91, 0],
      ],
    ],
    [
      [
        [0, 0],
        [1, 1],
        [Number.NaN, 0],
      ],
    ],
  ] as [[number, number][]][])("has no figures for %j", (points) => {
    // Two points fail the count; latitude 91 and NaN each fail the position check despite three
    // points.
    expect(polygon(points)).toBeNull();
  });
});

describe("sketchGeodesicLength", () => {
  it("measures lines from their map points: one degree along the equator is a · π / 180", () => {
    // WGS 84: a = 6 378 137 m, so 1° of the equator is 111 319.4908 m; two lines of 0.5° each.
    const sketch = new Sketch();
    const first = new StraightLine({ x: 0, y: 0 }, { x: 10, y: 0 });
    first.startLatLng({ lat: 0, lng: 0 });
    first.endLatLng({ lat: 0, lng: 0.5 });
    const second = new StraightLine({ x: 10, y: 0 }, { x: 20, y: 0 });
    second.startLatLng({ lat: 0, lng: 0.5 });
    second.endLatLng({ lat: 0, lng: 1 });
    sketch.push(first);
    sketch.push(second);
    // Each half degree gives about 55 659.745 m; the sum must match within 0.0005 m.
    expect(sketchGeodesicLength(sketch)).toBeCloseTo((6378137 * Math.PI) / 180, 3);
    // The sketch holds this same line object, so clearing its end after the push voids the whole
    // length, not just this line's share.
    second.endLatLng(null);
    expect(sketchGeodesicLength(sketch)).toBeNull();
  });
});
