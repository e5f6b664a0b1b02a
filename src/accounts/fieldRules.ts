import isEmail from "validator/es/lib/isEmail";

/** One check of a field; the first that fails gives the field its message. */
export type FieldCheck =
  { kind: "required" } | { kind: "email" } | { kind: "minLength"; length: number };

export interface FieldRule {
  field: string;
  label: string;
  checks: readonly FieldCheck[];
}

/** Field key → its message; a field without an error has no entry. */
export type FieldErrors = Readonly<Record<string, string>>;

export const required: FieldCheck = { kind: "required" };
export const validEmail: FieldCheck = { kind: "email" };
export const atLeast = (length: number): FieldCheck => ({ kind: "minLength", length });

function failure(check: FieldCheck, label: string, value: string): string | null {
  switch (check.kind) {
    case "required":
      return value === "" ? `${label} is required.` : null;
    case "email":
      return isEmail(value) ? null : `${label} is not valid.`;
    case "minLength":
      return value.length < check.length
        ? `${label} must be at least ${check.length} characters.`
        : null;
  }
}

/** The messages of every rule over the given values (a missing value counts as empty). */
export function formErrors(
  rules: readonly FieldRule[],
  values: Readonly<Record<string, string | undefined>>,
): FieldErrors {
  const errors: Record<string, string> = {};
  for (const rule of rules) {
    const value = values[rule.field] ?? "";
    for (const check of rule.checks) {
      const message = failure(check, rule.label, value);
      if (message !== null) {
        errors[rule.field] = message;
        break;
      }
    }
  }
  return errors;
}

export const hasErrors = (errors: FieldErrors): boolean => Object.keys(errors).length > 0;
