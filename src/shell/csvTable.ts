import dayjs from "dayjs";
import { APPROXIMATE_MARK, valueInUnit } from "../geometry";
import type { GeodesicFigures, Layer, Sketch } from "../geometry";

/** What the table is read from: the layers, the live Sketch of the current one and the scale. */
export interface CsvSource {
  layers: { list: readonly Layer[]; currentIndex: number };
  sketchState: { sketch: Sketch };
  scale: { value: number; measure: string };
}

/** In map mode: an outline's figures on the ground (m, m²), as the results panel shows them. */
export type GroundFiguresOf = (sketch: Sketch) => GeodesicFigures | null;

/** The prefix that makes the table a data URI. */
export const CSV_DATA_PREFIX = "data:text/csv;charset=utf-8,";

/**
 * The header row, then one row per closed outline in layer order: its position among the closed
 * outlines, its perimeter and its area in the scale's unit ("~" in front for outlines with
 * curves). A cut-out's area is negative, so that the column sums to the net area. The current
 * layer is read from the live Sketch, the others from their records. With `ground` (map mode) an
 * outline's figures are those on the ground, unrounded, where it has them; the map's scale holds
 * only at the map's centre.
 */
export function calculateCSVRows(
  source: CsvSource,
  ground: GroundFiguresOf | null = null,
): string[][] {
  const { list, currentIndex } = source.layers;
  const { value, measure } = source.scale;
  const rows = [["layer_id", `perimeter_${measure}`, `area_${measure}2`]];
  list.forEach((layer, index) => {
    const sketch = index === currentIndex ? source.sketchState.sketch : layer.getSketch();
    if (!sketch.closed) return;
    const mark = sketch.hasCurved ? APPROXIMATE_MARK : "";
    const onGround = ground?.(sketch) ?? null;
    const perimeter = onGround
      ? valueInUnit(onGround.perimeter, "m", measure, "perimeter")
      : sketch.getPerimeter(value, false).value;
    const area = onGround
      ? valueInUnit(onGround.area, "m", measure, "area")
      : sketch.getArea(value, false).value;
    rows.push([
      String(rows.length),
      mark + String(perimeter),
      mark + String(layer.isCutOut() && area !== 0 ? -area : area),
    ]);
  });
  return rows;
}

/** Cells joined by ",", rows by "\n", no final line break. */
export const csvTableText = (rows: readonly (readonly string[])[]): string =>
  rows.map((row) => row.join(",")).join("\n");

/** "Tallyplot_" and the local date as MM-DD-YYYY. */
export const csvFileName = (now: number): string =>
  `Tallyplot_${dayjs(now).format("MM-DD-YYYY")}.csv`;
