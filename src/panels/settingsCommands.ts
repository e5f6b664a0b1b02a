import type { Command } from "../core/base";
import { measuresChanged, scaleSetDefaultMeasure } from "../drawing";
import { settingsSetMeasurementSystem, settingsUpdateAction } from "./settings";
import { parseSettingsText } from "./settingsMerge";
import { measurementSystemChange } from "./settingsMeasure";
import type { MeasurementSystem } from "./settingsValues";

/** The key of the settings record in the device key-value store. */
export const SETTINGS_STORAGE_KEY = "settings";

/**
 * Merges a settings record into the slice ("SETTINGS_UPDATE"); new sketches then start with the
 * merged label visibility.
 */
export const settingsUpdate =
  (record: Record<string, unknown>): Command<void> =>
  (issue, readState, env) => {
    issue(settingsUpdateAction(record));
    env.process.labelsVisibleByDefault = readState().settings.displayLineLength;
  };

/**
 * Start-up: the settings stored on the device are merged into the slice, and their measurement
 * system gives the scale its measure and the unit resets return to, as the signed-in user's
 * settings do. A stored text that does not parse as a record is ignored, and so is a read that
 * fails.
 */
export const loadStoredSettings = (): Command<Promise<void>> => async (issue, _readState, env) => {
  let text: unknown;
  try {
    text = await env.deviceStorage.read(SETTINGS_STORAGE_KEY, false);
  } catch {
    return;
  }
  const record = parseSettingsText(text);
  if (!record) return;
  issue(settingsUpdate(record));
  issue(scaleSetDefaultMeasure());
};

/**
 * The "Default" switch of the settings: the measurement system changes and the scale is converted
 * into it, so that the drawing keeps its real size; scale resets fall back to the system's unit.
 */
export const settingsChangeMeasurementSystem =
  (system: MeasurementSystem): Command<void> =>
  (issue, readState, env) => {
    if (readState().settings.measurementSystem === system) return;
    const change = measurementSystemChange(system);
    issue(settingsSetMeasurementSystem(system));
    issue(measuresChanged(change.convertTo));
    env.process.defaultMeasure = change.defaultMeasure;
  };

/**
 * Writes the whole settings record under "settings" in the device key-value store and, while a
 * user is signed in and the device is online, sends it to the account (`updateSettings`). A write
 * the device refuses leaves the settings in effect for this run; there is nothing the user could
 * do. A refused send changes nothing here (an ended sign-in is handled by the API client).
 */
export const settingsStore = (): Command<Promise<void>> => async (_issue, readState, env) => {
  const { settings, auth } = readState();
  try {
    await env.deviceStorage.write(SETTINGS_STORAGE_KEY, settings);
  } catch {
    // Kept in the slice; the next change writes the whole record again.
  }
  if (auth.user === null || !env.api.checkConnection(false)) return;
  try {
    await env.api.updateSettings({ settings });
  } catch {
    // The account keeps its last settings; the next change sends the whole record again.
  }
};
