/*
 * Checks the length labels drawn beside outline lines, from the lines of a Sketch or a pinned
 * layer to the finished text, position and form of each label. Small builders make a new sketch on
 * every call, so when a cached label comes back as the same object, that rests on equal values and
 * not on a shared line. The expected texts follow from a grid cell of 15 drawing units: units / 15
 * × scale, or the ground length where a measure with a map is given. Cache tests compare label
 * objects by identity as well as by content, which needs one cache, and on the map one measure
 * object, kept across the calls.
 */
import { describe, expect, it } from "vitest";
import {
  CircleShape,
  CurvedLine,
  Layer,
  RectangleShape,
  Sketch,
  StraightLine,
  feetInches,
} from "../geometry";
import type { LatLng, MapProjection, Point } from "../geometry";
import { displayedLabelText } from "./lineLabelText";
import type { GroundMeasure } from "./lineLabelText";
import {
  LineLabelCache,
  pinnedLineLabels,
  pinnedSketches,
  sameLineLabel,
  sketchLineLabels,
} from "./lineLabels";
import type { LineLabel } from "./lineLabels";

const p = (x: number, y: number): Point => ({ x, y });

/** Closed: a 150-unit side, a 60-unit side, then a curve back to the start. */
function outline(): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(0, 0), p(150, 0)));
  sketch.push(new StraightLine(p(150, 0), p(150, 60)));
  sketch.push(new CurvedLine([p(150, 60), p(75, 80), p(0, 60), p(0, 0)]), true);
  return sketch;
}

/**
 * The diameter runs from x 10 to x 70, 60 units, so at scale 1 it reads 60 / 15 = 4.
 */
function circle(): Sketch {
  const shape = new CircleShape();
  shape.start(p(10, 20));
  shape.end(p(70, 20));
  const sketch = new Sketch();
  sketch.addShape(shape);
  sketch.closeSketch();
  return sketch;
}

describe("sketchLineLabels", () => {
  it("labels every line in order with its real length, curves marked and as tooltips", () => {
    // At 1.5 a grid cell the sides read 150 / 15 × 1.5 = 15 and 60 / 15 × 1.5 = 6. The curve's
    // number is taken along its smooth path.
    const labels = sketchLineLabels(outline(), 1.5, 1, false);
    expect(labels.map(({ text, tooltip, index }) => [index, text, tooltip])).toEqual([
      [0, "15", false],
      [1, "6", true],
      [2, "~21.52", true],
    ]);
    // The anchor is halfway between (150, 0) and (150, 60). The length stays in drawing units, 60,
    // and is not the scaled 6 of the text.
    expect(labels[1]).toMatchObject({ anchor: { x: 150, y: 30 }, rotation: 90, length: 60 });
  });

  it("gives the short side room for its box at zoom 3", () => {
    expect(sketchLineLabels(outline(), 1, 3, false).map((label) => label.tooltip)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("labels only the first side of a rectangle that has not been widened yet", () => {
    const rectangle = new RectangleShape();
    rectangle.start({ x: 30, y: 45 });
    rectangle.end({ x: 120, y: 45 });
    const sketch = new Sketch();
    sketch.addShape(rectangle);
    // Without a call to expand, sides 1 and 3 have length 0 and get no label, while side 2 lies on
    // side 0, both 90 / 15 = 6. Dropped lines don't renumber the rest, so the indexes stay 0 and
    // 2.
    expect(sketchLineLabels(sketch, 1, 1, false).map(({ index, text }) => [index, text])).toEqual([
      [0, "6"],
      [2, "6"],
    ]);
  });

  it("labels a circle's diameter only while it is shown", () => {
    expect(sketchLineLabels(circle(), 1, 1, false)).toEqual([]);
    expect(sketchLineLabels(circle(), 1, 1, true)).toMatchObject([{ type: "diameter", text: "4" }]);
  });
});

describe("labels of lines shorter than 1", () => {
  // A 150-unit side at 0.0112 a grid cell is 150 / 15 × 0.0112 = 0.112; two decimals lose a digit.
  const short = () => {
    const sketch = new Sketch();
    sketch.push(new StraightLine(p(0, 0), p(150, 0)));
    sketch.push(new StraightLine(p(150, 0), p(150, 60))); // 0.0448
    sketch.push(new StraightLine(p(150, 60), p(0, 0)), true);
    return sketch;
  };

  it("keep three significant digits on the current Sketch and on pinned layers", () => {
    expect(sketchLineLabels(short(), 0.0112, 1, false).map((label) => label.text)).toEqual([
      "0.112",
      "0.0448",
      // √(150² + 60²) = 161.5549…; × 0.0112 / 15 = 0.120627…
      "0.121",
    ]);
    // A layer must be pinned to pass pinnedSketches. Its text is formed by another function than
    // the Sketch's, with toPrecision(3) below 1, so the same digits are checked on both paths.
    const layer = new Layer(short());
    layer.setPin(true);
    expect(pinnedLineLabels(pinnedSketches([layer]), 0.0112).map((l) => l.text)).toEqual([
      "0.112",
      "0.0448",
      "0.121",
    ]);
  });
});

describe("labels on the map", () => {
  const ll = (lat: number, lng: number): LatLng => ({ lat, lng });
  /**
   * A box on the equator, 0.002° wide and 0.003° high, drawn 100 × 150 units. On the WGS 84
   * ellipsoid (a = 6 378 137 m, e² = 0.00669438): along the equator a · Δλ = 6 378 137 ×
   * 0.002 × π / 180 = 222.639 m; along a meridian near the equator a (1 − e²) · Δφ =
   * 6 335 439.3 × 0.003 × π / 180 = 331.723 m. The top side, 0.003° north, is shorter than
   * the bottom by a factor cos 0.003° (1 − 1.4e-9): the same to the digits shown.
   */
  function box(scale = 1): Sketch {
    // The factor stretches the map corners but not the drawing points, so a label that changes
    // with it can't have been measured from the drawing.
    const corners = [
      ll(0, 0),
      ll(0, 0.002 * scale),
      ll(0.003 * scale, 0.002 * scale),
      ll(0.003 * scale, 0),
    ];
    // Drawing y runs down while latitude runs up, so the corner at latitude 0 has y 150. Points
    // and corners must stay in the same order, as each side takes both by one index.
    const points = [p(0, 150), p(100, 150), p(100, 0), p(0, 0)];
    const sketch = new Sketch();
    for (let i = 0; i < 4; i++) {
      const j = (i + 1) % 4;
      sketch.push(new StraightLine(points[i], points[j], corners[i], corners[j]), i === 3);
    }
    return sketch;
  }
  // By the map's scale, 1 km a grid cell, the sides would read 6.67 and 10.
  const ground = (measure: string, projection: MapProjection | null = null): GroundMeasure => ({
    scale: 1,
    measure,
    // Each call makes a new function, and sameLabelMeasure compares projections by identity, so
    // two results of ground("km") count as different measures and would clear a LineLabelCache.
    projection: () => projection,
  });

  it.each([
    ["km", 1, ["0.223", "0.332", "0.223", "0.332"]],
    // 222.639 m / 1609.344 = 0.138341; 331.723 m / 1609.344 = 0.206123
    ["mi", 1, ["0.138", "0.206", "0.138", "0.206"]],
    // Ten times the box: 2.22639 and 3.31723 km, two decimals from 1 on.
    ["km", 10, ["2.23", "3.32", "2.23", "3.32"]],
  ])("show each side's length on the ground in %s (box × %s)", (measure, times, texts) => {
    const labels = sketchLineLabels(box(times), ground(measure), 1, false);
    expect(labels.map((label) => label.text)).toEqual(texts);
    const layer = new Layer(box(times));
    layer.setPin(true);
    const pinned = pinnedLineLabels(pinnedSketches([layer]), ground(measure));
    expect(pinned.map((label) => label.text)).toEqual(texts);
  });

  it("measures a side that keeps no map points through the map's projection", () => {
    // A map of 0.00002° a unit, y down from latitude 0.003: the rectangle's corners land on
    // the box's, so its sides read as the box's do.
    const projection: MapProjection = {
      // The rectangle's corner (100, 150) lands on latitude 0.003 − 150 × 0.00002 = 0 and
      // longitude 0.002, as in the box.
      point2LatLng: (q) => ll(0.003 - q.y * 0.00002, q.x * 0.00002),
      latLng2Point: (q) => p(q.lng / 0.00002, (0.003 - q.lat) / 0.00002),
    };
    const rectangle = new RectangleShape();
    rectangle.start(p(0, 150));
    rectangle.end(p(100, 150));
    rectangle.expand(p(50, 0));
    const sketch = new Sketch();
    sketch.addShape(rectangle);
    sketch.closeSketch();
    const texts = sketchLineLabels(sketch, ground("km", projection), 1, false).map((l) => l.text);
    expect(texts).toEqual(["0.223", "0.332", "0.223", "0.332"]);
  });

  it("measures again a side whose map points changed though its ends did not", () => {
    const cache = new LineLabelCache();
    // One measure object serves both calls. A second one would clear the kept labels, and the test
    // would pass without the map points being compared.
    const how = ground("km");
    expect(cache.labels(box(), how, 1, false)[0].text).toBe("0.223");
    // The second vertex's map point is set after its drawing point, in a second step.
    const later = box();
    // Sides 0 and 1 share this vertex but each keeps its own map point, so both are updated: the
    // end of one and the start of the other.
    later.lines[0].updateLatLngPoint(1, ll(0, 0.004)); // 445.278 m
    later.lines[1].updateLatLngPoint(0, ll(0, 0.004));
    const labels = cache.labels(later, how, 1, false);
    expect(labels[0].text).toBe("0.445");
    // From (0, 0.004) to (0.003, 0.002): √(0.002² cos² + 0.003²)·… ≈ 0.4 km, not the old 0.332.
    expect(labels[1].text).not.toBe("0.332");
  });
});

describe("LineLabelCache", () => {
  /** The outline with its second vertex moved to (150, y): lines 0 and 1 change. */
  function moved(y: number): Sketch {
    const sketch = new Sketch();
    sketch.push(new StraightLine(p(0, 0), p(150, y)));
    sketch.push(new StraightLine(p(150, y), p(150, 60)));
    sketch.push(new CurvedLine([p(150, 60), p(75, 80), p(0, 60), p(0, 0)]), true);
    return sketch;
  }

  it("gives what sketchLineLabels gives, keeping the labels of unchanged straight lines", () => {
    const cache = new LineLabelCache();
    const first = cache.labels(outline(), 1.5, 1, false);
    expect(first).toEqual(sketchLineLabels(outline(), 1.5, 1, false));
    const again = cache.labels(outline(), 1.5, 1, false);
    // The two straight sides keep their label objects though the Sketch was built anew; the curve
    // is labelled again each time.
    expect(again.map((label, i) => label === first[i])).toEqual([true, true, false]);
    const after = cache.labels(moved(-20), 1.5, 1, false);
    expect(after).toEqual(sketchLineLabels(moved(-20), 1.5, 1, false));
    // Side 0 now runs from (0, 0) to (150, −20): √(150² + 20²) = 151.33 units, × 1.5 / 15 = 15.13.
    expect(after[0].text).toBe("15.13");
    expect(after[0]).not.toBe(again[0]);
  });

  it.each<{ what: string; args: [number, number, boolean] }>([
    { what: "scale", args: [3, 1, false] },
    { what: "zoom", args: [1.5, 3, false] },
  ])("labels every line anew when the $what changes", ({ args }) => {
    const cache = new LineLabelCache();
    const first = cache.labels(outline(), 1.5, 1, false);
    const next = cache.labels(outline(), ...args);
    expect(next).toEqual(sketchLineLabels(outline(), ...args));
    // Equal content would not prove a new label: at zoom 3 the long side's label has the same
    // fields as at zoom 1, so identity is what shows that the cache was cleared.
    expect(next.some((label, i) => label === first[i])).toBe(false);
  });

  it("follows the diameter being shown and hidden", () => {
    // The diameter setting is one of the cache's settings; the line itself is the same in both
    // calls, so without that comparison the label would stay after hiding.
    const cache = new LineLabelCache();
    expect(cache.labels(circle(), 1, 1, true)).toMatchObject([{ type: "diameter" }]);
    expect(cache.labels(circle(), 1, 1, false)).toEqual([]);
  });
});

describe("pinnedLineLabels", () => {
  it("writes two decimals, '~ ' before curves, normal boxes for every straight line", () => {
    const layer = new Layer(outline());
    layer.setId(3);
    layer.setPin(true);
    layer.setColor("green");
    const hidden = new Layer(outline());
    hidden.setPin(true);
    hidden.setHidden(true);
    // Of the three layers, the first is not pinned and the last is hidden, so just the middle one,
    // with id 3 in its keys, gives labels. Its 60-unit side takes the normal form here, though the
    // current Sketch shows it as a tooltip at zoom 1.
    const labels = pinnedLineLabels(pinnedSketches([new Layer(outline()), layer, hidden]), 1.5);
    expect(labels.map(({ key, text, tooltip }) => [key, text, tooltip])).toEqual([
      ["pinned-3-0", "15.00", false],
      ["pinned-3-1", "6.00", false],
      ["pinned-3-2", "~ 21.52", true],
    ]);
    expect(labels.every((label) => label.pinned && label.color === "green")).toBe(true);
  });
});

describe("displayedLabelText", () => {
  it.each([
    ["15", "ft", "fractions", "'15 \"0"],
    ["5.3", "ft", "fractions", "'5 \"3 3/5"],
    ["~5.25", "ft", "fractions", `~${feetInches(5.25)}`],
    ["~ 5.25", "ft", "fractions", "~ '5 \"3"],
    ["1.50", "yd", "fractions", "'1 \"1 1/2"],
    ["5.3", "ft", "decimals", "5.3"],
    ["~5.3", "m", "fractions", "~5.3"],
    ["5.3", "in", "fractions", "5.3"],
  ])("%s in %s with %s reads %s", (text, measure, imperial, expected) => {
    // In the fractions rows the part after the point becomes sub-units: 0.3 ft × 12 = 3 3/5
    // inches, 0.5 yd × 3 = 1 1/2 feet. Metres, inches and the decimals setting leave the text as
    // it came, mark included.
    expect(displayedLabelText(text, measure, imperial)).toBe(expected);
  });
});

describe("sameLineLabel", () => {
  // The label views redraw a label only when it is not the same: a field left out of the
  // comparison would leave a stale label on the screen.
  const base = sketchLineLabels(outline(), 1, 1, false)[0];
  // Each row changes one field to a value that the base label, a straight side's on the current
  // Sketch, does not have. The anchor takes two rows because its x and y are compared separately.
  const changes: [string, Partial<LineLabel>][] = [
    ["key", { key: "line-9" }],
    ["anchor x", { anchor: p(base.anchor.x + 0.5, base.anchor.y) }],
    ["anchor y", { anchor: p(base.anchor.x, base.anchor.y - 0.5) }],
    ["text", { text: `${base.text}1` }],
    ["rotation", { rotation: base.rotation + 1 }],
    ["length", { length: base.length + 1 }],
    ["type", { type: "curved" }],
    ["index", { index: base.index + 1 }],
    ["tooltip", { tooltip: !base.tooltip }],
    ["pinned", { pinned: !base.pinned }],
    ["color", { color: "blue" }],
  ];

  it("takes a rebuilt label with equal fields for the same one", () => {
    // The anchor is copied too, so neither the label nor its point is the same object and the
    // fields must be compared by value.
    expect(sameLineLabel(base, { ...base, anchor: { ...base.anchor } })).toBe(true);
  });

  it("covers every field of a label", () => {
    // Each change holds a single key, and the set merges the two anchor rows. A field added to the
    // labels makes this fail until it gets a row above, which in turn tests that sameLineLabel
    // compares it.
    const compared = changes.map(([, change]) => Object.keys(change)[0]);
    expect(new Set(compared)).toEqual(new Set(Object.keys(base)));
  });

  it.each(changes)("tells labels apart by their %s", (_field, change) => {
    expect(sameLineLabel(base, { ...base, ...change })).toBe(false);
  });
});
