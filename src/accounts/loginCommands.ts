import { modalClose } from "../core/base";
import type { Command } from "../core/base";
import { SHOULD_SHOW_MESSAGE_KEY } from "../documents";
import { parseUserData, storeAccessToken } from "./authCommands";
import { openDashboardForEducator } from "./educatorUser";
import { HOLD_BACK_FAILED_MESSAGE, offerSignedOutDrawings } from "./signedOutDrawings";
import { authLogout } from "./lazyCommands";
import { bodyOf, messageOf, replyOf } from "./serverAnswer";

export type LoginMode = "user" | "student";

/** What the sign-in dialog's main button does. */
export type MainButton = "Log in" | "Re-Register Account" | "Resend Verification Badge";

export const WEB_FALLBACK_MESSAGE = "Visit Tallyplot on the web";
export const UNKNOWN_ERROR_MESSAGE = "Unknown error";
export const RESET_SENT_MESSAGE = "A new password has been sent to your email address.";
export const BADGE_SENT_MESSAGE = "We will be sending you an email shortly";

/** What came of an attempt, for the dialog to show. Fields left out stay as they are. */
export interface LoginOutcome {
  /** A request went out (the loading overlay was up). */
  sent: boolean;
  /** The dialog has closed: the device is signed in. */
  signedIn?: boolean;
  error?: string;
  /** The error text goes again after this many milliseconds. */
  errorFor?: number;
  success?: string;
  button?: MainButton;
  isLoggedIn?: boolean;
  /** The "Forgot Password" box is unchecked (and the field errors hidden). */
  resetDone?: boolean;
}

const NOTHING_SENT: LoginOutcome = { sent: false };

/** Milliseconds a password-reset error stays. */
const RESET_ERROR_MS = 2000;

const BUTTON_BY_REASON: Readonly<Record<string, MainButton>> = {
  "failed review": "Re-Register Account",
  "failed badge": "Resend Verification Badge",
};

/** "Forgot Password": the service mails the address a way to a new password. */
export const requestPasswordReset =
  (email: string): Command<Promise<LoginOutcome>> =>
  async (_issue, _readState, env) => {
    if (!env.api.checkConnection()) return NOTHING_SENT;
    const reply = await replyOf(() => env.api.resetPassword({ email: email.trim() }));
    const body = bodyOf(reply);
    if (reply.kind === "answer" && body?.success === true)
      // The service says what it sent (a link); the fixed text serves a service that does not.
      return { sent: true, resetDone: true, success: messageOf(body) ?? RESET_SENT_MESSAGE };
    return {
      sent: true,
      error: messageOf(body) ?? UNKNOWN_ERROR_MESSAGE,
      errorFor: RESET_ERROR_MS,
    };
  };

/**
 * Signs in with the credentials of the mode: an account (e-mail and password; `force` signs
 * another device of the account out to make room) or a classroom session (name and password).
 */
export const signIn =
  (
    mode: LoginMode,
    credentials: { login: string; password: string },
    force = false,
  ): Command<Promise<LoginOutcome>> =>
  async (issue, _readState, env) => {
    if (!env.api.checkConnection()) return NOTHING_SENT;
    const login = credentials.login.trim();
    const password = credentials.password.trim();
    const reply = await replyOf(() =>
      mode === "user"
        ? env.api.login({ email: login, password }, force)
        : env.api.sessionLogin({ session: login, password }),
    );
    if (reply.kind === "none") return { sent: true };
    const body = reply.data ?? {};
    const token = body.accessToken;
    if (body.success === true && reply.kind === "answer" && typeof token === "string" && token) {
      await env.deviceStorage.remove(SHOULD_SHOW_MESSAGE_KEY).catch(() => {});
      await issue(storeAccessToken(token));
      try {
        await issue(parseUserData(body));
      } catch {
        return { sent: true, error: WEB_FALLBACK_MESSAGE, isLoggedIn: false };
      }
      // Not kept apart, the next pass would carry the drawings up: no sign-in rather than that.
      if (!(await issue(offerSignedOutDrawings()))) {
        await issue(authLogout());
        return { sent: true, error: HOLD_BACK_FAILED_MESSAGE };
      }
      issue(modalClose());
      issue(openDashboardForEducator());
      return { sent: true, signedIn: true };
    }
    if (body.success === true)
      return { sent: true, error: WEB_FALLBACK_MESSAGE, isLoggedIn: false };
    const isLoggedIn = body.isLoggedIn === true;
    const reason = typeof body.reason === "string" ? body.reason : "";
    return {
      sent: true,
      button: BUTTON_BY_REASON[reason] ?? "Log in",
      error: isLoggedIn ? "" : (messageOf(body) ?? WEB_FALLBACK_MESSAGE),
      isLoggedIn,
    };
  };

/** "Resend Verification Badge": the educator's confirmation mail goes out again. */
export const resendBadge =
  (credentials: { email: string; password: string }): Command<Promise<LoginOutcome>> =>
  async (_issue, _readState, env) => {
    if (!env.api.checkConnection()) return NOTHING_SENT;
    const reply = await replyOf(() =>
      env.api.resendBadgeEmail({
        email: credentials.email.trim(),
        password: credentials.password.trim(),
      }),
    );
    if (reply.kind === "answer" && reply.data.success === true)
      return { sent: true, success: BADGE_SENT_MESSAGE, button: "Log in" };
    // A refusal says why (a wrong password, say); the user can do something about it.
    return { sent: true, success: "", error: messageOf(bodyOf(reply)) ?? "" };
  };
