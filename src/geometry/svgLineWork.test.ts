/*
 * Compares the segments read from small SVG drawings with coordinates worked out by hand. Every
 * case goes through `segmentsOf`, which collects segments in drawing order, so a changed order
 * fails a case as much as a wrong number does. Straight shapes are compared as whole lists, while
 * curves are checked by chord count, end points or distance from the centre.
 */
import { describe, expect, it } from "vitest";
import { svgLineWork } from "./svgLineWork";

/**
 * Rounds to six decimals because rotations leave noise: the cosine of 90° comes out near 6e-17,
 * not 0, and would fail an exact comparison. The tolerance matters only to curves.
 */
function segmentsOf(svg: string, tolerance = 0.01): number[][] {
  const out: number[][] = [];
  svgLineWork(svg, (...s) => out.push(s.map((n) => Math.round(n * 1e6) / 1e6)), { tolerance });
  return out;
}

describe("svgLineWork", () => {
  it.each([
    { svg: '<line x1="1" y1="2" x2="3" y2="4"/>', want: [[1, 2, 3, 4]] },
    {
      svg: '<polyline points="0,0 10,0 10,5"/>',
      want: [
        [0, 0, 10, 0],
        [10, 0, 10, 5],
      ],
    },
    {
      svg: '<polygon points="0 0 4 0 0 3"/>',
      want: [
        [0, 0, 4, 0],
        [4, 0, 0, 3],
        [0, 3, 0, 0],
      ],
    },
    {
      svg: '<rect x="1" y="1" width="5" height="2"/>',
      want: [
        [1, 1, 6, 1],
        [6, 1, 6, 3],
        [6, 3, 1, 3],
        [1, 3, 1, 1],
      ],
    },
    // Relative moves and lines, H, V and a close: the square (2, 2)–(5, 5).
    {
      svg: '<path d="m2 2 h3 v3 H2 z"/>',
      want: [
        [2, 2, 5, 2],
        [5, 2, 5, 5],
        [5, 5, 2, 5],
        [2, 5, 2, 2],
      ],
    },
  ])("reads $svg", ({ svg, want }) => {
    expect(segmentsOf(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`)).toEqual(want);
  });

  it("applies the transforms of groups and elements, outermost first", () => {
    // translate(10, 0) then scale(2): (1, 1)–(2, 1) → (2, 2)–(4, 2) → (12, 2)–(14, 2); the rotate
    // by 90° about (0, 0) turns (1, 0) into (0, 1).
    const svg = `<svg><g transform="translate(10 0)"><g transform="scale(2)">
      <line x1="1" y1="1" x2="2" y2="1"/></g></g>
      <line transform="rotate(90)" x1="0" y1="0" x2="1" y2="0"/></svg>`;
    expect(segmentsOf(svg)).toEqual([
      [12, 2, 14, 2],
      [0, 0, 0, 1],
    ]);
  });

  it("draws what <defs> hold only through <use>, placed by the use's transform", () => {
    // The block (0, 0)–(1, 1) used at translate(6, 1) scale(0.5): (6, 1)–(6.5, 1.5).
    const svg = `<svg><defs><g id="BLOCK1"><line x1="0" y1="0" x2="1" y2="1"/></g></defs>
      <g transform="matrix(1,0,0,-1,0,0)"><use href="#BLOCK1" transform="translate(6,1) scale(0.5,0.5)"/></g>
      <use href="#missing"/></svg>`;
    // The outer matrix flips y, so (6.5, 1.5) lands on (6.5, -1.5). The unknown id finds no
    // element and adds nothing.
    expect(segmentsOf(svg)).toEqual([[6, -1, 6.5, -1.5]]);
  });

  it("cuts circles and arcs into chords that meet the curve and stay within the tolerance", () => {
    const chords = segmentsOf('<svg><circle cx="3" cy="1" r="1"/></svg>', 0.001);
    // r (1 − cos(δ / 2)) ≤ 0.001: δ ≤ 0.08945, 2π / δ → 71 chords.
    expect(chords).toHaveLength(71);
    // Checking the chord starts is enough here: in a closed ring each start is also the end of
    // another chord.
    for (const [x, y] of chords) expect(Math.hypot(x - 3, y - 1)).toBeCloseTo(1, 5);
    // A quarter arc from (5, 4) to (6, 5), radius 1: about (5, 5) with sweep 1 (y down).
    const arc = segmentsOf('<svg><path d="M 5 4 A 1 1 0 0 1 6 5"/></svg>', 0.001);
    // Both ends must match exactly, because neighbouring path commands join there.
    expect(arc[0].slice(0, 2)).toEqual([5, 4]);
    expect(arc[arc.length - 1].slice(2)).toEqual([6, 5]);
    for (const [x, y] of arc) expect(Math.hypot(x - 5, y - 5)).toBeCloseTo(1, 6);
  });

  it("gives nothing for text, comments or shapes of no size", () => {
    const svg = `<svg><!-- <line x1="0" y1="0" x2="9" y2="9"/> --><text x="1" y="4">FOO</text>
      <rect width="0" height="4"/><circle r="0"/></svg>`;
    expect(segmentsOf(svg)).toEqual([]);
  });
});
