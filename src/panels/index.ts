export type { SettingsState } from "./settings";
export { initialSettings, settingsReducer } from "./settings";
export type { HelpState } from "./help";
export { helpReducer, initialHelp } from "./help";
