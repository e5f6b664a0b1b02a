/*
 * Tracks whether the application menu is open as a bare boolean; showing an open menu or hiding a
 * closed one changes nothing.
 */
import type { Action } from "./action";

/** The application menu is open. */
export type MenuState = boolean;

export function menuReducer(state: MenuState = false, action: Action): MenuState {
  switch (action.type) {
    case "MENU_SHOW":
      return true;
    case "MENU_HIDE":
      return false;
    default:
      return state;
  }
}

export const menuShow = (): Action => ({ type: "MENU_SHOW" });
export const menuHide = (): Action => ({ type: "MENU_HIDE" });
