import { jwtDecode } from "jwt-decode";
import { handOver } from "../core/base";
import type { AppEnv, Command } from "../core/base";
import type { TimerId } from "../platform";
import { ACCESS_TOKEN_KEY } from "../documents";
import { scaleSetDefaultMeasure } from "../drawing";
import { openDashboardForEducator } from "./educatorUser";
import { authLogout } from "./lazyCommands";
import type { UserRecord } from "./slices";
import { stateRecordOf, storedUserOf, userRecordOf } from "./userRecord";

export const USER_STORAGE_KEY = "user";

/** Milliseconds the splash screen stays after the stored data has been read. */
const SPLASH_HIDE_DELAY_MS = 500;

/**
 * Settings given as JSON text by the service: merged into the slice ("SETTINGS_UPDATE"), with the
 * label visibility of new sketches following, then the scale's measure from the system.
 */
const applySettingsOf =
  (holder: unknown): Command<void> =>
  (issue, readState, env) => {
    const record = stateRecordOf(holder);
    if (!record) return;
    issue(handOver(env, "settingsUpdate")(record));
    env.process.labelsVisibleByDefault = readState().settings.displayLineLength;
    issue(scaleSetDefaultMeasure());
  };

/** Keeps the token for this run's requests and in the secure credential storage. */
export const storeAccessToken =
  (token: string): Command<Promise<void>> =>
  async (_issue, _readState, env) => {
    env.api.updateAccessToken(token);
    try {
      await env.platform.secureStorage.set(ACCESS_TOKEN_KEY, token);
    } catch {
      // A locked keystore: the token serves this run only, and the next start signs in again.
    }
  };

/** The signed-in user: into the slice, its settings into effect, its record into storage. */
export const authSetUser =
  (user: UserRecord): Command<Promise<void>> =>
  async (issue, _readState, env) => {
    issue({ type: "AUTH_SET_USER", payload: { user } });
    issue(applySettingsOf(user.settings));
    try {
      await env.deviceStorage.write(USER_STORAGE_KEY, user);
    } catch {
      // Kept for this run; the next start asks the service again.
    }
  };

/** Lays the given fields over the signed-in user's record; nothing while signed out. */
export const authMergeUser =
  (fields: Record<string, unknown>): Command<Promise<void>> =>
  async (issue, readState) => {
    const user = readState().auth.user;
    if (user) await issue(authSetUser({ ...user, ...fields }));
  };

/** The sign-in answer's `user` becomes the signed-in user. */
export const parseUserData =
  (answer: Record<string, unknown>): Command<Promise<void>> =>
  (issue) =>
    issue(authSetUser(userRecordOf(answer.user, { withSettings: true })));

/**
 * Start-up: the token and the user kept on the device sign this device in at once, before the
 * service has been asked. A stored user that does not parse counts as absent.
 */
export const loadStoredSignIn = (): Command<Promise<void>> => async (issue, _readState, env) => {
  const [token, stored] = await Promise.all([
    env.platform.secureStorage.get(ACCESS_TOKEN_KEY).catch(() => null),
    env.deviceStorage.read(USER_STORAGE_KEY).catch(() => undefined),
  ]);
  issue({ type: "AUTH_UPDATE", payload: { state: { user: storedUserOf(stored) } } });
  if (token) env.api.updateAccessToken(token);
  issue(openDashboardForEducator());
};

/** The shell's splash screen goes a moment after the stored data is in. */
export const hideSplashSoon = (): Command => (_issue, _readState, env) => {
  const { splash } = env.platform;
  if (splash) env.clock.setTimeout(() => splash.hide(), SPLASH_HIDE_DELAY_MS);
};

const statusOf = (error: unknown): unknown =>
  (error as { response?: { status?: unknown } } | null)?.response?.status;

/** Milliseconds between two tries to reach the service after a start without it. */
export const USER_DATA_RETRY_MS = 30_000;

/** Answers of a proxy or gateway whose service is down: they say nothing about the token. */
const SERVICE_DOWN_STATUSES: ReadonlySet<unknown> = new Set([502, 503, 504]);

/** The request never got an answer from the service itself (no connection, service down). */
const unreachable = (error: unknown): boolean => {
  const status = statusOf(error);
  return status === undefined || SERVICE_DOWN_STATUSES.has(status);
};

/** The token's expiry has passed (by its `exp`); a token without one is judged by the service. */
function tokenExpired(token: string | null, nowMs: number): boolean {
  if (!token) return true;
  try {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    return typeof exp === "number" && exp * 1000 <= nowMs;
  } catch {
    return false;
  }
}

/** The retry timer of each store's environment, so that one retry at most is waiting. */
const pendingRetries = new WeakMap<AppEnv, TimerId>();

/**
 * The service could not be reached: while the kept token has not expired the device stays signed
 * in (the app works offline) and asks again later; the service then judges the token.
 */
const stayedSignedIn = (): Command<Promise<boolean>> => async (issue, readState, env) => {
  const token = await env.platform.secureStorage.get(ACCESS_TOKEN_KEY).catch(() => null);
  if (tokenExpired(token, env.clock.now())) return false;
  const previous = pendingRetries.get(env);
  if (previous !== undefined) env.clock.clearTimeout(previous);
  const email = readState().auth.user?.email;
  const retry = env.clock.setTimeout(() => {
    pendingRetries.delete(env);
    // Only for the same signed-in user: a sign-out or another sign-in since makes it moot.
    const user = readState().auth.user;
    if (user !== null && user.email === email) void issue(loadUserData());
  }, USER_DATA_RETRY_MS);
  pendingRetries.set(env, retry);
  return true;
};

/**
 * The signed-in user's fresh data from the service: record, settings and tours. When the service
 * refuses it the device signs out (an answer 401 has done that already through the response
 * rule); when the service cannot be reached the stored user stays signed in until its token
 * expires, and the data is asked for again. Without a token nobody is signed in and there is
 * nothing to ask for: a user record left without one is signed out.
 */
export const loadUserData = (): Command<Promise<void>> => async (issue, readState, env) => {
  if (!env.api.hasAccessToken()) {
    if (readState().auth.user !== null) await issue(authLogout());
    return;
  }
  try {
    const { data } = await env.api.getUserData();
    if (data.success !== true || !data.user) throw new Error("No user data in the answer");
    const user = userRecordOf(data.user, { withSettings: false });
    issue(applySettingsOf((data.user as Record<string, unknown>).settings));
    const tours = stateRecordOf((data.user as Record<string, unknown>).tours);
    if (tours) issue(handOver(env, "helpUpdate")(tours));
    await issue(authSetUser(user));
  } catch (error) {
    if (statusOf(error) === 401) return;
    if (unreachable(error) && readState().auth.user !== null && (await issue(stayedSignedIn())))
      return;
    await issue(authLogout());
  }
};
