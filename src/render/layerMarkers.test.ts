/*
 * Checks marker positions for small lists of rectangles whose thirds and centres are easy to work
 * out by hand. List order matters throughout: a layer is pushed only by markers placed before it,
 * so the first expected position is the plain centre of the first layer that has points.
 */
import { describe, expect, it } from "vitest";
import { Sketch, StraightLine } from "../geometry";
import type { Point } from "../geometry";
import { layerMarkerPositions } from "./layerMarkers";

const p = (x: number, y: number): Point => ({ x, y });

/** A closed rectangle from its top-left corner, width and height. */
function rectangle(x: number, y: number, w: number, h: number): Sketch {
  const corners = [p(x, y), p(x + w, y), p(x + w, y + h), p(x, y + h)];
  const sketch = new Sketch();
  corners.forEach((corner, i) => {
    const last = i === corners.length - 1;
    // The modulo joins the fourth corner back to the first, and only that side is pushed with the
    // closing flag true.
    sketch.push(new StraightLine(corner, corners[(i + 1) % corners.length]), last);
  });
  return sketch;
}

describe("layerMarkerPositions", () => {
  it("puts the first marker on its centre and pushes a second with the same centre", () => {
    // 90 × 60 around the centre (75, 90): a third is 30 across and 20 down.
    const positions = layerMarkerPositions([rectangle(30, 60, 90, 60), rectangle(30, 60, 90, 60)]);
    expect(positions).toEqual([p(75, 90), p(45, 70)]);
  });

  it("pushes by the later layer's own third, right of an earlier marker just left of it", () => {
    // The step across is 180 / 3 = 60 and the step down 30 / 3 = 10. The marker is first moved
    // left to 60, then, as the earlier one lies to the left, right from the centre to 180; y goes
    // from 90 to 80.
    const positions = layerMarkerPositions([rectangle(20, 60, 90, 60), rectangle(30, 75, 180, 30)]);
    // The second's centre is (120, 90); the first marker lies 55 left (less than 60) and 0 up.
    expect(positions).toEqual([p(65, 90), p(180, 80)]);
  });

  it("leaves a marker on its centre when the earlier ones are far to the left and above", () => {
    const positions = layerMarkerPositions([
      rectangle(100, 100, 200, 150),
      rectangle(400, 300, 200, 150),
    ]);
    // The first marker is 300 to the left, far beyond the second layer's third of about 67, so it
    // is skipped.
    expect(positions).toEqual([p(200, 175), p(500, 375)]);
  });

  it("gives a layer without points no marker, and it pushes no later one", () => {
    const positions = layerMarkerPositions([new Sketch(), rectangle(30, 60, 90, 60)]);
    expect(positions).toEqual([null, p(75, 90)]);
  });
});
