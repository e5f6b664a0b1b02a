/*
 * Checks the overlap predicate against a table of polygon pairs and the answer each should give.
 * Helpers turn flat coordinate lists into points, and every pair runs in both argument orders and
 * with one winding reversed, since none of that may change the answer.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "../geometry";
import { convexPolygonsOverlap } from "./convexOverlap";

const poly = (...xy: number[]): Point[] => {
  const points: Point[] = [];
  for (let i = 0; i < xy.length; i += 2) points.push({ x: xy[i], y: xy[i + 1] });
  return points;
};

const box = (x: number, y: number, w: number, h: number) =>
  poly(x, y, x + w, y, x + w, y + h, x, y + h);

describe("convexPolygonsOverlap", () => {
  // For the diamond, the deciding axis is x + y: its least sum is 80, the box's corner reaches 36
  // + 38 = 74 (apart), then 43 + 45 = 88 (overlapping).
  it.each([
    ["boxes sharing a corner region", box(0, 0, 40, 10), box(30, 5, 40, 10), true],
    ["one box inside the other", box(0, 0, 100, 60), box(20, 10, 5, 7), true],
    ["a cross with no corner inside the other", box(0, 20, 100, 10), box(40, 0, 10, 70), true],
    ["boxes side by side", box(0, 0, 40, 10), box(41, 0, 40, 10), false],
    ["boxes touching along an edge", box(0, 0, 40, 10), box(40, 3, 40, 10), false],
    // Their bounding boxes overlap, but a diagonal edge separates them.
    [
      "a diamond beside a box's corner",
      poly(50, 30, 70, 50, 50, 70, 30, 50),
      box(0, 0, 36, 38),
      false,
    ],
    ["the diamond over that corner", poly(50, 30, 70, 50, 50, 70, 30, 50), box(0, 0, 43, 45), true],
    [
      "turned labels crossing",
      poly(0, 0, 80, 60, 74, 68, -6, 8),
      poly(10, 60, 70, 0, 78, 8, 18, 68),
      true,
    ],
  ])("%s: %s", (_name, a, b, expected) => {
    expect(convexPolygonsOverlap(a, b)).toBe(expected);
    expect(convexPolygonsOverlap(b, a)).toBe(expected);
    // reverse() works in place, so a copy keeps the table's polygon intact.
    expect(convexPolygonsOverlap([...a].reverse(), b)).toBe(expected);
  });

  it("finds nothing to overlap in an empty polygon", () => {
    expect(convexPolygonsOverlap([], box(0, 0, 10, 10))).toBe(false);
  });
});
