/*
 * Walks the pointer's state through whole gestures and reads its mode after each step. A table
 * gives, per mode, the preparation, the press that enters it and the steps that end it; one shared
 * set of tests then runs every row through entry, lift, cancel and pinch. Presses that depend on
 * something else, such as an angle arm, panning or a floating picture, have their own tests below.
 * Every gesture starts on a new store, so no mode carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialImage } from "../backgrounds";
import {
  centerButtonMouseDown,
  centerButtonMouseUp,
  shapeAddPoint,
  sketchAngleMouseDown,
  sketchPointMouseDown,
  sketchSupportPointMouseDown,
  touchCancel,
  touchSnapshot,
} from "../drawing";
import type { PointerMode, PointerModeName } from "../drawing";
import { draw } from "../drawing/testing";
import type { DrawDriver } from "../drawing/testing";
import { initialSettings } from "../panels";
import { zoomSetPinch } from "./drawAreaCommands";
import { noteEndMove, noteMoveCancel, noteStartMove } from "./noteCommands";
import { initialDrawArea } from "./viewportSlices";

// Each mode of the pointer, entered the way a person enters it, then walked through the events
// of a gesture; the mode is read after every event.

function stylusDriver(state: Partial<AppState> = {}): DrawDriver {
  // The given state is spread last, so a test can replace the settings or the draw area as well as
  // add slices.
  const { store } = createTestApp({
    preloadedState: {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
      drawArea: { ...initialDrawArea, stageSizes: { width: 400, height: 300 } },
      ...state,
    },
  });
  return draw(store);
}

/** The closed box (10, 20)–(70, 20)–(70, 65)–(10, 65), "select_tool" chosen. */
const closedBox = () =>
  stylusDriver()
    .stroke([10, 20], [70, 20])
    .stroke([200, 200], [70, 65])
    .stroke([200, 200], [10, 65])
    .stroke([200, 200], [10, 20]);

/** A circle on the diameter (140, 20)–(140, 80) with a third vertex at (170, 50), closed. */
function threeVertexCircle(): DrawDriver {
  // The added vertex is selected and lifted at (170, 50) to put it in place. That lift also ends
  // the vertex drag; without it the set-up would hand over a pointer that is not idle.
  const d = stylusDriver().instrument("circle_tool").stroke([140, 20], [140, 80]);
  return d
    .issue(shapeAddPoint({ point: { x: 170, y: 50 } }, 0, 0))
    .select(1)
    .up(170, 50);
}

/**
 * The things that can happen after the press. "up" is the lift seen by the surface, "release" the
 * lift seen by the control that was pressed; some modes end only with the latter.
 */
type Step = "move" | "up" | "release" | "cancel" | "secondPointer" | "pinchEnd";

interface ModeRow {
  /** The gesture so far, up to the press that enters the mode. */
  setUp(): DrawDriver;
  /**
   * Kept apart from setUp because the snapshot for a cancel is taken between the two.
   */
  enter(d: DrawDriver): void;
  /** The mode right after entering, with what it holds. */
  entered: PointerMode;
  /** A control's own lift that ends the mode, where the surface's lift does not. */
  release?(d: DrawDriver): void;
  /** The lift's walk: the mode after each step. */
  lift: [Step, PointerModeName][];
}

/**
 * The Record type demands a row for every mode but two, so a new mode does not compile until its
 * gesture is described here. "idle" and "pinching" have no row because no single press enters
 * them; the tests below reach them directly.
 */
const ROWS: Record<Exclude<PointerModeName, "idle" | "pinching">, ModeRow> = {
  drawing: {
    setUp: () => stylusDriver().instrument("straight"),
    enter: (d) => d.down(10, 20),
    entered: { mode: "drawing" },
    lift: [
      ["move", "drawing"],
      ["up", "idle"],
    ],
  },
  draggingVertex: {
    setUp: closedBox,
    enter: (d) => d.select(1),
    entered: { mode: "draggingVertex", control: 1 },
    lift: [
      ["move", "draggingVertex"],
      ["up", "idle"],
    ],
  },
  draggingHandle: {
    setUp: threeVertexCircle,
    // The two numbers are the point and its support point, and the mode holds both.
    enter: (d) => d.issue(sketchSupportPointMouseDown(1, 1)),
    entered: { mode: "draggingHandle", pointIndex: 1, supportIndex: 1 },
    lift: [
      ["move", "draggingHandle"],
      ["up", "idle"],
    ],
  },
  draggingShape: {
    setUp: () => stylusDriver().instrument("rectangle_tool").stroke([10, 20], [70, 25]),
    // The same press on an open outline with "pan_move" chosen grabs nothing; a later test covers
    // that.
    enter: (d) => d.issue(sketchPointMouseDown(0, null, true)),
    entered: { mode: "draggingShape", index: 0 },
    lift: [
      ["move", "draggingShape"],
      ["up", "idle"],
    ],
  },
  movingNote: {
    // The tap places the note that then has index 0, the one the move control grabs.
    setUp: () => stylusDriver().instrument("note_tool").down(140, 65).up(140, 65),
    enter: (d) => d.issue(noteStartMove({ x: 200, y: 90 }, 0)),
    entered: { mode: "movingNote" },
    // The surface's lift leaves the note grabbed; noteEndMove issues the dropNote event that frees
    // the pointer.
    release: (d) => d.issue(noteEndMove(0)),
    lift: [
      ["move", "movingNote"],
      ["up", "movingNote"],
      ["release", "idle"],
    ],
  },
  movingSketch: {
    setUp: closedBox,
    enter: (d) => d.issue(centerButtonMouseDown()),
    entered: { mode: "movingSketch" },
    // As with a note, the sketch stays grabbed until its own button is let go.
    release: (d) => d.issue(centerButtonMouseUp()),
    lift: [
      ["move", "movingSketch"],
      ["up", "movingSketch"],
      ["release", "idle"],
    ],
  },
  placingImage: {
    // The picture is floating from the start through the preloaded state, so an ordinary press on
    // the surface takes hold of it.
    setUp: () =>
      stylusDriver({ image: { ...initialImage, url: "picture.png", dynamicImage: true } }),
    enter: (d) => d.down(30, 40),
    entered: { mode: "placingImage" },
    lift: [
      ["move", "placingImage"],
      ["up", "idle"],
    ],
  },
};

/** A gesture begun on a fresh store, with what a second finger would put back. */
function begin(row: ModeRow) {
  const d = row.setUp();
  // Taken after the set-up and before the press, so that a cancel undoes the gesture but keeps
  // what was drawn earlier.
  const snapshot = touchSnapshot(d.state);
  // The list itself is kept, not a copy: noteMoveCancel compares by identity to see whether the
  // notes changed during the drag.
  const notesBefore = d.state.notes.list;
  row.enter(d);
  const steps: Record<Step, () => void> = {
    move: () => d.move(90, 70),
    up: () => d.up(90, 70),
    release: () => row.release?.(d),
    // What the surface does when a second finger comes down: the first touch is put back.
    cancel: () => {
      d.issue(touchCancel(snapshot));
      // Does nothing in rows where no note is being moved, so every row can share this step.
      d.issue(noteMoveCancel(notesBefore));
    },
    secondPointer: () => {
      // The first touch is put back before the pinch starts, so the pinch never begins with
      // something still held.
      steps.cancel();
      d.issue(zoomSetPinch(true));
    },
    pinchEnd: () => d.issue(zoomSetPinch(false)),
  };
  return { d, steps };
}

const modeNow = (d: DrawDriver) => d.state.sketchState.pointer.mode;

describe("the pointer's modes", () => {
  it("starts idle, and a press on the surface with a closed sketch and nothing to draw stays idle", () => {
    const d = closedBox();
    expect(d.state.sketchState.pointer).toEqual({ mode: "idle" });
    d.down(300, 250);
    expect(modeNow(d)).toBe("idle");
    d.move(310, 250).up(310, 250);
    expect(modeNow(d)).toBe("idle");
  });

  describe.each(Object.entries(ROWS))("%s", (_name, row) => {
    it("is entered by its press, holding what it grabbed", () => {
      const { d } = begin(row);
      expect(d.state.sketchState.pointer).toEqual(row.entered);
    });

    it("moves on and ends with the lift", () => {
      const { d, steps } = begin(row);
      for (const [step, mode] of row.lift) {
        steps[step]();
        // The step is compared along with the mode so that a failure shows which step of the walk
        // went wrong.
        expect([step, modeNow(d)]).toEqual([step, mode]);
      }
      // Nothing is left held for the next gesture.
      expect(d.state.sketchState).toMatchObject({
        dragIndex: null,
        dragAngleIndex: null,
        dragShapeIndex: null,
        dragSupportPoint: null,
      });
    });

    it("is undone by a cancel, and gives way to a pinch until the pinch ends", () => {
      // The cancel and the pinch each get a gesture of their own, since the cancel already leaves
      // the first one idle.
      const cancelled = begin(row);
      cancelled.steps.move();
      cancelled.steps.cancel();
      expect(modeNow(cancelled.d)).toBe("idle");

      const { d, steps } = begin(row);
      const walk: [Step, PointerModeName][] = [
        ["secondPointer", "pinching"],
        ["move", "pinching"],
        ["up", "pinching"],
        ["pinchEnd", "idle"],
      ];
      // Moves and lifts during the pinch must not change the mode: the first finger can lift while
      // the pinch is still on, and only the end of the pinch makes the pointer idle.
      for (const [step, mode] of walk) {
        steps[step]();
        expect([step, modeNow(d)]).toEqual([step, mode]);
      }
    });
  });

  it("drags an angle arm as a vertex, holding the arm and its end", () => {
    const d = stylusDriver()
      .instrument("angle")
      .stroke([100, 100], [160, 100])
      .stroke([100, 100], [100, 40]);
    expect(d.sketch.angleClosed).toBe(true);
    d.issue(sketchAngleMouseDown(1, 1));
    // An arm is identified by a pair instead of a control number, so the mode carries "arm" and no
    // "control".
    expect(d.state.sketchState.pointer).toEqual({ mode: "draggingVertex", arm: [1, 1] });
    expect(d.state.sketchState.dragAngleIndex).toEqual([1, 1]);
    d.move(90, 45);
    expect(modeNow(d)).toBe("draggingVertex");
    d.up(90, 45);
    expect(modeNow(d)).toBe("idle");
  });

  it("while panning over an open outline, grabs nothing but still follows the press", () => {
    const d = stylusDriver().stroke([10, 20], [70, 20]).instrument("pan_move");
    // In the table this very call gives "draggingShape" with index 0. Here the outline has a
    // single side and "pan_move" is chosen, so the mode is "drawing" and no shape index is held.
    d.issue(sketchPointMouseDown(0, null, true));
    expect(modeNow(d)).toBe("drawing");
    expect(d.state.sketchState.dragShapeIndex).toBeNull();
    // There is no lift in between: the centre button takes over from the mode the first press
    // left.
    d.issue(centerButtonMouseDown());
    expect(modeNow(d)).toBe("movingSketch");
  });

  it("while the picture floats, a press on a vertex places the picture and leaves the vertex", () => {
    const box = closedBox();
    // The finished box is carried into a new store along with the floating picture, so the outline
    // is already closed when the press comes.
    const d = stylusDriver({
      ...box.state,
      image: { ...initialImage, url: "picture.png", dynamicImage: true },
    });
    // The saved form is taken before the press, so that comparing it at the end covers the whole
    // sketch and not just the pressed corner.
    const before = d.sketch.convertForSave();
    d.select(1);
    expect(modeNow(d)).toBe("placingImage");
    d.move(90, 40).up(90, 40);
    expect(modeNow(d)).toBe("idle");
    // (70, 20) is still the second corner: the press went to the picture, not to the box.
    expect(d.sketch.getControlPoints()[1]).toEqual({ x: 70, y: 20 });
    expect(d.sketch.convertForSave()).toEqual(before);
  });
});
