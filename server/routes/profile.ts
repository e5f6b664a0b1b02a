/*
 * Lets callers change their own account over four POST routes. Each route takes the account from
 * the request, never from an id in the body, so nobody can name another account. Name and settings
 * are written to storage here; address and password need the current password first and are then
 * handed to helpers from accounts. The checks made here throw an HttpError before any write, and
 * saved settings are also pushed to the account's running session.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  Credentials,
  Done,
  EmailChangeAnswer,
  NameAnswer,
  NameBody,
  PasswordChange,
  SettingsBody,
} from "../../src/wire";
import { checkPassword } from "../auth/passwords";
import { accountOf, userAnswer } from "../context";
import { HttpError } from "../errors";
import { changePassword, checkEmail, sendEmailChangeMail } from "./accounts";

const SETTINGS_LIMIT = 64 * 1024; // characters of JSON text

export function splitName(name: string): { first_name: string; last_name: string } {
  // Trims first, since a leading space would make the first word empty. " Kid  Two Three " gives
  // "Kid" and "Two Three"; a blank name gives two empty strings, which the name route refuses.
  const words = name.trim().split(/\s+/);
  return { first_name: words[0] ?? "", last_name: words.slice(1).join(" ") };
}

/** The signed-in account's name, address, password and settings (`/api/update/…`, `/api/settings`). */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    "/update/name",
    { schema: { body: NameBody, response: { 200: NameAnswer } } },
    async (request) => {
      const principal = accountOf(request);
      const userMeta = splitName(request.body.name);
      if (!userMeta.first_name) throw new HttpError(400, "Name is required.");
      await app.storage.updateUser(principal.user.id, {
        firstName: userMeta.first_name,
        lastName: userMeta.last_name,
      });
      return { success: true, userMeta };
    },
  );

  // A new address takes effect once a link mailed to it is opened; the old one is told then.
  app.post(
    "/update/email",
    { schema: { body: Credentials, response: { 200: EmailChangeAnswer } } },
    async (request) => {
      const principal = accountOf(request);
      // Comes before the new address is looked at, so the 400 and 409 answers below reach only a
      // caller who knows the password.
      if (!(await checkPassword(principal.user.password_hash, request.body.password))) {
        throw new HttpError(422, "The current password is not correct.");
      }
      const address = checkEmail(request.body.email);
      // Must precede the lookup, which would find the caller's own row and answer 409 instead.
      if (address === principal.user.email)
        throw new HttpError(400, "This is already the account's e-mail address.");
      if (await app.storage.getUserByEmail(address))
        throw new HttpError(409, "This e-mail address is already in use.");
      await sendEmailChangeMail(ctx, principal.user.id, address);
      return {
        success: true,
        message: `We sent a link to ${address}. The address changes once you open it.`,
        user: await userAnswer(ctx, principal),
      };
    },
  );

  app.post(
    "/update/password",
    { schema: { body: PasswordChange, response: { 200: Done } } },
    async (request) => {
      const principal = accountOf(request);
      if (!(await checkPassword(principal.user.password_hash, request.body.oldPassword))) {
        throw new HttpError(422, "The current password is not correct.");
      }
      await changePassword(ctx, principal.user, request.body.newPassword, principal.device.uuid);
      return { success: true };
    },
  );

  app.post(
    "/settings",
    { schema: { body: SettingsBody, response: { 200: Done } } },
    async (request) => {
      const principal = request.caller;
      // a student's settings follow the educator's session settings; theirs are not kept
      if (principal.kind === "student") return { success: true };
      const state = JSON.stringify(request.body.settings);
      // Counts UTF-16 units, not bytes: 65,536 pass, and one more is refused before the write.
      if (state.length > SETTINGS_LIMIT) throw new HttpError(400, "The settings are too large.");
      await app.storage.updateUser(principal.user.id, { settings: state });
      // Asked after the update, so a session is told only of settings already stored; without a
      // running session nobody is told.
      const running = await app.storage.runningSession(principal.user.id, ctx.clock.iso());
      if (running) app.notify.sessionSettingsUpdated(running.id, state);
      return { success: true };
    },
  );
};
