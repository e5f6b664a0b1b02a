/*
 * Runs the educator's session from one tab: with no session in the store it offers a form to start
 * one, otherwise it shows the session's name, password and time left. The store's `session`
 * decides which of the two is drawn, so starting and ending only dispatch commands and reset the
 * local form state. The countdown follows the session's end time through a hook of its own. One
 * `armed` value serves both two-tap buttons, so at most one confirmation can be waiting.
 */
import { useEffect, useMemo, useState } from "react";
import {
  Spinner,
  modalOpen,
  notificationShow,
  useAppDispatch,
  useAppEnv,
  useAppSelector,
} from "../core/base";
import { loadUserData } from "./authCommands";
import { createSession, revokeEducator, stopExistingSession } from "./educatorCommands";
import { EDUCATOR_DASHBOARD_MODAL } from "./educatorUser";
import { formErrors, hasErrors, required } from "./fieldRules";
import type { FieldRule } from "./fieldRules";
import { FormField } from "./FormField";
import { IDLE_SESSION_COUNTER, startSessionCounter } from "./sessionCounter";
import { ArmedButton, DashboardLogOut } from "./dashboardButtons";

/**
 * The field is called "name" to match the key passed to `formErrors` and the `errors.name` read by
 * the form.
 */
const SESSION_RULES: readonly FieldRule[] = [
  { field: "name", label: "Session name", checks: [required] },
];

/** How long "Copied!" stays after the password went to the clipboard (milliseconds). */
const COPIED_NOTICE_MS = 2000;

/** A confirmation waiting for its second tap. */
type Armed = "end" | "close";

/** The time left of the running session, worked out again every minute while it is shown. */
function useSessionCounter(endsAt: unknown): string {
  const { clock } = useAppEnv();
  const [text, setText] = useState(IDLE_SESSION_COUNTER);
  useEffect(() => {
    // Undefined stands for "no session": the text returns to its idle form, so a finished
    // session's last reading does not linger.
    if (endsAt === undefined) {
      setText(IDLE_SESSION_COUNTER);
      return;
    }
    // What this returns becomes the effect's cleanup, which React runs before a new end time is
    // counted and when the tab goes away.
    return startSessionCounter(clock, endsAt, setText);
  }, [clock, endsAt]);
  return text;
}

/**
 * The running session, or the form that starts one: its name, its password (a tap copies it),
 * the time left, and the account's own actions. "End Session" and "Close Educator Account" each
 * want a second tap; a tap anywhere else on the tab takes the first one back.
 */
export function SessionTab() {
  const dispatch = useAppDispatch();
  const { platform } = useAppEnv();
  const pending = useAppSelector((state) => state.educator.pending);
  const session = useAppSelector((state) => state.educator.session);
  const [name, setName] = useState("");
  const [submitted, setSubmitted] = useState(false);
  const [armed, setArmed] = useState<Armed | null>(null);
  const [closing, setClosing] = useState(false);
  // Checked in trimmed form, as it is sent: three spaces count as blank, and " Maths " passes as
  // "Maths".
  const errors = useMemo(() => formErrors(SESSION_RULES, { name: name.trim() }), [name]);
  const counter = useSessionCounter(session ? session.ends_at : undefined);

  // Has to come after the hooks above, because React needs the same hooks in the same order on
  // each render. The typed name lives in this component's state, so it outlasts the spinner.
  if (pending || closing)
    return (
      <div className="educator-loading">
        <Spinner />
      </div>
    );

  const startSession = () => {
    // Set before the check, so a refused name shows its message; until this first try the field
    // stays quiet.
    setSubmitted(true);
    if (hasErrors(errors)) return;
    const typed = name.trim();
    setName("");
    // Goes together with emptying the name: an empty field still counted as submitted would show
    // "required" straight away.
    setSubmitted(false);
    void dispatch(createSession({ name: typed }));
  };

  const endSession = async () => {
    // Disarmed before the request, so another tap while it runs arms again and does not send a
    // second stop.
    setArmed(null);
    await dispatch(stopExistingSession());
    setName("");
    setSubmitted(false);
  };

  // The user data is loaded after the revocation has answered, so it is not fetched while the
  // account is still an educator's. `closing` swaps the whole tab for a spinner, which leaves no
  // button to press in between.
  const closeAccount = async () => {
    setClosing(true);
    try {
      await dispatch(revokeEducator());
      await dispatch(loadUserData());
    } finally {
      // Runs after a failure too: the tab comes back with nothing armed, and closing again takes
      // two fresh taps.
      setArmed(null);
      setClosing(false);
    }
  };

  const copyPassword = () => {
    // Without a password in text form there is nothing to copy, and no "Copied!" is shown.
    if (typeof session?.password !== "string") return;
    platform.clipboard.writeText(session.password).then(
      () => dispatch(notificationShow("Copied!", "success", COPIED_NOTICE_MS)),
      () => {}, // a refused copy says nothing
    );
  };

  // A password of another type is drawn as an empty string, in line with the check in
  // `copyPassword`.
  const password = typeof session?.password === "string" ? session.password : "";
  return (
    <div className="educator-tab" onClick={() => setArmed(null)}>
      <label className="educator-label" htmlFor="educator-session-name">
        session name
      </label>
      {session ? (
        <input
          id="educator-session-name"
          className="educator-field"
          value={typeof session.name === "string" ? session.name : ""}
          disabled
        />
      ) : (
        <FormField
          name="educator-session-name"
          placeholder="<Add session name>"
          value={name}
          onChange={setName}
          error={errors.name}
          showError={submitted}
        />
      )}

      <span className="educator-label" id="educator-password-label">
        password
      </span>
      {session ? (
        <button
          type="button"
          className="educator-field educator-password"
          id="educator-password"
          aria-labelledby="educator-password-label educator-password"
          onClick={copyPassword}
        >
          {password}
          <span id="educator-password-hint" className="educator-hint">
            tap to copy
          </span>
        </button>
      ) : (
        <input
          className="educator-field"
          aria-labelledby="educator-password-label"
          placeholder="●●●●●●●●"
          value=""
          disabled
          readOnly
        />
      )}

      {session ? (
        <ArmedButton<Armed>
          which="end"
          armed={armed}
          label="End Session"
          armedLabel="Click Again to End Session"
          onArm={setArmed}
          onConfirm={() => void endSession()}
        />
      ) : (
        <button
          type="button"
          className="educator-button educator-button-primary"
          onClick={(event) => {
            // Stops the click before the tab's root sees it, so the disarming done there is
            // repeated by hand on the next line.
            event.stopPropagation();
            setArmed(null);
            startSession();
          }}
        >
          Start session
        </button>
      )}

      <p
        role="timer"
        className={`educator-counter ${session ? "educator-counter-active" : "educator-counter-idle"}`}
        aria-label={`time left ${session ? counter : IDLE_SESSION_COUNTER}`}
      >
        {session ? counter : IDLE_SESSION_COUNTER}
      </p>

      <button
        type="button"
        className="educator-button educator-button-outlined"
        onClick={() =>
          dispatch(modalOpen("MODAL_SETTINGS", { onClose: modalOpen(EDUCATOR_DASHBOARD_MODAL) }))
        }
      >
        Session Settings
      </button>
      <ArmedButton<Armed>
        which="close"
        armed={armed}
        label="Close Educator Account"
        armedLabel="Click Again to Close Educator Account"
        onArm={setArmed}
        onConfirm={() => void closeAccount()}
      />
      <DashboardLogOut />
    </div>
  );
}
