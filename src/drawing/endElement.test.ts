/*
 * Ends part-drawn elements with endLine, endRectangleSide and endCircle and checks the points and
 * lat/lng twins of what comes back. The elements are built by hand, with no store. Several cases
 * also look at the element passed in afterwards, because ending must work on a new object and
 * leave the drawn one open.
 */
import { describe, expect, it } from "vitest";
import { AngleLine, CircleShape, CurvedLine, RectangleShape, StraightLine } from "../geometry";
import type { MapProjection, Point } from "../geometry";
import { endCircle, endLine, endRectangleSide } from "./endElement";

const p = (x: number, y: number): Point => ({ x, y });

/** 1024 drawing units per degree, latitude growing northwards (against y). */
const projection: MapProjection = {
  point2LatLng: (pt) => ({ lat: 50 - pt.y / 1024, lng: 8 + pt.x / 1024 }),
  latLng2Point: (ll) => ({ x: (ll.lng - 8) * 1024, y: (50 - ll.lat) * 1024 }),
};

describe("ending the element being drawn", () => {
  it("ends a new straight line, keeping the constrained flag and the one being drawn", () => {
    // The start twin differs on purpose from what the projection gives for (10, 20), so the
    // expected twins show that it is carried over and only the end twin is computed.
    const drawing = new StraightLine(p(10, 20), null, { lat: 1, lng: 2 });
    drawing.setConstrainedLine(true);
    const ended = endLine(drawing, p(74, 20), projection) as StraightLine;
    expect(ended.getPoints()).toEqual([p(10, 20), p(74, 20)]);
    expect(ended.getLatLngPoints()).toEqual([
      { lat: 1, lng: 2 },
      projection.point2LatLng(p(74, 20)),
    ]);
    expect(ended.isConstrainedLine()).toBe(true);
    expect(drawing.endPoint).toBeNull();
  });

  it("takes the given end twin, as when an outline closes on its first point", () => {
    // An explicit null is not undefined, so the default twinOf(projection, end) is not used and
    // the end twin stays null despite the projection.
    const ended = endLine(new AngleLine(p(10, 20)), p(40, 60), projection, null);
    expect(ended).toBeInstanceOf(AngleLine);
    expect(ended.getLatLngPoints()).toEqual([null, null]);
    expect(endLine(new StraightLine(p(1, 2)), p(5, 9), null).getLatLngPoints()).toEqual([
      null,
      null,
    ]);
  });

  it("finishes a curve at the end point with twins for every kept point", () => {
    const drawing = new CurvedLine([p(0, 0), p(20, 8), p(40, 30)]);
    const ended = endLine(drawing, p(64, 36), projection) as CurvedLine;
    expect(ended.points[ended.points.length - 1]).toEqual(p(64, 36));
    // Thinning may drop points, so the twins are compared with the points the curve kept, not with
    // a fixed list.
    expect(ended.latLngPoints).toEqual(ended.points.map((pt) => projection.point2LatLng(pt)));
    expect(drawing.points).toHaveLength(3);
  });

  it("ends a rectangle's first side and a circle's diameter on new shapes", () => {
    const rectangle = new RectangleShape();
    rectangle.start(p(10, 20));
    const side = endRectangleSide(rectangle, p(70, 25), projection);
    // The side is still collapsed: the third corner equals the second and the fourth equals the
    // first.
    expect(side.getPoints()).toEqual([p(10, 20), p(70, 25), p(70, 25), p(10, 20)]);
    expect(side.getEndLatLng()).toEqual(projection.point2LatLng(p(70, 25)));
    expect(rectangle.p2).toBeNull();

    const circle = new CircleShape();
    circle.start(p(20, 30));
    const ended = endCircle(circle, p(80, 38), projection);
    expect(ended.getVertexes()).toEqual([p(20, 30), p(80, 38)]);
    expect(ended.latLngPoints).toEqual([
      projection.point2LatLng(p(20, 30)),
      projection.point2LatLng(p(80, 38)),
    ]);
    expect(circle.getVertexes()).toEqual([p(20, 30)]);
  });
});
