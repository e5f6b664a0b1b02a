/*
 * Keeps the open state of three extra panels, with the exclusion enforced in the reducer.
 * Activating a panel starts again from the all-closed state, so it closes whichever other panel
 * was open, without a separate reset.
 */
import type { Action } from "./action";

/** Which extra panel of the instrument menu is open; at most one. */
export interface InstrumentMenuState {
  line_extra: boolean;
  select_extra: boolean;
  magic_wand_extra: boolean;
}

export const initialInstrumentMenu: InstrumentMenuState = {
  line_extra: false,
  select_extra: false,
  magic_wand_extra: false,
};

export function instrumentMenuReducer(
  state: InstrumentMenuState = initialInstrumentMenu,
  action: Action,
): InstrumentMenuState {
  switch (action.type) {
    case "INSTRUMENT_MENU_ACTIVATE_LINE_EXTRA":
      // Spreads the initial state, not the current one: with select_extra true, the result is
      // line_extra true and select_extra false.
      return { ...initialInstrumentMenu, line_extra: true };
    case "INSTRUMENT_MENU_ACTIVATE_SELECT_EXTRA":
      return { ...initialInstrumentMenu, select_extra: true };
    case "INSTRUMENT_MENU_ACTIVATE_MAGIC_WAND_EXTRA":
      return { ...initialInstrumentMenu, magic_wand_extra: true };
    case "INSTRUMENT_MENU_RESET":
      // Hands back the shared initial object, so resetting an untouched menu keeps the same
      // reference.
      return initialInstrumentMenu;
    default:
      return state;
  }
}

export const instrumentMenuActivateLineExtra = (): Action => ({
  type: "INSTRUMENT_MENU_ACTIVATE_LINE_EXTRA",
});
export const instrumentMenuActivateSelectExtra = (): Action => ({
  type: "INSTRUMENT_MENU_ACTIVATE_SELECT_EXTRA",
});
export const instrumentMenuActivateMagicWandExtra = (): Action => ({
  type: "INSTRUMENT_MENU_ACTIVATE_MAGIC_WAND_EXTRA",
});
export const instrumentMenuReset = (): Action => ({ type: "INSTRUMENT_MENU_RESET" });
