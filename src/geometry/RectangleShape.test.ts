import { describe, expect, it } from "vitest";
import type { Point } from "./point";
import { RectangleShape } from "./RectangleShape";

const p = (x: number, y: number): Point => ({ x, y });

function drawnSide(from: Point, to: Point): RectangleShape {
  const rect = new RectangleShape();
  rect.start(from);
  rect.end(to);
  return rect;
}

describe("RectangleShape", () => {
  it("is collapsed while only its first side exists, and draws that side", () => {
    const rect = drawnSide(p(0, 0), p(10, 0));
    expect(rect.isCollapsed()).toBe(true);
    expect(rect.getPoints()).toEqual([p(0, 0), p(10, 0), p(10, 0), p(0, 0)]);
    expect(rect.getMiddlePoint()).toEqual(p(5, 0));
    expect(rect.toPath()).toBe("M 0,0 L 10,0");
    expect(rect.getInitPreview(p(3, 4))).toEqual([p(0, 0), p(3, 4)]);
  });

  it.each([
    ["below", p(0, 0), p(10, 0), p(5, 7), [p(10, 7), p(0, 7)]],
    ["above", p(0, 0), p(10, 0), p(5, -7), [p(10, -7), p(0, -7)]],
    // A finger beyond the side's ends still only sets the width.
    ["off to the side", p(0, 0), p(10, 0), p(25, 3), [p(10, 3), p(0, 3)]],
    // A slanted side (3, 4): the normal is (−0.8, 0.6), and (−8, 6) lies 10 along it.
    ["of a slanted side", p(0, 0), p(3, 4), p(-8, 6), [p(-5, 10), p(-8, 6)]],
  ])("expands towards a finger %s", (_, from, to, finger, [p3, p4]) => {
    const rect = drawnSide(from, to);
    const corners = rect.getExpandedRect(finger);
    if (!corners) throw new Error("the first side exists");
    const [c1, c2, c3, c4] = corners;
    expect([c1, c2]).toEqual([from, to]);
    expect(c3.x).toBeCloseTo(p3.x, 9);
    expect(c3.y).toBeCloseTo(p3.y, 9);
    expect(c4.x).toBeCloseTo(p4.x, 9);
    expect(c4.y).toBeCloseTo(p4.y, 9);
  });

  it("once expanded is no longer collapsed, draws nothing itself and has four sides", () => {
    const rect = drawnSide(p(0, 0), p(10, 0));
    rect.expand(p(5, 7));
    expect(rect.isCollapsed()).toBe(false);
    expect(rect.toPath()).toBe("");
    expect(rect.getLines().map((line) => line.getPoints())).toEqual([
      [p(0, 0), p(10, 0)],
      [p(10, 0), p(10, 7)],
      [p(10, 7), p(0, 7)],
      [p(0, 7), p(0, 0)],
    ]);
  });

  it("stays collapsed when its first side has no length, rather than taking NaN corners", () => {
    const rect = drawnSide(p(4, 4), p(4, 4));
    rect.expand(p(9, 2));
    expect(rect.getPoints()).toEqual([p(4, 4), p(4, 4), p(4, 4), p(4, 4)]);
    expect(new RectangleShape().getExpandedRect(p(1, 1))).toBeNull();
  });

  it("moves single corners by number", () => {
    const rect = drawnSide(p(0, 0), p(10, 0));
    rect.expand(p(5, 7));
    rect.updatePoint(3, p(12, 9));
    rect.updatePoint(5, p(99, 99));
    expect(rect.getPoints()).toEqual([p(0, 0), p(10, 0), p(12, 9), p(0, 7)]);
  });

  it("writes the parameter record with its stored field names", () => {
    const rect = drawnSide(p(1, 2), p(3, 4));
    rect.setStartLatLng({ lat: 10, lng: 20 });
    rect.setEndLatLng({ lat: 30, lng: 40 });
    const params = rect.toParams();
    expect(params).toEqual({
      p1: p(1, 2),
      p2: p(3, 4),
      p3: p(3, 4),
      p4: p(1, 2),
      startLatLng: { lat: 10, lng: 20 },
      endLatLng: { lat: 30, lng: 40 },
    });
    expect(Object.keys(params)).toEqual(["p1", "p2", "p3", "p4", "startLatLng", "endLatLng"]);
    expect(rect.getType()).toBe("rectangle_tool");

    const restored = new RectangleShape(
      params.p1,
      params.p2,
      params.p3,
      params.p4,
      params.startLatLng,
      params.endLatLng,
    );
    expect(restored.isCollapsed()).toBe(true);
    expect(restored.getEndLatLng()).toEqual({ lat: 30, lng: 40 });
  });
});
