import type { Action } from "../core/base";

// What sign-in and the live channel ask of the panels' slices: settings and tours sent by the
// service are merged in there. The store installs them.
declare module "../core/base" {
  interface HandOvers {
    settingsUpdate?: (state: Record<string, unknown>) => Action;
    helpUpdate?: (state: Record<string, unknown>) => Action;
  }
}
