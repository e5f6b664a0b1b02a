import Fraction from "fraction.js";

export type MetricAbbr = "nm" | "μm" | "mm" | "cm" | "m" | "km";
export type ImperialAbbr = "in" | "ft" | "yd" | "mi";
/** A length unit of the unit table; "μm" is the Greek letter mu followed by m. */
export type UnitAbbr = MetricAbbr | ImperialAbbr;
/** Units that exist only for areas: acres and hectares. */
export type AreaOnlyAbbr = "a" | "ha";
export type UnitSystem = "metric" | "imperial";
/** What a number measures: a length ("perimeter") or an area. */
export type Quantity = "perimeter" | "area";

/**
 * A conversion factor, kept as the operation that applies it: dividing by 1e7 and multiplying by
 * 1e-7 give different doubles, and the displayed digits must not depend on that.
 */
export type Scaling = { readonly times: number } | { readonly over: number };

export interface UnitRow {
  readonly unit: string;
  readonly abbr: UnitAbbr;
  readonly system: UnitSystem;
  /** One unit of length in centimetres. */
  readonly toCentimetres: Scaling;
  /**
   * One centimetre in this unit. The imperial factors are rounded constants rather than the
   * reciprocals of toCentimetres, so 1 ft → 30.48 cm → 1.00000003 ft; display rounding hides it.
   */
  readonly fromCentimetres: Scaling;
}

/**
 * The unit table, smallest to largest within each system. The order matters: a too-small scale
 * value steps to the preceding row of its system.
 */
// prettier-ignore
export const UNITS: readonly UnitRow[] = [
  { unit: "nanometers", abbr: "nm", system: "metric", toCentimetres: { over: 1e7 }, fromCentimetres: { times: 1e7 } },
  { unit: "micrometers", abbr: "μm", system: "metric", toCentimetres: { over: 1e4 }, fromCentimetres: { times: 1e4 } },
  { unit: "millimeters", abbr: "mm", system: "metric", toCentimetres: { over: 10 }, fromCentimetres: { times: 10 } },
  { unit: "centimeters", abbr: "cm", system: "metric", toCentimetres: { times: 1 }, fromCentimetres: { times: 1 } },
  { unit: "meters", abbr: "m", system: "metric", toCentimetres: { times: 100 }, fromCentimetres: { over: 100 } },
  { unit: "kilometers", abbr: "km", system: "metric", toCentimetres: { times: 1e5 }, fromCentimetres: { over: 1e5 } },
  { unit: "inches", abbr: "in", system: "imperial", toCentimetres: { times: 2.54 }, fromCentimetres: { times: 0.393701 } },
  { unit: "feet", abbr: "ft", system: "imperial", toCentimetres: { times: 30.48 }, fromCentimetres: { times: 0.0328084 } },
  { unit: "yards", abbr: "yd", system: "imperial", toCentimetres: { times: 91.44 }, fromCentimetres: { times: 0.0109361 } },
  { unit: "miles", abbr: "mi", system: "imperial", toCentimetres: { times: 160934.4 }, fromCentimetres: { over: 160934.4 } },
];

/** Square centimetres per area-only unit. */
const AREA_ONLY: readonly { abbr: AreaOnlyAbbr; toSquareCentimetres: number }[] = [
  { abbr: "a", toSquareCentimetres: 40468564.2 },
  { abbr: "ha", toSquareCentimetres: 1e8 },
];

/** Below this a scale value would show as 0.00, so it moves to the next smaller unit. */
const SMALLEST_SHOWN_VALUE = 0.01;

export interface UnitValue {
  abbr: UnitAbbr | AreaOnlyAbbr;
  value: number;
}

export interface RescaledValue {
  scale: number;
  unit: string;
}

function findRow(abbr: string): UnitRow | undefined {
  return UNITS.find((row) => row.abbr === abbr);
}

/** Applies a length factor once for lengths, squared for areas. */
function applyScaling(value: number, scaling: Scaling, kind: Quantity): number {
  const power = kind === "area" ? 2 : 1;
  return "times" in scaling ? value * scaling.times ** power : value / scaling.over ** power;
}

/**
 * Two-decimal rounding of every displayed number: the nearest integer to 100·x, a half going
 * towards +∞. 100·x is the double product, so round(1.005) is 1 (100.49999999999999) while
 * round(2.675) is 2.68 (the product is exactly 267.5); round(-0.005) is -0.
 */
export function round(x: number): number {
  return Math.round(x * 100) / 100;
}

/** Significant digits every shown figure keeps, however small it is in its unit. */
const SHOWN_SIGNIFICANT_DIGITS = 3;

/**
 * A figure as it is shown: two decimals (`round`), or below 1 as many more as keep three
 * significant digits, so 0.012473 km² reads 0.0125 rather than 0.01. Values from 1 on are
 * exactly `round`'s.
 */
export function roundFigure(x: number): number {
  if (!Number.isFinite(x) || Math.abs(x) >= 1 || x === 0) return round(x);
  return Number(x.toPrecision(SHOWN_SIGNIFICANT_DIGITS));
}

/** A value in the given unit as centimetres, or square centimetres for areas; unknown units pass through. */
export function toCentimetres(value: number, abbr: string, kind: Quantity = "perimeter"): number {
  const row = findRow(abbr);
  return row ? applyScaling(value, row.toCentimetres, kind) : value;
}

/** Centimetres as a length in the given unit; unknown units pass through. */
export function fromCentimetres(value: number, abbr: string): number {
  const row = findRow(abbr);
  return row ? applyScaling(value, row.fromCentimetres, "perimeter") : value;
}

/**
 * The value in every unit, unrounded, in table order: ten lengths, or for areas the ten squared
 * units followed by acres and hectares.
 */
export function allUnits(value: number, abbr: string, kind: Quantity = "perimeter"): UnitValue[] {
  const centimetres = toCentimetres(value, abbr, kind);
  const values: UnitValue[] = UNITS.map((row) => ({
    abbr: row.abbr,
    value: applyScaling(centimetres, row.fromCentimetres, kind),
  }));
  if (kind === "area") {
    for (const { abbr: areaAbbr, toSquareCentimetres } of AREA_ONLY) {
      values.push({ abbr: areaAbbr, value: centimetres / toSquareCentimetres });
    }
  }
  return values;
}

/** A value given in one unit in another (both of the unit table, or acres and hectares). */
export function valueInUnit(value: number, from: string, to: string, kind: Quantity): number {
  const centimetres = toCentimetres(value, from, kind);
  const row = findRow(to);
  if (row) return applyScaling(centimetres, row.fromCentimetres, kind);
  const areaOnly = kind === "area" ? AREA_ONLY.find((entry) => entry.abbr === to) : undefined;
  return areaOnly ? centimetres / areaOnly.toSquareCentimetres : value;
}

/**
 * Moves a scale value below 0.01 to the next smaller unit of its system, rounding at every step,
 * until it is large enough or there is no smaller unit. A value that rounds to 0 on the way ends
 * as 0 in the smallest unit of its system.
 */
export function rescaleSmallValue(value: number, abbr: string): RescaledValue {
  let scale = value;
  let unit = abbr;
  while (scale < SMALLEST_SHOWN_VALUE) {
    const index = UNITS.findIndex((row) => row.abbr === unit);
    const smaller = index > 0 ? UNITS[index - 1] : undefined;
    if (!smaller || smaller.system !== UNITS[index].system) break;
    scale = round(fromCentimetres(toCentimetres(scale, unit), smaller.abbr));
    unit = smaller.abbr;
  }
  return { scale, unit };
}

/** How many of the next smaller unit make one unit: 12 inches per foot, 3 feet per yard. */
export function coefficient(abbr: string): number {
  if (abbr === "yd") return 3;
  if (abbr === "ft") return 12;
  return 1;
}

/** The rest as an exact reduced mixed fraction ("3 3/5", "1/4"); it has at most two decimals. */
function mixedFraction(rest: number): string {
  return new Fraction(Math.round(rest * 100), 100).toFraction(true);
}

/**
 * A value in feet (or yards) as whole units plus the rest in inches (or feet), written
 * `'whole "rest`, the rest rounded to two decimals and shown as a mixed fraction. A text value is
 * read from its start, so "  12.5 ft" reads as 12.5. With squared the rest counts square inches
 * (144 per square foot) or square feet (9 per square yard). A value that does not begin with a
 * number is returned as its own text, since there is nothing to format.
 */
export function convert(value: number | string, abbr: string, squared = false): string {
  const perUnit = coefficient(abbr) ** (squared ? 2 : 1);
  const read = typeof value === "number" ? value : Number.parseFloat(value);
  if (!Number.isFinite(read)) return String(value);
  let whole = Math.trunc(read);
  let rest = round((read - whole) * perUnit);
  if (Number.isInteger(rest)) {
    // 12 inches are one more foot and 0 inches.
    const carried = Math.trunc(rest / perUnit);
    whole += carried;
    rest -= carried * perUnit;
  }
  const restText = Number.isInteger(rest) ? String(rest) : mixedFraction(rest);
  return `'${whole} "${restText}`;
}

export function feetInches(value: number | string, squared = false): string {
  return convert(value, "ft", squared);
}

export function yardsFeet(value: number | string, squared = false): string {
  return convert(value, "yd", squared);
}
