import { lazyService } from "../core/base";
import type { Platform } from "../platform";
import type { DeviceStorage } from "./DeviceStorage";
export type { ModalData } from "./modal";
export { modalClose, modalHideAppVersion, modalOpen, modalShowAppVersion } from "./modal";
export type { ModalState } from "./modalSlice";
export { initialModal, modalReducer } from "./modalSlice";
export { AppLayout } from "./AppLayout";
/**
 * The device's key-value store. Its code comes with its first use (its opening at start-up,
 * after the first paint).
 */
export const createDeviceStorage = lazyService<[Platform], DeviceStorage>(
  () =>
    import("./DeviceStorage").then(
      ({ DeviceStorage }) =>
        (platform) =>
          new DeviceStorage(platform),
    ),
  {},
);
export type { StoragePlatform } from "./DeviceStorage";
export { FileSystem } from "./FileSystem";
export type { DownloadData, FileContent, PictureSet, PictureToSave } from "./FileSystem";
export type { ModalCloseAction } from "./modal";
export { modalDismiss } from "./modal";
export { clearCanvas, clearCanvasAll, clearCanvasDrawingOnly } from "./clearCanvas";
export { Spinner } from "../core/base";
export type { SpinnerProps } from "../core/base";
