/*
 * Gathers the image, PDF, drawing, file-import and map code of this folder behind one entry point.
 * Reducers, actions and the on-screen controls are re-exported as they stand, while the dialogs
 * and two import commands are wrapped around a dynamic import(). It holds no state and no logic of
 * its own, so a new export in one of the modules is reachable through this path only once it is
 * listed here.
 */
import { lazyCommand, lazyView } from "../core/base";
export type { ImageSizes, ImageState, KnownSizes, PixelGrid, Position } from "./image";
export {
  ACCEPTED_IMAGE_TYPES,
  MAX_IMAGE_DATA_SIZE,
  imageReducer,
  imageReset,
  imageUpdate,
  initialImage,
  isAcceptedImageType,
} from "./image";
export {
  imageAddToCanvas,
  imageImport,
  imageOpen,
  imageSetRealSizes,
  imageToggleVisibility,
} from "./imageCommands";
export { clearImageCache } from "./imageCache";
export { IMAGE_SAVE_LOCK, imageSave } from "./imageSave";
export type { PdfState } from "./pdf";
export { initialPdf, pdfReducer, pdfReset } from "./pdf";
export { pdfDiscard, pdfOpen, selectedPdfPage } from "./pdfCommands";
export { dxfImport, svgImport, svgRasterize } from "./drawings";
export { segmentsFromText, segmentsToText } from "./drawingSegments";
export { indexBackgroundSegments } from "./imageCommands";
export { fileFetch, fileImport, fileImportFromUrl } from "./fileImport";
export { importFailed } from "./importFailed";
export { browse, browseFromIOSGallery, browseFromIOSiCloud } from "./pickers";
export { importResetAndPlace } from "./importEntry";
// The import's code (pickers, decoding, drawings, PDF pages) comes with the first import.
const importEntry = () => import("./importEntry");
/**
 * The then step narrows the module to the command itself, which is what lazyCommand is given to
 * work with. A repeated import() of a loaded module yields the same instance, so this command and
 * the next one share whatever module-level state importEntry has.
 */
export const importImage = lazyCommand(() => importEntry().then((m) => m.importImage));
export const importDroppedFile = lazyCommand(() => importEntry().then((m) => m.importDroppedFile));
export type { MapControlState, MapControlTab, MapState, MapType } from "./map";
export { initialMap, initialMapControl, mapControlReducer, mapReducer } from "./map";
export { MapView } from "./MapView";
export { MapControls } from "./MapControls";
/**
 * A function is handed over, not a promise, which leaves the moment of loading to lazyView. The
 * dialogs are named exports, so each loader has to pick its component out of the module.
 */
export const MapToggleDialog = lazyView(() =>
  import("./MapToggleDialog").then((m) => m.MapToggleDialog),
);
export {
  MAP_NOT_READY_MESSAGE,
  mapControlChangeType,
  mapReady,
  mapReset,
  mapUpdate,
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
export { loadScript, scriptLoaderInit } from "./scriptLoader";
export { MapDragShift, MapDragShiftLayer } from "./MapDragShift";
export const ImageUploadDialog = lazyView(() =>
  import("./ImageUploadDialog").then((m) => m.ImageUploadDialog),
);
export const ImportResetDialog = lazyView(() =>
  import("./ImportResetDialog").then((m) => m.ImportResetDialog),
);
export const PdfPageDialog = lazyView(() => import("./PdfPageDialog").then((m) => m.PdfPageDialog));
export const IosImportDialog = lazyView(() =>
  import("./IosImportDialog").then((m) => m.IosImportDialog),
);
export { importChosenFile, isImportableFile } from "./importEntry";
export { ImageControls } from "./ImageControls";
export { backgroundsHandOvers, backgroundsResets } from "./handOverSteps";
