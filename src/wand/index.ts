// The magic wand: the segmentation toolkit over the background's pixel grid (pure) and the
// selection that becomes outlines and layers.
export { WandToolkit } from "./WandToolkit";
export type { Raster, GridPixel } from "./raster";
export type { Contour } from "./traceContours";
export type { SimplifiedContour } from "./simplifyContours";
export { WandMask } from "./WandMask";
export type { PlacedGrid, WandImageState } from "./placedGrid";
export {
  MODAL_CONFIRM_WAND,
  sketchConfirmCurrentMask,
  sketchResetCurrentMask,
  sketchSetMagicWandBlur,
  sketchSetMagicWandCompoundShapes,
  sketchSetMagicWandTolerance,
  wandTouchEnd,
} from "./wandCommands";
export { WandPopup } from "./WandPopup";
export { WandConfirmDialog } from "./WandConfirmDialog";
export { WandMaskPreview } from "./WandMaskPreview";
