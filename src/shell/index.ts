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
export { DeviceStorage } from "./DeviceStorage";
export type { StoragePlatform } from "./DeviceStorage";
export { FileSystem } from "./FileSystem";
export type { DownloadData, FileContent, PictureSet, PictureToSave } from "./FileSystem";
export type { ModalCloseAction } from "./modal";
export { modalDismiss } from "./modal";
export { clearCanvas, clearCanvasAll, clearCanvasDrawingOnly } from "./clearCanvas";
export { Spinner } from "./Spinner";
export type { SpinnerProps } from "./Spinner";
