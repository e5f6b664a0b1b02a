/*
 * These tests drive a rectangle through its life: a first side from start and end, then corners
 * computed from a finger position, then a stored record and back. Expected corners are worked out
 * by hand on small coordinates. The state under test is the four corner points plus two map
 * positions, and a rectangle whose corners coincide in pairs counts as collapsed. The last tests
 * pin the record's text and check that it shares no list with the shape.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "./point";
import { RectangleShape } from "./RectangleShape";
import { shapeFromRecord } from "./sketchRecord";

const p = (x: number, y: number): Point => ({ x, y });

function drawnSide(from: Point, to: Point): RectangleShape {
  // start fills p1 and p4 and end fills p2 and p3, so the result is collapsed, with its corners in
  // the order from, to, to, from.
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
    // The finger counts only by its distance along the side's normal: (25, 3) over the side
    // (0,0)–(10,0) gives 3, so the far corners are (10,3) and (0,3).
    const rect = drawnSide(from, to);
    const corners = rect.getExpandedRect(finger);
    if (!corners) throw new Error("the first side exists");
    const [c1, c2, c3, c4] = corners;
    expect([c1, c2]).toEqual([from, to]);
    // The far corners pass through a division by the side's length, so they are compared to nine
    // decimals; the first two corners are handed through and must match exactly.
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
    // A zero length would make the normal 0/0. The guard returns the corners p1, p2, p2, p1
    // instead, so expand writes back the same four positions.
    rect.expand(p(9, 2));
    expect(rect.getPoints()).toEqual([p(4, 4), p(4, 4), p(4, 4), p(4, 4)]);
    expect(new RectangleShape().getExpandedRect(p(1, 1))).toBeNull();
  });

  it("moves single corners by number", () => {
    const rect = drawnSide(p(0, 0), p(10, 0));
    rect.expand(p(5, 7));
    rect.updatePoint(3, p(12, 9));
    // Corners are numbered from 1, and 5 matches no branch, so the call changes nothing. Corner 3
    // moves alone, which leaves the shape without right angles.
    rect.updatePoint(5, p(99, 99));
    expect(rect.getPoints()).toEqual([p(0, 0), p(10, 0), p(12, 9), p(0, 7)]);
  });

  it("writes the parameter record with its stored field names, points as number lists", () => {
    const rect = drawnSide(p(1, 2), p(3, 4));
    rect.setStartLatLng({ lat: 10, lng: 20 });
    rect.setEndLatLng({ lat: 30, lng: 40 });
    const params = rect.toParams();
    expect(params).toEqual({
      p1: [1, 2],
      p2: [3, 4],
      p3: [3, 4],
      p4: [1, 2],
      startLatLng: [10, 20],
      endLatLng: [30, 40],
    });
    // toEqual ignores the order of keys, so the stored order needs its own check.
    expect(Object.keys(params)).toEqual(["p1", "p2", "p3", "p4", "startLatLng", "endLatLng"]);
    expect(rect.getType()).toBe("rectangle_tool");

    const restored = shapeFromRecord({ type: "rectangle_tool", params });
    expect(restored).toBeInstanceOf(RectangleShape);
    const rectangle = restored as RectangleShape;
    // The record holds p2 and p3 as separate lists, so this works because isCollapsed compares
    // coordinates, not object identity.
    expect(rectangle.isCollapsed()).toBe(true);
    expect(rectangle.getPoints()).toEqual(rect.getPoints());
    expect(rectangle.getStartLatLng()).toEqual({ lat: 10, lng: 20 });
    expect(rectangle.getEndLatLng()).toEqual({ lat: 30, lng: 40 });
  });

  it("writes the exact JSON form of its parameter record", () => {
    const rect = drawnSide(p(0, 0), p(30, 0));
    rect.setStartLatLng({ lat: 50, lng: 8 });
    // The finger's height of 20 gives corners (30,20) and (0,20). The end position was left unset
    // and must appear as null, not vanish from the text.
    rect.expand(p(12, 20));
    expect(JSON.stringify(rect.toParams())).toBe(
      '{"p1":[0,0],"p2":[30,0],"p3":[30,20],"p4":[0,20],"startLatLng":[50,8],"endLatLng":null}',
    );
    expect(JSON.stringify(new RectangleShape().toParams())).toBe(
      '{"p1":null,"p2":null,"p3":null,"p4":null,"startLatLng":null,"endLatLng":null}',
    );
  });

  it("reads a parameter record written with point objects", () => {
    const restored = shapeFromRecord({
      type: "rectangle_tool",
      params: {
        p1: { x: 0, y: 0 },
        p2: { x: 30, y: 0 },
        p3: { x: 30, y: 20 },
        p4: { x: 0, y: 20 },
        startLatLng: { lat: 50, lng: 8 },
        endLatLng: null,
      },
    }) as RectangleShape;
    expect(restored.getPoints()).toEqual([p(0, 0), p(30, 0), p(30, 20), p(0, 20)]);
    expect(restored.getStartLatLng()).toEqual({ lat: 50, lng: 8 });
    // Points read as objects are written back as lists.
    expect(restored.toParams().p3).toEqual([30, 20]);
  });

  it("shares no point with its parameter record", () => {
    const rect = drawnSide(p(1, 2), p(3, 4));
    rect.setStartLatLng({ lat: 10, lng: 20 });
    const params = rect.toParams();
    params.p1![0] = 99;
    params.startLatLng![0] = 99;
    expect(rect.p1).toEqual(p(1, 2));
    expect(rect.getStartLatLng()).toEqual({ lat: 10, lng: 20 });
  });
});
