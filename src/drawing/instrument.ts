import type { Action } from "../core/base";

/** The id of the current instrument; these texts are stored in documents. */
export type InstrumentId = string;

export const INITIAL_INSTRUMENT: InstrumentId = "straight";

export function instrumentReducer(
  state: InstrumentId = INITIAL_INSTRUMENT,
  action: Action,
): InstrumentId {
  switch (action.type) {
    case "INSTRUMENT_RESET":
      return INITIAL_INSTRUMENT;
    default:
      return state;
  }
}
