import equal from "fast-deep-equal/es6";
import { updateFileState } from "../core/base";
import type { Action, AppEnv, Command, Issue, PayloadAction, ReadState } from "../core/base";
import { Sketch } from "../geometry";
import type { HistoryEntry, SketchHistory, SketchMask } from "../geometry";
import type { InstrumentId } from "./instrument";
import { instrumentChange, updateInstrumentBasedOnLastLine } from "./instrument";
import { shownMapProjection } from "./mapTwins";

export type { HistoryEntry } from "../geometry";

/** The undo history of the current layer: its entries, oldest first, and the current one. */
export type HistoryState = SketchHistory;

/** Entries kept per layer; older ones are dropped. */
export const HISTORY_MAX_ENTRIES = 20;

export const initialHistory: HistoryState = { currentPosition: 0, history: [{}] };

type HistoryPush = PayloadAction<"HISTORY_PUSH", { item: HistoryEntry }>;
type HistoryUpdatePosition = PayloadAction<"HISTORY_UPDATE_POSITION", { position: number }>;
type HistoryUpdate = PayloadAction<"HISTORY_UPDATE", { history: HistoryState }>;

function pushEntry(state: HistoryState, item: HistoryEntry): HistoryState {
  if (equal(item, state.history[state.currentPosition])) return state;
  // A new edit after undo drops the redo tail.
  const entries = [...state.history.slice(0, state.currentPosition + 1), item];
  const kept = entries.slice(-HISTORY_MAX_ENTRIES);
  return { currentPosition: kept.length - 1, history: kept };
}

/**
 * Entries are shared, not copied: they are save records that nothing writes to, and a wand
 * mask inside one must not be duplicated per entry.
 */
export function historyReducer(state: HistoryState = initialHistory, action: Action): HistoryState {
  switch (action.type) {
    case "HISTORY_PUSH":
      return pushEntry(state, (action as HistoryPush).payload.item);
    case "HISTORY_UPDATE_POSITION":
      return { ...state, currentPosition: (action as HistoryUpdatePosition).payload.position };
    case "HISTORY_UPDATE": {
      const { currentPosition, history } = (action as HistoryUpdate).payload.history;
      return { currentPosition, history: [...history] };
    }
    case "HISTORY_RESET":
      return initialHistory;
    default:
      return state;
  }
}

const historyUpdatePosition = (position: number): HistoryUpdatePosition => ({
  type: "HISTORY_UPDATE_POSITION",
  payload: { position },
});

const sketchUpdate = (sketch: Sketch): Action => ({
  type: "SKETCH_UPDATE_SKETCH",
  payload: { sketch },
});

/** Appends an undo entry unless it equals the current one; the file needs saving either way. */
export function historyPush(item: HistoryEntry): Command<void> {
  return (issue) => {
    issue<HistoryPush>({ type: "HISTORY_PUSH", payload: { item } });
    issue(updateFileState(true));
  };
}

/** Installs a whole history, as when another layer becomes current. */
export function historyUpdate(history: HistoryState): Command<void> {
  return (issue) => {
    issue<HistoryUpdate>({ type: "HISTORY_UPDATE", payload: { history } });
  };
}

export const historyReset = (): Action => ({ type: "HISTORY_RESET" });

/**
 * The Sketch of an entry. Entries without a labels flag (the empty first one) take the current
 * labels setting. A wand mask comes back as its stored record; the wand turns it into a working
 * selection when it next changes it.
 */
function restoreEntry(entry: HistoryEntry, env: AppEnv): Sketch {
  return Sketch.restoreFromDump(entry, { labelsVisible: env.process.labelsVisibleByDefault });
}

/** In map mode a restored sketch takes its points from its lat/lng twins, to fit the map's view. */
function fitToShownMap(sketch: Sketch, readState: ReadState, env: AppEnv): Sketch {
  const state = readState();
  const projection = shownMapProjection(state, env);
  if (projection && (sketch.lineExists() || sketch.angleLineExists())) {
    sketch.refreshPoints(projection);
  }
  return sketch;
}

/** A flag of a wand mask, read from its record. */
function maskFlag(mask: SketchMask | null, flag: "lastAdded" | "lastSubstracted"): boolean {
  return mask?.toObject()[flag] === true;
}

/** The wand instrument to carry on with after undoing back to a sketch with a mask. */
function wandInstrumentAfterUndo(currentMask: SketchMask | null): InstrumentId {
  if (maskFlag(currentMask, "lastAdded")) return "magic_wand_add";
  if (maskFlag(currentMask, "lastSubstracted")) return "magic_wand_sub";
  return "magic_wand";
}

function chooseAfterUndo(issue: Issue, readState: ReadState, s: Sketch, before: Sketch): void {
  if (s.getMask()) {
    issue(instrumentChange(wandInstrumentAfterUndo(readState().sketchState.sketch.getMask())));
  } else if (!s.closed && !s.angleClosed) {
    // Carry on with the instrument of the line that was just undone.
    updateInstrumentBasedOnLastLine(issue, before);
  }
}

/** Undo: the previous entry becomes the current Sketch. Nothing happens at the first entry. */
export const historyMoveBack = (): Command<void> => (issue, readState, env) => {
  const { currentPosition, history } = readState().history;
  if (currentPosition <= 0) return;
  const before = restoreEntry(history[currentPosition], env);
  issue(historyUpdatePosition(currentPosition - 1));
  const sketch = fitToShownMap(restoreEntry(history[currentPosition - 1], env), readState, env);
  chooseAfterUndo(issue, readState, sketch, before);
  issue(sketchUpdate(sketch));
};

/** Redo: the next entry becomes the current Sketch. Nothing happens at the last entry. */
export const historyMoveForward = (): Command<void> => (issue, readState, env) => {
  const { currentPosition, history } = readState().history;
  if (currentPosition >= history.length - 1) return;
  issue(historyUpdatePosition(currentPosition + 1));
  const sketch = fitToShownMap(restoreEntry(history[currentPosition + 1], env), readState, env);
  const nextEntry = history[currentPosition + 2];
  if (sketch.getMask()) issue(instrumentChange("magic_wand"));
  else if (sketch.closed || sketch.angleClosed) issue(instrumentChange("select_tool"));
  else {
    // The instrument of the line that a further redo would bring back.
    updateInstrumentBasedOnLastLine(issue, nextEntry ? restoreEntry(nextEntry, env) : sketch);
  }
  issue(sketchUpdate(sketch));
};

/** Puts the Sketch of the current entry back, after a refused edit. */
export const historyRestoreCurrentHistory = (): Command<void> => (issue, readState, env) => {
  const { currentPosition, history } = readState().history;
  issue(sketchUpdate(fitToShownMap(restoreEntry(history[currentPosition], env), readState, env)));
};

/** Writes the labels flag into every entry, so that undo keeps what the user chose to show. */
export function historySetLabelsVisible(flag: boolean): Command<void> {
  return (issue, readState) => {
    const { currentPosition, history } = readState().history;
    const entries = history.map((entry) => ({ ...entry, labelsVisible: flag }));
    issue(historyUpdate({ currentPosition, history: entries }));
  };
}
