/*
 * Checks the digit masking and the left-to-right matching that decide whether a measured box can
 * be reused.
 */
import { describe, expect, it } from "vitest";
import { fitsIn, textShape } from "./ResultValueText";

describe("the shapes of result texts", () => {
  it("reads every digit as one", () => {
    expect(textShape("1,234.56")).toBe("0,000.00");
    expect(textShape("12′ 3 1/2″")).toBe("00′ 0 0/0″");
  });

  // "0,000" is shorter than "000.00" yet fails: no comma follows the first matched zero, so
  // matching stops at one.
  it.each([
    ["000", "000", true],
    ["000", "000.00", true],
    ["00.0", "000.00", true],
    ["000.00", "000", false],
    ["0,000", "000.00", false],
    ["00′ 0″", "00′ 0 0/0″", true],
    ["00′ 0 0/0″", "00′ 0″", false],
    ["", "0", true],
  ])("%s fits in %s: %s", (shape, wider, fits) => {
    expect(fitsIn(shape, wider)).toBe(fits);
  });
});
