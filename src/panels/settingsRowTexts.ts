import { UNITS } from "../geometry";
import type {
  DisplayAngles,
  GridTransparency,
  LineWeight,
  MeasurementSystem,
} from "./settingsValues";

// What the rows of the settings panel show for each setting, and how slider positions (1 to 4)
// map to setting values.

export const LINE_WEIGHT_TEXTS: Readonly<Record<LineWeight, string>> = {
  1: "light",
  2: "regular",
  3: "medium",
  4: "heavy",
};

export const GRID_TEXTS: Readonly<Record<GridTransparency, string>> = {
  Full: "full",
  "75%": "75%",
  "50%": "50%",
  "25%": "25%",
};

export const ANGLE_TEXTS: Readonly<Record<DisplayAngles, string>> = {
  Off: "off",
  small: "small",
  med: "medium",
  large: "large",
};

export const MEASURE_TEXTS: Readonly<Record<MeasurementSystem, string>> = {
  Metric: "cm",
  Imperial: "ft",
};

/** The text of a value in a row's table; a value the table does not hold shows the fallback's. */
export function stateText<K extends string | number>(
  texts: Readonly<Record<K, string>>,
  value: unknown,
  fallback: K,
): string {
  return Object.hasOwn(texts, String(value)) ? texts[value as K] : texts[fallback];
}

/** The slider position (1 for the first value) of a value; an unknown value sits at the fallback. */
export function sliderPosition<T>(values: readonly T[], value: unknown, fallback: T): number {
  const index = values.indexOf(value as T);
  return (index >= 0 ? index : values.indexOf(fallback)) + 1;
}

/** The value at a slider position, or undefined for a position off the slider. */
export function sliderValue<T>(values: readonly T[], position: number): T | undefined {
  return Number.isInteger(position) ? values[position - 1] : undefined;
}

/** A unit of the metric system: the "Imperial" form cannot be chosen while the scale uses one. */
export function isMetricMeasure(measure: string): boolean {
  return UNITS.some((row) => row.abbr === measure && row.system === "metric");
}
