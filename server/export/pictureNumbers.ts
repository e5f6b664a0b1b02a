import {
  GRID_CELL,
  Layer,
  convert,
  formatMeasurement,
  measurement,
  round,
} from "../../src/geometry";
import type { Measurement, OutlineLine } from "../../src/geometry";

/** How the numbers are written, as the app writes them: scale, its measure, the fractions form. */
export interface NumbersFormat {
  /** The real length of one grid cell, in `measure`. */
  scale: number;
  measure: string;
  /** Feet and yards as whole units and sub-units ("ft/in"), as the imperial setting asks. */
  fractions: boolean;
}

/** The imperial measures written as whole units and sub-units in the fractions form. */
const SUB_UNITS: Readonly<Record<string, string>> = { ft: "in", yd: "ft" };

/** The text's size against the picture's longer side, in drawing units, and its bounds. */
const TEXT_PER_SIDE = 1 / 40;
const MIN_TEXT = 10;
const MAX_TEXT = 48;
const LABEL_COLOR = "#1d2330";
/** A character's width against the text size, near enough for DejaVu Sans digits. */
const CHAR_WIDTH = 0.62;

/** The format the request's state gives; a missing or unreadable scale is the app's default. */
export function numbersFormatOf(state: {
  scale?: { value?: unknown; measure?: unknown };
  settings?: { imperial?: unknown };
}): NumbersFormat {
  const value = state.scale?.value;
  const measure = state.scale?.measure;
  return {
    scale: typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 1,
    measure: typeof measure === "string" && measure !== "" ? measure : "cm",
    fractions: state.settings?.imperial === "fractions",
  };
}

const escapeText = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

const fmt = (value: number): string => String(Math.round(value * 100) / 100);

const usesFractions = (format: NumbersFormat): boolean =>
  format.fractions && format.measure in SUB_UNITS;

/** A value's text as the results panel writes it, "~" in front of an approximate one. */
function valueText(value: Measurement, format: NumbersFormat, squared = false): string {
  if (!usesFractions(format)) return formatMeasurement(value);
  return formatMeasurement(value, (v) => convert(v, format.measure, squared));
}

/** A side's label as the drawing shows it: its real length to two decimals, "~" for a curve. */
function sideText(line: OutlineLine, format: NumbersFormat): string {
  const length = measurement(
    round(line.getLength(format.scale) / GRID_CELL),
    line.type === "curved",
  );
  return valueText(length, format);
}

function unitText(format: NumbersFormat, squared: boolean): string {
  const power = squared ? "²" : "";
  const units = usesFractions(format)
    ? [format.measure, SUB_UNITS[format.measure]]
    : [format.measure];
  return units.map((unit) => unit + power).join("/");
}

/** A cut-out's area is written taken away, as the app's legend, its totals and the CSV count it. */
const CUT_OUT_SIGN = "\u2212";

/**
 * The layer's line of the legend: its perimeter and area for a closed outline, as the results
 * panel shows them (a cut-out's area taken away); null for a layer without one.
 */
function legendText(record: Record<string, unknown>, number: number, format: NumbersFormat) {
  const layer = Layer.fromObject(record);
  const sketch = layer.getSketch();
  if (!sketch.closed) return null;
  const perimeter = valueText(sketch.getPerimeter(format.scale), format);
  const sign = layer.isCutOut() ? CUT_OUT_SIGN : "";
  const area = sign + valueText(sketch.getArea(format.scale), format, true);
  return `Layer ${number}: perimeter ${perimeter} ${unitText(format, false)}, area ${area} ${unitText(format, true)}`;
}

/**
 * The numbers laid over a picture of the drawing function: each side's length at its middle
 * (sides too short to hold their number and diameters left out), and under the drawing one
 * legend line per layer with its perimeter and area. `numbers` names each layer of `list` as
 * the app's layers bar does (1 for the first layer).
 */
export function withNumbers(
  svg: string,
  list: readonly Record<string, unknown>[],
  numbers: readonly number[],
  format: NumbersFormat,
): string {
  const root = /^<svg[^>]*viewBox="([-\d.e]+) ([-\d.e]+) ([-\d.e]+) ([-\d.e]+)"[^>]*>/.exec(svg);
  if (!root) return svg;
  const [x, y, width, height] = root.slice(1, 5).map(Number);
  const size = Math.min(MAX_TEXT, Math.max(MIN_TEXT, Math.max(width, height) * TEXT_PER_SIDE));
  const text = (at: { x: number; y: number }, content: string, anchor: string) =>
    `<text x="${fmt(at.x)}" y="${fmt(at.y)}" text-anchor="${anchor}" dominant-baseline="middle" ` +
    `font-family="DejaVu Sans" font-size="${fmt(size)}" fill="${LABEL_COLOR}" stroke="#ffffff" ` +
    `stroke-width="${fmt(size / 4)}" paint-order="stroke">${escapeText(content)}</text>`;

  const labels: string[] = [];
  const legend: string[] = [];
  list.forEach((record, index) => {
    const layer = Layer.fromObject(record);
    if (!layer.isVisible()) return;
    for (const line of layer.getSketch().getLines()) {
      const middle = line.getMiddlePoint();
      if (line.type === "diameter" || !middle || line.getLength() === 0) continue;
      const label = sideText(line, format);
      // A side too short for its number would only bury the outline under overlapping text.
      if (line.type !== "curved" && line.getLength() < label.length * CHAR_WIDTH * size) continue;
      labels.push(text(middle, label, "middle"));
    }
    const row = legendText(record, numbers[index] ?? index + 1, format);
    if (row) legend.push(row);
  });

  const rowHeight = size * 1.6;
  const extra = legend.length > 0 ? legend.length * rowHeight + size / 2 : 0;
  const grown = height + extra;
  const rows = legend.map((row, i) =>
    text({ x: x + size / 2, y: y + height + rowHeight * (i + 0.5) }, row, "start"),
  );
  const ground =
    extra > 0
      ? `<rect x="${fmt(x)}" y="${fmt(y + height)}" width="${fmt(width)}" height="${fmt(extra)}" fill="#ffffff"/>`
      : "";
  const tag = root[0]
    .replace(/viewBox="[^"]*"/, `viewBox="${fmt(x)} ${fmt(y)} ${fmt(width)} ${fmt(grown)}"`)
    .replace(
      / height="([\d.e]+)"/,
      (_all, given: string) => ` height="${fmt((Number(given) * grown) / height)}"`,
    );
  const body = svg.slice(root[0].length, svg.lastIndexOf("</svg>"));
  return `${tag}${body}${ground}${labels.join("")}${rows.join("")}</svg>`;
}
