/*
 * Checks the undo history through a real store: pushing entries, moving back and forward,
 * restoring the current entry, the labels flag and swapping in another history. Entries are save
 * records, so the tests first grow a sketch step by step to get them, then either push them or
 * preload them with a chosen position. Most expectations come in pairs: which record the live
 * sketch now equals, and which instrument the move selected.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { CurvedLine, Sketch, StraightLine } from "../geometry";
import { maskRecord } from "../geometry/testing";
import type { HistoryEntry, Point, SketchRecord } from "../geometry";
import {
  createInitialSketchState,
  historyMoveBack,
  historyMoveForward,
  historyPush,
  historyRestoreCurrentHistory,
  historySetLabelsVisible,
  historyUpdate,
} from "./index";
import type { HistoryState } from "./index";

const p = (x: number, y: number): Point => ({ x, y });

/** The save records of a sketch growing one element at a time. */
function recordsOf(...steps: ((sketch: Sketch) => void)[]): SketchRecord[] {
  // One sketch is shared by the steps, so each record also holds what the earlier steps drew: with
  // three steps the last record has three elements. Steps therefore have to be listed in drawing
  // order, each starting where the one before ended.
  const sketch = new Sketch();
  return steps.map((step) => {
    step(sketch);
    return sketch.convertForSave();
  });
}

const straight =
  (a: Point, b: Point, constrained = false) =>
  (sketch: Sketch) => {
    const line = new StraightLine(a, b);
    line.setConstrainedLine(constrained);
    sketch.push(line);
  };
/**
 * The second argument of push closes the outline with this line.
 */
const closing = (a: Point, b: Point) => (sketch: Sketch) => {
  sketch.push(new StraightLine(a, b), true);
};
const curve =
  (...points: Point[]) =>
  (sketch: Sketch) => {
    sketch.push(new CurvedLine(points));
  };

/** A store whose history holds the empty record and then the given entries, at `position`. */
function appWith(
  entries: HistoryEntry[],
  position = entries.length,
  state: Partial<AppState> = {},
) {
  // The empty record takes index 0, so entry n of the argument sits at position n and the default
  // position is the last entry. The live sketch is restored from that same entry because undo
  // reads the mask flags from the live sketch, not from the history.
  const history: HistoryState = { currentPosition: position, history: [{}, ...entries] };
  const sketch = Sketch.restoreFromDump(history.history[position]);
  return createTestApp({
    preloadedState: { history, sketchState: { ...createInitialSketchState(), sketch }, ...state },
  });
}

/**
 * Sketches are compared by their save records, as each undo or redo builds a new Sketch object.
 */
const current = (state: AppState) => state.sketchState.sketch.convertForSave();

describe("historyPush", () => {
  it("adds a record equal to the current entry only once, and still marks the file", () => {
    const [record] = recordsOf(straight(p(12, 7), p(40, 19)));
    const { store } = createTestApp();
    store.dispatch(historyPush(record));
    // The round trip through a Sketch yields a different object with equal content, so only a
    // comparison by value can drop it.
    store.dispatch(historyPush(Sketch.restoreFromDump(record).convertForSave()));
    expect(store.getState().history).toEqual({ currentPosition: 1, history: [{}, record] });
    expect(store.getState().fileState.needSave).toBe(true);
  });

  it("compares wand masks by content", () => {
    const [lines] = recordsOf(straight(p(12, 7), p(40, 19)));
    // Each call builds a separate mask record, so equal bytes do not mean the same object.
    const masked = (bytes: number[]) => ({ ...lines, mask: maskRecord(bytes) });
    const { store } = createTestApp();
    store.dispatch(historyPush(masked([0, 1, 1, 0])));
    store.dispatch(historyPush(masked([0, 1, 1, 0])));
    expect(store.getState().history.history).toHaveLength(2);
    // A single changed byte is enough to make a new entry.
    store.dispatch(historyPush(masked([0, 1, 0, 0])));
    expect(store.getState().history.history).toHaveLength(3);
  });

  it("drops the redo tail when an edit follows an undo", () => {
    const [r1, r2, r3] = recordsOf(
      straight(p(12, 7), p(40, 19)),
      straight(p(40, 19), p(65, 4)),
      straight(p(65, 4), p(80, 33)),
    );
    const { store } = appWith([r1, r2]);
    store.dispatch(historyMoveBack());
    // After the undo the position is 1, so the push keeps entries 0 and 1, drops r2 and puts r3 at
    // position 2.
    store.dispatch(historyPush(r3));
    expect(store.getState().history).toEqual({ currentPosition: 2, history: [{}, r1, r3] });
  });

  it("keeps the last 20 entries: after 25 edits undo stops at the state after edit 6", () => {
    // The 25 segments form a connected zigzag: k = 0 runs from (3, 5) to (13, 12), k = 1 from (13,
    // 12) to (23, 5), and so on.
    const steps = Array.from({ length: 25 }, (_, k) =>
      straight(p(10 * k + 3, (k % 2) * 7 + 5), p(10 * k + 13, ((k + 1) % 2) * 7 + 5)),
    );
    const records = recordsOf(...steps);
    const { store } = createTestApp();
    for (const record of records) store.dispatch(historyPush(record));
    // The empty entry and 25 records make 26, so the oldest six go: the empty one and records 0 to
    // 4. Position 0 then holds records[5], the state after edit 6.
    expect(store.getState().history.history).toHaveLength(20);
    expect(store.getState().history.currentPosition).toBe(19);
    // Nineteen undos reach position 0; the other six must do nothing.
    for (let i = 0; i < 25; i++) store.dispatch(historyMoveBack());
    expect(store.getState().history.currentPosition).toBe(0);
    expect(current(store.getState())).toEqual(records[5]);
  });
});

describe("undo and redo", () => {
  // Three constrained sides of a rectangle and an unconstrained closing side. The difference shows
  // which line undo takes its instrument from.
  const [r1, r2, r3, square] = recordsOf(
    straight(p(12, 7), p(72, 7), true),
    straight(p(72, 7), p(72, 52), true),
    straight(p(72, 52), p(12, 52), true),
    closing(p(12, 52), p(12, 7)),
  );

  it("at the ends of the list change nothing, not even the instrument", () => {
    // No undo would pick "pan_move" by itself, so a stray instrument change would show. The toBe
    // check is stricter still: the state object stays the same only if nothing in it changed.
    const atStart = appWith([r1], 0, { instrument: "pan_move" });
    const before = atStart.store.getState();
    atStart.store.dispatch(historyMoveBack());
    expect(atStart.store.getState()).toBe(before);

    const atEnd = appWith([r1, r2], 2, { instrument: "pan_move" });
    const last = atEnd.store.getState();
    atEnd.store.dispatch(historyMoveForward());
    expect(atEnd.store.getState()).toBe(last);
  });

  it("undoing the closing stroke reopens the outline with the closing line's instrument", () => {
    const { store } = appWith([r1, r2, r3, square], 4, { instrument: "select_tool" });
    store.dispatch(historyMoveBack());
    expect(store.getState().history.currentPosition).toBe(3);
    expect(current(store.getState())).toEqual(r3);
    // The remaining lines are constrained; the undone closing line was not.
    expect(store.getState().instrument).toBe("straight");

    // The restored outline is closed and has no mask, so redo picks the select tool rather than a
    // drawing instrument.
    store.dispatch(historyMoveForward());
    expect(current(store.getState())).toEqual(square);
    expect(store.getState().sketchState.sketch.closed).toBe(true);
    expect(store.getState().instrument).toBe("select_tool");
  });

  it("undoing a curve gives the curve instrument; redo takes the next entry's last line", () => {
    const [line, withCurve] = recordsOf(
      straight(p(12, 7), p(72, 19)),
      curve(p(72, 19), p(90, 30), p(101, 58), p(95, 80)),
    );
    // Position 2 is the entry with the curve; undo looks at the last line of the entry it leaves,
    // not of the one it returns to.
    const { store } = appWith([line, withCurve], 2, { instrument: "select_tool" });
    store.dispatch(historyMoveBack());
    expect(current(store.getState())).toEqual(line);
    expect(store.getState().instrument).toBe("curved");

    // This undo leaves the single straight line for the empty entry.
    store.dispatch(historyMoveBack());
    expect(store.getState().sketchState.sketch.lineExists()).toBe(false);
    expect(store.getState().instrument).toBe("straight");

    // Redo to the single line: the curve that a further redo brings back decides.
    store.dispatch(historyMoveForward());
    expect(current(store.getState())).toEqual(line);
    expect(store.getState().instrument).toBe("curved");
  });

  it("undoing to a closed outline keeps the instrument", () => {
    // The lines array is copied before its first line is replaced, or the edit would also change
    // square, the record the undo is expected to return to.
    const moved = { ...square, lines: [...square.lines] };
    moved.lines[0] = {
      ...square.lines[0],
      points: [
        [14, 9],
        [72, 7],
      ],
    };
    const { store } = appWith([square, moved], 2, { instrument: "pan_move" });
    store.dispatch(historyMoveBack());
    expect(current(store.getState())).toEqual(square);
    expect(store.getState().instrument).toBe("pan_move");
  });

  // Only the last record, the closed triangle, is kept.
  const [outline] = recordsOf(
    straight(p(12, 7), p(72, 7)),
    straight(p(72, 7), p(72, 52)),
    closing(p(72, 52), p(12, 7)),
  ).slice(-1);
  const withMask = (flags: object) => ({
    ...outline,
    mask: maskRecord([0, 1, 1, 0], flags),
  });

  // The flags sit on the mask being undone, while the mask undo returns to gets none. The
  // instrument has to be chosen before the live sketch is replaced, since afterwards those flags
  // are gone from it.
  it.each([
    [{ lastAdded: true, lastSubstracted: false }, "magic_wand_add"],
    [{ lastAdded: false, lastSubstracted: true }, "magic_wand_sub"],
    [{ lastAdded: false, lastSubstracted: false }, "magic_wand"],
  ])("undo to a wand selection after the mask was %o gives %s", (flags, instrument) => {
    const { store } = appWith([withMask({}), withMask(flags)], 2, { instrument: "select_tool" });
    store.dispatch(historyMoveBack());
    expect(store.getState().instrument).toBe(instrument);
    expect(store.getState().sketchState.sketch.getMask()?.toObject()).toEqual(withMask({}).mask);
  });

  it("redo to a wand selection gives the wand", () => {
    // Redo ignores the lastAdded flag. The mask is also tested before the closed outline, which
    // would otherwise give the select tool.
    const { store } = appWith([withMask({}), withMask({ lastAdded: true })], 1);
    store.dispatch(historyMoveForward());
    expect(store.getState().instrument).toBe("magic_wand");
  });
});

describe("historyRestoreCurrentHistory", () => {
  it("puts the current entry's sketch back and leaves the history as it was", () => {
    const [r1, r2] = recordsOf(straight(p(12, 7), p(40, 19)), straight(p(40, 19), p(65, 4)));
    const { store } = appWith([r1, r2], 1);
    // Changes the live sketch without a history entry, so that it differs from the current entry
    // r1.
    store.dispatch({
      type: "SKETCH_UPDATE_SKETCH",
      payload: { sketch: Sketch.restoreFromDump(r2) },
    });
    const history = store.getState().history;
    store.dispatch(historyRestoreCurrentHistory());
    expect(current(store.getState())).toEqual(r1);
    // Restoring must not move the position or add an entry; the history object itself stays the
    // same.
    expect(store.getState().history).toBe(history);
  });
});

describe("historySetLabelsVisible", () => {
  it("writes the flag into every entry; the first entry still gives an empty sketch", () => {
    const [r1, r2] = recordsOf(straight(p(12, 7), p(40, 19)), straight(p(40, 19), p(65, 4)));
    const { store } = appWith([r1, r2], 1);
    store.dispatch(historySetLabelsVisible(false));
    const { history } = store.getState();
    expect(history.currentPosition).toBe(1);
    // The empty first entry gets the flag too, so undoing all the way keeps the labels hidden.
    expect(history.history.map((entry) => entry.labelsVisible)).toEqual([false, false, false]);
    expect(history.history[2]).toEqual({ ...r2, labelsVisible: false });

    // This entry is now { labelsVisible: false } instead of {}. It must still restore as a blank
    // sketch with no type that accepts a first line, even after being saved and restored once
    // more.
    store.dispatch(historyMoveBack());
    const sketch = Sketch.restoreFromDump(store.getState().sketchState.sketch.convertForSave());
    expect(sketch.type).toBeNull();
    expect(sketch.labelsVisible).toBe(false);
    expect(sketch.push(new StraightLine(p(30, 11), p(55, 47)))).toEqual({ ok: true });
    expect(sketch.getControlPoints()).toEqual([p(30, 11), p(55, 47)]);
  });
});

describe("historyUpdate", () => {
  it("installs a copy of another layer's history", () => {
    const [r1] = recordsOf(straight(p(12, 7), p(40, 19)));
    const given: HistoryState = { currentPosition: 1, history: [{}, r1] };
    const { store } = createTestApp();
    store.dispatch(historyUpdate(given));
    // Growing the caller's array afterwards must not reach the store. The reducer copies the array
    // but shares the entries, so the stored history keeps its two.
    given.history.push({});
    expect(store.getState().history).toEqual({ currentPosition: 1, history: [{}, r1] });
  });
});
