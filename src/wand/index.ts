// The magic wand: the segmentation toolkit over the background's pixel grid (pure) and the
// selection that becomes outlines and layers.
import { lazyCommand, lazyView } from "../core/base";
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
} from "./wandCommands";
/** A wand touch: its code (the segmentation) comes with the first use or the idle preload. */
export const wandTouchEnd = lazyCommand(() => import("./wandCommands").then((m) => m.wandTouchEnd));
export { WandPopup } from "./WandPopup";
export const WandConfirmDialog = lazyView(() =>
  import("./WandConfirmDialog").then((m) => m.WandConfirmDialog),
);
export { WandMaskPreview } from "./WandMaskPreview";
