import { feetInches, formatMeasurement, yardsFeet } from "../geometry";
import type { Layer, LayerColor, Sketch } from "../geometry";

/** A legend row: the layer's id in its colour and its area text, which a raised "2" follows. */
export interface LayerLegendRow {
  id: number;
  color: LayerColor;
  text: string;
}

/** Layers without a colour of their own are named in this one. */
const LEGEND_DEFAULT_COLOR: LayerColor = "pink";

export interface LegendUnits {
  /** The drawing scale: the real length of one grid cell. */
  scale: number;
  measure: string;
  /** The imperial form of the settings: "decimals" or "fractions". */
  imperial: string;
}

/** A cut-out's area is written taken away, as the totals count it. */
const CUT_OUT_SIGN = "\u2212";

function areaText(sketch: Sketch, cutOut: boolean, units: LegendUnits): string {
  const { scale, measure, imperial } = units;
  const area = sketch.getArea(scale);
  const sign = cutOut ? CUT_OUT_SIGN : "";
  if (imperial === "fractions" && measure === "ft") {
    return sign + formatMeasurement(area, (value) => feetInches(value, true));
  }
  if (imperial === "fractions" && measure === "yd") {
    return sign + formatMeasurement(area, (value) => yardsFeet(value, true));
  }
  return `  ${sign}${formatMeasurement(area)} ${measure}`;
}

/** One row for each visible layer whose outline is closed, in list order. */
export function layerLegendRows(layers: readonly Layer[], units: LegendUnits): LayerLegendRow[] {
  const rows: LayerLegendRow[] = [];
  for (const layer of layers) {
    if (!layer.isVisible()) continue;
    const sketch = layer.getSketch();
    if (!sketch.closed) continue;
    const color = layer.getColor() ?? LEGEND_DEFAULT_COLOR;
    rows.push({ id: layer.getId(), color, text: areaText(sketch, layer.isCutOut(), units) });
  }
  return rows;
}
