import type { Action, ModalData, ModalUpdateActive } from "../core/base";
import { modalHasView } from "./ModalHost";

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
      // A dialog that cannot be shown would sit unseen over the app and swallow every press.
      if (activeModal !== null && !modalHasView(activeModal)) return state;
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
