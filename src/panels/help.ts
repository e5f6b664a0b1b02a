import type { Action } from "../core/base";

/** One flag per guidance tour; true once the tour is done. */
export interface HelpState {
  helpMenu: boolean;
  helpScale1: boolean;
  helpScale2: boolean;
  helpScale3: boolean;
  helpLengthSubmitted: boolean;
  helpResults: boolean;
  helpMap: boolean;
  helpEditLineLength: boolean;
  helpMoveVertex: boolean;
  helpHideLineLengthLabels: boolean;
}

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

export function helpReducer(state: HelpState = initialHelp, action: Action): HelpState {
  switch (action.type) {
    default:
      return state;
  }
}
