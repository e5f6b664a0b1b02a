import {
  feetInches,
  formatMeasurement,
  measurement,
  roundFigure,
  sketchExactArea,
  valueInUnit,
  yardsFeet,
} from "../geometry";
import type { GeodesicFigures, Layer, LayerColor, Measurement, Sketch } from "../geometry";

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

/** In map mode: an outline's figures on the ground (m²), as the results panel counts them. */
export type LegendGround = (sketch: Sketch, layer: Layer) => GeodesicFigures | null;

/**
 * The area shown: on the ground in map mode, else the Sketch's own; below 1 three significant
 * digits of the exact value, where two decimals would lose them.
 */
function shownArea(
  layer: Layer,
  sketch: Sketch,
  scale: number,
  measure: string,
  ground: LegendGround | null,
) {
  const onGround = ground?.(sketch, layer) ?? null;
  if (onGround) {
    const value = valueInUnit(onGround.area, "m", measure, "area");
    return measurement(roundFigure(value), sketch.hasCurved);
  }
  const area: Measurement = sketch.getArea(scale);
  const exact = sketchExactArea(sketch, scale);
  return Math.abs(exact) >= 1 ? area : measurement(roundFigure(exact), area.approximate);
}

function areaText(
  layer: Layer,
  sketch: Sketch,
  { scale, measure, imperial }: LegendUnits,
  ground: LegendGround | null,
): string {
  const area = shownArea(layer, sketch, scale, measure, ground);
  const sign = layer.isCutOut() ? CUT_OUT_SIGN : "";
  if (imperial === "fractions" && measure === "ft") {
    return sign + formatMeasurement(area, (value) => feetInches(value, true));
  }
  if (imperial === "fractions" && measure === "yd") {
    return sign + formatMeasurement(area, (value) => yardsFeet(value, true));
  }
  return `  ${sign}${formatMeasurement(area)} ${measure}`;
}

/** One row for each visible layer whose outline is closed, in list order. */
export function layerLegendRows(
  layers: readonly Layer[],
  units: LegendUnits,
  ground: LegendGround | null = null,
): LayerLegendRow[] {
  const rows: LayerLegendRow[] = [];
  for (const layer of layers) {
    if (!layer.isVisible()) continue;
    const sketch = layer.getSketch();
    if (!sketch.closed) continue;
    const color = layer.getColor() ?? LEGEND_DEFAULT_COLOR;
    rows.push({ id: layer.getId(), color, text: areaText(layer, sketch, units, ground) });
  }
  return rows;
}
