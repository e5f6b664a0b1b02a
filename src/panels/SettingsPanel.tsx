/*
 * Shows the current settings as rows of switches, sliders and colors, and turns each change into a
 * dispatched action. The rows hold no copy of a setting: a change goes to the store, comes back
 * through the selector and redraws them. The same round trip triggers the storing, since an effect
 * watches the selected settings rather than the rows' handlers.
 */
import equal from "fast-deep-equal";
import { useEffect, useRef } from "react";
import {
  modalHideAppVersion,
  modalShowAppVersion,
  useAppDispatch,
  useAppSelector,
} from "../core/base";
import {
  settingsSetDisplayAngles,
  settingsSetDrawingColor,
  settingsSetDrawingMethod,
  settingsSetGridTransparency,
  settingsSetImperial,
  settingsSetLineWeight,
  settingsToggleDisplayLineLength,
} from "./settings";
import { settingsChangeMeasurementSystem, settingsStore } from "./settingsCommands";
import {
  ANGLE_TEXTS,
  GRID_TEXTS,
  LINE_WEIGHT_TEXTS,
  MEASURE_TEXTS,
  isMetricMeasure,
  sliderPosition,
  sliderValue,
  stateText,
} from "./settingsRowTexts";
import { SETTING_VALUES } from "./settingsValues";
import { SettingsColorRow, SettingsSliderRow, SettingsSwitchRow } from "./SettingsRows";

/**
 * The application settings, one row each. While the panel is shown the app version shows in the
 * modal frame, and every change of the settings is stored on the device.
 */

export function SettingsPanel() {
  const dispatch = useAppDispatch();
  const settings = useAppSelector((state) => state.settings);
  const measure = useAppSelector((state) => state.scale.measure);

  useEffect(() => {
    dispatch(modalShowAppVersion());
    // void drops the result of dispatch, as an effect's cleanup must return nothing.
    return () => void dispatch(modalHideAppVersion());
  }, [dispatch]);

  // Starts as the settings found on mounting, so merely opening the panel stores nothing.
  const stored = useRef(settings);
  useEffect(() => {
    // Compared by content, so a new settings object with the same values isn't stored again.
    if (equal(stored.current, settings)) return;
    // Must move on with each change. If it kept the mounted settings, switching Labels off and on
    // again would end equal to them, and the device would be left with "off".
    stored.current = settings;
    void dispatch(settingsStore());
  }, [settings, dispatch]);

  // Builds a row's change handler from its list of values and a setter: the slider reports a
  // position, and the setter gets the value found for it. A position that yields undefined
  // dispatches nothing. The comma in <T,> keeps the parser from reading it as a JSX tag.
  const slider =
    <T,>(values: readonly T[], set: (value: T) => unknown) =>
    (position: number) => {
      const value = sliderValue(values, position);
      if (value !== undefined) set(value);
    };

  // The Default, Imperial and Drawing switches count as on for whatever isn't their one "off"
  // value, so an unset imperial shows as decimals. Imperial is disabled by the scale's current
  // measure, not by the system chosen in the Default row.
  return (
    <div className="settings-panel">
      <SettingsSwitchRow
        label="Labels"
        state={settings.displayLineLength ? "display" : "hide"}
        on={settings.displayLineLength === true}
        onChange={() => dispatch(settingsToggleDisplayLineLength())}
      />
      <SettingsSliderRow
        label="Line"
        state={stateText(LINE_WEIGHT_TEXTS, settings.lineWeight, 2)}
        position={sliderPosition(SETTING_VALUES.lineWeight, settings.lineWeight, 2)}
        onChange={slider(SETTING_VALUES.lineWeight, (value) =>
          dispatch(settingsSetLineWeight(value)),
        )}
      />
      <SettingsSliderRow
        label="Grid"
        state={stateText(GRID_TEXTS, settings.gridTransparency, "25%")}
        position={sliderPosition(SETTING_VALUES.gridTransparency, settings.gridTransparency, "25%")}
        onChange={slider(SETTING_VALUES.gridTransparency, (value) =>
          dispatch(settingsSetGridTransparency(value)),
        )}
      />
      <SettingsSliderRow
        label="Angles"
        state={stateText(ANGLE_TEXTS, settings.displayAngles, "med")}
        position={sliderPosition(SETTING_VALUES.displayAngles, settings.displayAngles, "med")}
        onChange={slider(SETTING_VALUES.displayAngles, (value) =>
          dispatch(settingsSetDisplayAngles(value)),
        )}
      />
      <SettingsSwitchRow
        label="Default"
        state={stateText(MEASURE_TEXTS, settings.measurementSystem, "Metric")}
        on={settings.measurementSystem !== "Imperial"}
        onChange={(on) => dispatch(settingsChangeMeasurementSystem(on ? "Metric" : "Imperial"))}
      />
      <SettingsSwitchRow
        label="Imperial"
        state={settings.imperial === "fractions" ? "fractions" : "decimals"}
        on={settings.imperial !== "fractions"}
        disabled={isMetricMeasure(measure)}
        onChange={(on) => dispatch(settingsSetImperial(on ? "decimals" : "fractions"))}
      />
      <SettingsColorRow
        value={settings.drawingColor}
        onChange={(color) => dispatch(settingsSetDrawingColor(color))}
      />
      <SettingsSwitchRow
        label="Drawing"
        state={settings.drawingMethod === "stylus/pen" ? "stylus" : "finger"}
        on={settings.drawingMethod !== "stylus/pen"}
        onChange={(on) => dispatch(settingsSetDrawingMethod(on ? "finger" : "stylus/pen"))}
      />
    </div>
  );
}
