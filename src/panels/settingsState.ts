import type {
  DisplayAngles,
  DrawingColorSetting,
  DrawingMethod,
  GridTransparency,
  ImperialForm,
  LineWeight,
  MeasurementSystem,
} from "./settingsValues";

export interface SettingsState {
  displayLineLength: boolean;
  displayAngles: DisplayAngles;
  gridTransparency: GridTransparency;
  drawingColor: DrawingColorSetting;
  lineWeight: LineWeight;
  measurementSystem: MeasurementSystem;
  drawingMethod: DrawingMethod;
  imperial: ImperialForm;
  /** A record from storage or the server may hold further keys; they are kept as they come. */
  [key: string]: unknown;
}
