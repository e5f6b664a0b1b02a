import type { Action, ModalData, ModalUpdateActive } from "../core/base";

// The open and close commands are plain store conventions that lower folders issue too.
export { modalClose, modalOpen } from "../core/base";
export type { ModalData } from "../core/base";

/** One dialog at a time, named by its modal id ("MODAL_…"). */
export interface ModalState {
  activeModal: string | null;
  data: ModalData;
  showAppVersion: boolean;
}

export const initialModal: ModalState = { activeModal: null, data: null, showAppVersion: false };

export function modalReducer(state: ModalState = initialModal, action: Action): ModalState {
  switch (action.type) {
    case "MODAL_UPDATE_ACTIVE": {
      const { activeModal, data } = (action as ModalUpdateActive).payload;
      return { activeModal, data: data ?? null, showAppVersion: false };
    }
    case "MODAL_SHOW_APP_VERSION":
      return { ...state, showAppVersion: true };
    case "MODAL_HIDE_APP_VERSION":
      return { ...state, showAppVersion: false };
    default:
      return state;
  }
}

export const modalShowAppVersion = (): Action => ({ type: "MODAL_SHOW_APP_VERSION" });
export const modalHideAppVersion = (): Action => ({ type: "MODAL_HIDE_APP_VERSION" });
