/*
 * Pins down the unit conversions, the display rounding and the feet-and-inches texts with tables
 * of inputs and expected results. Conversions run through centimetres, so the toCentimetres and
 * fromCentimetres tables check each half alone, while valueInUnit, allUnits and rescaleSmallValue
 * check the halves combined. Exact comparisons depend on the expected expression using the same
 * floating-point operation as the code; toBeCloseTo takes over where a shortened decimal is given.
 * The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  allUnits,
  coefficient,
  convert,
  feetInches,
  fromCentimetres,
  rescaleSmallValue,
  round,
  roundFigure,
  toCentimetres,
  UNITS,
  valueInUnit,
  yardsFeet,
} from "./units";

describe("round(x)", () => {
  it.each([
    [1.234, 1.23],
    [1.235, 1.24],
    [-1.237, -1.24],
    [0.125, 0.13],
    [-0.125, -0.12], // a half goes towards +∞
    [1.005, 1], // 100 × 1.005 is 100.49999999999999 in doubles
    [2.675, 2.68], // 100 × 2.675 is exactly 267.5 in doubles
    [7, 7],
  ])("round(%s) is %s", (x, expected) => {
    expect(round(x)).toBe(expected);
  });

  it("round(-0.005) is -0", () => {
    // -0.005 × 100 is -0.5, which Math.round takes to -0, and dividing by 100 keeps the sign.
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(round(-0.005), -0)).toBe(true);
  });
});

describe("roundFigure(x)", () => {
  it.each([
    [0.012473, 0.0125], // two decimals would show 0.01
    [0.44672, 0.447],
    [0.0000012345, 0.00000123],
    [-0.012473, -0.0125],
    [0.9996, 1],
    [1.2345, 1.23], // from 1 on, two decimals already keep three digits
    [12473.239, 12473.24],
    [0, 0],
  ])("roundFigure(%s) is %s", (x, expected) => {
    // Below 1 the figure goes through toPrecision(3), so 0.9996 becomes "1.00" and then the number
    // 1. Zero takes the two-decimal path instead.
    expect(roundFigure(x)).toBe(expected);
  });
});

describe("valueInUnit(value, from, to, kind)", () => {
  it.each<[number, string, string, "perimeter" | "area", number]>([
    [1609.344, "m", "mi", "perimeter", 1],
    [1234.5, "m", "km", "perimeter", 1.2345],
    [73854.43, "m", "km", "area", 0.07385443],
    [10000, "m", "ha", "area", 1],
    // An acre is 4 046.8564 m² (the table's 40 468 564.2 cm²).
    [4046.85642, "m", "a", "area", 1],
    [1, "m", "ft", "perimeter", 3.28084],
  ])("%s %s is %s %s (%s)", (value, from, to, kind, expected) => {
    // Dividing by the expected value makes the tolerance relative, equally strict for 0.07385443
    // and 3.28084. An expected value of 0 would not work here.
    expect(valueInUnit(value, from, to, kind) / expected).toBeCloseTo(1, 7);
  });
});

describe("unit table", () => {
  it("lists the ten units in order, metric then imperial", () => {
    // Row order is behaviour: rescaleSmallValue steps to the preceding row and allUnits returns
    // table order. The strings must match exactly, so the look-alike micro sign in place of the
    // Greek mu would fail.
    expect(UNITS.map((row) => `${row.abbr}:${row.unit}:${row.system}`)).toEqual([
      "nm:nanometers:metric",
      "μm:micrometers:metric",
      "mm:millimeters:metric",
      "cm:centimeters:metric",
      "m:meters:metric",
      "km:kilometers:metric",
      "in:inches:imperial",
      "ft:feet:imperial",
      "yd:yards:imperial",
      "mi:miles:imperial",
    ]);
  });
});

describe("toCentimetres(value, abbr, kind)", () => {
  it.each([
    [3, "nm", 3 / 1e7],
    [3, "μm", 3 / 1e4],
    [3, "mm", 0.3],
    [3, "cm", 3],
    [3, "m", 300],
    [3, "km", 300000],
    [3, "in", 3 * 2.54],
    [3, "ft", 3 * 30.48],
    [3, "yd", 3 * 91.44],
    [3, "mi", 3 * 160934.4],
    [3, "furlong", 3],
  ])("length: %s %s", (value, abbr, expected) => {
    // The expected values divide where the table divides, since 3 / 1e7 and 3 * 1e-7 may differ in
    // the last bit. An unlisted unit returns the value unchanged.
    expect(toCentimetres(value, abbr)).toBe(expected);
  });

  it.each([
    [3, "nm", 3 / 1e14],
    [3, "μm", 3 / 1e8],
    [3, "mm", 0.03],
    [3, "m", 30000],
    [3, "km", 3e10],
    [3, "in", 3 * 2.54 ** 2],
    [3, "ft", 3 * 30.48 ** 2],
    [3, "yd", 3 * 91.44 ** 2],
    [3, "mi", 3 * 160934.4 ** 2],
    [3, "ha", 3],
  ])("area: %s %s", (value, abbr, expected) => {
    // The factor is squared before it meets the value, as in the code; multiplying by 2.54 twice
    // could round differently. "ha" has no row in UNITS, so 3 stays 3.
    expect(toCentimetres(value, abbr, "area")).toBe(expected);
  });
});

describe("fromCentimetres(value, abbr)", () => {
  it.each([
    [7, "nm", 7e7],
    [7, "μm", 7e4],
    [7, "mm", 70],
    [7, "cm", 7],
    [7, "m", 0.07],
    [7, "km", 7 / 1e5],
    [7, "in", 7 * 0.393701],
    [7, "ft", 7 * 0.0328084],
    [7, "yd", 7 * 0.0109361],
    [7, "mi", 7 / 160934.4],
    [7, "a", 7],
  ])("%s cm in %s", (value, abbr, expected) => {
    expect(fromCentimetres(value, abbr)).toBe(expected);
  });

  it("uses the rounded imperial constants, so a foot comes back slightly changed", () => {
    const back = fromCentimetres(toCentimetres(1, "ft"), "ft");
    expect(back).not.toBe(1);
    // 30.48 × 0.0328084 is 1.000000032. Eight digits allow a difference of 5e-9, too little for an
    // exact 1 to pass.
    expect(back).toBeCloseTo(1.00000003, 8);
    expect(round(back)).toBe(1);
  });
});

describe("allUnits(value, abbr, kind)", () => {
  it("gives a length in all ten units, unrounded", () => {
    // 2.5 m is 250 cm, and each expected value starts from that 250.
    expect(allUnits(2.5, "m")).toEqual([
      { abbr: "nm", value: 250 * 1e7 },
      { abbr: "μm", value: 250 * 1e4 },
      { abbr: "mm", value: 2500 },
      { abbr: "cm", value: 250 },
      { abbr: "m", value: 2.5 },
      { abbr: "km", value: 250 / 1e5 },
      { abbr: "in", value: 250 * 0.393701 },
      { abbr: "ft", value: 250 * 0.0328084 },
      { abbr: "yd", value: 250 * 0.0109361 },
      { abbr: "mi", value: 250 / 160934.4 },
    ]);
  });

  it("gives an area in twelve units, acres and hectares last", () => {
    const values = allUnits(1, "m", "area");
    expect(values.map((entry) => entry.abbr)).toEqual([...UNITS.map((row) => row.abbr), "a", "ha"]);
    const byAbbr = Object.fromEntries(values.map((entry) => [entry.abbr, entry.value]));
    // 1 m² is 10000 cm², and the squared factor 1e14 gives 1e18.
    expect(byAbbr.nm).toBe(1e18);
    expect(byAbbr.μm).toBe(1e12);
    expect(byAbbr.mm).toBe(1e6);
    expect(byAbbr.cm).toBe(10000);
    expect(byAbbr.m).toBe(1);
    expect(byAbbr.km).toBe(1e-6);
    expect(byAbbr.in).toBeCloseTo(1550, 0);
    expect(byAbbr.ft).toBeCloseTo(10.7639, 4);
    expect(byAbbr.yd).toBeCloseTo(1.19598, 5);
    expect(byAbbr.mi).toBeCloseTo(3.861e-7, 10);
    expect(byAbbr.a).toBeCloseTo(0.000247, 6);
    expect(byAbbr.ha).toBe(0.0001);
  });
});

describe("rescaleSmallValue(value, abbr)", () => {
  it.each([
    [0.004, "m", 0.4, "cm"],
    [0.0005, "km", 0.5, "m"],
    [0.008, "yd", 0.02, "ft"], // 0.73152 cm is 0.024 ft
    [0.003, "in", 0.003, "in"], // no smaller imperial unit
    [0.004, "in", 0.004, "in"],
    [0.5, "cm", 0.5, "cm"],
    [0.009, "nm", 0.009, "nm"], // no smaller unit at all
    [0.00004, "m", 0, "nm"], // 0 cm, 0 mm, 0 μm, then the end of the table
    [0.000002, "mi", 0, "in"], // 0.32 cm: 0 yd, 0 ft, then 0 in
    [0.001, "parsec", 0.001, "parsec"],
  ])("%s %s becomes %s %s", (value, abbr, scale, unit) => {
    // Rounding happens only on a step down, so 0.003 in comes back untouched: the row before
    // inches is metric, which ends the loop. Once a step rounds to 0, the value stays 0 down to
    // the smallest unit.
    expect(rescaleSmallValue(value, abbr)).toEqual({ scale, unit });
  });
});

describe("coefficient(abbr)", () => {
  it.each([
    ["ft", 12],
    ["yd", 3],
    ["in", 1],
    ["m", 1],
    ["", 1],
  ])("%s has %s", (abbr, expected) => {
    // Units other than feet and yards fall back to 1. For areas convert squares this number,
    // giving 144 and 9.
    expect(coefficient(abbr)).toBe(expected);
  });
});

describe("fractions text", () => {
  // The texts are computed while the table is built, before any test runs. For 5.3 the rest is 0.3
  // × 12 = 3.6, or 360/100, written 3 3/5. For 2.9999 it rounds to 12 and carries into a third
  // foot, while 11.99 from 7.999 is not whole and stays.
  it.each([
    ["feet-inches of 5.25", feetInches(5.25), `'5 "3`],
    ["feet-inches of 5.3", feetInches(5.3), `'5 "3 3/5`],
    ["feet-inches of 7.999", feetInches(7.999), `'7 "11 99/100`],
    ["feet-inches of 2.9999 (12 inches carried)", feetInches(2.9999), `'3 "0`],
    ["feet-inches of 10", feetInches(10), `'10 "0`],
    ["feet-inches of 0.02 (a fraction without whole inches)", feetInches(0.02), `'0 "6/25`],
    ["square feet-inches of 144.5", feetInches(144.5, true), `'144 "72`],
    [
      "square feet-inches of 2.99999 (144 square inches carried)",
      feetInches(2.99999, true),
      `'3 "0`,
    ],
    ["yards-feet of 1.5", yardsFeet(1.5), `'1 "1 1/2`],
    ["yards-feet of 4.9999 (3 feet carried)", yardsFeet(4.9999), `'5 "0`],
    ["square yards-feet of 2.25", yardsFeet(2.25, true), `'2 "2 1/4`],
    ["a text with leading blanks and a unit", feetInches("  12.5 ft"), `'12 "6`],
    ["a text without a number", feetInches("ft"), "ft"],
  ])("%s", (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it("formats feet and yards through convert", () => {
    // Compares the wrappers with convert, so a wrong unit or a lost squared flag shows up. 6.75 ft
    // reads '6 "9, and 6.75 square yards read '6 "6 3/4.
    expect(convert(6.75, "ft")).toBe(feetInches(6.75));
    expect(convert(6.75, "yd", true)).toBe(yardsFeet(6.75, true));
  });
});
