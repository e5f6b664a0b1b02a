export type { ModalData, ModalState } from "./modal";
export {
  initialModal,
  modalClose,
  modalHideAppVersion,
  modalOpen,
  modalReducer,
  modalShowAppVersion,
} from "./modal";
export { AppLayout } from "./AppLayout";
