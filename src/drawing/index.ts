export type { InstrumentId } from "./instrument";
export { INITIAL_INSTRUMENT, instrumentReducer } from "./instrument";
export type { PreviewState } from "./preview";
export { initialPreview, previewReducer } from "./preview";
export type { FingerState } from "./finger";
export { fingerReducer, initialFinger } from "./finger";
export type { HistoryEntry, HistoryState } from "./history";
export { historyReducer, initialHistory } from "./history";
export {
  HISTORY_MAX_ENTRIES,
  historyMoveBack,
  historyMoveForward,
  historyPush,
  historyReset,
  historyRestoreCurrentHistory,
  historySetLabelsVisible,
  historyUpdate,
} from "./history";
export type { ScaleState } from "./scale";
export { initialScale, scaleReducer } from "./scale";
export { SCALE_MIN_STEPPED, SCALE_STEP, readScaleNumber } from "./scale";
export { SCALE_TOO_LARGE_MESSAGE, SCALE_ZERO_MESSAGE, scaleRefusal } from "./scaleLimits";
export {
  NUMERIC_ONLY_MESSAGE,
  SCALE_SET_MESSAGE,
  decraseScaleValue,
  defaultMeasureFor,
  incraseScaleValue,
  measuresChanged,
  scaleCalcFromUserInputValue,
  scaleFromDrawing,
  scaleLineEnd,
  scaleLineReset,
  scaleLineSetStart,
  scaleLineStart,
  scaleReset,
  scaleSetDefaultMeasure,
  scaleSetManual,
  scaleSetMeasure,
  scaleSetTextValue,
  scaleSetValue,
  scaleUpdate,
} from "./scaleCommands";
export type { PixelLength } from "./statedScale";
export { scaleIsStated } from "./statedScale";
export { scaleLineTouchEnd, scaleLineTouchMove, scaleLineTouchStart } from "./scaleLine";
export type { AnglePointIndex, SketchStateSlice } from "./sketchState";
export { createInitialSketchState, sketchStateReducer } from "./sketchState";
export type { LabelState } from "./label";
export { initialLabel, labelReducer } from "./label";
export type { SupportPointState, VertexState } from "./handles";
export { initialSupportPoint, initialVertex, supportPointReducer, vertexReducer } from "./handles";
export type { LayersState } from "./layers";
export { createInitialLayers, layersReducer } from "./layers";
export type { LayerDuplicatePayload } from "./layers";
export { layerChangeAction, layerSetListAction, layerUpdateAction } from "./layers";
export {
  layerAdd,
  layerAdjustScaleNotes,
  layerChange,
  layerDeleteCurrentSketch,
  layerDuplicate,
  layerIsEmptyAllLayers,
  layerRefreshLayers,
  layerSetColor,
  layerSetShowAllLayers,
  layerToggleCutOut,
  layerToggleVisibility,
  loadCurrentLayer,
  saveCurrentLayer,
  togglePinLayer,
  updateLayer,
} from "./layerCommands";
export {
  PREVIEW_INSTRUMENTS,
  WAND_INSTRUMENTS,
  instrumentChange,
  instrumentForSketch,
  isPreviewInstrument,
  isWandInstrument,
  updateInstrumentBasedOnLastLine,
} from "./instrument";
export {
  previewHide,
  previewMove,
  previewShow,
  shapePreviewEnd,
  shapePreviewMove,
} from "./preview";
export { shapePreviewStart } from "./preview";
export {
  FINGER_OFFSET_PX,
  fingerCurvedMouseDown,
  fingerHide,
  fingerMove,
  fingerOffsetPoint,
  fingerShow,
} from "./finger";
export {
  sketchCurvedLinePushPoint,
  sketchResetCurrentLine,
  sketchResetCurrentShape,
  sketchSetCurrentLine,
  sketchSetCurrentShape,
  sketchSetWillClose,
  sketchStopDrag,
  sketchUpdateSketch,
} from "./sketchState";
export { copySketch } from "./sketchCopy";
export type { DrawingTouch, PointerKind } from "./drawingTouch";
export { drawAreaSetMouseDown, zoomOf } from "./drawingTouch";
export { isDrawingAreaBlocked } from "./blockedArea";
export { CLOSE_DISTANCE_PX, closesAt } from "./closingTest";
export { closeOutline } from "./closeOutline";
export { RECTANGLE_SIDE_MESSAGE, lineEnd } from "./lineEnd";
export { CURVE_FROM_HANDLE_MESSAGE } from "./pointerModes/drawing";
export { drawAreaPointerDown, drawAreaPointerMove, drawAreaPointerUp } from "./pointerPipeline";
export type { PointerMode, PointerModeName } from "./pointerModes/modes";
export { pointerEvent } from "./pointerModes/modes";
export { LINES_INTERSECT_MESSAGE } from "./outlineCrossing";
export { hideDrawPack } from "./handles";
export {
  diameterShown,
  labelReset,
  labelSetLineIndex,
  labelTogglePointIndex,
  toggleSumLabel,
} from "./label";
export { sketchResetActivePoint, sketchSetDragIndex } from "./sketchState";
export {
  endPointPressDraws,
  setActiveIndex,
  showDrawPack,
  sketchAngleMouseDown,
  sketchPointMouseDown,
  sketchSupportPointMouseDown,
} from "./pointSelection";
export { supportPointMouseDown, vertexMouseDown } from "./moveHandles";
export { minVerticesMessage, sketchDeleteActivePoint } from "./deleteVertex";
export type { ArrowDirection } from "./arrowNudge";
export { arrowDirectionOf, sketchMoveActivePoint, sketchMoveEndActivePoint } from "./arrowNudge";
export { OFF_SURFACE_MESSAGE } from "./surfaceBounds";
export { lineAddPoint, shapeAddPoint } from "./addVertex";
export { lineChangeLength } from "./lineChangeLength";
export { layerSetLabelsVisible, sketchLabelsToggleVisibility } from "./labelsVisibility";
export { centerButtonMouseDown, centerButtonMouseUp } from "./wholeSketchMove";
export { mapDragEnd, mapRefreshPoints } from "./mapRefresh";
export { projectionOfMap, shownMapProjection } from "./mapTwins";
export { mapRefreshZoomView } from "./mapZoomView";
export type { TouchSnapshot } from "./touchCancel";
export { touchCancel, touchSnapshot } from "./touchCancel";
export { drawingResets, scaleResetTo } from "./handOverSteps";
export type { SnapKind } from "./snap";
export { isSnapEnabled, snapReducer, snapSetEnabled, snapSetSuspended } from "./snapState";
export { indexSegmentsAway } from "./snapSources";
