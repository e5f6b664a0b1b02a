import { describe, expect, it } from "vitest";
import { CircleShape } from "./CircleShape";
import { CurvedLine } from "./CurvedLine";
import type { MapProjection } from "./mapProjection";
import type { Point } from "./point";
import { RectangleShape } from "./RectangleShape";
import { Sketch } from "./Sketch";
import type { SketchRecord } from "./sketchRecord";
import { StraightLine } from "./StraightLine";

/** mulberry32: a small seeded generator, so that a failing seed reproduces. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (low: number, high: number) => low + (high - low) * next(),
    int: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof generator>;

/** 1024 units per degree, so that twins convert back exactly. */
const projection: MapProjection = {
  point2LatLng: (pt) => ({ lat: 50 - pt.y / 1024, lng: 8 + pt.x / 1024 }),
  latLng2Point: (ll) => ({ x: (ll.lng - 8) * 1024, y: (50 - ll.lat) * 1024 }),
};

const SIZES = [2, 15, 140, 3000];
const SCALES = [1, 2.75];
const seeds = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

// Outlines ------------------------------------------------------------------------------------

type Mix = "straight" | "curved" | "mixed";

/**
 * An outline around a centre whose points go round in strictly increasing angle, each at its own
 * radius: the outline is star-shaped about the centre, so it never crosses itself. A side that
 * becomes a curve takes its intermediate points from inside its own angular sector, so it stays
 * star-shaped, and so does any subset the thinning keeps.
 */
function randomOutline(random: Random, mix: Mix, closed: boolean): Sketch {
  const size = SIZES[random.int(0, SIZES.length - 1)];
  const count = random.int(3, 12);
  const center = { x: random.between(-2, 2) * size, y: random.between(-2, 2) * size };
  const turn = random.between(0, 2 * Math.PI);
  const at = (angle: number): Point => {
    const r = size * random.between(0.3, 1);
    return { x: center.x + r * Math.cos(angle), y: center.y + r * Math.sin(angle) };
  };
  const sector = (2 * Math.PI) / count;
  const angles = Array.from(
    { length: count },
    (_, i) => turn + sector * (i + random.between(0.1, 0.9)),
  );
  const vertices = angles.map(at);
  const sides = closed ? count : count - 1;
  const curved = Array.from({ length: sides }, (_, i) =>
    mix === "curved" ? true : mix === "straight" ? false : i % 2 === 0 || random.chance(0.3),
  );
  if (mix === "mixed" && curved.every(Boolean)) curved[sides - 1] = false;
  const withTwins = random.chance(0.4);

  const sketch = new Sketch();
  for (let i = 0; i < sides; i++) {
    const from = vertices[i];
    const to = vertices[(i + 1) % count];
    const close = closed && i === sides - 1;
    if (curved[i]) {
      const curve = new CurvedLine();
      const a0 = angles[i];
      const a1 = i + 1 < count ? angles[i + 1] : angles[0] + 2 * Math.PI;
      const inner = random.int(1, 8);
      curve.pushPoint(from);
      for (let k = 1; k <= inner; k++) curve.pushPoint(at(a0 + ((a1 - a0) * k) / (inner + 1)));
      curve.stopDraw(to);
      if (withTwins) curve.refreshLatLngPoints(projection);
      sketch.push(curve, close);
    } else {
      const line = new StraightLine(from, to);
      if (withTwins) {
        line.startLatLng(projection.point2LatLng(from));
        line.endLatLng(projection.point2LatLng(to));
      }
      line.setConstrainedLine(random.chance(0.2));
      sketch.push(line, close);
    }
  }
  sketch.labelsVisible = random.chance(0.5);
  return sketch;
}

function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const side = (p: Point, q: Point, r: Point) =>
    Math.sign((q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x));
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}

/** No two sides of the polygon through the points cross (sides that share a vertex are skipped). */
function isSimple(points: readonly Point[], closed: boolean): boolean {
  const n = points.length;
  const sides = closed ? n : n - 1;
  for (let i = 0; i < sides; i++) {
    for (let j = i + 2; j < sides; j++) {
      if (closed && i === 0 && j === n - 1) continue;
      if (segmentsCross(points[i], points[i + 1], points[j], points[(j + 1) % n])) return false;
    }
  }
  return true;
}

// Shapes --------------------------------------------------------------------------------------

function randomPoint(random: Random, size: number): Point {
  return { x: random.between(-3, 3) * size, y: random.between(-3, 3) * size };
}

type RectangleState = "collapsed" | "expanded" | "turned into lines";

function randomRectangle(random: Random, state: RectangleState): Sketch {
  const size = SIZES[random.int(0, SIZES.length - 1)];
  const rectangle = new RectangleShape();
  const start = randomPoint(random, size);
  const end = randomPoint(random, size);
  rectangle.start(start);
  rectangle.end(end);
  if (random.chance(0.5)) {
    rectangle.setStartLatLng(projection.point2LatLng(start));
    rectangle.setEndLatLng(projection.point2LatLng(end));
  }
  const sketch = new Sketch();
  sketch.addShape(rectangle);
  const handle = randomPoint(random, size);
  if (state === "expanded") sketch.updateShapeControl(0, handle);
  if (state === "turned into lines") sketch.activateShapeControl(0, handle, projection);
  return sketch;
}

/**
 * A circle drawn by a random diameter; with added vertices, each is put on (or a little off) the
 * outline between the two vertices it goes between, so the outline stays in order. Some get a
 * dragged handle and some are given twins.
 */
function randomCircle(random: Random, added: number): Sketch {
  const size = SIZES[random.int(0, SIZES.length - 1)];
  const center = randomPoint(random, size);
  const radius = size * random.between(0.2, 2);
  const turn = random.between(0, 2 * Math.PI);
  const on = (angle: number, r = radius): Point => ({
    x: center.x + r * Math.cos(turn + angle),
    y: center.y + r * Math.sin(turn + angle),
  });
  const circle = new CircleShape();
  circle.start(on(0));
  circle.end(on(Math.PI));
  // With y pointing down the outline runs towards growing angles from the first vertex.
  const placed = [0, Math.PI];
  for (let i = 0; i < added; i++) {
    const angle = random.between(0, 2 * Math.PI);
    if (placed.some((a) => Math.abs(a - angle) < 1e-3)) continue;
    const segment = placed.filter((a) => a < angle).length - 1;
    circle.addPoint(on(angle, radius * random.between(0.9, 1.1)), segment);
    placed.splice(segment + 1, 0, angle);
  }
  const sketch = new Sketch();
  sketch.addShape(circle);
  if (added > 0 && random.chance(0.5)) {
    const vertex = random.int(0, circle.vertexes.length - 1);
    sketch.updateSupportPoint(vertex, random.int(0, 1) as 0 | 1, randomPoint(random, size));
  }
  if (random.chance(0.5)) circle.saveLatLngPoints(projection);
  sketch.labelsVisible = random.chance(0.5);
  return sketch;
}

// The property --------------------------------------------------------------------------------

function expectSameMeaning(restored: Sketch, original: Sketch) {
  expect(restored.getControlPoints()).toEqual(original.getControlPoints());
  expect(restored.getShapeControls()).toEqual(original.getShapeControls());
  for (const scale of SCALES) {
    expect(restored.getArea(scale)).toEqual(original.getArea(scale));
    expect(restored.getPerimeter(scale)).toEqual(original.getPerimeter(scale));
  }
  expect({
    closed: restored.closed,
    type: restored.type,
    hasCurved: restored.hasCurved,
    labelsVisible: restored.labelsVisible,
  }).toEqual({
    closed: original.closed,
    type: original.type,
    hasCurved: original.hasCurved,
    labelsVisible: original.labelsVisible,
  });
}

/** Restored from the record and from its JSON text, the sketch means the same and writes the same record. */
function expectRoundTrip(sketch: Sketch) {
  const record: SketchRecord = sketch.convertForSave();
  const restored = Sketch.restoreFromDump(record);
  expectSameMeaning(restored, sketch);
  expect(restored.convertForSave()).toEqual(record);

  const fromJson = Sketch.restoreFromDump(JSON.parse(JSON.stringify(record)) as SketchRecord);
  expectSameMeaning(fromJson, sketch);
  expect(fromJson.convertForSave()).toEqual(record);
}

describe("Sketch save record round trip, for random valid sketches", () => {
  const outlines: [Mix, boolean][] = [
    ["straight", true],
    ["straight", false],
    ["curved", true],
    ["curved", false],
    ["mixed", true],
    ["mixed", false],
  ];

  describe.each(outlines)("an outline of %s lines, closed %s", (mix, closed) => {
    it.each(seeds(closed ? 100 : 200, 15))("seed %i", (seed) => {
      const sketch = randomOutline(generator(seed), mix, closed);
      // The fixture itself: a valid outline of the intended kind.
      expect(isSimple(sketch.getControlPoints(), closed)).toBe(true);
      expect(sketch.closed).toBe(closed);
      expect(sketch.hasCurved).toBe(mix !== "straight");
      expect(sketch.lines.every((line) => line.getPoints().length >= 2)).toBe(true);
      expectRoundTrip(sketch);
    });
  });

  describe.each<RectangleState>(["collapsed", "expanded", "turned into lines"])(
    "a %s rectangle",
    (state) => {
      it.each(seeds(300, 10))("seed %i", (seed) => {
        const sketch = randomRectangle(generator(seed), state);
        expect(sketch.closed).toBe(state !== "collapsed");
        expectRoundTrip(sketch);
      });
    },
  );

  describe.each([0, 1, 3, 7])("a circle with %i added vertices", (added) => {
    it.each(seeds(400, 10))("seed %i", (seed) => {
      const sketch = randomCircle(generator(seed), added);
      expect(sketch.getControlPoints().length).toBeGreaterThanOrEqual(2);
      expectRoundTrip(sketch);
    });
  });
});
