/*
 * Feeds a single cache one sketch after another and compares each result with the sketch's own
 * `toPath(true)`, so text wrongly kept from an earlier sketch shows up as a mismatch.
 */
import { describe, expect, it } from "vitest";
import { CircleShape, CurvedLine, Sketch, StraightLine } from "../geometry";
import type { Point } from "../geometry";
import { ClosedPathCache } from "./closedPath";

const p = (x: number, y: number): Point => ({ x, y });

function closed(points: Point[]): Sketch {
  const sketch = new Sketch();
  sketch.addLinesFromPolygon(points);
  return sketch;
}

describe("ClosedPathCache.path", () => {
  it("writes what toPath(true) writes, through a drag and other sketches in one view", () => {
    const cache = new ClosedPathCache();
    let sketch = closed([p(0, 0), p(30, 0), p(30, 20), p(0, 20)]);
    const seen: Sketch[] = [sketch];
    for (let move = 1; move <= 5; move++) {
      sketch = sketch.copyMovingLineVertex(2, p(30 + move, 20 + move / 4))!;
      seen.push(sketch);
    }
    const curved = new Sketch();
    curved.push(new StraightLine(p(0, 0), p(60, 0)));
    curved.push(new CurvedLine([p(60, 0), p(70, 15), p(60, 45)]));
    curved.push(new StraightLine(p(60, 45), p(0, 0)), true);
    // Here the last side is a curve, whose text must stay before the "Z"; the straight last side
    // of `curved` is left out instead.
    const endsInCurve = new Sketch();
    endsInCurve.push(new StraightLine(p(0, 0), p(60, 0)));
    endsInCurve.push(new CurvedLine([p(60, 0), p(30, 40), p(0, 0)]), true);
    const circle = new Sketch();
    const shape = new CircleShape();
    shape.start(p(0, 0));
    shape.end(p(30, 0));
    circle.addShape(shape);
    // `seen[2]`, the sketch with its corner at (32, 20.5), comes back after unrelated sketches, so
    // stale sides would show.
    seen.push(curved, endsInCurve, circle, new Sketch(), seen[2]);
    for (const one of seen) expect(cache.path(one)).toBe(one.toPath(true));
  });
});
