import { atLeast, required } from "./fieldRules";
import type { FieldErrors, FieldRule } from "./fieldRules";

export type PasswordStep = 1 | 2 | 3;

export interface PasswordValues {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export const PASSWORD_MISMATCH_MESSAGE = "Password does not match the confirm password.";

const rule = (field: keyof PasswordValues, label: string): FieldRule => ({
  field,
  label,
  checks: [required, atLeast(6)],
});

export const PASSWORD_RULES: readonly FieldRule[] = [
  rule("oldPassword", "Password"),
  rule("newPassword", "New Password"),
  rule("confirmPassword", "Confirm Password"),
];

export type PasswordDecision =
  { kind: "next"; step: PasswordStep } | { kind: "mismatch" } | { kind: "stop" } | { kind: "send" };

/**
 * The password form's button: on to the next step while the fields so far are right; at the last
 * step the new password must match its confirmation before anything is sent.
 */
export function passwordDecision(
  step: PasswordStep,
  errors: FieldErrors,
  values: PasswordValues,
): PasswordDecision {
  if (step === 1 && !errors.oldPassword) return { kind: "next", step: 2 };
  if (step === 2 && !errors.oldPassword && !errors.newPassword) return { kind: "next", step: 3 };
  if (Object.keys(errors).length > 0) return { kind: "stop" };
  if (values.newPassword !== values.confirmPassword) return { kind: "mismatch" };
  return { kind: "send" };
}
