import {
  APPROXIMATE_MARK,
  GRID_CELL,
  convert,
  formatMeasurement,
  measurement,
  round,
} from "../geometry";
import type { OutlineLine } from "../geometry";

/** The imperial measures that the fractions form writes as whole units and sub-units. */
const FRACTION_MEASURES = ["ft", "yd"];

/** A line's real length: its length through the scale, per grid cell, to two decimals. */
export function lineLabelValue(line: OutlineLine, scale: number): number {
  return round(line.getLength(scale) / GRID_CELL);
}

/** The current Sketch's text: the shortest decimal form, "~" right before a curve's number. */
export function sketchLabelText(line: OutlineLine, scale: number): string {
  return formatMeasurement(measurement(lineLabelValue(line, scale), line.type === "curved"));
}

/** A pinned layer's text: always two decimals, "~ " (with a blank) before a curve's number. */
export function pinnedLabelText(line: OutlineLine, scale: number): string {
  const value = lineLabelValue(line, scale).toFixed(2);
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
