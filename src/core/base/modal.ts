import type { Command } from "./env";
import type { PayloadAction } from "./action";

/** The record given with a modal id, for the dialog it opens. */
export type ModalData = Record<string, unknown> | null;

/** Shows one dialog, named by its modal id ("MODAL_…"), or none. */
export type ModalUpdateActive = PayloadAction<
  "MODAL_UPDATE_ACTIVE",
  { activeModal: string | null; data: ModalData }
>;

/** Opens a dialog in place of whichever is open. The modal slice itself belongs to the shell. */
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
