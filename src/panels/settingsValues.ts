/** The values each setting may take, in the order the dialog's sliders and swatches offer them. */
export const SETTING_VALUES = {
  displayLineLength: [true, false],
  displayAngles: ["Off", "small", "med", "large"],
  gridTransparency: ["Full", "75%", "50%", "25%"],
  drawingColor: ["pink", "orange", "lime", "blue"],
  lineWeight: [1, 2, 3, 4],
  measurementSystem: ["Metric", "Imperial"],
  drawingMethod: ["stylus/pen", "finger"],
  imperial: ["decimals", "fractions"],
} as const;

/**
 * The values are declared as const, so indexing a list with [number] gives the union of its
 * literals: displayAngles yields "Off" | "small" | "med" | "large". A value added to a list widens
 * its type too.
 */
type Values = typeof SETTING_VALUES;
export type SettingKey = keyof Values;
export type DisplayAngles = Values["displayAngles"][number];
export type GridTransparency = Values["gridTransparency"][number];
export type DrawingColorSetting = Values["drawingColor"][number];
/**
 * The members are numbers, so the text "3" is no LineWeight until the merge has converted it.
 */
export type LineWeight = Values["lineWeight"][number];
export type MeasurementSystem = Values["measurementSystem"][number];
export type DrawingMethod = Values["drawingMethod"][number];
export type ImperialForm = Values["imperial"][number];
