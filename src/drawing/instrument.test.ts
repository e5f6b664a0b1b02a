/*
 * Checks how the drawing instrument is chosen, both from a sketch's last line and by the command
 * that changes it. The first group builds small sketches, compares the id derived from each, and
 * then checks that a derived id reaches the store. The second group runs the command through a
 * recording wrapper around a real store, so the order of the issued actions and the resulting
 * state can both be seen.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { Action, AppState, Command, Issue } from "../core";
import {
  AngleLine,
  CircleShape,
  CurvedLine,
  RectangleShape,
  Sketch,
  StraightLine,
} from "../geometry";
import type { Point } from "../geometry";
import { initialHelp } from "../panels";
import { initialImage } from "../backgrounds";
import {
  instrumentChange,
  instrumentForSketch,
  updateInstrumentBasedOnLastLine,
} from "./instrument";

const p = (x: number, y: number): Point => ({ x, y });

function constrained(a: Point, b: Point): StraightLine {
  const line = new StraightLine(a, b);
  line.setConstrainedLine(true);
  return line;
}

/**
 * Building the sketch in a callback keeps a table row a single expression even where several
 * pushes must happen in order.
 */
function sketchOf(build: (sketch: Sketch) => void): Sketch {
  const sketch = new Sketch();
  build(sketch);
  return sketch;
}

describe("instrumentForSketch", () => {
  it.each<[string, Sketch, string]>([
    ["an empty sketch", new Sketch(), "straight"],
    [
      "a straight last line",
      sketchOf((s) => s.push(new StraightLine(p(1, 2), p(9, 4)))),
      "straight",
    ],
    [
      "a constrained last line after a curve",
      sketchOf((s) => {
        s.push(new CurvedLine([p(1, 2), p(5, 7), p(9, 4)]));
        s.push(constrained(p(9, 4), p(20, 4)));
      }),
      "constrained",
    ],
    [
      "a curve last after a straight line",
      sketchOf((s) => {
        s.push(new StraightLine(p(1, 2), p(9, 4)));
        s.push(new CurvedLine([p(9, 4), p(12, 9), p(16, 3)]));
      }),
      "curved",
    ],
    ["angle arms", sketchOf((s) => s.push(new AngleLine(p(1, 2), p(9, 4)))), "angle"],
    [
      "a rectangle turned into sides",
      sketchOf((s) => {
        s.addShape(new RectangleShape(p(0, 0), p(10, 0), p(10, 7), p(0, 7)));
        // After this step the last line is a straight side while the sketch's type is still
        // "shape". That type check yields rectangle_tool; judged by its last line alone, the
        // sketch would give straight.
        s.transformShapeToLines(s.shapes[0] as RectangleShape);
      }),
      "rectangle_tool",
    ],
    [
      "a circle (no lines)",
      sketchOf((s) => s.addShape(new CircleShape([p(0, 0), p(8, 3)]))),
      "straight",
    ],
  ])("%s continues with %s", (_name, sketch, expected) => {
    expect(instrumentForSketch(sketch)).toBe(expected);
  });

  it("is issued by updateInstrumentBasedOnLastLine", () => {
    const { store } = createTestApp();
    const sketch = sketchOf((s) => s.push(new CurvedLine([p(1, 2), p(5, 7), p(9, 4)])));
    updateInstrumentBasedOnLastLine(store.dispatch as Issue, sketch);
    expect(store.getState().instrument).toBe("curved");
  });
});

describe("instrumentChange", () => {
  /** Runs the command against a real store and records the plain actions it issues. */
  function run(command: Command<void>, state: Partial<AppState>) {
    const { store, env } = createTestApp({ preloadedState: state });
    const issued: string[] = [];
    // A command may issue further commands as well as plain actions. Functions are called with
    // this same wrapper, so actions issued at a deeper level are recorded too, and only plain
    // actions reach the list and the store.
    const issue = ((item: Action | Command<unknown>) => {
      if (typeof item === "function") return item(issue, store.getState, env);
      issued.push(item.type);
      return store.dispatch(item);
    }) as Issue;
    command(issue, store.getState, env);
    return { issued, state: store.getState() };
  }

  it("marks the first scale tour done before choosing straight over a floating image", () => {
    // With a floating image and helpScale1 unset, straight issues two actions. The three later
    // cases each change one condition (a finished tour, another instrument, no floating image) and
    // expect the change alone.
    const floating = { image: { ...initialImage, dynamicImage: true } };
    expect(run(instrumentChange("straight"), floating).issued).toEqual([
      "HELP_ACTIVATE_SCALE_1",
      "INSTRUMENT_CHANGE",
    ]);
    const done = { ...floating, help: { ...initialHelp, helpScale1: true } };
    expect(run(instrumentChange("straight"), done).issued).toEqual(["INSTRUMENT_CHANGE"]);
    expect(run(instrumentChange("curved"), floating).issued).toEqual(["INSTRUMENT_CHANGE"]);
    expect(run(instrumentChange("straight"), {}).issued).toEqual(["INSTRUMENT_CHANGE"]);
  });

  it("changes and resets the instrument", () => {
    const { store } = createTestApp();
    store.dispatch(instrumentChange("circle_tool"));
    expect(store.getState().instrument).toBe("circle_tool");
    store.dispatch({ type: "INSTRUMENT_RESET" });
    expect(store.getState().instrument).toBe("straight");
  });
});
