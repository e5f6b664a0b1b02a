import { convert, round, roundFigure } from "../geometry";
import type { Quantity, UnitValue } from "../geometry";

/** One abbreviation of a unit label; squared ones carry a raised 2. */
export interface UnitPart {
  abbr: string;
  squared: boolean;
}

/** A value as the details rows show it: the number and, for very small or large values, "X 10" with an exponent. */
export interface ShortText {
  text: string;
  /** The power of ten written after " X 10" as a small index, or null. */
  exponent: number | null;
}

/** One row of a details popup: its unit label and the value in that unit. */
export interface DetailRow {
  /** The entry's abbreviation; it names the row. */
  abbr: string;
  units: UnitPart[];
  value: ShortText;
}

/** Values below this are scaled up by powers of ten: two decimals would show them as 0. */
const SMALL_BELOW = 0.01;
/** Values from this on are scaled down by powers of ten: their digits would not fit. */
const LARGE_FROM = 1_000_000;

/** Acres and hectares are area units by name: their labels and lines carry no square mark. */
const AREA_ONLY_UNITS = ["a", "ha"];

/** The imperial units that the fractions form writes as whole units and sub-units. */
const SUB_UNITS: Readonly<Record<string, string>> = { ft: "in", yd: "ft" };

function isSquared(abbr: string, kind: Quantity): boolean {
  return kind === "area" && !AREA_ONLY_UNITS.includes(abbr);
}

/**
 * The short text of a details value: 0 is "0"; a value below 0.01 is multiplied by 10 until it
 * reaches 1 (exponent −k after k steps), one of 1 000 000 or more divided by 10 while above 1
 * (exponent k); the rest is rounded to two decimals, or below 1 to three significant digits
 * (0.0125, 0.125 X 10^8). 0.005 is 5 X 10^-3, 2 500 000 is 0.25 X 10^7, 1 000 000 is 1 X 10^6.
 * Values that are not positive and finite get no exponent.
 */
export function shortText(value: number): ShortText {
  if (!(value > 0) || !Number.isFinite(value))
    return { text: String(round(value)), exponent: null };
  let v = value;
  let steps = 0;
  if (v < SMALL_BELOW) {
    while (v < 1) {
      v *= 10;
      steps -= 1;
    }
  } else if (v >= LARGE_FROM) {
    while (v > 1) {
      v /= 10;
      steps += 1;
    }
  }
  return { text: String(roundFigure(v)), exponent: steps === 0 ? null : steps };
}

/**
 * The rows of a details popup, in the order of the record. The unit label is the abbreviation,
 * squared for areas except acres and hectares. In the fractions form a foot or yard row without
 * an exponent shows feet and inches (yards and feet) instead, labelled "ft/in" ("yd/ft").
 */
export function detailRows(
  entries: readonly UnitValue[],
  kind: Quantity,
  fractions: boolean,
): DetailRow[] {
  return entries.map(({ abbr, value }) => {
    const short = shortText(value);
    const subUnit = SUB_UNITS[abbr];
    const squared = isSquared(abbr, kind);
    if (fractions && subUnit && short.exponent === null) {
      return {
        abbr,
        units: [
          { abbr, squared },
          { abbr: subUnit, squared },
        ],
        value: { text: convert(value, abbr, kind === "area"), exponent: null },
      };
    }
    return { abbr, units: [{ abbr, squared }], value: short };
  });
}

/**
 * What the copy button puts on the clipboard: one line per entry, the value at full precision
 * (the shortest text that reads back to the same number, "1e-7" below 0.000001), a space and the
 * abbreviation, "^2" after squared units.
 */
export function copyText(entries: readonly UnitValue[], kind: Quantity): string {
  return entries
    .map(({ abbr, value }) => `${String(value)} ${abbr}${isSquared(abbr, kind) ? "^2" : ""}`)
    .join("\n");
}
