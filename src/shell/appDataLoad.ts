import { hideSplashSoon, loadStoredSignIn, loadUserData } from "../accounts";
import type { Command } from "../core/base";
import { loadStoredSettings, loadStoredTours } from "../panels";

/**
 * The main content's start: the application data stored on the device (the token and the user,
 * the settings, the tours), then the signed-in user's fresh data from the service, whether or not
 * a user was stored.
 */
export const appDataLoad = (): Command<Promise<void>> => async (issue) => {
  await issue(loadStoredSignIn());
  await issue(loadStoredSettings());
  await issue(loadStoredTours());
  issue(hideSplashSoon());
  await issue(loadUserData());
};
