/*
 * Holds the settings slice: its starting values, its reducer and the action creators that feed it.
 * Changes take two paths. The setters and the toggle change one key directly, trusting the
 * argument types of their creators, while "SETTINGS_UPDATE" brings a whole record from outside and
 * passes through `mergeSettings`, which checks the values of known settings. Nothing here stores
 * or sends the settings or touches the scale; commands elsewhere do that around these actions.
 */
import type { Action, PayloadAction } from "../core/base";
import type {
  DisplayAngles,
  DrawingColorSetting,
  DrawingMethod,
  GridTransparency,
  ImperialForm,
  LineWeight,
  MeasurementSystem,
  SettingKey,
} from "./settingsValues";
import { mergeSettings } from "./settingsMerge";
import type { SettingsState } from "./settingsState";

export type { SettingsState };

/**
 * Also the fallback for a stored record that lacks a key or holds an unusable value, since records
 * are merged over the current slice. "Metric" here goes with a default unit of cm.
 */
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

/** The action of each setter, with the key it sets. */
const SET_ACTIONS: Readonly<Record<string, Exclude<SettingKey, "displayLineLength">>> = {
  SETTINGS_SET_DISPLAY_ANGLES: "displayAngles",
  SETTINGS_SET_GRID_TRANSPARENCY: "gridTransparency",
  SETTINGS_SET_DRAWING_COLOR: "drawingColor",
  SETTINGS_SET_LINE_WEIGHT: "lineWeight",
  SETTINGS_SET_MEASUREMENT_SYSTEM: "measurementSystem",
  SETTINGS_SET_DRAWING_METHOD: "drawingMethod",
  SETTINGS_SET_IMPERIAL: "imperial",
};

/**
 * Pure: it returns a new object for a change and never alters `state`. An undefined `state` starts
 * from `initialSettings`.
 */
export function settingsReducer(
  state: SettingsState = initialSettings,
  action: Action,
): SettingsState {
  switch (action.type) {
    case "SETTINGS_TOGGLE_DISPLAY_LINE_LENGTH":
      // The one setting flipped instead of set, which is why `SET_ACTIONS` excludes its key.
      return { ...state, displayLineLength: !state.displayLineLength };
    case "SETTINGS_SET_DISPLAY_ANGLES":
    case "SETTINGS_SET_GRID_TRANSPARENCY":
    case "SETTINGS_SET_DRAWING_COLOR":
    case "SETTINGS_SET_LINE_WEIGHT":
    case "SETTINGS_SET_MEASUREMENT_SYSTEM":
    case "SETTINGS_SET_DRAWING_METHOD":
    case "SETTINGS_SET_IMPERIAL": {
      const { value } = (action as PayloadAction<string, { value: unknown }>).payload;
      // The action type picks the key: "SETTINGS_SET_LINE_WEIGHT" with value 4 gives `lineWeight:
      // 4`. A new setter needs both a case label above and an entry in `SET_ACTIONS`; without the
      // entry the value would land under the key "undefined".
      return { ...state, [SET_ACTIONS[action.type]]: value };
    }
    case "SETTINGS_UPDATE":
      // The payload is unknown data, so the merge decides what is taken. It returns the same
      // `state` object when nothing changes.
      return mergeSettings(
        state,
        (action as PayloadAction<string, { state: unknown }>).payload.state,
      );
    default:
      // The same object comes back, so comparisons by reference see no change.
      return state;
  }
}

/**
 * Builds the payload shape the reducer's shared case unpacks. `value` is unknown here, so the
 * exported creators below carry the type checks.
 */
const setting = (type: string, value: unknown): Action => ({ type, payload: { value } });

export const settingsToggleDisplayLineLength = (): Action => ({
  type: "SETTINGS_TOGGLE_DISPLAY_LINE_LENGTH",
});
export const settingsSetDisplayAngles = (value: DisplayAngles): Action =>
  setting("SETTINGS_SET_DISPLAY_ANGLES", value);
export const settingsSetGridTransparency = (value: GridTransparency): Action =>
  setting("SETTINGS_SET_GRID_TRANSPARENCY", value);
export const settingsSetDrawingColor = (value: DrawingColorSetting): Action =>
  setting("SETTINGS_SET_DRAWING_COLOR", value);
export const settingsSetLineWeight = (value: LineWeight): Action =>
  setting("SETTINGS_SET_LINE_WEIGHT", value);
export const settingsSetMeasurementSystem = (value: MeasurementSystem): Action =>
  setting("SETTINGS_SET_MEASUREMENT_SYSTEM", value);
export const settingsSetDrawingMethod = (value: DrawingMethod): Action =>
  setting("SETTINGS_SET_DRAWING_METHOD", value);
export const settingsSetImperial = (value: ImperialForm): Action =>
  setting("SETTINGS_SET_IMPERIAL", value);

/** Merges a settings record read from storage or sent by the server into the slice. */
export const settingsUpdateAction = (state: Record<string, unknown>): Action => ({
  type: "SETTINGS_UPDATE",
  payload: { state },
});
