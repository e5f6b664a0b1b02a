import { modalReducerWith } from "../core/base";
import { modalHasView } from "./ModalHost";

// The modal slice's rules live with the store's conventions; the shell says which dialogs it can
// show.
export type { ModalState } from "../core/base";
export { initialModal } from "../core/base";

export const modalReducer = modalReducerWith(modalHasView);
