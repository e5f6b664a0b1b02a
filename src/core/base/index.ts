// The conventions and small slices every folder builds on: actions, commands, the state record and
// the environment handed to commands (interfaces the other folders extend), the hand-over steps,
// notifications, popups, the modal slice's rules, file state, the named locks and the resets.
export type { Action, PayloadAction } from "./action";
export type {
  AppEnv,
  Command,
  Issue,
  KeyValueStorage,
  PanZoomHandle,
  ProcessValues,
  HandOvers,
  NewSketch,
  ReadState,
} from "./env";
export { createProcessValues, handOver } from "./env";
export { addLock, checkLock, removeLock } from "./locks";
export type { AppState } from "./state";
export type { AppDispatch, AppStore } from "./store";
export type { DeviceDocuments, LiveEvents, ServiceAnswer, ServiceApi } from "./services";
export type { NotificationState, NotificationType } from "./notification";
export {
  DEFAULT_NOTIFICATION_DELAY_MS,
  initialNotification,
  notificationReducer,
  notificationReset,
  notificationShow,
} from "./notification";
export type { MenuState } from "./menu";
export { menuHide, menuReducer, menuShow } from "./menu";
export type { InstrumentMenuState } from "./instrumentMenu";
export {
  initialInstrumentMenu,
  instrumentMenuActivateLineExtra,
  instrumentMenuActivateMagicWandExtra,
  instrumentMenuActivateSelectExtra,
  instrumentMenuReducer,
  instrumentMenuReset,
} from "./instrumentMenu";
export type { LayerLabelState, Offsets } from "./layerLabel";
export {
  initialLayerLabel,
  layerLabelReducer,
  layerLabelReset,
  layerLabelSetMouseDown,
  layerLabelSetOffsets,
  layerLabelSetPosition,
  layerLabelToggleExpand,
} from "./layerLabel";
export type { DisplayState, TouchedRect } from "./display";
export {
  displayAreaDetails,
  displayLayerColors,
  displayOpenShapesDetails,
  displayPerimeterDetails,
  displayReducer,
  displayReset,
  displayVisibilityLayers,
  initialDisplay,
} from "./display";
export type { DeviceState } from "./device";
export { deviceReducer, initialDevice, setDeviceWidth } from "./device";
export type { FileNameState, FileState } from "./file";
export {
  fileNameReducer,
  fileStateReducer,
  initialFileName,
  initialFileState,
  saveFileName,
  updateFileState,
  markUnchangedAt,
} from "./file";
export { canvasDrawingReset, canvasReset, resetActive, scaleResetAction } from "./resets";
export { AppEnvContext, useAppDispatch, useAppEnv, useAppSelector } from "./hooks";
export type { ModalData, ModalState, ModalUpdateActive } from "./modal";
export {
  initialModal,
  modalClose,
  modalHideAppVersion,
  modalOpen,
  modalReducerWith,
  modalShowAppVersion,
} from "./modal";
export { useFrameCycle } from "./frameCycle";
export { TabBar } from "./TabBar";
export { ConfirmDialog } from "./ConfirmDialog";
export type { ConfirmDialogProps } from "./ConfirmDialog";
export { Spinner } from "./Spinner";
export type { IconFrameProps } from "./IconFrame";
export { IconFrame } from "./IconFrame";
export type { SpinnerProps } from "./Spinner";
export type { LazyView } from "./lazyView";
export { lazyCommand, lazyService, lazyView, preloadLazyParts } from "./lazyView";
