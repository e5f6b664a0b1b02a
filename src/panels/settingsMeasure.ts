import type { MeasurementSystem } from "./settingsValues";

/** What a change of the measurement system does to the drawing scale. */
export interface MeasurementSystemChange {
  /**
   * The unit the scale is converted into: the largest of the system, so that the conversion then
   * steps down to the first unit that shows the scale (1 cm becomes 0.01 yd, not 0.00 mi).
   */
  convertTo: "mi" | "km";
  /** The unit a scale reset falls back to from now on. */
  defaultMeasure: "ft" | "cm";
}

export function measurementSystemChange(system: MeasurementSystem): MeasurementSystemChange {
  return system === "Imperial"
    ? { convertTo: "mi", defaultMeasure: "ft" }
    : { convertTo: "km", defaultMeasure: "cm" };
}
