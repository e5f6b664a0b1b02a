import type { ImageState } from "./image";
import type { MapControlState, MapState } from "./map";
import type { PdfState } from "./pdf";

// This folder's slices of the state record.
declare module "../core/base" {
  interface AppState {
    image: ImageState;
    pdf: PdfState;
    map: MapState;
    mapControl: MapControlState;
  }
}
