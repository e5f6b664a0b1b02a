import type { Action } from "../core/base";

export interface SettingsState {
  displayLineLength: boolean;
  displayAngles: "Off" | "small" | "med" | "large";
  gridTransparency: "Full" | "75%" | "50%" | "25%";
  drawingColor: "pink" | "orange" | "lime" | "blue";
  lineWeight: 1 | 2 | 3 | 4;
  measurementSystem: "Metric" | "Imperial";
  drawingMethod: "stylus/pen" | "finger";
  imperial: "decimals" | "fractions";
  /** A record from storage or the server may hold further keys; they are kept as they come. */
  [key: string]: unknown;
}

export const initialSettings: SettingsState = {
  displayLineLength: true,
  displayAngles: "med",
  gridTransparency: "25%",
  drawingColor: "pink",
  lineWeight: 2,
  measurementSystem: "Metric",
  drawingMethod: "finger",
  imperial: "decimals",
};

export function settingsReducer(
  state: SettingsState = initialSettings,
  action: Action,
): SettingsState {
  switch (action.type) {
    default:
      return state;
  }
}
