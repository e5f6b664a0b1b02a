import { useId } from "react";
import type { ReactNode } from "react";

export interface FormFieldProps {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  type?: "text" | "password" | "email";
  /** Shown under the input while `showError` is on and the text is not empty. */
  error?: string;
  showError?: boolean;
  /** A control at the end of the input, with its own tap handler. */
  icon?: ReactNode;
  onIconPress?: () => void;
  iconLabel?: string;
  disabled?: boolean;
  autoComplete?: string;
  name?: string;
}

/** The text input of the account forms, named by its placeholder, with its message below. */
export function FormField({
  placeholder,
  value,
  onChange,
  type = "text",
  error = "",
  showError = false,
  icon,
  onIconPress,
  iconLabel,
  disabled = false,
  autoComplete,
  name,
}: FormFieldProps) {
  const errorId = useId();
  const shownError = showError && error !== "" ? error : null;
  return (
    <div className="form-field">
      <div className="form-field-row">
        <input
          className="form-field-input"
          type={type}
          name={name}
          placeholder={placeholder}
          aria-label={placeholder}
          value={value}
          disabled={disabled}
          autoComplete={autoComplete}
          aria-invalid={shownError !== null}
          aria-describedby={shownError !== null ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {icon && (
          <button
            type="button"
            className="form-field-icon"
            aria-label={iconLabel}
            onClick={onIconPress}
          >
            {icon}
          </button>
        )}
      </div>
      {shownError !== null && (
        <div id={errorId} className="form-field-error">
          {shownError}
        </div>
      )}
    </div>
  );
}

/** An eye: open while the password is shown, struck through while it is hidden. */
export function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {!open && <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" />}
    </svg>
  );
}
