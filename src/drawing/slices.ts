/*
 * Adds this folder's slices to the shared AppState interface by declaration merging, so code that
 * imports AppState sees them typed. It holds types only: the imports vanish at compile time and no
 * reducer is registered here.
 */
import type { FingerState } from "./finger";
import type { SupportPointState, VertexState } from "./handles";
import type { HistoryState } from "./history";
import type { InstrumentId } from "./instrument";
import type { LabelState } from "./label";
import type { LayersState } from "./layers";
import type { PreviewState } from "./preview";
import type { ScaleState } from "./scale";
import type { SketchStateSlice } from "./sketchState";
import type { SnapState } from "./snapState";

// This folder's slices of the state record.
declare module "../core/base" {
  interface AppState {
    preview: PreviewState;
    /**
     * The sketchState slice follows the instrument actions into a copy of its own.
     */
    instrument: InstrumentId;
    history: HistoryState;
    scale: ScaleState;
    sketchState: SketchStateSlice;
    label: LabelState;
    layers: LayersState;
    vertex: VertexState;
    supportPoint: SupportPointState;
    finger: FingerState;
    snap: SnapState;
  }
}
