import type { Action } from "../core/base";

/** Line-length label editing. */
export interface LabelState {
  editableLineIndex: number | null;
  editablePointIndex: number | null;
  showSumLabels: boolean;
}

export const initialLabel: LabelState = {
  editableLineIndex: null,
  editablePointIndex: null,
  showSumLabels: true,
};

export function labelReducer(state: LabelState = initialLabel, action: Action): LabelState {
  switch (action.type) {
    case "LABEL_RESET":
      return initialLabel;
    default:
      return state;
  }
}
