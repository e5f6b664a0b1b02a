import {
  GRID_CELL,
  allUnits,
  convert,
  exactLinesLength,
  formatMeasurement,
  getAngleBetweenTwoLines,
  measurement,
  round,
  roundFigure,
  sketchExactArea,
  sketchExactPerimeter,
} from "../geometry";
import type { GeodesicFigures, Layer, Measurement, Quantity, Sketch, UnitValue } from "../geometry";
import type { UnitPart } from "./resultTexts";

/** The three details popups; "open shapes" lists the total length of open lines. */
export type DetailsKind = "perimeter" | "area" | "open shapes";

/** The small figure in front of a value. */
export type ResultMarker = "line" | "square" | "filled" | "angle";

/** The record a details popup lists: one value in every unit. */
export interface ResultDetails {
  kind: DetailsKind;
  entries: UnitValue[];
  /**
   * In map mode, where the entries are the ground's figures: the same value by the map's
   * scale (pixels times the ground length of one pixel at the map's centre), in the measure.
   */
  mapScale?: UnitValue;
}

/** One value of the results panel: marker, value text, units, and its details if it has any. */
export interface ResultItem {
  name: "perimeter" | "area" | "lines" | "angle";
  marker: ResultMarker | null;
  text: string;
  /** Written between the value and its units. */
  separator: string;
  units: UnitPart[];
  /** Null when a tap on the item opens nothing. */
  details: ResultDetails | null;
}

/** How results are written: the drawing scale, its measure and the imperial display setting. */
export interface ResultsFormat {
  scale: number;
  measure: string;
  /** The imperial display is set to fractions. */
  fractions: boolean;
}

/** How outlines and lines are measured on the ground in map mode: square metres and metres. */
export interface GroundOf {
  /** `layer`: the record the Sketch is of, if it is a layer's. */
  figures(sketch: Sketch, layer?: Layer): GeodesicFigures | null;
  length(sketch: Sketch): number | null;
}

export type ResultsViewKind = "allLayers" | "closed" | "angle" | "lines" | "empty";

const NO_BREAK_SPACE = "\u00a0";
/** The imperial measures written as whole units and sub-units in the fractions form. */
const SUB_UNITS: Readonly<Record<string, string>> = { ft: "in", yd: "ft" };

/** Which view the panel shows. */
export function resultsViewKind(sketch: Sketch, showAllLayers: boolean): ResultsViewKind {
  if (showAllLayers) return "allLayers";
  if (sketch.closed) return "closed";
  if (sketch.angleClosed) return "angle";
  if (sketch.lineExists()) return "lines";
  return "empty";
}

export function detailsQuantity(kind: DetailsKind): Quantity {
  return kind === "area" ? "area" : "perimeter";
}

function details(kind: DetailsKind, value: number, measure: string): ResultDetails {
  return { kind, entries: allUnits(value, measure, detailsQuantity(kind)) };
}

/** A value in one unit given in another (both of the unit table, or acres and hectares). */
function inUnit(value: number, from: string, to: string, kind: Quantity): number {
  return allUnits(value, from, kind).find((entry) => entry.abbr === to)?.value ?? value;
}

/**
 * The number a figure shows: the Sketch's own rounded value, or, where two decimals would
 * leave fewer than three significant digits, the exact value to three of them.
 */
function shownValue(rounded: Measurement, exact: number): Measurement {
  return Math.abs(exact) >= 1 ? rounded : measurement(roundFigure(exact), rounded.approximate);
}

/** The fractions form applies to feet and yards only. */
function usesFractions(format: ResultsFormat): boolean {
  return format.fractions && format.measure in SUB_UNITS;
}

/** A measurement's text, in the fractions form where it applies; "~" stays in front. */
function valueText(value: Measurement, format: ResultsFormat, squared = false): string {
  if (!usesFractions(format)) return formatMeasurement(value);
  return formatMeasurement(value, (v) => convert(v, format.measure, squared));
}

const unit = (abbr: string, squared = false): UnitPart => ({ abbr, squared });

/** The total real length of a Sketch's lines, unrounded. */
function linesLength(sketch: Sketch, scale: number): number {
  return sketch.lines.reduce((sum, line) => sum + line.getLength(scale) / GRID_CELL, 0);
}

/**
 * A closed outline: perimeter and area with "~" on approximate values. In the fractions form
 * with feet or yards the values are written as feet and inches (yards and feet) and both units
 * are named ("ft/in", "ft²/in²"). With the outline's figures on the ground (map mode) those
 * are shown, in the measure, and the map scale's figures go to the details.
 */
export function closedResults(
  sketch: Sketch,
  format: ResultsFormat,
  ground: GeodesicFigures | null = null,
): ResultItem[] {
  const exactPerimeter = sketchExactPerimeter(sketch, format.scale);
  const exactArea = sketchExactArea(sketch, format.scale);
  const abbrs = usesFractions(format)
    ? [format.measure, SUB_UNITS[format.measure]]
    : [format.measure];
  const figure = (name: "perimeter" | "area") => {
    const kind = detailsQuantity(name);
    const exact = name === "area" ? exactArea : exactPerimeter;
    if (!ground) {
      const rounded =
        name === "area" ? sketch.getArea(format.scale) : sketch.getPerimeter(format.scale);
      return { shown: shownValue(rounded, exact), details: details(name, exact, format.measure) };
    }
    const metres = name === "area" ? ground.area : ground.perimeter;
    const value = inUnit(metres, "m", format.measure, kind);
    return {
      shown: measurement(roundFigure(value), sketch.hasCurved),
      details: {
        ...details(name, metres, "m"),
        mapScale: { abbr: format.measure, value: exact } as UnitValue,
      },
    };
  };
  const perimeter = figure("perimeter");
  const area = figure("area");
  return [
    {
      name: "perimeter",
      marker: "square",
      text: valueText(perimeter.shown, format),
      separator: NO_BREAK_SPACE,
      units: abbrs.map((abbr) => unit(abbr)),
      details: perimeter.details,
    },
    {
      name: "area",
      marker: "filled",
      text: valueText(area.shown, format, true),
      separator: NO_BREAK_SPACE,
      units: abbrs.map((abbr) => unit(abbr, true)),
      details: area.details,
    },
  ];
}

/** A complete angle: the angle between the two arms in whole degrees and its complement. */
export function angleResults(sketch: Sketch): ResultItem[] {
  const [first, second] = sketch.getAngleLines();
  const segment = (arm: typeof first) =>
    arm?.startPoint && arm.endPoint ? ([arm.startPoint, arm.endPoint] as const) : null;
  const a = segment(first);
  const b = segment(second);
  const angle = a && b ? Number(getAngleBetweenTwoLines([...a], [...b])) : 180;
  return [
    {
      name: "angle",
      marker: "angle",
      text: `${angle}° / ${360 - angle}°`,
      separator: "",
      units: [],
      details: null,
    },
  ];
}

/**
 * Open lines: their total length, "~" when the Sketch has curves; with `ground` (map mode,
 * metres on the ground) that length, in the measure.
 */
export function linesResults(
  sketch: Sketch,
  format: ResultsFormat,
  ground: number | null = null,
): ResultItem[] {
  const length =
    ground === null
      ? shownValue(
          measurement(round(linesLength(sketch, format.scale)), sketch.hasCurved),
          exactLinesLength(sketch.lines, format.scale),
        )
      : measurement(
          roundFigure(inUnit(ground, "m", format.measure, "perimeter")),
          sketch.hasCurved,
        );
  return [
    {
      name: "lines",
      marker: "line",
      text: valueText(length, format),
      separator: " ",
      units: [unit(format.measure)],
      details: null,
    },
  ];
}

/** Nothing drawn yet: the words and the units that will be measured. */
export function emptyResults(measure: string): ResultItem[] {
  return [
    {
      name: "perimeter",
      marker: null,
      text: "Perimeter",
      separator: " ",
      units: [unit(measure)],
      details: null,
    },
    {
      name: "area",
      marker: null,
      text: "Area",
      separator: " ",
      units: [unit(measure, true)],
      details: null,
    },
  ];
}

/**
 * The totals over the visible layers: the length of the open Sketches' lines, and the
 * perimeter and area of the closed ones, where a cut-out layer's area is taken away (its
 * border still adds to the perimeter). Perimeter and area open details only when both are
 * above 0; all three are approximate when any counted Sketch has curves. With `ground` (map
 * mode) closed outlines count by their figures on the ground where they have them.
 */
export function allLayersResults(
  layers: readonly Layer[],
  format: ResultsFormat,
  ground: GroundOf | null = null,
): ResultItem[] {
  let perimeter = 0;
  let area = 0;
  let exactPerimeter = 0;
  let exactArea = 0;
  let openLength = 0;
  let exactOpenLength = 0;
  let approximate = false;
  for (const layer of layers) {
    if (!layer.isVisible()) continue;
    const sketch = layer.getSketch();
    if (sketch.closed) {
      const sign = layer.isCutOut() ? -1 : 1;
      const onGround = ground?.figures(sketch, layer) ?? null;
      if (onGround) {
        const p = inUnit(onGround.perimeter, "m", format.measure, "perimeter");
        const a = inUnit(onGround.area, "m", format.measure, "area");
        perimeter += p;
        area += sign * a;
        exactPerimeter += p;
        exactArea += sign * a;
      } else {
        perimeter += sketch.getPerimeter(format.scale, false).value;
        area += sign * sketch.getArea(format.scale, false).value;
        exactPerimeter += sketchExactPerimeter(sketch, format.scale);
        exactArea += sign * sketchExactArea(sketch, format.scale);
      }
      approximate ||= sketch.hasCurved;
    } else {
      const onGround = ground?.length(sketch) ?? null;
      if (onGround === null) {
        openLength += linesLength(sketch, format.scale);
        exactOpenLength += exactLinesLength(sketch.lines, format.scale);
      } else {
        const length = inUnit(onGround, "m", format.measure, "perimeter");
        openLength += length;
        exactOpenLength += length;
      }
      approximate ||= sketch.lines.some((line) => line.type === "curved");
    }
  }
  const closedCounted = perimeter > 0 && area > 0;
  const open = shownValue(measurement(round(openLength), approximate), exactOpenLength);
  // Sums of rounded values still carry binary noise (0.1 + 0.2): every total is shown rounded.
  const p = shownValue(measurement(round(perimeter), approximate), exactPerimeter);
  const a = shownValue(measurement(round(area), approximate), exactArea);
  return [
    {
      name: "lines",
      marker: "line",
      text: valueText(open, format),
      separator: " ",
      units: [unit(format.measure)],
      details: details("open shapes", exactOpenLength, format.measure),
    },
    {
      name: "perimeter",
      marker: "square",
      text: valueText(p, format),
      separator: " ",
      units: [unit(format.measure)],
      details: closedCounted ? details("perimeter", exactPerimeter, format.measure) : null,
    },
    {
      name: "area",
      marker: "filled",
      text: valueText(a, format, true),
      separator: " ",
      units: [unit(format.measure, true)],
      details: closedCounted ? details("area", exactArea, format.measure) : null,
    },
  ];
}
