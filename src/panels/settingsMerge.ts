import type { SettingsState } from "./settingsState";
import { SETTING_VALUES } from "./settingsValues";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isSettingKey(key: string): key is keyof typeof SETTING_VALUES {
  return Object.hasOwn(SETTING_VALUES, key);
}

/**
 * The value a known setting takes from a record, or undefined when the record's value is not one
 * of its values. A line weight may come as its number text ("3"), as a slider hands it over.
 */
function acceptedValue(key: keyof typeof SETTING_VALUES, value: unknown): unknown {
  const allowed: readonly unknown[] = SETTING_VALUES[key];
  if (allowed.includes(value)) return value;
  if (key === "lineWeight" && typeof value === "string" && value.trim() !== "") {
    const weight = Number(value);
    if (allowed.includes(weight)) return weight;
  }
  return undefined;
}

/**
 * A settings record from storage or the server merged into the slice. Keys the app does not know
 * are kept as they come; a known setting with a value it cannot take keeps its current value, so
 * a damaged record cannot leave the views without a usable setting. Anything but a record changes
 * nothing, and so does a record that brings nothing new (the same slice comes back).
 */
export function mergeSettings(state: SettingsState, incoming: unknown): SettingsState {
  if (!isRecord(incoming)) return state;
  let merged: SettingsState = state;
  for (const [key, raw] of Object.entries(incoming)) {
    // A "__proto__" key parsed from JSON is no setting, and copying it would change the prototype.
    if (key === "__proto__") continue;
    const value = isSettingKey(key) ? acceptedValue(key, raw) : raw;
    if (value === undefined || Object.is(merged[key], value)) continue;
    merged = { ...merged, [key]: value };
  }
  return merged;
}

/**
 * The settings record a stored JSON text holds, or null when the text does not parse or holds
 * something other than a record.
 */
export function parseSettingsText(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
