import type { Action, PayloadAction } from "./action";
import type { Command } from "./env";

/** The record given with a modal id, for the dialog it opens. */
export type ModalData = Record<string, unknown> | null;

/** Shows one dialog, named by its modal id ("MODAL_…"), or none. */
export type ModalUpdateActive = PayloadAction<
  "MODAL_UPDATE_ACTIVE",
  { activeModal: string | null; data: ModalData }
>;

/** One dialog at a time, named by its modal id ("MODAL_…"). */
export interface ModalState {
  activeModal: string | null;
  data: ModalData;
  showAppVersion: boolean;
}

declare module "./state" {
  interface AppState {
    modal: ModalState;
  }
}

export const initialModal: ModalState = { activeModal: null, data: null, showAppVersion: false };

/**
 * The modal slice's update rules. Which dialogs have a view is the shell's to say: the shell
 * builds the slice's reducer with its check.
 */
export function modalReducerWith(hasView: (activeModal: string) => boolean) {
  return function modalReducer(state: ModalState = initialModal, action: Action): ModalState {
    switch (action.type) {
      case "MODAL_UPDATE_ACTIVE": {
        const { activeModal, data } = (action as ModalUpdateActive).payload;
        // A dialog that cannot be shown would sit unseen over the app and swallow every press.
        if (activeModal !== null && !hasView(activeModal)) return state;
        return { activeModal, data: data ?? null, showAppVersion: false };
      }
      case "MODAL_SHOW_APP_VERSION":
        return { ...state, showAppVersion: true };
      case "MODAL_HIDE_APP_VERSION":
        return { ...state, showAppVersion: false };
      default:
        return state;
    }
  };
}

export const modalShowAppVersion = (): Action => ({ type: "MODAL_SHOW_APP_VERSION" });
export const modalHideAppVersion = (): Action => ({ type: "MODAL_HIDE_APP_VERSION" });

/** Opens a dialog in place of whichever is open. */
export const modalOpen = (activeModal: string, data: ModalData = null): ModalUpdateActive => ({
  type: "MODAL_UPDATE_ACTIVE",
  payload: { activeModal, data },
});

/** Closes the active modal and puts the on-screen keyboard away. */
export const modalClose = (): Command => (issue, _readState, env) => {
  issue<ModalUpdateActive>({
    type: "MODAL_UPDATE_ACTIVE",
    payload: { activeModal: null, data: null },
  });
  env.platform.keyboard?.hide();
};
