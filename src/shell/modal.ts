import type { Action, Command, PayloadAction } from "../core/base";

export type ModalData = Record<string, unknown> | null;

/** One dialog at a time, named by its modal id ("MODAL_…"). */
export interface ModalState {
  activeModal: string | null;
  data: ModalData;
  showAppVersion: boolean;
}

export const initialModal: ModalState = { activeModal: null, data: null, showAppVersion: false };

type ModalUpdateActive = PayloadAction<
  "MODAL_UPDATE_ACTIVE",
  { activeModal: string | null; data: ModalData }
>;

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

export const modalShowAppVersion = (): Action => ({ type: "MODAL_SHOW_APP_VERSION" });
export const modalHideAppVersion = (): Action => ({ type: "MODAL_HIDE_APP_VERSION" });
