import { resetActive } from "../core/base";
import type { Action, Command, PayloadAction } from "../core/base";
import type { SketchStateSlice } from "./sketchState";

/** Line-length label editing. */
export interface LabelState {
  /** The line whose length is being typed: an index into the Sketch's `getLines`. */
  editableLineIndex: number | null;
  /** Which end the typed length moves: 0 the line's start, 1 its end. */
  editablePointIndex: number | null;
  /** The per-layer area labels of the all-layers view. */
  showSumLabels: boolean;
}

export const initialLabel: LabelState = {
  editableLineIndex: null,
  editablePointIndex: null,
  showSumLabels: true,
};

/** A circle's diameter is shown while a point is selected or a line label is edited. */
export function diameterShown(state: {
  sketchState: SketchStateSlice;
  label: LabelState;
}): boolean {
  const { sketchState, label } = state;
  return (
    sketchState.activeIndex !== null ||
    label.editableLineIndex !== null ||
    label.editablePointIndex !== null
  );
}

type SetLineIndex = PayloadAction<"LABEL_SET_LINE_INDEX", { index: number }>;
type ToggleSumLabel = PayloadAction<"TOGGLE_SUM_LABEL", boolean>;

export function labelReducer(state: LabelState = initialLabel, action: Action): LabelState {
  switch (action.type) {
    case "LABEL_SET_LINE_INDEX":
      return {
        ...state,
        editableLineIndex: (action as SetLineIndex).payload.index,
        editablePointIndex: 0,
      };
    case "LABEL_TOGGLE_POINT_INDEX":
      return { ...state, editablePointIndex: state.editablePointIndex === 1 ? 0 : 1 };
    case "LABEL_RESET":
      // Ending an edit leaves the all-layers markers alone: the legend switches them together
      // with its own expand flag, which this reset does not touch.
      if (state.editableLineIndex === null && state.editablePointIndex === null) return state;
      return { ...initialLabel, showSumLabels: state.showSumLabels };
    case "TOGGLE_SUM_LABEL": {
      const showSumLabels = (action as ToggleSumLabel).payload === true;
      return showSumLabels === state.showSumLabels ? state : { ...state, showSumLabels };
    }
    default:
      return state;
  }
}

export const labelReset = (): Action => ({ type: "LABEL_RESET" });

/** The length label of line index (straight or diameter, closed sketch) was touched. */
export function labelSetLineIndex(index: number): Command<void> {
  return (issue) => {
    issue(resetActive());
    issue<SetLineIndex>({ type: "LABEL_SET_LINE_INDEX", payload: { index } });
  };
}

/** Chooses the other end of the edited line as the one the typed length moves. */
export const labelTogglePointIndex = (): Command<void> => (issue) => {
  issue(resetActive());
  issue({ type: "LABEL_TOGGLE_POINT_INDEX" });
};

export function toggleSumLabel(flag: boolean): Command<void> {
  return (issue) => {
    issue<ToggleSumLabel>({ type: "TOGGLE_SUM_LABEL", payload: flag });
  };
}
