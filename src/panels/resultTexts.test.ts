/*
 * Checks the three ways a measured value is written: the short text with its power of ten, the
 * rows of a details popup and the lines for the clipboard. Many expected strings sit close to the
 * limits where one form gives way to another, such as 0.01 and 1 000 000. Most rows are built with
 * allUnits, so its unit order and conversions are checked along with the text.
 */
import { describe, expect, it } from "vitest";
import { allUnits } from "../geometry";
import { copyText, detailRows, shortText } from "./resultTexts";

describe("shortText", () => {
  // Scaling down goes on while the value is above 1, so 2 500 000 needs seven divisions and reads
  // 0.25, while 1 000 000 stops at exactly 1 after six. 0.01 itself is not scaled; 0.0099 is,
  // three times, to 9.9.
  it.each([
    [0, "0", null],
    [0.005, "5", -3],
    [2_500_000, "0.25", 7],
    [1_000_000, "1", 6],
    [999_999.994, "999999.99", null],
    [0.01, "0.01", null],
    [0.0099, "9.9", -3],
    [0.000004, "4", -6],
    [12.345678, "12.35", null],
    [1e16, "1", 16],
    [3.5e-12, "3.5", -12],
    // Three significant digits stay where two decimals would drop them.
    [0.012473, "0.0125", null],
    [0.44672, "0.447", null],
    [12_473_000, "0.125", 8],
  ])("writes %s as %s with exponent %s", (value, text, exponent) => {
    expect(shortText(value)).toEqual({ text, exponent });
  });

  it.each([-0.004, Number.NaN, Number.POSITIVE_INFINITY])(
    "gives %s no exponent instead of stepping without end",
    (value) => {
      // Without the early return two of these would loop for good: −0.004 times ten stays below 1,
      // and infinity divided by ten stays infinite.
      expect(shortText(value).exponent).toBeNull();
    },
  );
});

describe("detailRows", () => {
  it("lists a perimeter of 0.004 m with mm as 4 and km as 4 X 10^-6", () => {
    const rows = detailRows(allUnits(0.004, "m", "perimeter"), "perimeter", false);
    expect(rows.map((row) => row.abbr).join(" ")).toBe("nm μm mm cm m km in ft yd mi");
    const byUnit = Object.fromEntries(rows.map((row) => [row.abbr, row.value]));
    expect(byUnit.mm).toEqual({ text: "4", exponent: null });
    expect(byUnit.km).toEqual({ text: "4", exponent: -6 });
    expect(rows.every((row) => row.units.every((part) => !part.squared))).toBe(true);
  });

  it("labels twelve area rows squared, except acres and hectares", () => {
    const rows = detailRows(allUnits(100, "cm", "area"), "area", false);
    expect(rows).toHaveLength(12);
    const squared = rows.map((row) => [row.abbr, row.units[0].squared]);
    expect(squared.slice(-2)).toEqual([
      ["a", false],
      ["ha", false],
    ]);
    expect(squared.slice(0, 10).every(([, sq]) => sq === true)).toBe(true);
    expect(rows.find((row) => row.abbr === "cm")?.value).toEqual({ text: "100", exponent: null });
  });

  it("writes feet and yards as whole units and sub-units in the fractions form", () => {
    const rows = detailRows(allUnits(1, "m", "perimeter"), "perimeter", true);
    const ft = rows.find((row) => row.abbr === "ft");
    const yd = rows.find((row) => row.abbr === "yd");
    // 1 m = 3.28084 ft = '3 and 3.37 inches; 1.09361 yd = '1 and 0.28 feet.
    expect(ft).toMatchObject({
      units: [
        { abbr: "ft", squared: false },
        { abbr: "in", squared: false },
      ],
      value: { text: `'3 "3 37/100`, exponent: null },
    });
    // 0.28 of a foot is 7/25, and no zero is written for the whole feet in front of it.
    expect(yd?.value.text).toBe(`'1 "7/25`);
    expect(rows.find((row) => row.abbr === "in")?.value.text).toBe("39.37");
  });

  it("squares both units of a fractions row of an area and counts square sub-units", () => {
    // 1.5 square feet: 72 of the 144 square inches.
    const rows = detailRows([{ abbr: "ft", value: 1.5 }], "area", true);
    expect(rows[0].units).toEqual([
      { abbr: "ft", squared: true },
      { abbr: "in", squared: true },
    ]);
    expect(rows[0].value.text).toBe(`'1 "72`);
  });

  it("keeps a foot row with an exponent as a decimal in the fractions form", () => {
    // shortText gives 2 500 000 the exponent 7, and a row with an exponent does not go through
    // convert.
    const rows = detailRows([{ abbr: "ft", value: 2_500_000 }], "perimeter", true);
    expect(rows[0]).toEqual({
      abbr: "ft",
      units: [{ abbr: "ft", squared: false }],
      value: { text: "0.25", exponent: 7 },
    });
  });
});

describe("copyText", () => {
  it("writes an area line per unit, ^2 after every unit but acres and hectares", () => {
    const lines = copyText(allUnits(100, "cm", "area"), "area").split("\n");
    expect(lines).toHaveLength(12);
    // 100 cm² is 10^16 nm². JavaScript writes whole numbers below 10^21 in full, so there is no
    // exponent here.
    expect(lines[0]).toBe("10000000000000000 nm^2");
    expect(lines[3]).toBe("100 cm^2");
    expect(lines[4]).toBe("0.01 m^2");
    expect(lines[10]).toMatch(/^0\.00000247\d* a$/);
    // 0.000001 is the smallest power of ten that JavaScript still writes as a plain decimal.
    expect(lines[11]).toBe("0.000001 ha");
  });

  it("keeps full precision, with an exponent for tiny values, and no ^2 for lengths", () => {
    expect(
      copyText(
        [
          { abbr: "km", value: 4e-9 },
          { abbr: "in", value: 0.1 + 0.2 },
        ],
        "perimeter",
      ),
    ).toBe("4e-9 km\n0.30000000000000004 in");
  });
});
