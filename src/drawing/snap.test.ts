import { describe, expect, it } from "vitest";
import { indexPoints, indexSegments, snapPoint } from "./snap";
import type { SnapSegments, SnapVertices } from "./snap";

/** Segments in their own units placed on the drawing at origin (100, 50), two units a unit. */
function background(...segments: number[][]): SnapSegments {
  const list = new Float32Array(segments.flat());
  return { segments: list, index: indexSegments(list), origin: { x: 100, y: 50 }, factor: 2 };
}

function vertices(points: number[][]): SnapVertices {
  const list = new Float64Array(points.flat());
  return { points: list, index: indexPoints(list) };
}

// An L of two lines, in own units: (0, 0)–(40, 0) and (20, −10)–(20, 30), crossing at (20, 0).
// On the drawing: (100, 50)–(180, 50) and (140, 30)–(140, 110), crossing at (140, 50);
// the first line's middle is at (140, 50) too, the second's at (140, 70).
const L = background([0, 0, 40, 0], [20, -10, 20, 30]);

describe("snapPoint", () => {
  it.each([
    // Near the first line's end (180, 50): an end wins over the line it lies on.
    { at: [186, 55], kind: "end", point: [180, 50] },
    // Near the crossing (140, 50), which is no end: the crossing.
    { at: [146, 43], kind: "intersection", point: [140, 50] },
    // Near the second line's middle (140, 70), 20 from the crossing: the middle.
    { at: [147, 72], kind: "middle", point: [140, 70] },
    // Beside the second line at y 95, far from its ends, middle and crossing: the foot on it.
    { at: [143, 95], kind: "on_line", point: [140, 95] },
  ])("snaps $at to the $kind $point", ({ at, kind, point }) => {
    const found = snapPoint({ x: at[0], y: at[1] }, 10, [L], []);
    expect(found?.kind).toBe(kind);
    expect(found?.point.x).toBeCloseTo(point[0], 9);
    expect(found?.point.y).toBeCloseTo(point[1], 9);
  });

  it("returns null beyond the radius, measured on the drawing, not in the background's units", () => {
    // 9 from the line at y 50 snaps within 10; 11 does not (5.5 own units, also under 10).
    expect(snapPoint({ x: 120, y: 59 }, 10, [L], [])?.kind).toBe("on_line");
    expect(snapPoint({ x: 120, y: 61 }, 10, [L], [])).toBeNull();
  });

  it("takes an outline's vertex over a line's end that is farther", () => {
    // The end (180, 50) is 5 away from (184, 47); the vertex (183, 48) is 1.4 away.
    const corner = vertices([[183, 48]]);
    expect(snapPoint({ x: 184, y: 47 }, 10, [L], [corner])).toEqual({
      point: { x: 183, y: 48 },
      kind: "end",
    });
    const far = vertices([[189, 48]]);
    expect(snapPoint({ x: 184, y: 47 }, 10, [L], [far])?.point).toEqual({ x: 180, y: 50 });
  });

  it("snaps to vertices with no background at all, and finds nothing in an empty index", () => {
    const empty = background();
    expect(snapPoint({ x: 3, y: 4 }, 10, [empty], [vertices([[0, 0]])])?.point).toEqual({
      x: 0,
      y: 0,
    });
    expect(snapPoint({ x: 3, y: 4 }, 10, [empty], [vertices([])])).toBeNull();
  });

  it("finds no crossing between parallel lines, only the lines", () => {
    const parallel = background([0, 0, 40, 0], [0, 2, 40, 2]);
    // (140, 52) is on the drawing between y 50 and y 54; the middles are 20 away.
    expect(snapPoint({ x: 150, y: 52 }, 10, [parallel], [])?.kind).toBe("on_line");
  });
});
