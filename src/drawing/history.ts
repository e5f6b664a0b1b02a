import type { Action } from "../core/base";
import type { SketchRecord } from "../geometry";

/** A history entry: a Sketch save record, or the empty record that stands for the empty Sketch. */
export type HistoryEntry = SketchRecord | Record<string, never>;

export interface HistoryState {
  currentPosition: number;
  history: HistoryEntry[];
}

export const initialHistory: HistoryState = { currentPosition: 0, history: [{}] };

export function historyReducer(state: HistoryState = initialHistory, action: Action): HistoryState {
  switch (action.type) {
    case "HISTORY_RESET":
      return initialHistory;
    default:
      return state;
  }
}
