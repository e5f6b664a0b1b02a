import {
  APPROXIMATE_MARK,
  CurvedLine,
  GRID_CELL,
  convert,
  exactLinesLength,
  formatMeasurement,
  lineGeodesicLength,
  measurement,
  round,
  roundFigure,
  valueInUnit,
} from "../geometry";
import type { MapProjection, OutlineLine } from "../geometry";

/** The imperial measures that the fractions form writes as whole units and sub-units. */
const FRACTION_MEASURES = ["ft", "yd"];

/**
 * How labels measure their lines: by the drawing scale (the real length of a grid cell), or in
 * map mode on the ground in the scale's measure. The map's scale holds only at the map's
 * centre, so on the map it serves only a line that cannot be placed on the earth.
 */
export type LabelMeasure = number | GroundMeasure;

export interface GroundMeasure {
  scale: number;
  measure: string;
  /** The shown map's projection, asked only for points that keep no map point of their own. */
  projection: () => MapProjection | null;
}

/** Two measures label every line alike. */
export function sameLabelMeasure(a: LabelMeasure, b: LabelMeasure): boolean {
  if (typeof a === "number" || typeof b === "number") return a === b;
  return a.scale === b.scale && a.measure === b.measure && a.projection === b.projection;
}

/** A line's real length through the scale, unrounded (a curve along its smooth path). */
function scaledLength(line: OutlineLine, scale: number): number {
  if (line instanceof CurvedLine) return (line.getLength() * scale) / GRID_CELL;
  return exactLinesLength([line], scale);
}

/**
 * A line's real length, unrounded: on the ground in map mode, else through the scale.
 * `groundMetres`, where given, is the line's ground length already measured (null: none).
 */
export function lineRealLength(
  line: OutlineLine,
  how: LabelMeasure,
  groundMetres?: number | null,
): number {
  if (typeof how === "number") return scaledLength(line, how);
  const metres =
    groundMetres !== undefined ? groundMetres : lineGeodesicLength(line, how.projection());
  if (metres === null) return scaledLength(line, how.scale);
  return valueInUnit(metres, "m", how.measure, "perimeter");
}

/**
 * A line's real length as labels show it: two decimals of its length through the scale, or,
 * below 1 and on the ground, three significant digits of the exact value (0.112, not 0.11).
 */
export function lineLabelValue(
  line: OutlineLine,
  how: LabelMeasure,
  groundMetres?: number | null,
): number {
  if (typeof how === "number") {
    const rounded = round(line.getLength(how) / GRID_CELL);
    if (Math.abs(rounded) >= 1) return rounded;
  }
  return roundFigure(lineRealLength(line, how, groundMetres));
}

/** The current Sketch's text: the shortest decimal form, "~" right before a curve's number. */
export function sketchLabelText(
  line: OutlineLine,
  how: LabelMeasure,
  groundMetres?: number | null,
): string {
  const value = lineLabelValue(line, how, groundMetres);
  return formatMeasurement(measurement(value, line.type === "curved"));
}

/**
 * A pinned layer's text: always two decimals (three significant digits below 1: 0.112),
 * "~ " (with a blank) before a curve's number.
 */
export function pinnedLabelText(line: OutlineLine, how: LabelMeasure): string {
  const shown = lineLabelValue(line, how);
  const value = Math.abs(shown) >= 1 || shown === 0 ? shown.toFixed(2) : shown.toPrecision(3);
  return line.type === "curved" ? `${APPROXIMATE_MARK} ${value}` : value;
}

/**
 * What a label shows of its owner's text: in the fractions form, feet as feet and inches and
 * yards as yards and feet, the approximate mark ("~" or "~ ") kept in front of the result.
 */
export function displayedLabelText(text: string, measure: string, imperial: unknown): string {
  if (imperial !== "fractions" || !FRACTION_MEASURES.includes(measure)) return text;
  const mark = text.startsWith(`${APPROXIMATE_MARK} `)
    ? `${APPROXIMATE_MARK} `
    : text.startsWith(APPROXIMATE_MARK)
      ? APPROXIMATE_MARK
      : "";
  return mark + convert(text.slice(mark.length), measure);
}
