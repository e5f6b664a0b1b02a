import type { CSSProperties } from "react";
import { useAppSelector } from "../core/base";
import type { Layer } from "../geometry";
import { layerColorValue } from "../render";

/**
 * The colour a layer's item carries, as the style variable `--layer-color`: the layer's own
 * colour, or the drawing colour of the settings for a layer without one. No layer: the drawing
 * colour.
 */
export function useLayerColorStyle(layer: Layer | undefined): CSSProperties {
  const drawingColor = useAppSelector((state) => state.settings.drawingColor);
  return { "--layer-color": layerColorValue(layer?.getColor(), drawingColor) } as CSSProperties;
}
