import type { Command } from "../core/base";
import { authMergeUser } from "./authCommands";
import { messageOf, replyOf } from "./serverAnswer";
import type { Reply } from "./serverAnswer";
import { userRecordOf } from "./userRecord";

/** What came of an account change, for its form. Fields left out change nothing. */
export interface AccountOutcome {
  /** The change was made: the form shows "done" for a while. */
  done?: boolean;
  /** The form's field takes this text (the name as the service split it). */
  value?: string;
  /** The service's reason for refusing, shown under the field. */
  error?: string;
  /** What the service says of a change that is not finished yet (a link to confirm it). */
  message?: string;
}

const refusalOf = (reply: Reply): AccountOutcome => {
  const message = reply.kind === "refused" ? messageOf(reply.data) : null;
  return message !== null ? { error: message } : {};
};

const fullName = (meta: Record<string, unknown>): string =>
  [meta.first_name, meta.last_name]
    .filter((part) => typeof part === "string" && part !== "")
    .join(" ");

/** The account's name: the service splits it into first and last name. */
export const accountUpdateName =
  (name: string): Command<Promise<AccountOutcome>> =>
  async (issue, _readState, env) => {
    const reply = await replyOf(() => env.api.updateName({ name }));
    const meta = reply.kind === "answer" ? reply.data.userMeta : null;
    if (
      reply.kind === "answer" &&
      reply.data.success === true &&
      meta &&
      typeof meta === "object"
    ) {
      await issue(authMergeUser({ ...meta }));
      return { done: true, value: fullName(meta as Record<string, unknown>) };
    }
    return refusalOf(reply);
  };

/**
 * A new e-mail address, confirmed with the current password. The service mails a link to the new
 * address and changes the account only once it is opened; its message says so.
 */
export const accountUpdateEmail =
  (email: string, password: string): Command<Promise<AccountOutcome>> =>
  async (issue, _readState, env) => {
    const reply = await replyOf(() => env.api.updateEmail({ email: email.trim(), password }));
    if (reply.kind === "answer" && reply.data.success === true && reply.data.user) {
      await issue(authMergeUser(userRecordOf(reply.data.user, { withSettings: false })));
      return {
        done: true,
        ...(typeof reply.data.message === "string" ? { message: reply.data.message } : {}),
      };
    }
    return refusalOf(reply);
  };

export type PasswordChangeOutcome = { result: "changed" | "refused" | "unchanged"; error?: string };

/** A new password; the account's other devices are signed out by the service. */
export const accountUpdatePassword =
  (oldPassword: string, newPassword: string): Command<Promise<PasswordChangeOutcome>> =>
  async (_issue, _readState, env) => {
    const reply = await replyOf(() => env.api.updatePassword({ oldPassword, newPassword }));
    if (reply.kind === "answer")
      return { result: reply.data.success === true ? "changed" : "unchanged" };
    return { result: "refused", ...refusalOf(reply) };
  };
