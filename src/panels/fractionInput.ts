import { coefficient, convert } from "../geometry";

/**
 * The compound field for feet-and-inches or yards-and-feet: whole units (`main`), sub-units
 * (`item`: inches per foot, feet per yard) and a fraction of a sub-unit. Each part is a whole
 * number or empty (null).
 */
export interface FractionFields {
  main: number | null;
  item: number | null;
  numerator: number | null;
  denominator: number | null;
}

export type FractionField = keyof FractionFields;

/** The order the focus takes on "." (a ring: the last field passes it back to the first). */
export const FRACTION_FIELD_RING: readonly FractionField[] = [
  "main",
  "item",
  "numerator",
  "denominator",
];

export const EMPTY_FRACTION_FIELDS: FractionFields = {
  main: null,
  item: null,
  numerator: null,
  denominator: null,
};

/** The imperial measures written as whole units and sub-units in the fractions form. */
const FRACTION_MEASURES: readonly string[] = ["ft", "yd"];

/** Numbers in these measures are typed with the fraction input when the fractions form is set. */
export function usesFractionInput(imperial: unknown, measure: string): boolean {
  return imperial === "fractions" && FRACTION_MEASURES.includes(measure);
}

export function nextFractionField(field: FractionField): FractionField {
  const at = FRACTION_FIELD_RING.indexOf(field);
  return FRACTION_FIELD_RING[(at + 1) % FRACTION_FIELD_RING.length];
}

const WHOLE_NUMBER = /^\d+$/;
const readWhole = (piece: string): number => (WHOLE_NUMBER.test(piece) ? Number(piece) : 0);

function readFraction(piece: string): Pick<FractionFields, "numerator" | "denominator"> {
  const [numerator, denominator = ""] = piece.split("/");
  return { numerator: readWhole(numerator), denominator: readWhole(denominator) };
}

/**
 * The fields of a feet-and-inches (or yards-and-feet) text such as `'5 "3 3/5`: the first piece
 * without its mark is `main`, the second without its mark `item` (or the fraction, when it holds
 * a slash), a third piece n/d the fraction. Pieces that are not whole numbers read as 0.
 */
export function fractionFieldsFromText(text: string): FractionFields {
  const [first, second, third] = text.trim().split(/\s+/);
  const fields: FractionFields = { ...EMPTY_FRACTION_FIELDS };
  if (first !== undefined && first !== "") fields.main = readWhole(first.replace(/'/g, ""));
  if (second !== undefined) {
    const piece = second.replace(/"/g, "");
    if (piece.includes("/")) Object.assign(fields, readFraction(piece));
    else fields.item = readWhole(piece);
  }
  if (third !== undefined && third.includes("/")) Object.assign(fields, readFraction(third));
  return fields;
}

/** The fields showing a value in a measure, read from its fractions text. */
export function fractionFieldsFromValue(value: number, measure: string): FractionFields {
  return fractionFieldsFromText(convert(value, measure));
}

/**
 * main + (item + numerator / denominator) / k, k sub-units per unit; empty fields count as 0, a
 * fraction over 0 counts as 0, and a sum that is not a number as 0.
 */
export function fractionValue(fields: FractionFields, measure: string): number {
  const k = coefficient(measure);
  const numerator = fields.numerator ?? 0;
  const denominator = fields.denominator ?? 0;
  const fraction = denominator === 0 ? 0 : numerator / denominator;
  const value = (fields.main ?? 0) + ((fields.item ?? 0) + fraction) / k;
  return Number.isFinite(value) ? value : 0;
}

/** One sub-unit more; k sub-units wrap to 0 and one more whole unit. */
export function increaseFraction(fields: FractionFields, measure: string): FractionFields {
  const k = coefficient(measure);
  const item = (fields.item ?? 0) + 1;
  if (item < k) return { ...fields, item };
  return { ...fields, item: 0, main: (fields.main ?? 0) + 1 };
}

/** One sub-unit less; below 0 it borrows a whole unit while there is one, else it stays 0. */
export function decreaseFraction(fields: FractionFields, measure: string): FractionFields {
  const k = coefficient(measure);
  const item = (fields.item ?? 0) - 1;
  if (item >= 0) return { ...fields, item };
  const main = fields.main ?? 0;
  return main > 0 ? { ...fields, item: k - 1, main: main - 1 } : { ...fields, item: 0 };
}

/** What a key release in a field does to the input. */
export type FractionKeyOutcome =
  /** The focus moves to the next field; the field's text loses its dots. */
  | { kind: "moveOn"; fields: FractionFields; text: string }
  /** The field takes the typed number; the value is recomputed. */
  | { kind: "changed"; fields: FractionFields }
  /** The typed text is not taken: the field shows what it held. */
  | { kind: "refused" }
  /** The typed number is what the field holds already. */
  | { kind: "unchanged" };

/**
 * A key release in `field` whose text is now `text`. A dot (typed, or in the text) moves on. A
 * text of digits only (or nothing) is the field's new number, empty for 0, except that `item`
 * cannot reach k (12 inches are a foot). Any other text is refused.
 */
export function fractionKeyRelease(
  fields: FractionFields,
  field: FractionField,
  key: string,
  text: string,
  measure: string,
): FractionKeyOutcome {
  if (key === "." || text.includes(".")) {
    const dotless = text.replace(/\./g, "");
    const taken = fractionKeyRelease(fields, field, "", dotless, measure);
    return {
      kind: "moveOn",
      fields: taken.kind === "changed" ? taken.fields : fields,
      text: taken.kind === "refused" ? fractionFieldText(fields[field]) : dotless,
    };
  }
  if (!/^\d*$/.test(text)) return { kind: "refused" };
  const typed = text === "" ? 0 : Number(text);
  if (typed === (fields[field] ?? 0)) return { kind: "unchanged" };
  if (field === "item" && typed >= coefficient(measure)) return { kind: "refused" };
  return { kind: "changed", fields: { ...fields, [field]: typed === 0 ? null : typed } };
}

/** What a field shows of its number: nothing when empty. */
export function fractionFieldText(value: number | null): string {
  return value === null ? "" : String(value);
}

/** Each field is as wide as its text, at least one character, plus a small margin. */
const FIELD_MARGIN_PX = 3;
export const DEFAULT_FRACTION_CHAR_WIDTH_PX = 9;

export function fractionFieldWidth(text: string, charWidth: number): number {
  return Math.max(1, text.length) * charWidth + FIELD_MARGIN_PX;
}
