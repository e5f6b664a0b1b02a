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
