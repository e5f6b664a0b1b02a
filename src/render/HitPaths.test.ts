/*
 * Checks how a closed outline becomes path items, how the cache reuses those items between
 * redraws, and how visible items are joined into fewer paths. Sketches are built afresh for each
 * call, so an item found identical was matched by its line's values and not by the sketch object.
 * Expected items carry the index and chunk that a double tap hands on when it adds a vertex.
 */
import { describe, expect, it } from "vitest";
import { CircleShape, CurvedLine, Sketch, StraightLine } from "../geometry";
import { OutlinePathCache, joinedRuns, outlinePathItems } from "./HitPaths";
import type { OutlinePathItem } from "./HitPaths";

/**
 * The two points are opposite ends of the diameter, so the circle has radius 40 round (60, 50).
 */
function circleSketch(): Sketch {
  const circle = new CircleShape();
  circle.start({ x: 20, y: 50 });
  circle.end({ x: 100, y: 50 });
  const sketch = new Sketch();
  sketch.addShape(circle);
  sketch.closeSketch();
  return sketch;
}

describe("outlinePathItems", () => {
  it("draws a circle's diameter only while it is to be shown, and never as a target", () => {
    const hidden = outlinePathItems(circleSketch(), false);
    expect(hidden.lines).toEqual([]);
    const shown = outlinePathItems(circleSketch(), true);
    expect(shown.lines).toEqual([
      { owner: "line", index: 0, chunk: 0, d: "M20,50L100,50", diameter: true },
    ]);
  });

  it("draws a circle one path per segment, numbered for the vertex it follows", () => {
    const { shapes } = outlinePathItems(circleSketch(), false);
    // Both items keep shape index 0, and only the chunk tells the circle's two segments apart.
    expect(shapes.map(({ owner, index, chunk }) => [owner, index, chunk])).toEqual([
      ["shape", 0, 0],
      ["shape", 0, 1],
    ]);
    // Each segment begins with its own move command, because it is drawn as a separate path
    // element.
    expect(shapes.every((item) => item.d.startsWith("M"))).toBe(true);
  });

  it("draws straight sides once each and a curve once per span between its points", () => {
    const a = { x: 10, y: 10 };
    const b = { x: 90, y: 10 };
    const curve = new CurvedLine([b, { x: 95, y: 40 }, { x: 80, y: 70 }, { x: 10, y: 70 }]);
    const sketch = new Sketch([
      new StraightLine(a, b),
      curve,
      new StraightLine({ x: 10, y: 70 }, a),
    ]);
    sketch.closeSketch();
    const { lines } = outlinePathItems(sketch, false);
    expect(lines.map(({ index, chunk }) => [index, chunk])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [1, 2],
      [2, 0],
    ]);
    expect(lines[0].d).toBe("M10,10L90,10");
  });
});

describe("OutlinePathCache", () => {
  /** A closed outline with its second vertex at (90, y), three sides and a curve of two spans. */
  function outline(y: number): Sketch {
    // Only b depends on y, so changing y alters the first two sides and leaves the third side and
    // the curve in place.
    const a = { x: 10, y: 10 };
    const b = { x: 90, y };
    const sketch = new Sketch([
      new StraightLine(a, b),
      new StraightLine(b, { x: 95, y: 70 }),
      new StraightLine({ x: 95, y: 70 }, { x: 50, y: 90 }),
      new CurvedLine([{ x: 50, y: 90 }, { x: 20, y: 60 }, a]),
    ]);
    sketch.closeSketch();
    return sketch;
  }

  it("gives what outlinePathItems gives, keeping the items of unchanged two-point lines", () => {
    const cache = new OutlinePathCache();
    const first = cache.items(outline(10), false).lines;
    const again = cache.items(outline(10), false).lines;
    // Identity is compared here, not equality: the three straight sides return the same objects,
    // while the curve's two spans are built anew although nothing moved.
    expect(again.map((item, i) => item === first[i])).toEqual([true, true, true, false, false]);
    const after = cache.items(outline(30), false);
    // A fresh cache serves as the reference, so a stale item kept from y = 10 would show up as a
    // difference.
    expect(after).toEqual(outlinePathItems(outline(30), false));
    expect(after.lines[0].d).toBe("M10,10L90,30");
    const kept = after.lines.map((item, i) => item === again[i]);
    // Moving b from (90, 10) to (90, 30) replaces sides 0 and 1, which meet there; side 2 touches
    // neither position and keeps its item.
    expect(kept).toEqual([false, false, true, false, false]);
  });

  it("follows the diameter being shown and hidden", () => {
    const cache = new OutlinePathCache();
    // The diameter is filtered out after the cache lookup, so one cache can serve both settings in
    // turn.
    expect(cache.items(circleSketch(), true).lines).toMatchObject([{ diameter: true }]);
    expect(cache.items(circleSketch(), false).lines).toEqual([]);
    expect(cache.items(circleSketch(), true)).toEqual(outlinePathItems(circleSketch(), true));
  });
});

describe("joinedRuns", () => {
  // Owner, index and chunk are fixed because joining reads only the path and the diameter flag.
  const item = (d: string, diameter = false): OutlinePathItem => ({
    owner: "line",
    index: 0,
    chunk: 0,
    d,
    diameter,
  });

  it("joins consecutive paths and keeps a diameter apart, in drawing order", () => {
    expect(joinedRuns([item("M0,0L1,0"), item("M1,0L1,1"), item("M1,1L0,0")])).toEqual([
      { d: "M0,0L1,0M1,0L1,1M1,1L0,0", diameter: false },
    ]);
    // The diameter breaks the run on both sides: the path after it starts a new run and does not
    // extend the first one.
    expect(
      joinedRuns([item("M0,0L1,0"), item("M1,0L2,0", true), item("M2,0L3,0"), item("M3,0L4,0")]),
    ).toEqual([
      { d: "M0,0L1,0", diameter: false },
      { d: "M1,0L2,0", diameter: true },
      { d: "M2,0L3,0M3,0L4,0", diameter: false },
    ]);
    expect(joinedRuns([])).toEqual([]);
  });
});
