import type { Command } from "../core/base";
import { loadStoredSettings, loadStoredTours } from "../panels";

/**
 * The main content's start: the application data stored on the device, then the user's data.
 * The settings and the tours are read here; the access token and the user join them with sign-in.
 */
export const appDataLoad = (): Command<Promise<void>> => async (issue) => {
  await issue(loadStoredSettings());
  await issue(loadStoredTours());
};
