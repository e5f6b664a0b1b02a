import type { AxiosError, AxiosInstance } from "axios";
import { modalOpen } from "../core/base";
import type { Issue, KeyValueStorage } from "../core/base";

/** Set while a refused request forces the sign-in dialog: the dialog then offers no close control. */
export const SHOULD_SHOW_MESSAGE_KEY = "shouldShowMessage";

export interface ResponseRuleHooks {
  issue: Issue;
  deviceStorage: KeyValueStorage;
  /** The sign-out reset and the sign-out without an e-mail address, for an answer 401. */
  signOut: () => void | Promise<void>;
}

/** The sign-out request itself: its own 401 must not start another sign-out. */
const isLogoutRequest = (url: string | undefined) => url?.startsWith("/logout/") ?? false;

function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === "object" && error !== null && (error as AxiosError).isAxiosError === true;
}

/**
 * Applied to every failed answer before its caller sees it: 401 signs the user out, 403 forces the
 * sign-in dialog; the failure then goes on to the caller unchanged. Successes pass untouched. The
 * hooks are read at each failure, so the rule is in place before start-up hands them over.
 */
export function installResponseRule(
  http: AxiosInstance,
  hooksNow: () => ResponseRuleHooks | null,
): void {
  // Requests refused together (a synchronisation pass) sign out once, not once each.
  let signingOut: Promise<void> | null = null;
  http.interceptors.response.use(undefined, async (error: unknown) => {
    const hooks = hooksNow();
    if (!hooks || !isHttpFailure(error)) throw error;
    const status = error.response?.status;
    if (status === 401 && !isLogoutRequest(error.config?.url)) {
      signingOut ??= Promise.resolve()
        .then(hooks.signOut)
        .catch(() => {})
        .finally(() => (signingOut = null));
    } else if (status === 403) {
      try {
        await hooks.deviceStorage.write(SHOULD_SHOW_MESSAGE_KEY, "1", false);
      } catch {
        // A device that cannot store the flag still shows the dialog.
      }
      hooks.issue(modalOpen("MODAL_AUTH_LOGIN"));
    }
    throw error;
  });
}
