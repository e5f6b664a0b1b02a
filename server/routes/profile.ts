import type { FastifyInstance } from "fastify";
import { checkPassword } from "../auth/passwords";
import type { ServiceContext } from "../context";
import { accountOf, principalOf, userAnswer } from "../context";
import { HttpError } from "../errors";
import { changePassword, checkEmail, sendEmailChangeMail } from "./accounts";
import { body, email, newPassword, password } from "./schemas";

const SETTINGS_LIMIT = 64 * 1024; // characters of JSON text

export function splitName(name: string): { first_name: string; last_name: string } {
  const words = name.trim().split(/\s+/);
  return { first_name: words[0] ?? "", last_name: words.slice(1).join(" ") };
}

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { name: string } }>(
    "/api/update/name",
    { schema: { body: body({ name: { type: "string", minLength: 1, maxLength: 100 } }) } },
    async (request) => {
      const principal = await accountOf(ctx, request);
      const userMeta = splitName(request.body.name);
      if (!userMeta.first_name) throw new HttpError(400, "Name is required.");
      await ctx.storage.updateUser(principal.user.id, {
        firstName: userMeta.first_name,
        lastName: userMeta.last_name,
      });
      return { success: true, userMeta };
    },
  );

  // A new address takes effect once a link mailed to it is opened; the old one is told then.
  app.post<{ Body: { email: string; password: string } }>(
    "/api/update/email",
    { schema: { body: body({ email, password }) } },
    async (request) => {
      const principal = await accountOf(ctx, request);
      if (!(await checkPassword(principal.user.password_hash, request.body.password))) {
        throw new HttpError(422, "The current password is not correct.");
      }
      const address = checkEmail(request.body.email);
      if (address === principal.user.email)
        throw new HttpError(400, "This is already the account's e-mail address.");
      if (await ctx.storage.getUserByEmail(address))
        throw new HttpError(409, "This e-mail address is already in use.");
      await sendEmailChangeMail(ctx, principal.user.id, address);
      return {
        success: true,
        message: `We sent a link to ${address}. The address changes once you open it.`,
        user: await userAnswer(ctx, principal),
      };
    },
  );

  app.post<{ Body: { oldPassword: string; newPassword: string } }>(
    "/api/update/password",
    { schema: { body: body({ oldPassword: password, newPassword }) } },
    async (request) => {
      const principal = await accountOf(ctx, request);
      if (!(await checkPassword(principal.user.password_hash, request.body.oldPassword))) {
        throw new HttpError(422, "The current password is not correct.");
      }
      await changePassword(ctx, principal.user, request.body.newPassword, principal.device.uuid);
      return { success: true };
    },
  );

  app.post<{ Body: { settings: Record<string, unknown> } }>(
    "/api/settings",
    { schema: { body: body({ settings: { type: "object" } }) } },
    async (request) => {
      const principal = await principalOf(ctx, request);
      // a student's settings follow the educator's session settings; theirs are not kept
      if (principal.kind === "student") return { success: true };
      const state = JSON.stringify(request.body.settings);
      if (state.length > SETTINGS_LIMIT) throw new HttpError(400, "The settings are too large.");
      await ctx.storage.updateUser(principal.user.id, { settings: state });
      const running = await ctx.storage.runningSession(principal.user.id, ctx.clock.iso());
      if (running) ctx.notify.sessionSettingsUpdated(running.id, state);
      return { success: true };
    },
  );
}
