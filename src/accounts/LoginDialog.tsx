/*
 * Renders a sign-in form whose main button changes its job with its label: it submits the form,
 * asks for the verification badge again, or opens the registration page. The chosen mode picks the
 * texts, the field rules and the login field; the rules turn the typed values into errors that
 * stay hidden until a submit reveals them. Requests go through `run`, which raises the overlay,
 * dispatches a command and hands an outcome without a sign-in to `apply`. `apply` spreads that
 * outcome over the message, button and device-conflict states, and these decide what the next
 * press does.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { FormEvent } from "react";
import { Spinner, useAppDispatch, useAppEnv } from "../core/base";
import type { Command } from "../core/base";
import type { TimerId } from "../platform";
import { formErrors, hasErrors } from "./fieldRules";
import { EyeIcon, FormField } from "./FormField";
import { requestPasswordReset, resendBadge, signIn } from "./loginCommands";
import type { LoginMode, LoginOutcome, MainButton } from "./loginCommands";
import { LOGIN_MODES } from "./loginModes";
import { openWebsitePage } from "./websiteLinks";
import "./accounts.css";

/** Our own words for a refused sign-in because the account is in use on other devices. */
export const SIGNED_IN_ELSEWHERE_MESSAGE = "This account is signed in on another device.";
export const FORCE_LOGIN_LABEL = "Log in on this device";

/**
 * The e-mail and the session name have separate slots; `texts.loginKey` says which of the two the
 * current mode uses as its login.
 */
const EMPTY_VALUES = { email: "", session: "", password: "" };
type Values = typeof EMPTY_VALUES;

/** Which field messages are shown: none before the first submit, the e-mail's alone for a reset. */
type Showing = "none" | "email" | "all";

/**
 * The sign-in dialog ("MODAL_AUTH_LOGIN"): an account signs in with e-mail and password, a
 * student with a classroom session's name and password. It also asks for a password reset, and
 * answers an educator's sign-in refused for its badge or its review.
 */
export function LoginDialog() {
  const dispatch = useAppDispatch();
  const { clock } = useAppEnv();
  const [mode, setMode] = useState<LoginMode>("user");
  const [values, setValues] = useState<Values>(EMPTY_VALUES);
  const [showing, setShowing] = useState<Showing>("none");
  const [forgot, setForgot] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");
  const [success, setSuccess] = useState("");
  const [button, setButton] = useState<MainButton>("Log in");
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  // Held in a ref, so closures from different renders cancel the same timer and changing it draws
  // nothing.
  const errorTimer = useRef<TimerId | null>(null);

  const texts = LOGIN_MODES[mode];
  // Worked out from the first render on, before anything is shown; `showing` alone decides which
  // of these reach the fields.
  const errors = useMemo(() => formErrors(texts.rules, values), [texts, values]);
  const credentials = { login: values[texts.loginKey], password: values.password };

  // Closing the dialog cancels a message still counting down, so its callback does not run after
  // the unmount.
  useEffect(
    () => () => {
      if (errorTimer.current !== null) clock.clearTimeout(errorTimer.current);
    },
    [clock],
  );

  // Replaces the message and drops the previous one's timer. Say a first error is set for 3000 ms
  // and a second, without a time, follows after 1000 ms: without the cancel, the first timer would
  // wipe the second error 2000 ms later. Without `forMs` the text stays until something replaces
  // it.
  const showError = (text: string, forMs?: number) => {
    if (errorTimer.current !== null) clock.clearTimeout(errorTimer.current);
    errorTimer.current = null;
    setError(text);
    if (forMs !== undefined)
      errorTimer.current = clock.setTimeout(() => {
        // The timer has fired, so its id is forgotten before a later call could try to cancel it.
        errorTimer.current = null;
        setError("");
      }, forMs);
  };

  // An undefined field means "leave as it is": an outcome with only an error keeps the current
  // button label and success text.
  const apply = (outcome: LoginOutcome) => {
    if (outcome.resetDone) {
      setShowing("none");
      // Unticking the box makes the next press of "Log in" a sign-in again, not a second reset
      // request.
      setForgot(false);
    }
    if (outcome.error !== undefined) showError(outcome.error, outcome.errorFor);
    if (outcome.success !== undefined) setSuccess(outcome.success);
    if (outcome.button !== undefined) setButton(outcome.button);
    if (outcome.isLoggedIn !== undefined) setIsLoggedIn(outcome.isLoggedIn);
  };

  /** Runs a request with the loading overlay up; an attempt that sends nothing leaves none. */
  const run = async (command: Command<Promise<LoginOutcome>>) => {
    setLoading(true);
    try {
      const outcome = await dispatch(command);
      // A completed sign-in leaves this form nothing to report, so its outcome is not applied.
      if (!outcome.signedIn) apply(outcome);
    } finally {
      // In `finally`, so a command that rejects also takes the overlay down and frees the buttons.
      setLoading(false);
    }
  };

  const switchMode = (next: LoginMode) => {
    setMode(next);
    setValues(EMPTY_VALUES);
    // A fresh form: its messages wait for its own first submit.
    setShowing("none");
    // Going through `showError` also stops a running countdown, which a bare `setError` would
    // leave behind.
    showError("");
    setSuccess("");
    setForgot(false);
  };

  const submit = async () => {
    showError("");
    // A reset looks at the e-mail's error alone, so an empty password field does not hold it back.
    if (forgot && mode === "user") {
      if (errors.email) {
        setShowing("email");
        return;
      }
      await run(requestPasswordReset(values.email));
      return;
    }
    // Set before the check: when the next line returns early, the messages that explain why are
    // already on their way to the screen.
    setShowing("all");
    if (hasErrors(errors)) return;
    await run(signIn(mode, credentials));
  };

  // Sends the e-mail and password as they stand in the fields at the time of the press.
  const resend = async () => {
    showError("");
    await run(resendBadge({ email: values.email, password: values.password }));
  };

  const reRegister = () => {
    showError("");
    dispatch(openWebsitePage({ page: "register", type: "educator" }));
    // The button returns to its first job, so after registering the next press submits the form.
    setButton("Log in");
  };

  // The label held in `button` is the switch between the three actions, so a changed label text
  // must change here and in `MainButton` too. `preventDefault` stops the browser from submitting
  // the form itself and reloading the page; a submit event arriving during a request is dropped.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (loading) return;
    if (button === "Log in") void submit();
    else if (button === "Resend Verification Badge") void resend();
    else reRegister();
  };

  // With `showing` at "email", a faulty password yields undefined here while a faulty e-mail
  // yields its message.
  const fieldError = (key: keyof Values) =>
    showing === "all" || (showing === "email" && key === "email") ? errors[key] : undefined;
  // Builds on the current state, not on the rendered `values`, so two changes landing in one
  // update both survive.
  const setValue = (key: keyof Values) => (value: string) =>
    setValues((current) => ({ ...current, [key]: value }));

  return (
    <form className="login-dialog" noValidate onSubmit={onSubmit}>
      {loading && (
        <div className="login-loading">
          <Spinner size={80} />
        </div>
      )}
      <h2 className="login-title">Log in</h2>
      <p className="login-register">
        Create an{" "}
        <button
          type="button"
          className="login-link"
          onClick={() =>
            dispatch(openWebsitePage({ page: "register", type: texts.registerPageType }))
          }
        >
          {texts.registerLinkText}
        </button>
      </p>
      <div className="login-mode">
        <span aria-hidden="true">Student</span>
        <input
          type="checkbox"
          role="switch"
          className="login-mode-switch"
          aria-label="User"
          checked={mode === "user"}
          onChange={(event) => switchMode(event.target.checked ? "user" : "student")}
        />
        <span aria-hidden="true">User</span>
      </div>
      {(error !== "" || isLoggedIn) && (
        <div className="login-error" role="alert">
          {error !== "" ? error : SIGNED_IN_ELSEWHERE_MESSAGE}
          {isLoggedIn && mode === "user" && (
            <button
              type="button"
              className="login-link login-force"
              disabled={loading}
              onClick={() => void run(signIn("user", credentials, true))}
            >
              {FORCE_LOGIN_LABEL}
            </button>
          )}
        </div>
      )}
      {success !== "" && (
        <div className="login-success" role="status">
          {success}
        </div>
      )}
      <FormField
        key={mode}
        name={texts.loginKey}
        type={mode === "user" ? "email" : "text"}
        placeholder={texts.placeholder}
        autoComplete={texts.autoComplete}
        value={values[texts.loginKey]}
        onChange={setValue(texts.loginKey)}
        error={fieldError(texts.loginKey)}
        showError={showing !== "none"}
      />
      <FormField
        name="password"
        type={showPassword ? "text" : "password"}
        placeholder="Password"
        autoComplete={mode === "user" ? "current-password" : "new-password"}
        value={values.password}
        onChange={setValue("password")}
        error={fieldError("password")}
        showError={showing === "all"}
        icon={<EyeIcon open={showPassword} />}
        iconLabel={showPassword ? "Hide password" : "Show password"}
        onIconPress={() => setShowPassword((shown) => !shown)}
      />
      <div className="login-forgot">
        {mode === "user" && (
          <label>
            <input
              type="checkbox"
              checked={forgot}
              onChange={(event) => setForgot(event.target.checked)}
            />{" "}
            Forgot Password
          </label>
        )}
      </div>
      <button
        type="submit"
        className={`shell-button login-main ${button === "Log in" ? "shell-button-primary" : "login-main-error"}`}
        disabled={loading}
      >
        {button}
      </button>
      <p className="login-policy">
        By clicking &quot;Log in&quot; you agree to our{" "}
        <PageLink label="Terms of Use" page="terms" />
        {", "}
        <PageLink label="Cookie" page="cookie" />
        {" and "}
        <PageLink label="Privacy Policy" page="privacy" />.
      </p>
    </form>
  );
}

/**
 * A link to a website page drawn as a button; `type="button"` keeps a click on it from submitting
 * the form around it.
 */
function PageLink({ label, page }: { label: string; page: "terms" | "cookie" | "privacy" }) {
  const dispatch = useAppDispatch();
  return (
    <button
      type="button"
      className="login-link"
      onClick={() => dispatch(openWebsitePage({ page }))}
    >
      {label}
    </button>
  );
}
