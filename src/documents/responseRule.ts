import { isAxiosError } from "axios";
import type { AxiosInstance } from "axios";
import { modalOpen } from "../core/base";
import type { Issue, KeyValueStorage } from "../core/base";

/** Set while a refused request forces the sign-in dialog: the dialog then offers no close control. */
export const SHOULD_SHOW_MESSAGE_KEY = "shouldShowMessage";

export interface ResponseRuleHooks {
  issue: Issue;
  deviceStorage: KeyValueStorage;
  /** The sign-out reset and the sign-out without an e-mail address, for an answer 401. */
  signOut: () => void;
}

/** The sign-out request itself: its own 401 must not start another sign-out. */
const isLogoutRequest = (url: string | undefined) => url?.startsWith("/logout/") ?? false;

/**
 * Applied to every failed answer before its caller sees it: 401 signs the user out, 403 forces the
 * sign-in dialog; the failure then goes on to the caller unchanged. Successes pass untouched.
 */
export function installResponseRule(http: AxiosInstance, hooks: ResponseRuleHooks): void {
  http.interceptors.response.use(undefined, async (error: unknown) => {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status === 401 && isAxiosError(error) && !isLogoutRequest(error.config?.url)) {
      hooks.signOut();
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
