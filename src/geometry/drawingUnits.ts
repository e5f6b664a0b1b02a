/**
 * The unit a CAD drawing's `$INSUNITS` header code names (DXF and DWG share the codes), as the
 * app's abbreviation; null for "unitless" and for units the app does not have (decimetres, …).
 */
const UNIT_OF_CODE: Readonly<Record<number, string>> = {
  1: "in",
  2: "ft",
  3: "mi",
  4: "mm",
  5: "cm",
  6: "m",
  7: "km",
  10: "yd",
  12: "nm",
  13: "μm",
};

export function drawingUnitOf(code: unknown): string | null {
  return typeof code === "number" ? (UNIT_OF_CODE[code] ?? null) : null;
}
