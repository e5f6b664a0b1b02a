/*
 * Runs whole strokes against a test store and checks the state they leave behind. The driver made
 * by draw sends downs, moves and lifts, with stroke bundling them, and reads the current state
 * back, so a test can also stop halfway and look at the preview or at willClose. The stylus method
 * puts points where the touch is, which lets expected coordinates be written down directly.
 * History begins with one entry for the empty sketch, so without undo its length is one more than
 * the number of elements kept.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { AngleLine, CurvedLine, StraightLine } from "../geometry";
import type { Point } from "../geometry";
import { initialSettings } from "../panels";
import { initialZoom } from "../render";
import { createInitialLayers } from "./layers";
import { draw } from "./testing/drawDriver";

/** A store drawing in the stylus method (points where the touch is), at the given zoom. */
function stylusApp(zoom = 1, state: Partial<AppState> = {}) {
  // The state argument is spread last, so a test can replace a whole slice, such as layers, over
  // the defaults set here.
  return createTestApp({
    preloadedState: {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
      zoom: { ...initialZoom, value: zoom },
      ...state,
    },
  });
}

const A: Point = { x: 10, y: 20 };
const B: Point = { x: 70, y: 25 };
const C: Point = { x: 40, y: 80 };

/** Two sides of the triangle A–B–C; the next stroke may close it. */
function twoSides(zoom = 1) {
  const app = stylusApp(zoom);
  // The second stroke goes down at (64, 31), yet its line must start at B (70, 25): once a side
  // exists, the next one starts from the last point and not from the touch.
  const d = draw(app.store).stroke([A.x, A.y], [B.x, B.y]).stroke([64, 31], [C.x, C.y]);
  return { ...app, d };
}

function endPoints(lines: readonly unknown[]) {
  return lines.map((line) => {
    // The throw also narrows the type, so startPoint and endPoint can be read below without a
    // cast.
    if (!(line instanceof StraightLine)) throw new Error("expected straight lines");
    return [line.startPoint, line.endPoint];
  });
}

describe("a straight-line outline", () => {
  it("carries each side on from the last point and closes on the third stroke", () => {
    const { store, d } = twoSides();
    expect(endPoints(d.sketch.lines)).toEqual([
      [A, B],
      [B, C],
    ]);
    expect(d.state.history.history).toHaveLength(3);

    // The last move stops at (12, 23), 2 and 3 units from A. At zoom 1 that is inside the 6 pixel
    // closing range, so willClose is already set before the lift.
    d.down(45, 70)
      .move(20, 30)
      .move(A.x + 2, A.y + 3);
    expect(d.state.sketchState.willClose).toBe(true);
    d.up(A.x + 2, A.y + 3);

    const { sketch, currentLine, willClose } = store.getState().sketchState;
    expect(sketch.closed).toBe(true);
    // The closing side ends exactly on the first point, not where the finger lifted.
    expect(endPoints(sketch.lines)[2]).toEqual([C, A]);
    // Closing adds a side but no fourth vertex, because the last side reuses A.
    expect(sketch.getControlPoints()).toEqual([A, B, C]);
    expect([currentLine, willClose, d.state.instrument]).toEqual([null, false, "select_tool"]);
    // Positions count from 0, so 3 is the newest of the four entries.
    expect(d.state.history).toMatchObject({ currentPosition: 3 });
    expect(d.state.history.history).toHaveLength(4);
    expect(d.state.fileState.needSave).toBe(true);
    expect(d.state.preview.display).toBe(false);
    expect(d.state.drawArea.mouseDown).toBe(false);
  });

  it("undoes the closing side back to the open outline and redoes it", () => {
    const { d } = twoSides();
    d.stroke([45, 70], [A.x, A.y]);
    d.undo();
    expect(d.sketch.closed).toBe(false);
    expect(endPoints(d.sketch.lines)).toEqual([
      [A, B],
      [B, C],
    ]);
    // The instrument comes back with the entry: closing had switched it to "select_tool", and undo
    // must let the user go on drawing.
    expect(d.state.instrument).toBe("straight");
    d.redo();
    expect(d.sketch.closed).toBe(true);
    expect(d.sketch.lines).toHaveLength(3);
    expect(d.state.instrument).toBe("select_tool");
    // The redo left the position at 3, so three undos reach entry 0, the empty sketch.
    d.undo().undo().undo();
    expect(d.sketch.lines).toHaveLength(0);
    // The empty sketch takes strokes again after undoing everything.
    d.stroke([A.x, A.y], [B.x, B.y]);
    expect(endPoints(d.sketch.lines)).toEqual([[A, B]]);
    // A new stroke after undo cuts off the entries that could be redone: the four shrink to the
    // empty sketch plus this one line.
    expect(d.state.history.history).toHaveLength(2);
  });

  // An outline needs three vertices to close. With only A and B, the lift on A gives a second side
  // lying back over the first.
  it("adds an ordinary line when lifted on the first point with only two vertices", () => {
    const d = draw(stylusApp().store).stroke([A.x, A.y], [B.x, B.y]).stroke([60, 40], [A.x, A.y]);
    expect(d.sketch.closed).toBe(false);
    expect(endPoints(d.sketch.lines)).toEqual([
      [A, B],
      [B, A],
    ]);
    expect(d.state.instrument).toBe("straight");
  });

  // Lifted this many screen pixels from the first point, on both axes.
  it.each([
    [1, 5.9, true],
    [1, 6, false],
    [2.5, 5.9, true],
    [2.5, 6, false],
  ])("at zoom %s, lifting %s px from the first point closes: %s", (zoom, px, closes) => {
    const { d } = twoSides(zoom);
    // Dividing by the zoom turns screen pixels into sketch units: 5.9 px at zoom 2.5 is 2.36
    // units. The limit is exclusive, so exactly 6 px stays open at both zooms.
    const lift: [number, number] = [A.x + px / zoom, A.y + px / zoom];
    d.down(45, 70).move(...lift);
    expect(d.state.sketchState.willClose).toBe(closes);
    d.up(...lift);
    expect(d.sketch.closed).toBe(closes);
    // Both outcomes keep the stroke. Outside the range it is simply a third side that ends where
    // the touch lifted.
    expect(d.sketch.lines).toHaveLength(3);
    expect(d.state.history.history).toHaveLength(4);
    expect(d.state.instrument).toBe(closes ? "select_tool" : "straight");
  });
});

describe("refused and dropped strokes", () => {
  // The corners are visited in a Z: top side, diagonal from (80, 10) to (10, 60), bottom side.
  // Closing from (80, 60) to (10, 10) would therefore cut the diagonal at (45, 35).
  const square: [number, number][] = [
    [10, 10],
    [80, 10],
    [10, 60],
    [80, 60],
  ];

  it.each([
    ["a side that crosses an earlier one", [40, -20], 2],
    // The bow tie: closing the fourth side would cross the second.
    ["a closing side that crosses an earlier one", square[0], 3],
  ] as const)("refuses %s and keeps the sketch", (_name, lift, sides) => {
    // With two sides drawn, the next one starts at (10, 60). Going to (40, -20) it passes y = 10
    // at x = 28.75, which lies on the top side.
    const d = draw(stylusApp().store).stroke(square[0], square[1]).stroke(square[1], square[2]);
    if (sides === 3) d.stroke(square[2], square[3]);
    const before = d.sketch.convertForSave();
    const history = d.state.history;
    d.down(50, 50).move(lift[0], lift[1]).up(lift[0], lift[1]);
    expect(d.state.notification).toMatchObject({
      display: true,
      message: "Lines cannot intersect!",
      type: "danger",
      delay: 1000,
    });
    expect(d.sketch.convertForSave()).toEqual(before);
    // Identity is checked, not equality: a refused stroke must leave the history slice untouched,
    // not push an equal entry.
    expect(d.state.history).toBe(history);
    expect(d.state.sketchState).toMatchObject({ currentLine: null, willClose: false });
    // The line in progress is held both in the slice and on the sketch, and a refusal has to clear
    // both.
    expect(d.sketch.currentLine).toBeNull();
  });

  it.each([
    // A straight line must be longer than 3 screen pixels.
    [1, 3, false],
    [2, 2, true],
    [2, 1.5, false],
  ])("at zoom %s a %s-unit stroke is kept: %s", (zoom, length, kept) => {
    const app = stylusApp(zoom);
    // Length times zoom decides: 1 × 3 and 2 × 1.5 both give exactly 3 pixels and are dropped,
    // while 2 × 2 gives 4 and is kept.
    const d = draw(app.store).stroke([20, 30], [20 + length, 30]);
    expect(d.sketch.lines).toHaveLength(kept ? 1 : 0);
    expect(d.state.history.history).toHaveLength(kept ? 2 : 1);
    // A stroke that is too short vanishes silently, unlike a crossing one, which shows a message.
    expect(d.state.notification.display).toBe(false);
    expect(d.state.sketchState.currentLine).toBeNull();
  });
});

describe("what a stroke may start", () => {
  it("draws no line on a sketch with angle arms, and no arm on a sketch with lines", () => {
    const arms = draw(stylusApp().store).instrument("angle").stroke([50, 50], [90, 50]);
    // canStartElement refuses these touches before startElement is issued, so the arm stays the
    // only element.
    arms.instrument("straight").stroke([10, 10], [40, 40]);
    arms.instrument("curved").stroke([10, 10], [40, 40], [60, 20]);
    expect(arms.sketch.lines).toHaveLength(0);
    expect(arms.sketch.angleLines).toHaveLength(1);

    const lines = draw(stylusApp().store).stroke([10, 10], [40, 40]);
    lines.instrument("angle").stroke([50, 50], [90, 50]);
    expect(lines.sketch.angleLines).toHaveLength(0);
    expect(lines.sketch.lines).toHaveLength(1);
    expect(lines.state.drawArea.mouseDown).toBe(false);
    expect(lines.state.history.history).toHaveLength(2);
  });

  it("draws nothing while all layers are shown", () => {
    const layers = { ...createInitialLayers(), showAllLayers: true };
    const d = draw(stylusApp(1, { layers }).store).stroke([10, 10], [40, 40]);
    expect(d.sketch.lines).toHaveLength(0);
    expect(d.state.history.history).toHaveLength(1);
    expect(d.state.preview.display).toBe(false);
  });

  it("draws nothing on a closed outline", () => {
    const { d } = twoSides();
    // Closing has switched to "select_tool", so the instrument is set back to "straight" first.
    // What refuses the stroke is then the finished outline and not the instrument.
    d.stroke([45, 70], [A.x, A.y]).instrument("straight").stroke([100, 100], [130, 100]);
    expect(d.sketch.lines).toHaveLength(3);
    expect(d.state.history.history).toHaveLength(4);
  });
});

describe("constrained lines", () => {
  it("snaps (0,0)→(10,1) to the horizontal, keeping its length", () => {
    const d = draw(stylusApp().store).instrument("constrained").down(0, 0).move(10, 1);
    expect(d.state.preview).toMatchObject({ display: true, from: { x: 0, y: 0 } });
    // The drawn length is √(10² + 1²) = 10.0499, expected here as 10.05. toEqual compares exactly,
    // so the preview must hold the rounded number.
    expect(d.state.preview.to).toEqual({ x: 10.05, y: 0 });
    d.up(10, 1);
    const [line] = d.sketch.lines;
    expect(line).toBeInstanceOf(StraightLine);
    expect((line as StraightLine).getPoints()).toEqual([
      { x: 0, y: 0 },
      { x: 10.05, y: 0 },
    ]);
    // A constrained line is a StraightLine with a flag, so the class alone cannot tell the two
    // apart.
    expect((line as StraightLine).isConstrainedLine()).toBe(true);

    d.stroke([30, 30], [18, 41]).undo();
    expect(d.sketch.lines).toHaveLength(1);
    expect(d.state.instrument).toBe("constrained");
    d.redo();
    expect(d.sketch.lines).toHaveLength(2);
    // The flag must survive the trip through history, or a redone line would turn into an ordinary
    // one.
    expect((d.sketch.lines[1] as StraightLine).isConstrainedLine()).toBe(true);
  });
});

describe("freehand curves", () => {
  const loop: [number, number][] = [
    [10, 10],
    [40, 12],
    [60, 40],
    [30, 60],
    [12, 13],
  ];

  it("closes a lone curve on its own start", () => {
    const d = draw(stylusApp().store).instrument("curved");
    d.down(...loop[0]);
    for (const point of loop.slice(1)) d.move(...point);
    // The loop's last point (12, 13) is 2 and 3 units from its start, inside the closing range.
    // One curve is enough to close, whereas straight sides need three vertices.
    expect(d.state.sketchState.willClose).toBe(true);
    d.up(...loop[4]);

    const [curve] = d.sketch.lines;
    expect(d.sketch.lines).toHaveLength(1);
    expect(curve).toBeInstanceOf(CurvedLine);
    const points = (curve as CurvedLine).points;
    expect(points[points.length - 1]).toEqual(points[0]);
    expect(points[0]).toEqual({ x: 10, y: 10 });
    expect(d.sketch.closed).toBe(true);
    expect(d.sketch.hasCurved).toBe(true);
    expect(d.state.instrument).toBe("select_tool");

    d.undo();
    expect(d.sketch.lines).toHaveLength(0);
    expect(d.state.instrument).toBe("curved");
    d.redo();
    expect(d.sketch.closed).toBe(true);
  });

  it("continues from the outline's last point and follows the finger", () => {
    const d = draw(stylusApp().store).stroke([10, 10], [50, 10]).instrument("curved");
    // The touch-down at (90, 90) is not part of the curve, which starts at the line's end (50,
    // 10).
    d.stroke([90, 90], [60, 20], [70, 35], [75, 50]);
    const curve = d.sketch.lines[1] as CurvedLine;
    expect(curve).toBeInstanceOf(CurvedLine);
    expect(curve.points[0]).toEqual({ x: 50, y: 10 });
    expect(curve.points[curve.points.length - 1]).toEqual({ x: 75, y: 50 });
    expect(d.state.history.history).toHaveLength(3);
  });

  it("drops a curve with too few points", () => {
    const d = draw(stylusApp().store).instrument("curved").stroke([10, 10], [30, 10]);
    expect(d.sketch.lines).toHaveLength(0);
    expect(d.state.history.history).toHaveLength(1);
  });
});

describe("angles", () => {
  it("takes two arms, then is angle-closed and switches to select", () => {
    const d = draw(stylusApp().store).instrument("angle").stroke([50, 50], [110, 50]);
    expect(d.state.instrument).toBe("angle");
    d.stroke([50, 50], [80, 95]);
    expect(d.sketch.angleLines).toHaveLength(2);
    expect(d.sketch.angleLines.every((arm) => arm instanceof AngleLine)).toBe(true);
    expect(d.sketch.angleLines[1].getPoints()).toEqual([
      { x: 50, y: 50 },
      { x: 80, y: 95 },
    ]);
    // Two arms set angleClosed, a flag of its own beside the closed flag of outlines.
    expect(d.sketch.angleClosed).toBe(true);
    expect(d.state.instrument).toBe("select_tool");
    expect(d.state.history.history).toHaveLength(3);

    d.undo();
    expect([d.sketch.angleLines.length, d.sketch.angleClosed]).toEqual([1, false]);
    expect(d.state.instrument).toBe("angle");
    d.redo();
    expect(d.sketch.angleClosed).toBe(true);
  });

  it("drops an arm of 10 screen pixels or less", () => {
    // At zoom 2, 5 units are exactly 10 pixels and are dropped, while the 5.5 units below make 11
    // and are kept.
    const d = draw(stylusApp(2).store).instrument("angle").stroke([50, 50], [55, 50]);
    expect(d.sketch.angleLines).toHaveLength(0);
    d.stroke([50, 50], [55.5, 50]);
    expect(d.sketch.angleLines).toHaveLength(1);
  });
});
