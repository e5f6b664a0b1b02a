/*
 * Checks the circle shape from its first two-vertex form through reshaping, sampling, storage and
 * map movement. A circle starts as a diameter with two half arcs. Each added vertex turns the
 * segment it splits into Bézier curves with handles, while a segment between the two diameter ends
 * can stay an arc. Vertices, handle pairs and lat/lng twins are parallel arrays, and initialPoints
 * holds the indices of the diameter ends, so every insertion or removal has to keep them all in
 * step. Handles are offsets from their vertex, which is why they survive a shift of the whole
 * shape.
 */
import { describe, expect, it } from "vitest";
import { CircleShape } from "./CircleShape";
import { DiameterLine } from "./DiameterLine";
import type { MapProjection } from "./mapProjection";
import type { Point } from "./point";
import { shapeFromRecord } from "./sketchRecord";

const p = (x: number, y: number): Point => ({ x, y });

/** (4/3)·tan(π/8)·50: the handle length of a quarter arc of radius 50. */
const QUARTER_HANDLE = (4 / 3) * Math.tan(Math.PI / 8) * 50;

/**
 * Start and then end leave two vertices, initialPoints [0, 1] and a null handle pair for each
 * vertex.
 */
function circle(from: Point, to: Point): CircleShape {
  const shape = new CircleShape();
  shape.start(from);
  shape.end(to);
  return shape;
}

/** Diameter (0,0)–(100,0) with a vertex at the bottom, (50, 50). */
function withBottomVertex(): CircleShape {
  const shape = circle(p(0, 0), p(100, 0));
  // Segment k runs from vertex k to the next one, wrapping at the end, and a point added to it
  // becomes vertex k + 1. Segment 1 is the half from (100, 0) back to (0, 0), so the new vertex
  // gets index 2. It lies on the circle, 50 from the centre (50, 0).
  shape.addPoint(p(50, 50), 1);
  return shape;
}

/**
 * Handles and centroids come from floating-point arithmetic, so they are compared to six decimals.
 * Null is ruled out first to give a clear failure.
 */
function expectClose(actual: Point | null, expected: Point) {
  expect(actual).not.toBeNull();
  expect(actual?.x).toBeCloseTo(expected.x, 6);
  expect(actual?.y).toBeCloseTo(expected.y, 6);
}

/**
 * A handle is an object or null, so Boolean tests presence, and an offset of (0, 0) still counts.
 * This can hold only for an outline without an arc, since the diameter ends have no handle on the
 * arc's side.
 */
function everyVertexHasBothHandles(shape: CircleShape): boolean {
  return shape.getVertexes().every((_, k) => shape.getSupportPointsOfPoint(k).every(Boolean));
}

describe("CircleShape drawn by its diameter", () => {
  it("is a full circle of two half-circle arcs with its diameter as a line", () => {
    const shape = circle(p(0, 0), p(100, 0));
    expect(shape.initialPoints).toEqual([0, 1]);
    expect(shape.supportPoints).toEqual([null, null]);
    expect(shape.center).toEqual(p(50, 0));
    // Two arc commands are needed for a full circle: an SVG arc whose end equals its start draws
    // nothing.
    expect(shape.toPath()).toBe("M0,0A 50,50 0 0 1 100,0A 50,50 0 0 1 0,0");
    // Each chunk opens with its own move command, so a segment can be drawn without the one before
    // it.
    expect(shape.toChunkedPath()).toEqual(["M0,0A 50,50 0 0 1 100,0", "M100,0A 50,50 0 0 1 0,0"]);
    const lines = shape.getLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toBeInstanceOf(DiameterLine);
    expect(lines[0].getLength()).toBe(100);
    expect(shape.getPreview(p(7, 8))).toEqual([p(0, 0), p(7, 8)]);
  });

  it("samples each half every 20 units and leaves out each half's end", () => {
    // Each half is 157.08 long: samples at 0, 20, …, 120 (140 + 20 is not below 157.08).
    const samples = circle(p(0, 0), p(100, 0)).toPolygonPoints();
    // Seven samples for each half. Sample 7 is the start of the second half, so leaving out each
    // half's end loses no vertex and puts none in twice.
    expect(samples).toHaveLength(14);
    expectClose(samples[0], p(0, 0));
    expectClose(samples[7], p(100, 0));
    for (const s of samples) expect(Math.hypot(s.x - 50, s.y)).toBeCloseTo(50, 3);
  });
});

describe("CircleShape.addPoint", () => {
  it("keeps the arc between the diameter ends and generates handles for n = 4", () => {
    const shape = withBottomVertex();
    // The new vertex goes in after both diameter ends, so their indices, and with them the arc on
    // segment 0, stay as they were.
    expect(shape.getVertexes()).toEqual([p(0, 0), p(100, 0), p(50, 50)]);
    expect(shape.initialPoints).toEqual([0, 1]);
    expect(shape.containsArc()).toBe(true);
    expect(shape.center).toEqual(p(50, 0));
    expect(QUARTER_HANDLE).toBeCloseTo(27.61, 2);

    // Tangent handles: down out of (100,0), back along +x into (50,50), on along −x out of it.
    const [in0, out0] = shape.getSupportPointsOfPoint(0);
    // A pair holds the handle of the incoming segment first and that of the outgoing one second.
    // The side facing the arc is null, here the way out of vertex 0 and the way into vertex 1.
    const [in1, out1] = shape.getSupportPointsOfPoint(1);
    const [in2, out2] = shape.getSupportPointsOfPoint(2);
    expect(out0).toBeNull();
    expect(in1).toBeNull();
    expectClose(out1, p(0, QUARTER_HANDLE));
    expectClose(in2, p(QUARTER_HANDLE, 0));
    expectClose(out2, p(-QUARTER_HANDLE, 0));
    expectClose(in0, p(0, QUARTER_HANDLE));

    const path = shape.toPath();
    expect(path.match(/A/g)).toHaveLength(1);
    expect(path.match(/C/g)).toHaveLength(2);
    // The first control point after the arc has x = 100, because the handle out of (100, 0) points
    // straight down.
    expect(path.startsWith("M0,0A 50,50 0 0 1 100,0C100,")).toBe(true);
  });

  it("re-points the diameter when a vertex goes in before one of its ends", () => {
    const shape = circle(p(0, 0), p(100, 0));
    shape.addPoint(p(50, -50), 0);
    // Splitting segment 0 pushes the end (100, 0) from index 1 to 2. With initialPoints left at
    // [0, 1], the diameter would run to the new vertex instead.
    expect(shape.getVertexes()).toEqual([p(0, 0), p(50, -50), p(100, 0)]);
    expect(shape.initialPoints).toEqual([0, 2]);
    // The arc is now the wrap-around segment, from (100,0) back to (0,0).
    expect(shape.containsArc()).toBe(true);
    expect(shape.toChunkedPath()[2]).toBe("M100,0A 50,50 0 0 1 0,0");
  });

  it("never replaces a handle the user dragged", () => {
    const shape = withBottomVertex();
    // A diameter end has one handle (the other side is the arc), so it is refilled on every
    // add; its dragged handle must survive that.
    shape.updateSupportPoint(1, 1, p(120, 30));
    // The point given is absolute but is stored relative to its vertex: (10, 80) − (50, 50) =
    // (−40, 30). In the same way (120, 30) at vertex (100, 0) becomes (20, 30).
    shape.updateSupportPoint(2, 1, p(10, 80));
    // This moves (50, 50) from index 2 to 3, so the next call splits segment 3, between (50, 50)
    // and (0, 0). The dragged handle is therefore looked up at index 3 below.
    shape.addPoint(p(90, 40), 1);
    shape.addPoint(p(10, 40), 3);
    expect(shape.getVertexes()).toEqual([p(0, 0), p(100, 0), p(90, 40), p(50, 50), p(10, 40)]);
    expect(shape.getSupportPointsOfPoint(1)).toEqual([null, p(20, 30)]);
    expect(shape.getSupportPointsOfPoint(3)[1]).toEqual(p(-40, 30));
    expect(shape.supportPoints).toHaveLength(5);
    expect(shape.getSupportPointsOfPoint(2).every(Boolean)).toBe(true);
  });

  it("keeps lat/lng twins parallel to the vertices in map mode", () => {
    const shape = withBottomVertex();
    // Twins have to be saved before the insertion, so that there are arrays to keep aligned.
    shape.saveLatLngPoints(projectionAt(0));
    shape.addPoint(p(90, 40), 1);
    expect(shape.latLngPoints).toHaveLength(4);
    // The new vertex gets an empty slot. Without it, the twin of (50, 50) would sit at the index
    // of (90, 40).
    expect(shape.latLngPoints[2]).toBeNull();
    expect(shape.latLngSupports).toHaveLength(4);
  });

  it("ignores a segment number outside the outline", () => {
    const shape = withBottomVertex();
    // Three vertices make segments 0 to 2, so 3 is the first number past the end.
    shape.addPoint(p(1, 1), 3);
    shape.addPoint(p(1, 1), -1);
    expect(shape.getVertexes()).toHaveLength(3);
  });
});

describe("CircleShape.removePoint", () => {
  it("turns a three-vertex outline back into a full circle, handles reset", () => {
    const shape = withBottomVertex();
    shape.removePoint(2);
    expect(shape.getVertexes()).toEqual([p(0, 0), p(100, 0)]);
    expect(shape.initialPoints).toEqual([0, 1]);
    // With only the diameter left, both segments are arcs again, and stale handles would bend a
    // shape that should be round.
    expect(shape.supportPoints).toEqual([null, null]);
    expect(shape.toPath()).toBe("M0,0A 50,50 0 0 1 100,0A 50,50 0 0 1 0,0");
  });

  it("after adding two vertices to one side and deleting one, every vertex keeps its handles", () => {
    const shape = withBottomVertex();
    shape.addPoint(p(85, 35), 1);
    // The first insertion has moved (50, 50) to index 3, so segment 3 leads from it to (0, 0).
    // Removing index 2 afterwards takes out (85, 35) and shifts the later vertices and their
    // handles down by one.
    shape.addPoint(p(15, 35), 3);
    shape.removePoint(2);
    expect(shape.getVertexes()).toEqual([p(0, 0), p(100, 0), p(50, 50), p(15, 35)]);
    expect(shape.supportPoints).toHaveLength(4);
    expect(shape.initialPoints).toEqual([0, 1]);
    // Every vertex but the diameter ends has both handles; the ends lack only the arc's side.
    expect(shape.getSupportPointsOfPoint(2).every(Boolean)).toBe(true);
    expect(shape.getSupportPointsOfPoint(3).every(Boolean)).toBe(true);
    // The ends are checked on their curve side: the way into vertex 0 and the way out of vertex 1.
    expect(shape.getSupportPointsOfPoint(0)[0]).not.toBeNull();
    expect(shape.getSupportPointsOfPoint(1)[1]).not.toBeNull();
  });

  it("removing a diameter end of a larger outline ends the arc and fills in its handles", () => {
    const shape = withBottomVertex();
    shape.addPoint(p(15, 35), 2);
    shape.updateSupportPoint(2, 0, p(70, 50));
    // Remembered before the removal, as the offset (70, 50) − (50, 50) = (20, 0). Its vertex moves
    // from index 2 to 1, and the handle has to move with it while missing ones are filled in.
    const dragged = shape.getSupportPointsOfPoint(2)[0];
    shape.removePoint(0);

    expect(shape.getVertexes()).toEqual([p(100, 0), p(50, 50), p(15, 35)]);
    // A single remaining end is no diameter, so the indices are dropped altogether. Without them
    // there is no arc, and the former arc side of (100, 0) needs a handle as well.
    expect(shape.initialPoints).toBeNull();
    expect(shape.containsArc()).toBe(false);
    expect(shape.toPath()).not.toContain("A");
    expect(everyVertexHasBothHandles(shape)).toBe(true);
    expect(shape.getSupportPointsOfPoint(1)[0]).toEqual(dragged);
    // No diameter any more: the centre is the vertex polygon's centroid.
    expectClose(shape.center, p(55, 85 / 3));
    expect(shape.toPolygonPoints().length).toBeGreaterThan(0);
  });
});

describe("CircleShape samples", () => {
  it("has no samples when its outline is shorter than 20 units", () => {
    // The circumference is about 15.7 units, less than one sampling step, so the result is an
    // empty array. Callers can't count on a first sample.
    const shape = circle(p(0, 0), p(5, 0));
    shape.addPoint(p(2.5, 2.5), 1);
    expect(shape.toPolygonPoints()).toEqual([]);
  });

  it("samples every segment from its own start, so each vertex is a sample", () => {
    const shape = withBottomVertex();
    const samples = shape.toPolygonPoints();
    for (const vertex of shape.getVertexes()) {
      // The small tolerance allows for rounding only. Samples spaced 20 units apart along the
      // outline as a whole would miss the vertices, as a quarter arc is about 78.5 long and no
      // multiple of 20.
      expect(samples.some((s) => Math.hypot(s.x - vertex.x, s.y - vertex.y) < 1e-6)).toBe(true);
    }
  });

  it("follows a dragged vertex and handle", () => {
    const shape = withBottomVertex();
    const before = shape.toPolygonPoints();
    // Pulling the vertex 30 units further out lengthens both curves that meet there. More samples
    // afterwards show that they are taken from the current outline and not from an earlier result.
    shape.updateVertex(2, p(50, 80));
    const moved = shape.toPolygonPoints();
    expect(moved).not.toEqual(before);
    expect(moved.length).toBeGreaterThan(before.length);
    expect(shape.getPoint(2)).toEqual(p(50, 80));
  });
});

describe("CircleShape records and map twins", () => {
  it("writes the parameter record with its stored field names and reads it back", () => {
    const shape = withBottomVertex();
    const params = shape.toParams();
    // Object.keys also checks the order of the fields, which the comparisons of JSON text further
    // down depend on.
    expect(Object.keys(params)).toEqual([
      "type",
      "vertexes",
      "center",
      "initialPoints",
      "supportPoints",
      "latLngPoints",
      "latLngSupports",
    ]);
    expect(params.type).toBe("circle_tool");
    expect(params.vertexes).toEqual([
      [0, 0],
      [100, 0],
      [50, 50],
    ]);
    expect(params.center).toEqual([50, 0]);
    // The way out of vertex 0 is the arc's side, so null has to be kept in the record and not
    // skipped.
    expect(params.supportPoints[0]?.[1]).toBeNull();
    const handle = shape.getSupportPointsOfPoint(2)[1]!;
    expect(params.supportPoints[2]?.[1]).toEqual([handle.x, handle.y]);

    const json = JSON.stringify(params);
    const restored = shapeFromRecord({ type: "circle_tool", params: JSON.parse(json) });
    expect(restored).toBeInstanceOf(CircleShape);
    // The expect above already fails for another class. This line is there to narrow the type for
    // the calls that follow.
    if (!(restored instanceof CircleShape)) return;
    expect(JSON.stringify(restored.toParams())).toBe(json);
    expect(restored.toPath()).toBe(shape.toPath());
    expect(restored.toPolygonPoints()).toEqual(shape.toPolygonPoints());
    restored.updateVertex(2, p(0, 0));
    expect(shape.getPoint(2)).toEqual(p(50, 50));
  });

  /** A reshaped circle with round handles and twins, some of them missing. */
  function roundCircle(): CircleShape {
    // The centre is passed as null and still comes out as (50, 0) in the record, derived from the
    // two diameter ends. The twins cover three kinds of gap: a null vertex twin, a pair with one
    // side missing, and a whole pair that is null.
    return new CircleShape(
      [p(0, 0), p(100, 0), p(50, 50)],
      null,
      [
        [p(0, 28), null],
        [null, p(0, 28)],
        [p(28, 0), p(-28, 0)],
      ],
      [0, 1],
      [{ lat: 50, lng: 8 }, { lat: 50, lng: 8.5 }, null],
      [[{ lat: 49.5, lng: 8 }, null], null, [null, null]],
    );
  }

  it("writes the exact JSON form of its parameter record", () => {
    // A null pair and a pair of two nulls must stay distinct in the text. Points are written as
    // [x, y] and twins as [lat, lng].
    expect(JSON.stringify(roundCircle().toParams())).toBe(
      '{"type":"circle_tool","vertexes":[[0,0],[100,0],[50,50]],"center":[50,0],' +
        '"initialPoints":[0,1],"supportPoints":[[[0,28],null],[null,[0,28]],[[28,0],[-28,0]]],' +
        '"latLngPoints":[[50,8],[50,8.5],null],"latLngSupports":[[[49.5,8],null],null,[null,null]]}',
    );
    // An undrawn circle has no diameter, so its centre and initialPoints are null while the lists
    // are empty arrays.
    expect(JSON.stringify(new CircleShape().toParams())).toBe(
      '{"type":"circle_tool","vertexes":[],"center":null,"initialPoints":null,' +
        '"supportPoints":[],"latLngPoints":[],"latLngSupports":[]}',
    );
  });

  it("reads a parameter record written with point objects", () => {
    const shape = roundCircle();
    const params = {
      type: "circle_tool",
      vertexes: [p(0, 0), p(100, 0), p(50, 50)],
      center: p(50, 0),
      initialPoints: [0, 1],
      supportPoints: shape.supportPoints,
      latLngPoints: shape.latLngPoints,
      latLngSupports: shape.latLngSupports,
    };
    const restored = shapeFromRecord({ type: "circle_tool", params }) as CircleShape;
    // Points read as objects are written back as number pairs, so both stored forms lead to the
    // same record.
    expect(restored.toParams()).toEqual(shape.toParams());
    expect(restored.toPath()).toBe(shape.toPath());
  });

  it("shares no point with its parameter record", () => {
    const shape = roundCircle();
    // Taken as text, so the writes below can't reach the snapshot itself. One number is
    // overwritten in every field that holds points, since sharing at any depth would show up in
    // the second text.
    const before = JSON.stringify(shape.toParams());
    const params = shape.toParams();
    params.vertexes[0][0] = 99;
    params.center![1] = 99;
    params.supportPoints[0]![0]![1] = 99;
    params.latLngPoints[0]![0] = 99;
    params.latLngSupports[0]![0]![0] = 99;
    expect(JSON.stringify(shape.toParams())).toBe(before);
  });

  it("keeps its shape when the map moves under it", () => {
    const shape = withBottomVertex();
    shape.saveLatLngPoints(projectionAt(0));
    expect(shape.latLngSupports[0]?.[1]).toBeNull();
    // Offsets before the move. All points shift by the same amount, so vertex-to-handle distances
    // must come out unchanged although the handles are rebuilt from absolute twins.
    const handles = shape.supportPoints;

    shape.updateFromLatLngPoints(projectionAt(30));
    // A shift of 30 moves x by 30 and y by 2/3 · 30 = 20, so (50, 50) lands on (80, 70).
    expect(shape.getVertexes()).toEqual([p(30, 20), p(130, 20), p(80, 70)]);
    expect(shape.center).toEqual(p(80, 20));
    shape.supportPoints.forEach((pair, k) =>
      pair?.forEach((handle, which) => {
        const original = handles[k]?.[which] ?? null;
        // A side without a handle must stay null, or the arc between the diameter ends would gain
        // a handle after a map move.
        if (original === null) expect(handle).toBeNull();
        else expectClose(handle, original);
      }),
    );
  });
});

/** A map panned so that drawing points shift by (shift, 2/3 · shift). */
function projectionAt(shift: number): MapProjection {
  // The two axes shift by different amounts, so a mix-up of lat and lng gives wrong points instead
  // of passing by chance.
  const dy = (2 * shift) / 3;
  return {
    // Latitude grows upwards and drawing y downwards, hence the sign change. Twins are saved here
    // with shift 0, where the two functions undo each other.
    point2LatLng: (q) => ({ lat: -q.y, lng: q.x }),
    latLng2Point: (ll) => p(ll.lng + shift, -ll.lat + dy),
  };
}
