/** Written directly in front of the number of an approximate measurement. */
export const APPROXIMATE_MARK = "~";

/**
 * A length or area in real units (already through the drawing scale and `round`), with the mark
 * for outlines that contain curves: their sides follow the recorded curve points, so the number is
 * close to the drawn curve but not exact.
 *
 * Every display path writes a measurement through `formatMeasurement`, so the "~" appears the
 * same way everywhere and formatting of the number itself (decimals, fractions) stays separate.
 */
export interface Measurement {
  readonly value: number;
  readonly approximate: boolean;
}

export function measurement(value: number, approximate = false): Measurement {
  return { value, approximate };
}

/**
 * The display text: the number as `formatNumber` writes it, with "~" in front when the value is
 * approximate (the fractions text of feet and inches keeps the mark in front of it too).
 */
export function formatMeasurement(
  m: Measurement,
  formatNumber: (value: number) => string = String,
): string {
  return (m.approximate ? APPROXIMATE_MARK : "") + formatNumber(m.value);
}
