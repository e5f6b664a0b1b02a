import type { LayerColor } from "./Layer";

/** The colours a user may choose for sketches without a layer colour, in the settings' order. */
export type DrawingColor = "pink" | "orange" | "lime" | "blue";

export const DRAWING_COLORS: Readonly<Record<DrawingColor, string>> = {
  pink: "#ff00ff",
  orange: "#ff7d0d",
  lime: "#a6ff0d",
  blue: "#0d94ff",
};

export const DEFAULT_DRAWING_COLOR: DrawingColor = "pink";

/** The twelve layer colours, keyed by the names documents store. */
export const LAYER_COLOR_VALUES: Readonly<Record<LayerColor, string>> = {
  yellow: "#fffc00",
  "selective-yellow": "#ffb600",
  orange: "#ff7d0d",
  blue: "#0d94ff",
  green: "#00b211",
  lime: "#a6ff0d",
  red: "#ff0c07",
  "daisy-bush": "#4919ac",
  "blue-ribbon": "#0051ff",
  pink: "#ff00ff",
  seance: "#9d1db7",
  shiraz: "#c70c4a",
};

/** Grid lines. */
export const GRID_COLOR = "#c1c1c1";
/** A circle's diameter line, whatever the sketch colour. */
export const DIAMETER_COLOR = "#ff0000";

function isDrawingColor(value: unknown): value is DrawingColor {
  return typeof value === "string" && Object.hasOwn(DRAWING_COLORS, value);
}

function isLayerColorName(value: unknown): value is LayerColor {
  return typeof value === "string" && Object.hasOwn(LAYER_COLOR_VALUES, value);
}

/** The RGB of a drawing colour setting; an unknown setting falls back to the default pink. */
export function drawingColorValue(setting: unknown): string {
  return DRAWING_COLORS[isDrawingColor(setting) ? setting : DEFAULT_DRAWING_COLOR];
}

/**
 * The colour a layer's sketch is drawn in: its own colour, or the drawing colour of the settings
 * when it has none (or a name that is not a layer colour).
 */
export function layerColorValue(layerColor: unknown, drawingColor: unknown): string {
  return isLayerColorName(layerColor)
    ? LAYER_COLOR_VALUES[layerColor]
    : drawingColorValue(drawingColor);
}

/**
 * The colour of the current sketch and its controls: the current layer's colour while the layers
 * are not all shown, else the drawing colour.
 */
export function sketchColorValue(
  drawingColor: unknown,
  currentLayerColor: unknown,
  showAllLayers: boolean,
): string {
  return showAllLayers
    ? drawingColorValue(drawingColor)
    : layerColorValue(currentLayerColor, drawingColor);
}

/**
 * The style classes the root view carries for the sketch colour: the drawing colour, and
 * "custom-" + the current layer's colour while the layers are not all shown.
 */
export function sketchColorClasses(
  drawingColor: unknown,
  currentLayerColor: unknown,
  showAllLayers: boolean,
): string[] {
  const classes: string[] = [isDrawingColor(drawingColor) ? drawingColor : DEFAULT_DRAWING_COLOR];
  if (!showAllLayers && isLayerColorName(currentLayerColor)) {
    classes.push(`custom-${currentLayerColor}`);
  }
  return classes;
}
