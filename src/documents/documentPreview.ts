import type { Command } from "../core/base";
import { layerColorValue } from "../render";
import type { DocumentState } from "./documentState";
import { drawingToSvg } from "../geometry";

/** Previews are drawn at a fifth of the drawing's size. */
export const PREVIEW_SCALE = 0.2;

/**
 * The preview picture of a document state as a PNG data URI, or null where the host cannot draw
 * pictures (the dialogs then show the placeholder).
 */
export const documentPreview =
  (state: DocumentState): Command<Promise<string | null>> =>
  async (_issue, readState, env) => {
    const rasterizer = env.platform.rasterizer;
    if (!rasterizer) return null;
    const drawingColor = readState().settings.drawingColor;
    const svg = drawingToSvg(state, {
      colorOf: (layerColor) => layerColorValue(layerColor, drawingColor),
      grid: true,
      // A fifth of this is the 300-pixel preview the dialogs show.
      pixelWidth: 1500,
    });
    return rasterizer.toPngDataUrl(svg, PREVIEW_SCALE);
  };
