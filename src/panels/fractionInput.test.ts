/*
 * Pins down the arithmetic and typing rules of the compound feet-and-inches or yards-and-feet
 * input, without rendering anything. The cases follow a number from text or value into the four
 * fields, back to a decimal, through single steps up and down, and through key releases. Most
 * tables mix ft, with 12 sub-units, and yd, with 3, because the wrap and the limit depend on that
 * count. Null stands for an empty field and is kept apart from 0 throughout.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_FRACTION_FIELDS,
  decreaseFraction,
  fractionFieldWidth,
  fractionFieldsFromText,
  fractionFieldsFromValue,
  fractionKeyRelease,
  fractionValue,
  increaseFraction,
  nextFractionField,
  usesFractionInput,
} from "./fractionInput";
import type { FractionFields } from "./fractionInput";

const fields = (
  main: number | null,
  item: number | null,
  numerator: number | null = null,
  denominator: number | null = null,
): FractionFields => ({ main, item, numerator, denominator });

describe("fractionFieldsFromText", () => {
  // A second piece with a slash is the fraction, so "12/25 leaves item empty rather than 0. Pieces
  // that are not digits read as 0, while an empty text leaves all four fields null.
  it.each([
    [`'5 "6`, fields(5, 6)],
    [`'5 "3 3/5`, fields(5, 3, 3, 5)],
    [`'7 "11 99/100`, fields(7, 11, 99, 100)],
    [`'0 "12/25`, fields(0, null, 12, 25)],
    [`'x "y`, fields(0, 0)],
    [`'2 "1 a/b`, fields(2, 1, 0, 0)],
    ["", EMPTY_FRACTION_FIELDS],
  ])("reads %j", (text, expected) => {
    expect(fractionFieldsFromText(text)).toEqual(expected);
  });
});

describe("fractionFieldsFromValue", () => {
  // The part after the whole units is scaled to sub-units: 0.3 ft is 3.6 in, so 3 and 3/5, and 0.5
  // yd is 1.5 ft, so 1 and 1/2. 2.9999 ft is only 0.0012 in short of 3 ft and must come out as 3
  // and 0, not as 2 ft with 12 in.
  it.each([
    [5.5, "ft", fields(5, 6)],
    [5.3, "ft", fields(5, 3, 3, 5)],
    [1.5, "yd", fields(1, 1, 1, 2)],
    [2.9999, "ft", fields(3, 0)],
  ])("%d %s", (value, measure, expected) => {
    expect(fractionFieldsFromValue(value, measure)).toEqual(expected);
  });
});

describe("fractionValue", () => {
  // A fraction over 0 is dropped instead of dividing by zero: 2 ft 3 in and 1/0 gives 2 + 3/12 =
  // 2.25. An empty main counts as 0, so 6 in alone is 0.5.
  it.each([
    [fields(5, 6), "ft", 5.5],
    [fields(5, 3, 3, 5), "ft", 5 + 3.6 / 12],
    [fields(1, 1, 1, 2), "yd", 1.5],
    [fields(2, 3, 1, 0), "ft", 2.25],
    [fields(null, 6), "ft", 0.5],
    [EMPTY_FRACTION_FIELDS, "yd", 0],
  ])("%j in %s is %d", (input, measure, expected) => {
    // Dividing by 12 or 3 is rarely exact in floating point, hence a tolerance instead of strict
    // equality.
    expect(fractionValue(input, measure)).toBeCloseTo(expected, 12);
  });
});

describe("increaseFraction and decreaseFraction", () => {
  it("steps 5 ft 6 in up six times to 6 ft 0 in, one inch at a time", () => {
    let current = fractionFieldsFromValue(5.5, "ft");
    const values: number[] = [];
    // Items run 7, 8, 9, 10, 11, and the sixth step would reach 12, so it wraps to 0 and main goes
    // from 5 to 6.
    for (let i = 0; i < 6; i += 1) {
      current = increaseFraction(current, "ft");
      values.push(fractionValue(current, "ft"));
    }
    expect(current).toEqual(fields(6, 0));
    expect(values[0]).toBeCloseTo(5 + 7 / 12, 12);
    // Can be compared exactly, as a zero item adds nothing to the whole 6.
    expect(values[5]).toBe(6);
  });

  // The fraction is carried along unchanged: 1 yd 2 1/4 ft goes up to 2 yd 0 1/4 ft. Going down
  // from 6 ft 0 in borrows a foot and gives 5 ft 11 in; with no whole unit to borrow, item stays
  // at 0. A main that is null stays null unless a step carries into it.
  it.each([
    ["up", fields(1, 2, 1, 4), "yd", fields(2, 0, 1, 4)],
    ["up", EMPTY_FRACTION_FIELDS, "ft", fields(null, 1)],
    ["down", fields(6, 0), "ft", fields(5, 11)],
    ["down", fields(2, 0), "yd", fields(1, 2)],
    ["down", fields(0, 0), "ft", fields(0, 0)],
    ["down", fields(null, null), "ft", fields(null, 0)],
    ["down", fields(3, 4, 1, 2), "ft", fields(3, 3, 1, 2)],
  ])("%s from %j in %s", (direction, from, measure, expected) => {
    const step = direction === "up" ? increaseFraction : decreaseFraction;
    expect(step(from, measure)).toEqual(expected);
  });
});

describe("fractionKeyRelease", () => {
  const start = fields(5, 6);

  // An item must stay below one whole unit, so 12 is refused in ft and 3 already in yd. "5a" fails
  // because it is not digits only.
  it.each([
    ["item", "12", "ft"],
    ["item", "13", "ft"],
    ["item", "3", "yd"],
    ["main", "5a", "ft"],
  ] as const)("refuses %s %j in %s", (field, text, measure) => {
    expect(fractionKeyRelease(start, field, "x", text, measure)).toEqual({ kind: "refused" });
  });

  // The limit applies to item alone, so main takes 12. Typing 0 or clearing the field stores null,
  // not 0, and a denominator is taken even while the numerator is empty.
  it.each([
    ["item", "11", "ft", fields(5, 11)],
    ["item", "2", "yd", fields(5, 2)],
    ["main", "12", "ft", fields(12, 6)],
    ["main", "0", "ft", fields(null, 6)],
    ["item", "", "ft", fields(5, null)],
    ["denominator", "16", "ft", fields(5, 6, null, 16)],
  ] as const)("%s takes %j in %s", (field, text, measure, expected) => {
    expect(fractionKeyRelease(start, field, "1", text, measure)).toEqual({
      kind: "changed",
      fields: expected,
    });
  });

  it("leaves a field that already holds the typed number", () => {
    // Texts are compared as numbers, so "06" equals the 6 already held. In the next check an empty
    // main counts as 0, so typing "0" changes nothing.
    expect(fractionKeyRelease(start, "item", "6", "06", "ft")).toEqual({ kind: "unchanged" });
    expect(fractionKeyRelease(fields(null, 6), "main", "0", "0", "ft")).toEqual({
      kind: "unchanged",
    });
  });

  it("moves on at a dot, taking the digits before it and dropping the dot", () => {
    // Without its dot the text is "5", which main already holds, so the fields come back as they
    // were and only the focus moves.
    expect(fractionKeyRelease(start, "main", ".", "5.", "ft")).toEqual({
      kind: "moveOn",
      fields: start,
      text: "5",
    });
    // The key name does not reveal the dot here, so it has to be found in the text. The 9 before
    // it is taken first, replacing the 6.
    expect(fractionKeyRelease(start, "item", "Unidentified", "9.", "ft")).toEqual({
      kind: "moveOn",
      fields: fields(5, 9),
      text: "9",
    });
    // A sub-unit of 12 before the dot is still refused: the field keeps its 6.
    expect(fractionKeyRelease(start, "item", ".", "12.", "ft")).toEqual({
      kind: "moveOn",
      fields: start,
      text: "6",
    });
  });

  it("passes the focus round the ring", () => {
    // From the last field the index is (3 + 1) % 4 = 0, which leads back to main.
    expect(
      ["main", "item", "numerator", "denominator"].map((f) =>
        nextFractionField(f as keyof FractionFields),
      ),
    ).toEqual(["item", "numerator", "denominator", "main"]);
  });
});

describe("usesFractionInput and fractionFieldWidth", () => {
  // Inches are imperial too, but they are not split into whole units and sub-units, so they keep
  // the plain field.
  it.each([
    ["fractions", "ft", true],
    ["fractions", "yd", true],
    ["fractions", "in", false],
    ["fractions", "m", false],
    ["decimals", "ft", false],
  ])("%s with %s: %s", (imperial, measure, expected) => {
    expect(usesFractionInput(imperial, measure)).toBe(expected);
  });

  // The width is the character count, at least 1, times the character width, plus 3: an empty
  // field gives 1 * 9 + 3 = 12, and "100" gives 3 * 7 + 3 = 24.
  it.each([
    ["", 9, 12],
    ["5", 9, 12],
    ["100", 7, 24],
  ])("a field holding %j at %d px per character is %d px wide", (text, charWidth, expected) => {
    expect(fractionFieldWidth(text, charWidth)).toBe(expected);
  });
});
