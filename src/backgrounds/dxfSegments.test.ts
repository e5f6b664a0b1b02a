/*
 * Checks that DXF text turns into the expected line segments and that segment lists survive being
 * stored as text. The DXF cases build a tiny drawing from group codes and values, let the real dxf
 * reader parse it and pass its denormalised entities to dxfSegments, so the reader's field names
 * and angle units are exercised along with the flattening. The remaining cases call the text
 * conversion and chordsOfArc directly.
 */
import { describe, expect, it } from "vitest";
import { Helper } from "dxf";
import { dxfSegments } from "./dxfSegments";
import type { DxfEntity } from "./dxfSegments";
import { chordsOfArc, segmentsFromText, segmentsToText } from "./drawingSegments";

/**
 * DXF text alternates a group code line with a value line, so each row needs an even number of
 * items; a missing value would shift all the pairs after it.
 */
const dxf = (...rows: (string | number)[][]) => [...rows.flat(), 0, "EOF"].join("\n") + "\n";

const entities = (...entityRows: (string | number)[][]) =>
  dxf([0, "SECTION", 2, "ENTITIES"], ...entityRows, [0, "ENDSEC"]);

/**
 * Codes 10 and 20 hold the start, 11 and 21 the end. x1 may be text so that a case can write a
 * coordinate that does not parse.
 */
const line = (x1: number | string, y1: number, x2: number, y2: number) => [
  0, "LINE", 8, 0, 10, x1, 20, y1, 30, 0, 11, x2, 21, y2, 31, 0,
]; // prettier-ignore

function segmentsOf(text: string, tolerance = 0.01) {
  const helper = new Helper(text);
  const found = dxfSegments(helper.denormalised as DxfEntity[], tolerance);
  // The identity mapping keeps drawing units. mapped returns 32-bit floats, so computed
  // coordinates are compared rounded or within a margin.
  return { found, list: Array.from(found.mapped((x, y) => [x, y])) };
}

/** The segments as [x1, y1, x2, y2] rows, rounded to 1e-6. */
const rows = (list: number[]) =>
  Array.from({ length: list.length / 4 }, (_, i) =>
    list.slice(i * 4, i * 4 + 4).map((n) => Math.round(n * 1e6) / 1e6),
  );

describe("dxfSegments", () => {
  it("keeps LINE entities as they are and drops one with a coordinate that is no number", () => {
    const { list } = segmentsOf(entities(line(0, 0, 5000, 0), line("nan", 0, 1, 1)));
    expect(rows(list)).toEqual([[0, 0, 5000, 0]]);
  });

  it("closes a closed LWPOLYLINE: a 5000 × 2500 room is four sides", () => {
    const room = [
      0, "LWPOLYLINE", 8, 0, 90, 4, 70, 1,
      10, 0, 20, 0, 10, 5000, 20, 0, 10, 5000, 20, 2500, 10, 0, 20, 2500,
    ]; // prettier-ignore
    const { list } = segmentsOf(entities(room));
    // Flag 70 = 1 marks the outline closed, so pathsOf walks 4 sides instead of 3, and (3 + 1) % 4
    // leads the last one back to vertex 0.
    expect(rows(list)).toEqual([
      [0, 0, 5000, 0],
      [5000, 0, 5000, 2500],
      [5000, 2500, 0, 2500],
      [0, 2500, 0, 0],
    ]);
  });

  it("flattens a bulge into chords that stay within the tolerance of the arc", () => {
    // Bulge 1 from (0, 0) to (10, 0) is a half circle of radius 5 about (5, 0), turning
    // counter-clockwise (y up), so it passes below the chord through (5, −5).
    const arc = [0, "LWPOLYLINE", 8, 0, 90, 2, 70, 0, 10, 0, 20, 0, 42, 1, 10, 10, 20, 0];
    const tolerance = 0.01;
    const { list } = segmentsOf(entities(arc), tolerance);
    const n = list.length / 4;
    // Chords of angle δ stray 5 (1 − cos(δ / 2)) ≤ 0.01: δ ≤ 2 acos(0.998) = 0.12651, π / δ → 25.
    expect(n).toBe(25);
    expect(list.slice(0, 2)).toEqual([0, 0]);
    expect(list.slice(-2)).toEqual([10, 0]);
    // Steps through both ends of each chord; y at or below 0 proves that the arc bulges to the
    // correct side, which the radius alone would not.
    for (let i = 0; i < list.length; i += 2) {
      expect(Math.hypot(list[i] - 5, list[i + 1])).toBeCloseTo(5, 5);
      expect(list[i + 1]).toBeLessThanOrEqual(1e-9);
    }
  });

  it("cuts an ARC and a CIRCLE; a block INSERTed twice is placed twice", () => {
    // ARC about (0, 0), radius 10, from 0° to 90°: from (10, 0) to (0, 10).
    const arc = [0, "ARC", 8, 0, 10, 0, 20, 0, 30, 0, 40, 10, 50, 0, 51, 90];
    const circle = [0, "CIRCLE", 8, 0, 10, 100, 20, 100, 30, 0, 40, 1];
    const blocks = [
      [0, "SECTION", 2, "BLOCKS", 0, "BLOCK", 8, 0, 2, "DOOR", 70, 0, 10, 0, 20, 0, 30, 0],
      line(0, 0, 1, 0),
      [0, "ENDBLK", 0, "ENDSEC"],
    ];
    const inserts = [
      [0, "INSERT", 8, 0, 2, "DOOR", 10, 50, 20, 60, 30, 0],
      [0, "INSERT", 8, 0, 2, "DOOR", 10, 70, 20, 80, 30, 0, 41, 3, 42, 3, 50, 90],
    ];
    const text = dxf(...blocks, [0, "SECTION", 2, "ENTITIES"], arc, circle, ...inserts, [
      0,
      "ENDSEC",
    ]);
    const { list } = segmentsOf(text, 0.01);
    const all = rows(list);
    expect(all[0].slice(0, 2)).toEqual([10, 0]);
    // Above 0 rules out both a missing end (-1) and an arc left as a single chord (0).
    const arcEnd = all.findIndex((s) => s[2] === 0 && s[3] === 10);
    expect(arcEnd).toBeGreaterThan(0);
    // The circle is a closed ring about (100, 100): its last chord ends at its first point.
    const ring = all.filter((s) => Math.abs(Math.hypot(s[0] - 100, s[1] - 100) - 1) < 1e-5);
    // Radius 1 at tolerance 0.01 allows about 0.283 radians a chord, so 23 are expected; 8 leaves
    // slack.
    expect(ring.length).toBeGreaterThan(8);
    expect(ring[ring.length - 1].slice(2)).toEqual(ring[0].slice(0, 2));
    // The door moved to (50, 60); then scaled 3 and turned 90°: (0, 0)–(3, 0) → (70, 80)–(70, 83).
    expect(all).toContainEqual([50, 60, 51, 60]);
    // The order in place matters: moving before scaling and turning would send (1, 0) to (-240,
    // 213).
    expect(all).toContainEqual([70, 80, 70, 83]);
  });

  it("keeps the first segments up to the limit and counts the rest as dropped", () => {
    const helper = new Helper(entities(line(0, 0, 1, 0), line(0, 1, 1, 1), line(0, 2, 1, 2)));
    const found = dxfSegments(helper.denormalised as DxfEntity[], 0.01, 2);
    expect(found.count).toBe(2);
    expect(found.dropped).toBe(1);
  });
});

describe("segment lists in documents", () => {
  it("round-trip through their base64 text, and text that is not one reads as none", () => {
    const list = new Float32Array([0.5, -1, 4969.25, 3376, 1e-3, 2, 3, 4]);
    expect(segmentsFromText(segmentsToText(list))).toEqual(list);
    expect(segmentsFromText("not base64 !")).toBeNull();
    // Valid base64, but its three bytes cannot fill even one 32-bit float.
    expect(segmentsFromText(btoa("abc"))).toBeNull();
    expect(segmentsFromText(42)).toBeNull();
  });

  it("drop a stored segment with an infinite coordinate", () => {
    const list = new Float32Array([0, 0, 1, 1, 0, Infinity, 2, 2]);
    expect(Array.from(segmentsFromText(segmentsToText(list)) ?? [])).toEqual([0, 0, 1, 1]);
  });

  // The added 1e-12 keeps rounding from pushing the first case just past 8 chords to 9.
  it.each([
    // r (1 − cos(δ / 2)) ≤ t: r 1, t 1 − cos(π / 8) = 0.07612 gives δ = π / 4, 8 for a circle.
    { r: 1, sweep: 2 * Math.PI, tolerance: 1 - Math.cos(Math.PI / 8) + 1e-12, chords: 8 },
    // A tolerance past the radius still cuts at most a quarter turn a chord.
    { r: 1, sweep: 2 * Math.PI, tolerance: 5, chords: 4 },
    { r: 0, sweep: 1, tolerance: 0.1, chords: 1 },
  ])("cut an arc of radius $r into $chords chords", ({ r, sweep, tolerance, chords }) => {
    expect(chordsOfArc(r, sweep, tolerance)).toBe(chords);
  });
});
