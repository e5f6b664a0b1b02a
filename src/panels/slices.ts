import type { HelpState } from "./help";
import type { SettingsState } from "./settings";

// This folder's slices of the state record.
declare module "../core/base" {
  interface AppState {
    settings: SettingsState;
    help: HelpState;
  }
}
