export type {
  DrawAreaState,
  OffsetState,
  Sizes,
  ZoomState,
  ZoomViewParams,
} from "./viewportSlices";
export {
  drawAreaReducer,
  initialDrawArea,
  initialOffset,
  initialZoom,
  offsetReducer,
  zoomReducer,
} from "./viewportSlices";
export type { NotesState } from "./notes";
export { initialNotes, notesReducer } from "./notes";
export type { Viewport } from "./viewport";
export { ViewportContext, useViewport } from "./viewport";
export { DrawAreaView } from "./DrawAreaView";
export type { Pan, SurfaceSize } from "./panZoom";
export { PanZoomTransform, panZoomOf } from "./panZoom";
export {
  drawAreaSetSizes,
  drawAreaToggleVisibility,
  drawAreaUpdate,
  offsetRestore,
  offsetUpdate,
  zoomPanMoved,
  zoomSetPinch,
  zoomSetValue,
  zoomUpdate,
} from "./drawAreaCommands";
export { drawAreaSetMinSizes } from "./contentExtent";
export { renderHandOvers, renderResets } from "./handOverSteps";
export type { ContentSizes } from "./viewportSlices";
export type { NoteTextInput } from "./noteCommands";
export {
  noteAdd,
  noteAdjustZoom,
  noteDelete,
  noteEndEdit,
  noteEndMove,
  noteMouseOut,
  noteOver,
  noteRefreshPoints,
  noteReset,
  noteRotateArrow,
  noteStartEdit,
  noteStartMove,
  noteUpdateText,
} from "./noteCommands";
export { LabelsView } from "./LabelsView";
export { NotesView } from "./NotesView";
export type { ScreenBox, TourTargetKind, TourTargetListener } from "./tourTargets";
export {
  TourTargets,
  TourTargetsContext,
  layoutBoxOf,
  screenBoxOf,
  useTourTargets,
} from "./tourTargets";
export { useTourTargetReport } from "./tourTargetReport";
export { DrawingLayers } from "./DrawingLayers";
export type { DrawingColor } from "../geometry";
export {
  DEFAULT_DRAWING_COLOR,
  DRAWING_COLORS,
  LAYER_COLOR_VALUES,
  drawingColorValue,
  layerColorValue,
  sketchColorClasses,
  sketchColorValue,
} from "../geometry";
export { TOOLTIP_BELOW_PX, labelRotation, lineLabelShape } from "./lineLabelGeometry";
export { labelMeasureOf, useLabelMeasure } from "./labelMeasure";
export { lineLabelValue, lineRealLength } from "./lineLabelText";
export type { LabelMeasure } from "./lineLabelText";
