export type { ImageSizes, ImageState, PixelGrid } from "./image";
export { imageReducer, initialImage } from "./image";
export type { PdfState } from "./pdf";
export { initialPdf, pdfReducer } from "./pdf";
export type { MapControlState, MapControlTab, MapState, MapType } from "./map";
export { initialMap, initialMapControl, mapControlReducer, mapReducer } from "./map";
