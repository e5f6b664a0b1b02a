/*
 * Checks the geometry of a note's box and arrow, and the reading and writing of its record. The
 * geometry tests rest on one rule: the box keeps its size on screen, so its top-left corner in
 * drawing units shifts with the zoom while the arrow's anchor stays put. Expected positions are
 * worked out by hand from a 200 pixel wide box and a 14 pixel arrow. The record tests then cover
 * the exact saved form, older point objects, damaged values and the independence of copies.
 */
import { describe, expect, it } from "vitest";
import { NOTE_ARROWS, Note } from "./Note";
import type { Point } from "./point";

/**
 * Both corners start at the origin, which is right for zoom 1; call adjustScale before reading
 * positions at another zoom.
 */
function noteAt(origin: Point, arrowPosition: number, height = 70): Note {
  const note = new Note(origin);
  note.arrowPosition = arrowPosition;
  note.height = height;
  return note;
}

/** The drawing point the arrow is attached to, without the corner inset. */
function anchorAt(note: Note, zoom: number): Point {
  // The inset is left out because it shrinks with the zoom, so an inset corner point would not
  // stay on one drawing point; the bare anchor does.
  const { fx, fy } = note.getArrow();
  return {
    x: note.point.x + fx * note.getWidth(zoom),
    y: note.point.y + fy * note.getHeight(zoom),
  };
}

describe("new Note", () => {
  it("starts with the bottom arrow, height 50 and both corners at the point", () => {
    const note = new Note({ x: 12, y: 34 }, { lat: 51.5, lng: -0.1 });
    expect(note).toMatchObject({
      point: { x: 12, y: 34 },
      originPoint: { x: 12, y: 34 },
      width: 200,
      height: 50,
      arrowPosition: 0,
      text: "",
      latLngPoint: { lat: 51.5, lng: -0.1 },
    });
    expect(note.getArrow().name).toBe("arrowBottom");
  });
});

describe("Note.adjustScale", () => {
  // Rows come from the arrow list itself, so every position is tested. For the bottom right arrow
  // at zoom 2.5 the box is 80 by 28 units and its corner moves to (420, 162), which puts the
  // anchor at (500, 190), the same as at zoom 1.
  it.each(NOTE_ARROWS.map((arrow, index) => [arrow.name, index] as const))(
    "keeps the %s anchor on the same drawing point at zoom 2.5",
    (_name, index) => {
      const note = noteAt({ x: 300, y: 120 }, index);
      const atZoom1 = anchorAt(note, 1);
      note.adjustScale(2.5);
      const atZoom = anchorAt(note, 2.5);
      expect(atZoom.x).toBeCloseTo(atZoom1.x, 10);
      expect(atZoom.y).toBeCloseTo(atZoom1.y, 10);
      // Fitting in the default direction only reads the origin, so repeated zooming cannot make it
      // drift.
      expect(note.originPoint).toEqual({ x: 300, y: 120 });
    },
  );

  it("shrinks a bottom-arrow note towards the middle of its bottom edge at zoom 2", () => {
    const note = noteAt({ x: 300, y: 120 }, 0, 60);
    note.adjustScale(2);
    // Half of the lost width, 0.5 · (200 - 100) = 50, goes to x and all of the lost height, 60 -
    // 30 = 30, goes to y. The middle of the bottom edge is (400, 180) before and after.
    expect(note.point).toEqual({ x: 350, y: 150 });
    expect([note.getWidth(2), note.getHeight(2)]).toEqual([100, 30]);
  });

  it("computes the origin back from a moved box with the current-point flag", () => {
    const note = noteAt({ x: 300, y: 120 }, 2, 80);
    // At zoom 4 the right arrow gives offsets of 150 and 30, so the box stands at (450, 150). The
    // move takes it to (457, 147), and subtracting the same offsets yields the origin (307, 117).
    note.adjustScale(4);
    note.point = { x: note.point.x + 7, y: note.point.y - 3 };
    note.adjustScale(4, true);
    expect(note.originPoint.x).toBeCloseTo(307, 10);
    expect(note.originPoint.y).toBeCloseTo(117, 10);
    const moved = { ...note.point };
    // Running the default direction afterwards must land on the moved place again, since the two
    // directions are inverses at the same zoom and height.
    note.adjustScale(4);
    expect(note.point.x).toBeCloseTo(moved.x, 10);
    expect(note.point.y).toBeCloseTo(moved.y, 10);
  });
});

describe("Note.getArrowPolygon", () => {
  it.each([
    // index, tip relative to the box's top-left at zoom 1 (box 200 x 70, arrow 14)
    [0, { x: 100, y: 84 }],
    [2, { x: 214, y: 35 }],
    [4, { x: 100, y: -14 }],
    [6, { x: -14, y: 35 }],
  ])("points the edge arrow %i outwards from its edge", (index, tip) => {
    // The tip is the last point of the polygon. For index 2 it lies 14 beyond the right edge, 200
    // + 14 = 214, at half the height, 35.
    const polygon = noteAt({ x: 10, y: 20 }, index).getArrowPolygon(1);
    expect(polygon).toHaveLength(3);
    expect(polygon[2].x).toBeCloseTo(10 + tip.x, 10);
    expect(polygon[2].y).toBeCloseTo(20 + tip.y, 10);
  });

  it("draws a corner arrow as a four-point head, inset and pointing away from the box", () => {
    // The anchor moves into the box by about 4.95 on both axes and the tip reaches back out by
    // about 9.9, so it ends near (5.05, 15.05), outside the corner at (10, 20).
    const inset = (7 * Math.SQRT2) / 2;
    const polygon = noteAt({ x: 10, y: 20 }, 5).getArrowPolygon(1);
    expect(polygon).toHaveLength(4);
    const d = 14 * Math.SQRT1_2;
    expect(polygon[3].x).toBeCloseTo(10 + inset - d, 10);
    expect(polygon[3].y).toBeCloseTo(20 + inset - d, 10);
  });

  it("keeps the arrow 14 screen pixels long at every zoom", () => {
    const polygon = noteAt({ x: 0, y: 0 }, 0).getArrowPolygon(2);
    // Seven drawing units at zoom 2 are 14 pixels on screen; point 0 lies on the arrow's base and
    // point 2 is the tip.
    expect(polygon[2].y - polygon[0].y).toBeCloseTo(7, 10);
  });
});

describe("Note positions", () => {
  it("moves both corners by the map pan", () => {
    const note = noteAt({ x: 300, y: 120 }, 0);
    note.adjustScale(2);
    // Before the pan the box is at (350, 155), after it at (345, 163). Fitting again from the
    // moved origin, 295 + 50 and 128 + 35, gives the same place, which holds only because both
    // corners moved together.
    note.updatePointsByPan({ x: 5, y: -8 });
    expect(note.originPoint).toEqual({ x: 295, y: 128 });
    const panned = { ...note.point };
    note.adjustScale(2);
    expect(note.point).toEqual(panned);
  });

  it("places the text box on screen at point times zoom less the pan", () => {
    const note = new Note({ x: 40, y: 25 });
    // The pan counts by its size, not its sign: 40 · 2 - 30 = 50 and 25 · 2 - 12 = 38.
    expect(note.getTextPosition({ x: -30, y: 12 }, 2)).toEqual({ x: 50, y: 38 });
  });

  it("refreshes its position from its map anchor", () => {
    const note = new Note({ x: 0, y: 0 }, { lat: 2, lng: 3 });
    note.refreshPoints({
      latLng2Point: (ll) => ({ x: ll.lng * 10, y: ll.lat * 10 }),
      point2LatLng: (p) => ({ lat: p.y / 10, lng: p.x / 10 }),
    });
    expect([note.point, note.originPoint]).toEqual([
      { x: 30, y: 20 },
      { x: 30, y: 20 },
    ]);
  });
});

describe("Note records", () => {
  function fixture(): Note {
    const note = noteAt({ x: 300, y: 120 }, 3, 95);
    note.text = "north wall";
    note.latLngPoint = { lat: 48.2, lng: 16.37 };
    // Moves the box corner away from the origin, to about (366.67, 120), so a record that mixed up
    // the two points would be noticed.
    note.adjustScale(1.5);
    return note;
  }

  it("writes exactly the saved keys", () => {
    const record = fixture().toObject();
    expect(Object.keys(record)).toEqual([
      "text",
      "height",
      "originPoint",
      "point",
      "arrowPosition",
      "latLngPoint",
    ]);
    expect(record.originPoint).toEqual([300, 120]);
    expect(record.latLngPoint).toEqual([48.2, 16.37]);
  });

  it("writes the exact JSON form, points as number lists", () => {
    const note = new Note({ x: 40, y: 25 }, { lat: 47.5, lng: 19.04 });
    note.text = "gate";
    note.arrowPosition = 2;
    // At zoom 2 the right arrow shifts the corner by 100 and 12.5, hence the saved point [140,
    // 37.5] beside the unchanged origin.
    note.adjustScale(2);
    expect(JSON.stringify(note.toObject())).toBe(
      '{"text":"gate","height":50,"originPoint":[40,25],"point":[140,37.5],' +
        '"arrowPosition":2,"latLngPoint":[47.5,19.04]}',
    );
    expect(JSON.stringify(new Note({ x: 1.5, y: -2 }).toObject())).toBe(
      '{"text":"","height":50,"originPoint":[1.5,-2],"point":[1.5,-2],' +
        '"arrowPosition":0,"latLngPoint":null}',
    );
  });

  // Reading accepts points as objects; writing the note again turns them into lists.
  it("reads a record written with point objects", () => {
    const note = Note.fromObject({
      text: "gate",
      height: 60,
      originPoint: { x: 40, y: 25 },
      point: { x: 140, y: 37.5 },
      arrowPosition: 2,
      latLngPoint: { lat: 47.5, lng: 19.04 },
    });
    expect(note.toObject()).toEqual({
      text: "gate",
      height: 60,
      originPoint: [40, 25],
      point: [140, 37.5],
      arrowPosition: 2,
      latLngPoint: [47.5, 19.04],
    });
  });

  it("shares no point with its record", () => {
    const note = fixture();
    const record = note.toObject();
    record.point[0] = -1;
    record.originPoint[1] = -1;
    record.latLngPoint![0] = 0;
    // Compared with a newly built fixture, because the record taken above has been altered by now.
    expect(note.toObject()).toEqual(fixture().toObject());
    const restored = Note.fromObject(record);
    restored.point.x = 7;
    expect(record.point[0]).toBe(-1);
  });

  it.each([
    ["adjusted note with a map anchor", fixture()],
    ["new note", new Note({ x: 1.5, y: -2 })],
  ])("round-trips a %s through its record and JSON", (_name, note) => {
    const record = note.toObject();
    const restored = Note.fromObject(JSON.parse(JSON.stringify(record)));
    expect(restored.toObject()).toEqual(record);
    // Compares the notes themselves as well, so fields that the record does not carry, such as the
    // fixed width, must also match.
    expect(restored).toEqual(note);
  });

  // A height must be a finite number above 0, so 0 is treated like a missing one and becomes 40,
  // not the 50 of a new note.
  it.each([
    ["no height", {}, 40],
    ["height 0", { height: 0 }, 40],
    ["a stored height", { height: 120 }, 120],
  ])("reads a record (points as pairs) with %s", (_name, extra, height) => {
    const note = Note.fromObject({ point: [5, 6], originPoint: [5, 6], ...extra });
    expect(note.height).toBe(height);
    expect(note.text).toBe("");
    expect(note.arrowPosition).toBe(0);
    expect(note.latLngPoint).toBeNull();
  });

  it("ignores damaged values instead of failing on them", () => {
    // Position 9 is outside 0 to 7. Kept as it is, it would find no entry in the arrow list and
    // drawing the polygon would throw, so it falls back to 0. The missing origin takes the given
    // point.
    const note = Note.fromObject({ point: [5, 6], arrowPosition: 9, text: 42 });
    expect(note.arrowPosition).toBe(0);
    expect(note.text).toBe("");
    expect(note.originPoint).toEqual({ x: 5, y: 6 });
    expect(() => note.getArrowPolygon(1)).not.toThrow();
  });

  it("clones without sharing points", () => {
    const note = fixture();
    const copy = note.clone();
    expect(copy).toEqual(note);
    // Writes into the nested points rather than replacing them, which would reach the original if
    // the clone shared any of these objects.
    copy.point.x = -1;
    copy.originPoint.y = -1;
    copy.latLngPoint!.lat = 0;
    expect(note.toObject()).toEqual(fixture().toObject());
  });
});
