/*
 * Checks the two pure steps behind the account forms: turning rules and values into one message
 * per field, and turning those messages plus the password step into a decision. The password cases
 * feed real `formErrors` output into `passwordDecision`, so a change to `PASSWORD_RULES` can fail
 * them as well.
 */
import { describe, expect, it } from "vitest";
import { atLeast, formErrors, required, validEmail } from "./fieldRules";
import { LOGIN_MODES } from "./loginModes";
import { PASSWORD_RULES, passwordDecision } from "./passwordSteps";
import type { PasswordStep } from "./passwordSteps";

describe("formErrors(rules, values)", () => {
  // An empty e-mail fails both of its checks, so the first row also pins `required` ahead of
  // `validEmail`. "ann@school" is refused because `isEmail` wants a top-level domain by default.
  it.each([
    [
      { email: "", password: "" },
      { email: "Email Address is required.", password: "Password is required." },
    ],
    [{ email: "ann.lee", password: "x" }, { email: "Email Address is not valid." }],
    [{ email: "ann@school", password: "x" }, { email: "Email Address is not valid." }],
    [{ email: "ann@school.org", password: "x" }, {}],
  ])("user mode: %o gives %o", (values, expected) => {
    expect(formErrors(LOGIN_MODES.user.rules, values)).toEqual(expected);
  });

  it("gives the first failing check of each field, a missing value counting as empty", () => {
    const rules = [
      { field: "a", label: "A", checks: [required, atLeast(6)] },
      { field: "b", label: "B", checks: [atLeast(3), validEmail] },
    ];
    expect(formErrors(rules, { a: "12345" })).toEqual({
      a: "A must be at least 6 characters.",
      b: "B must be at least 3 characters.",
    });
    // "abcd" has 4 characters, which passes `atLeast(3)` and lets `validEmail` speak.
    expect(formErrors(rules, { a: "", b: "abcd" })).toEqual({
      a: "A is required.",
      b: "B is not valid.",
    });
  });
});

describe("passwordDecision(step, errors, values)", () => {
  // Fields not yet reached default to empty and so carry errors of their own; steps 1 and 2 must
  // advance despite them.
  const decide = (
    step: PasswordStep,
    oldPassword: string,
    newPassword = "",
    confirmPassword = "",
  ) => {
    const values = { oldPassword, newPassword, confirmPassword };
    return passwordDecision(step, formErrors(PASSWORD_RULES, { ...values }), values);
  };

  // "secr" has 4 characters, so its length error stops step 3 before the two passwords are
  // compared.
  it.each([
    ["step 1 with a current password", decide(1, "secret1"), { kind: "next", step: 2 }],
    ["step 1 with 5 characters", decide(1, "short"), { kind: "stop" }],
    ["step 2 with a new password of 5", decide(2, "secret1", "short"), { kind: "stop" }],
    ["step 2 with a new password", decide(2, "secret1", "secret2"), { kind: "next", step: 3 }],
    ["step 3 with a short confirmation", decide(3, "secret1", "secret2", "secr"), { kind: "stop" }],
    [
      "step 3 with another confirmation",
      decide(3, "secret1", "secret2", "secret3"),
      { kind: "mismatch" },
    ],
    [
      "step 3 with the same confirmation",
      decide(3, "secret1", "secret2", "secret2"),
      { kind: "send" },
    ],
  ])("%s", (_case, decision, expected) => {
    expect(decision).toEqual(expected);
  });

  it("names the short new password by its label", () => {
    // A partial match is needed, since the absent `confirmPassword` yields a "required" message
    // too.
    expect(
      formErrors(PASSWORD_RULES, { oldPassword: "secret1", newPassword: "short" }),
    ).toMatchObject({
      newPassword: "New Password must be at least 6 characters.",
    });
  });
});
