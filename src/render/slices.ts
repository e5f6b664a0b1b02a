import type { NotesState } from "./notes";
import type { DrawAreaState, OffsetState, ZoomState } from "./viewportSlices";

// This folder's slices of the state record.
declare module "../core/base" {
  interface AppState {
    drawArea: DrawAreaState;
    zoom: ZoomState;
    notes: NotesState;
    offset: OffsetState;
  }
}
