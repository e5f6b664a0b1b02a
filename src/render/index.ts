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
  offsetUpdate,
  setShouldDragLayer,
  zoomPanMoved,
  zoomSetPinch,
  zoomSetValue,
  zoomUpdate,
} from "./drawAreaCommands";
export { drawAreaSetMinSizes } from "./contentExtent";
export type { ContentSizes } from "./viewportSlices";
