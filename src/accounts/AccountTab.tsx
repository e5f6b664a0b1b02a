/*
 * Lets the signed-in user change name, e-mail address and password through three separate forms.
 * Each form keeps its draft in local state and recomputes its rule errors as the text changes. A
 * submit goes ahead only if the connection check passes, then dispatches an account command and
 * turns the outcome into a field value, a message or a brief "done" on the button. While a command
 * runs, a busy flag disables the button, and it is cleared even if the command throws. The forms
 * share the rule checking, the button and the "done" timer, but no state.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { FormEvent } from "react";
import { useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import type { TimerId } from "../platform";
import { accountUpdateEmail, accountUpdateName, accountUpdatePassword } from "./accountCommands";
import { formErrors, required, validEmail } from "./fieldRules";
import type { FieldRule } from "./fieldRules";
import { FormField } from "./FormField";
import { PASSWORD_MISMATCH_MESSAGE, PASSWORD_RULES, passwordDecision } from "./passwordSteps";
import type { PasswordStep, PasswordValues } from "./passwordSteps";
import "./accounts.css";

/** Milliseconds a form's button says "done" after a change was made. */
const DONE_SHOWN_MS = 3000;

/**
 * Kept outside the component so the array is the same on every render; the memo in SingleFieldForm
 * depends on it and would otherwise recompute each time.
 */
const NAME_RULES: readonly FieldRule[] = [{ field: "name", label: "Name", checks: [required] }];
const EMAIL_RULES: readonly FieldRule[] = [
  { field: "email", label: "Email Address", checks: [required, validEmail] },
];

/** "done" for a while after a success, on the injectable clock. */
function useDoneFlag(): [boolean, () => void] {
  const { clock } = useAppEnv();
  const [done, setDone] = useState(false);
  // Held in a ref because changing it needs no render, and the cleanup below must see the latest
  // id, not the one from the first render.
  const timer = useRef<TimerId | null>(null);
  // Cancels a pending timer on unmount, so it doesn't set state on a form that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimeout(timer.current);
    },
    [clock],
  );
  const show = () => {
    // A second success restarts the full time. Shown at 0 ms and again at 2000 ms, "done" goes off
    // at 5000 ms; without this line the first timer would end it at 3000 ms.
    if (timer.current !== null) clock.clearTimeout(timer.current);
    setDone(true);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      setDone(false);
    }, DONE_SHOWN_MS);
  };
  return [done, show];
}

function FormButton({
  label,
  done,
  disabled,
}: {
  label: string;
  done: boolean;
  disabled: boolean;
}) {
  return (
    <button
      type="submit"
      className={`shell-button account-button${done ? " account-button-done" : ""}`}
      disabled={disabled}
    >
      {done ? "done" : label}
    </button>
  );
}

/**
 * Parts that are missing, empty or not strings are dropped before joining, so a first name "Ada"
 * alone gives "Ada" with no trailing space, and a null user gives "".
 */
const nameOf = (user: Record<string, unknown> | null) =>
  [user?.first_name, user?.last_name].filter((part) => typeof part === "string" && part).join(" ");

/** One field and one button that changes a single thing of the account. */
function SingleFieldForm({
  field,
  placeholder,
  type,
  initial,
  rules,
  send,
}: {
  field: string;
  placeholder: string;
  type: "text";
  initial: string;
  rules: readonly FieldRule[];
  /**
   * Any command passed here must give the same outcome shape as the name command: optional value
   * and error, and a done flag.
   */
  send: (value: string) => ReturnType<typeof accountUpdateName>;
}) {
  const dispatch = useAppDispatch();
  const { api } = useAppEnv();
  // `initial` is read on the first render only. If it changes later, the typed text stays, and
  // only the comparison that disables the button follows the new value.
  const [value, setValue] = useState(initial);
  const [showErrors, setShowErrors] = useState(false);
  const [serverError, setServerError] = useState("");
  const [busy, setBusy] = useState(false);
  const [done, showDone] = useDoneFlag();
  const errors = useMemo(() => formErrors(rules, { [field]: value }), [rules, field, value]);

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (!api.checkConnection()) return;
    setShowErrors(true);
    if (errors[field]) return;
    setBusy(true);
    setServerError("");
    try {
      const outcome = await dispatch(send(value));
      // The outcome may carry a value of its own, which then replaces what was typed; without one
      // the text stays.
      if (outcome.value !== undefined) setValue(outcome.value);
      if (outcome.done) showDone();
      if (outcome.error !== undefined) setServerError(outcome.error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="account-form" noValidate onSubmit={(event) => void onSubmit(event)}>
      <FormField
        name={field}
        type={type}
        placeholder={placeholder}
        value={value}
        onChange={(text) => {
          setValue(text);
          // The server's message takes precedence over the rule's, so it would hide the rule's
          // message for the new text if it stayed.
          setServerError("");
        }}
        error={serverError || errors[field]}
        showError={showErrors || serverError !== ""}
      />
      <FormButton
        label="update"
        done={done}
        disabled={done || value === "" || busy || value === initial}
      />
    </form>
  );
}

/**
 * The e-mail address: a new one is sent with the current password, and the account takes it once
 * the link mailed to it is opened, so the field goes back to the address in use and the form
 * says where the link went.
 */
function EmailForm({ initial }: { initial: string }) {
  const dispatch = useAppDispatch();
  const { api } = useAppEnv();
  const [value, setValue] = useState(initial);
  const [password, setPassword] = useState("");
  const [showErrors, setShowErrors] = useState(false);
  const [serverError, setServerError] = useState("");
  const [notice, setNotice] = useState("");
  const [busy, setBusy] = useState(false);
  const [done, showDone] = useDoneFlag();
  const errors = useMemo(() => formErrors(EMAIL_RULES, { email: value }), [value]);
  const changed = value.trim() !== initial;

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (!api.checkConnection()) return;
    setShowErrors(true);
    // The password is checked by hand because EMAIL_RULES covers the address only.
    if (errors.email || password === "") return;
    setBusy(true);
    setServerError("");
    try {
      const outcome = await dispatch(accountUpdateEmail(value, password));
      if (outcome.done) {
        showDone();
        // Going back to the address in use makes `changed` false, which hides the password field.
        // The password lives in this component, not in that field, so it must be emptied too or it
        // would reappear at the next edit.
        setValue(initial);
        setPassword("");
        setShowErrors(false);
        // Setting the value from code doesn't run the field's onChange, so the notice stays until
        // the user types in the address again.
        setNotice(outcome.message ?? "");
      }
      if (outcome.error !== undefined) setServerError(outcome.error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <form
      className="account-form account-form-stacked"
      noValidate
      onSubmit={(event) => void onSubmit(event)}
    >
      <div className="account-form-fields">
        <FormField
          name="email"
          type="email"
          placeholder="Email"
          value={value}
          onChange={(text) => {
            setValue(text);
            setServerError("");
            setNotice("");
          }}
          error={serverError || errors.email}
          showError={showErrors || serverError !== ""}
        />
        {changed && (
          <FormField
            name="password"
            type="password"
            autoComplete="current-password"
            placeholder="Current Password"
            value={password}
            onChange={(text) => {
              setPassword(text);
              setServerError("");
            }}
            error="Password is required."
            showError={showErrors && password === ""}
          />
        )}
        {notice && (
          <p className="account-notice" role="status">
            {notice}
          </p>
        )}
      </div>
      <FormButton
        label="update"
        done={done}
        disabled={done || value === "" || busy || !changed || password === ""}
      />
    </form>
  );
}

const EMPTY_PASSWORDS: PasswordValues = { oldPassword: "", newPassword: "", confirmPassword: "" };
/**
 * One input serves all three steps; this picks which entry of the values it edits.
 */
const STEP_FIELDS: Readonly<Record<PasswordStep, keyof PasswordValues>> = {
  1: "oldPassword",
  2: "newPassword",
  3: "confirmPassword",
};
const STEP_PLACEHOLDERS: Readonly<Record<PasswordStep, string>> = {
  1: "Enter Current Password",
  2: "Enter New Password",
  3: "Enter Confirm Password",
};

/** The password in three steps: the current one, the new one, and the new one again. */
function PasswordForm() {
  const dispatch = useAppDispatch();
  const { api } = useAppEnv();
  const [step, setStep] = useState<PasswordStep>(1);
  const [values, setValues] = useState(EMPTY_PASSWORDS);
  const [showErrors, setShowErrors] = useState(false);
  // Messages the rules can't produce: a mismatch, or a refusal by the command. They are shown
  // ahead of the rule errors.
  const [extraErrors, setExtraErrors] = useState<Partial<PasswordValues>>({});
  const [busy, setBusy] = useState(false);
  const [done, showDone] = useDoneFlag();
  const errors = useMemo(() => formErrors(PASSWORD_RULES, { ...values }), [values]);
  const field = STEP_FIELDS[step];

  const restart = () => {
    setStep(1);
    setValues(EMPTY_PASSWORDS);
    setShowErrors(false);
  };

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (!api.checkConnection()) return;
    setShowErrors(true);
    setExtraErrors({});
    const decision = passwordDecision(step, errors, values);
    if (decision.kind === "next") {
      setStep(decision.step);
      // Otherwise the next field, still empty, would open with its error already showing.
      setShowErrors(false);
      return;
    }
    if (decision.kind === "mismatch") {
      setExtraErrors({ confirmPassword: PASSWORD_MISMATCH_MESSAGE });
      return;
    }
    if (decision.kind === "stop") return;
    setBusy(true);
    try {
      const outcome = await dispatch(accountUpdatePassword(values.oldPassword, values.newPassword));
      if (outcome.result === "changed") {
        restart();
        showDone();
      } else if (outcome.result === "refused") {
        // The refusal is shown on the current password, which is only on screen in step 1, so the
        // form goes back there first. The message shows although restart turns showErrors off,
        // because an extra error is enough by itself.
        restart();
        if (outcome.error) setExtraErrors({ oldPassword: outcome.error });
      }
    } finally {
      setBusy(false);
    }
  };

  const error = extraErrors[field] ?? errors[field];
  // "done" blocks the button in step 1 only, the step a successful change returns to.
  const disabled = values[field] === "" || (step === 1 && done) || busy;
  return (
    <form className="account-form" noValidate onSubmit={(event) => void onSubmit(event)}>
      <FormField
        key={step}
        name={field}
        type="password"
        autoComplete={step === 1 ? "current-password" : "new-password"}
        placeholder={STEP_PLACEHOLDERS[step]}
        value={values[field]}
        onChange={(text) => {
          setValues((current) => ({ ...current, [field]: text }));
          setExtraErrors({});
        }}
        error={error}
        showError={showErrors || extraErrors[field] !== undefined}
      />
      <FormButton
        label={step === 3 ? "update" : "next"}
        done={step === 1 && done}
        disabled={disabled}
      />
    </form>
  );
}

/** The "Account" tab of the settings: the signed-in user's name, e-mail address and password. */
export function AccountTab() {
  const user = useAppSelector((state) => state.auth.user);
  const initialName = nameOf(user);
  // The address also keys EmailForm: once the account's address changes, the form is mounted
  // afresh with it, its draft and notice gone. The name form has no key, so it keeps its "done"
  // label when the stored name changes.
  const initialEmail = typeof user?.email === "string" ? user.email : "";
  return (
    <div className="account-tab">
      <SingleFieldForm
        field="name"
        placeholder="Name"
        type="text"
        initial={initialName}
        rules={NAME_RULES}
        send={accountUpdateName}
      />
      <EmailForm key={initialEmail} initial={initialEmail} />
      <PasswordForm />
    </div>
  );
}
