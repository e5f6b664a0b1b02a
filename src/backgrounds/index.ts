export type { ImageSizes, ImageState, PixelGrid } from "./image";
export { imageReducer, initialImage } from "./image";
export type { PdfState } from "./pdf";
export { initialPdf, pdfReducer } from "./pdf";
export type { MapControlState, MapControlTab, MapState, MapType } from "./map";
export { initialMap, initialMapControl, mapControlReducer, mapReducer } from "./map";
export { MapView } from "./MapView";
export { MapControls } from "./MapControls";
export { MapToggleDialog } from "./MapToggleDialog";
export {
  MAP_NOT_READY_MESSAGE,
  mapControlChangeType,
  mapReady,
  mapReset,
  mapSetType,
  mapToggleRequest,
  mapToggleVisibility,
  mapUpdateCenter,
  mapUpdateMaxZoom,
  mapUpdateZoom,
  mapZoomIn,
  mapZoomOut,
} from "./mapCommands";
export { mapCalcScale } from "./mapScale";
export { attachMapView } from "./mapController";
export type { MapViewStore } from "./mapController";
export { mapFindByCoordinate, mapPlaceChosen } from "./mapSearch";
export {
  mapDocumentCanOpen,
  mapDocumentRecord,
  mapRestoreDocument,
  readMapDocumentRecord,
} from "./mapDocument";
export type { MapDocumentRecord } from "./mapDocument";
export { addLock, checkLock, loadScript, removeLock, scriptLoaderInit } from "./scriptLoader";
export { MapDragShift, MapDragShiftLayer } from "./MapDragShift";
