import crypto from "node:crypto";
import validator from "validator";
import type { FastifyRequest } from "fastify";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  Credentials,
  Done,
  EmailBody,
  LoginQuery,
  SessionCredentials,
  SignedIn,
  Told,
  TokenAnswer,
  UserAnswer,
} from "../../src/wire";
import { checkPassword, decoyHash, hashPassword } from "../auth/passwords";
import { randomToken, sameText, tokenHash } from "../auth/secrets";
import type { Principal, ServiceContext } from "../context";
import { publicOrigin, resolveToken, sessionHasEnded, userAnswer } from "../context";
import { HttpError } from "../errors";
import type { UserRow } from "../storage";

/**
 * The reset mail says "within an hour" in words, so a change here needs a change to that text too.
 */
const RESET_HOURS = 1;
const BADGE_DAYS = 7;
const ENDED_SESSION_DAYS = 7;

export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function checkEmail(text: string): string {
  // Normalising comes before the check, so outer spaces cause no refusal, and the caller gets the
  // normalised address back rather than the text as typed.
  const address = normaliseEmail(text);
  if (!validator.isEmail(address)) throw new HttpError(400, "Email Address is not valid.");
  return address;
}

/** A new device for a sign-in, and the token that names it. */
async function signIn(
  ctx: ServiceContext,
  request: FastifyRequest,
  who: { user?: UserRow; sessionId?: number },
) {
  // Read before anything is stored, so a bad header is answered with 400 and leaves no device
  // behind.
  const description = deviceDescription(request);
  const device = await ctx.storage.createDevice({
    uuid: crypto.randomUUID(),
    userId: who.user?.id ?? null,
    sessionId: who.sessionId ?? null,
    description,
  });
  // User 7 and session 7 both get sub "7"; kind keeps them apart. Students of one session share
  // the same sub, so only dev tells them from each other.
  const token = await ctx.tokens.issue(
    who.user
      ? { sub: String(who.user.id), kind: "user", dev: device.uuid }
      : { sub: String(who.sessionId), kind: "student", dev: device.uuid },
  );
  const principal = (await resolveToken(ctx, token)) as Principal;
  return { success: true, user: await userAnswer(ctx, principal), accessToken: token };
}

/** The "x-device" description, kept per device as the app sent it. */
function deviceDescription(request: FastifyRequest): string | null {
  const header = request.headers["x-device"];
  if (header === undefined) return null;
  // A header of 4096 characters passes and one of 4097 is refused. An empty header is kept as an
  // empty string, not turned into null.
  if (typeof header !== "string" || header.length > 4096)
    throw new HttpError(400, "The x-device header is not valid.");
  return header;
}

async function checkCredentials(
  ctx: ServiceContext,
  address: string,
  given: string,
): Promise<UserRow> {
  const key = normaliseEmail(address);
  const wait = await ctx.signInBackoff.waitFor(key);
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(
      429,
      `Too many failed sign-ins for this account. Please wait ${seconds} second${seconds === 1 ? "" : "s"} and try again.`,
    );
  }
  const user = await ctx.storage.getUserByEmail(key);
  const matches = await checkPassword(user?.password_hash ?? (await decoyHash), given);
  if (!user || !matches) {
    await ctx.signInBackoff.failed(key);
    throw new HttpError(422, "Wrong email or password.");
  }
  await ctx.signInBackoff.succeeded(key);
  return user;
}

/**
 * Mails a one-time link: a token of this kind for the user (its hash kept, with what it confirms),
 * valid for `validMs`, at `path` of the public origin. Every road that mails a link takes this one.
 */
async function sendOneTimeLink(
  ctx: ServiceContext,
  link: {
    kind: string;
    userId: number;
    validMs: number;
    detail?: string;
    to: string;
    subject: string;
    path: string;
    text: (url: string) => string;
  },
): Promise<void> {
  const token = randomToken();
  await ctx.storage.createOneTimeToken({
    kind: link.kind,
    tokenHash: tokenHash(token),
    userId: link.userId,
    expiresAt: new Date(Date.now() + link.validMs).toISOString(),
    detail: link.detail,
  });
  const url = `${publicOrigin(ctx)}${link.path}?token=${token}`;
  await ctx.mailer.send({ to: link.to, subject: link.subject, text: link.text(url) });
}

export function sendBadgeMail(ctx: ServiceContext, user: UserRow): Promise<void> {
  return sendOneTimeLink(ctx, {
    kind: "badge",
    userId: user.id,
    validMs: BADGE_DAYS * 86_400_000,
    to: user.email,
    subject: "Confirm your Tallyplot educator account",
    path: "/educator/verify",
    text: (url) => `Open this link to confirm your e-mail address:\n${url}\n`,
  });
}

const EMAIL_CHANGE_HOURS = 24;

/** Mails the link that confirms a new e-mail address to that address. */
export function sendEmailChangeMail(
  ctx: ServiceContext,
  userId: number,
  address: string,
): Promise<void> {
  return sendOneTimeLink(ctx, {
    kind: "email",
    userId,
    validMs: EMAIL_CHANGE_HOURS * 3_600_000,
    detail: address,
    to: address,
    subject: "Confirm the new e-mail address of your Tallyplot account",
    path: "/account/email/confirm",
    text: (url) =>
      `Open this link within a day to make this the e-mail address of your Tallyplot account:\n${url}\n\nIf you did not ask for this, ignore this mail.\n`,
  });
}

/** Signing in and out, and the mails of a forgotten password or an unconfirmed address. */
export const signInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const limited = { rateLimit: { max: ctx.config.authRateLimit, timeWindow: "1 minute" } };

  app.post(
    "/login",
    {
      config: limited,
      schema: { body: Credentials, querystring: LoginQuery, response: { 200: SignedIn } },
    },
    async (request) => {
      const user = await checkCredentials(ctx, request.body.email, request.body.password);
      if (user.educator_status === "badge") {
        throw new HttpError(422, "Please confirm your e-mail address with the link we sent you.", {
          reason: "failed badge",
        });
      }
      if (user.educator_status === "refused") {
        throw new HttpError(422, "Your educator account was not approved.", {
          reason: "failed review",
        });
      }
      const limit = ctx.config.maxDevicesPerUser;
      // a device unseen for a token's lifetime holds no valid token any more and does not count
      const stale = new Date(Date.now() - ctx.config.tokenDays * 86_400_000).toISOString();
      const active =
        limit > 0
          ? (await ctx.storage.activeDevices(user.id)).filter(
              (device) => device.last_seen_at > stale,
            )
          : [];
      if (limit > 0 && active.length >= limit) {
        if (request.query["force-login"] !== "true") {
          throw new HttpError(409, "This account is signed in on another device.", {
            isLoggedIn: true,
          });
        }
        const oldest = active.slice(0, active.length - limit + 1).map((device) => device.uuid);
        await ctx.notify.signOutDevices(oldest);
      }
      return signIn(ctx, request, { user });
    },
  );

  app.post(
    "/session-login",
    { config: limited, schema: { body: SessionCredentials, response: { 200: SignedIn } } },
    async (request) => {
      const now = ctx.clock.now();
      // sessions that ended in the last week still answer, so a late student learns why it is refused
      const since = new Date(now.getTime() - ENDED_SESSION_DAYS * 86_400_000).toISOString();
      const sessions = await ctx.storage.sessionsNamed(request.body.session.trim(), since);
      const given = request.body.password.trim();
      const session = sessions.find((candidate) =>
        sameText(ctx.sealer.open(candidate.password_sealed), given),
      );
      if (!session) throw new HttpError(422, "Wrong session or password.");
      if (sessionHasEnded(session, now.toISOString()))
        throw new HttpError(422, "Session was ended.");
      return signIn(ctx, request, { sessionId: session.id });
    },
  );

  // The app signs out with its e-mail in the path, or with nothing after a refused request; the token names the device.
  const logout = async (request: FastifyRequest) => {
    const token = request.headers["x-access-token"];
    if (typeof token === "string" && token.length > 0 && token.length <= 4096) {
      const principal = await resolveToken(ctx, token);
      if (!(principal instanceof HttpError))
        await ctx.notify.signOutDevices([principal.device.uuid], { askedByDevice: true });
    }
    return { success: true };
  };
  app.get("/logout", { schema: { response: { 200: Done } } }, logout);
  app.get("/logout/*", { schema: { response: { 200: Done } } }, logout);

  app.post(
    "/reset/password",
    { config: limited, schema: { body: EmailBody, response: { 200: Told } } },
    async (request) => {
      const user = await ctx.storage.getUserByEmail(normaliseEmail(request.body.email));
      if (user) {
        await sendOneTimeLink(ctx, {
          kind: "reset",
          userId: user.id,
          validMs: RESET_HOURS * 3_600_000,
          to: user.email,
          subject: "Choose a new Tallyplot password",
          path: "/reset/password",
          text: (url) =>
            `Open this link within an hour to choose a new password:\n${url}\n\nIf you did not ask for this, ignore this mail.\n`,
        });
      }
      // the same answer for every address, so nobody learns which ones have accounts
      return {
        success: true,
        message:
          "If this address has an account, a link to choose a new password has been sent to it.",
      };
    },
  );

  app.post(
    "/educator/resend-badge-email",
    { config: limited, schema: { body: Credentials, response: { 200: Done } } },
    async (request) => {
      const user = await checkCredentials(ctx, request.body.email, request.body.password);
      if (user.educator_status === "badge") await sendBadgeMail(ctx, user);
      return { success: true };
    },
  );
};

/** The signed-in caller's user record (`/api/user`) and a renewed token (`/api/refresh`). */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get("/user", { schema: { response: { 200: UserAnswer } } }, async (request) => ({
    success: true,
    user: await userAnswer(ctx, request.caller),
  }));

  app.get("/refresh", { schema: { response: { 200: TokenAnswer } } }, async (request) => {
    const principal = request.caller;
    await app.storage.touchDevice(principal.device.uuid, deviceDescription(request));
    const claims = await ctx.tokens.verify(principal.token);
    return { success: true, accessToken: await ctx.tokens.issue(claims!) };
  });
};

/** Sets a new password and signs every device of the account out but the one that asked. */
export async function changePassword(
  ctx: ServiceContext,
  user: UserRow,
  password: string,
  keepDevice?: string,
): Promise<void> {
  await ctx.storage.updateUser(user.id, { passwordHash: await hashPassword(password) });
  // a reset link mailed before this password was set must not set another one
  await ctx.storage.retireOneTimeTokens(user.id, "reset", new Date().toISOString());
  const devices = await ctx.storage.activeDevices(user.id);
  await ctx.notify.signOutDevices(
    devices.map((device) => device.uuid).filter((uuid) => uuid !== keepDevice),
  );
}
