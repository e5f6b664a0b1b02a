import { required, validEmail } from "./fieldRules";
import type { FieldRule } from "./fieldRules";
import type { LoginMode } from "./loginCommands";
import type { RegisterPageType } from "./websiteLinks";

export interface LoginModeTexts {
  /** The key of the login field in the values and the rules. */
  loginKey: "email" | "session";
  placeholder: string;
  registerLinkText: string;
  registerPageType: RegisterPageType;
  rules: readonly FieldRule[];
  autoComplete: string;
}

const password: FieldRule = { field: "password", label: "Password", checks: [required] };

/** The two ways to sign in: with an account, or as a student of a classroom session. */
export const LOGIN_MODES: Readonly<Record<LoginMode, LoginModeTexts>> = {
  user: {
    loginKey: "email",
    placeholder: "Email",
    registerLinkText: "User Account",
    registerPageType: "user",
    rules: [{ field: "email", label: "Email Address", checks: [required, validEmail] }, password],
    autoComplete: "on",
  },
  student: {
    loginKey: "session",
    placeholder: "Session",
    registerLinkText: "Educator Account",
    registerPageType: "educator",
    rules: [{ field: "session", label: "Session", checks: [required] }, password],
    autoComplete: "new-password",
  },
};
