/*
 * Holds the guidance progress as a record of booleans, with the reducer that changes it. Flags are
 * set one at a time by activation actions, or several together by HELP_UPDATE, whose untyped
 * payload is filtered down to known boolean flags first. A change makes a new object, while an
 * action without effect returns the old one; helpStore relies on that identity to skip needless
 * writes.
 */
import type { Action, PayloadAction } from "../core/base";

/** One flag per guidance tour; true once the tour is done. */
export interface HelpState {
  helpMenu: boolean;
  helpScale1: boolean;
  helpScale2: boolean;
  helpScale3: boolean;
  /**
   * Has no tour of its own: scale3 waits for it, and it counts among the flags that must be true
   * before shownTours stops early.
   */
  helpLengthSubmitted: boolean;
  helpResults: boolean;
  helpMap: boolean;
  helpEditLineLength: boolean;
  helpMoveVertex: boolean;
  /**
   * True means this tour is done, which is what lets the results tour start.
   */
  helpHideLineLengthLabels: boolean;
}

export type HelpFlag = keyof HelpState;

export const initialHelp: HelpState = {
  helpMenu: false,
  helpScale1: false,
  helpScale2: false,
  helpScale3: false,
  helpLengthSubmitted: false,
  helpResults: false,
  helpMap: false,
  helpEditLineLength: false,
  helpMoveVertex: false,
  helpHideLineLengthLabels: false,
};

/**
 * Object.keys is typed as string[], hence the cast. The list drives filtering, merging and the
 * all-done check, so it has to hold the full set of flags.
 */
export const HELP_FLAGS = Object.keys(initialHelp) as HelpFlag[];

/** The action that sets each flag. */
export const HELP_ACTIVATE_ACTIONS = {
  helpMenu: "HELP_ACTIVATE_MENU",
  helpScale1: "HELP_ACTIVATE_SCALE_1",
  helpScale2: "HELP_ACTIVATE_SCALE_2",
  helpScale3: "HELP_ACTIVATE_SCALE_3",
  helpLengthSubmitted: "HELP_ACTIVATE_LENGTH_SUBMITTED",
  helpResults: "HELP_ACTIVATE_RESULTS",
  helpMap: "HELP_ACTIVATE_MAP",
  helpEditLineLength: "HELP_ACTIVATE_EDIT_LINE_LENGTH",
  helpMoveVertex: "HELP_ACTIVATE_MOVE_VERTEX",
  helpHideLineLengthLabels: "HELP_HIDE_LINE_LENGTHS_LABELS",
} as const satisfies Record<HelpFlag, string>;

/** Merges a stored tours record into the slice. */
export type HelpUpdate = PayloadAction<"HELP_UPDATE", { state: unknown }>;

export const helpUpdate = (state: Partial<HelpState>): HelpUpdate => ({
  type: "HELP_UPDATE",
  payload: { state },
});

/**
 * The flags a stored tours record holds: the known keys with boolean values; anything else in
 * it is left out. Null when the value is not a record at all.
 */
export function toursRecordOf(value: unknown): Partial<HelpState> | null {
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record: Partial<HelpState> = {};
  for (const flag of HELP_FLAGS) {
    const stored = (value as Record<string, unknown>)[flag];
    // Testing the type rather than truthiness keeps a stored false and drops values such as "yes"
    // or 1.
    if (typeof stored === "boolean") record[flag] = stored;
  }
  return record;
}

/** The slice with flag set; the same slice when it already was. */
function activate(state: HelpState, flag: HelpFlag): HelpState {
  return state[flag] ? state : { ...state, [flag]: true };
}

function merge(state: HelpState, stored: unknown): HelpState {
  const record = toursRecordOf(stored);
  if (!record) return state;
  // The in test keeps an absent flag from counting as a change, since undefined differs from
  // false. Merging { helpMap: false } into initialHelp finds no difference and returns the same
  // slice.
  const changed = HELP_FLAGS.some((flag) => flag in record && record[flag] !== state[flag]);
  return changed ? { ...state, ...record } : state;
}

export function helpReducer(state: HelpState = initialHelp, action: Action): HelpState {
  // A new activation action needs its own case here; without one it falls to default and sets
  // nothing.
  switch (action.type) {
    case "HELP_ACTIVATE_MENU":
      return activate(state, "helpMenu");
    case "HELP_ACTIVATE_SCALE_1":
      return activate(state, "helpScale1");
    case "HELP_ACTIVATE_SCALE_2":
      return activate(state, "helpScale2");
    case "HELP_ACTIVATE_SCALE_3":
      return activate(state, "helpScale3");
    case "HELP_ACTIVATE_LENGTH_SUBMITTED":
      return activate(state, "helpLengthSubmitted");
    case "HELP_ACTIVATE_RESULTS":
      return activate(state, "helpResults");
    case "HELP_ACTIVATE_MAP":
      return activate(state, "helpMap");
    case "HELP_ACTIVATE_EDIT_LINE_LENGTH":
      return activate(state, "helpEditLineLength");
    case "HELP_ACTIVATE_MOVE_VERTEX":
      return activate(state, "helpMoveVertex");
    case "HELP_HIDE_LINE_LENGTHS_LABELS":
      return activate(state, "helpHideLineLengthLabels");
    case "HELP_UPDATE":
      // A missing payload gives undefined, which toursRecordOf turns into null, so the slice stays
      // as it is.
      return merge(state, (action as HelpUpdate).payload?.state);
    default:
      return state;
  }
}
