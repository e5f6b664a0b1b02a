/*
 * Serves the HTML pages people reach from a browser or a mailed link, and takes the posts of their
 * two forms. A post is answered as a page or as JSON, depending on the content type it came with.
 * Mailed links carry a token that is looked up by its hash and names the account to change: an
 * educator's status, an e-mail address or a password. Form bodies are parsed by a separate plugin,
 * which has to be registered for the two posts to read url-encoded fields.
 */
import fp from "fastify-plugin";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { hashPassword } from "../auth/passwords";
import { tokenHash } from "../auth/secrets";
import { escapeHtml, page, PAGE_POLICY } from "../pages/page";
import { UniqueViolation } from "../storage";
import { changePassword, checkEmail, sendBadgeMail } from "./accounts";
import { splitName } from "./profile";

/**
 * Only the form is served under this path; it posts to `/register`.
 */
const REGISTER_PATH = "/area-calculator-app/register";

/**
 * The prefix test also accepts a header with parameters, such as a trailing `; charset=UTF-8`. A
 * request without a content type gets JSON.
 */
function wantsPage(request: FastifyRequest): boolean {
  return (request.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded");
}

/**
 * `body` is markup, so callers must escape any outside text before putting it in.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header("content-security-policy", PAGE_POLICY)
    .type("text/html; charset=utf-8")
    .send(page(title, body));
}

/**
 * Gives an empty string for a missing body, a missing field, a non-string or a value over `max`.
 * Too long a value is dropped, not cut: a 1025-character password arrives as "" and then fails the
 * minimum length check.
 */
function textField(body: unknown, name: string, max: number): string {
  const value = (body as Record<string, unknown> | null)?.[name];
  if (typeof value !== "string" || value.length > max) return "";
  return value;
}

/** HTML forms post url-encoded bodies; they are read into plain records like JSON ones, on every route. */
export const formBodies = fp(
  async (app) => {
    // `fastify-plugin` lifts the parser out of this plugin's own scope; without it, routes
    // registered elsewhere would not get it.
    app.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 16 * 1024 },
      (_request, text, done) => {
        // When a field is repeated, the last value wins: `a=1&a=2` gives `{ a: "2" }`.
        done(null, Object.fromEntries(new URLSearchParams(text as string)));
      },
    );
  },
  { name: "form-bodies", fastify: "5.x" },
);

/** The service's own HTML pages: registration, the e-mail badge and address links, password reset. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const limited = { rateLimit: { max: ctx.config.authRateLimit, timeWindow: "1 minute" } };

  app.get<{ Querystring: { type?: string } }>(REGISTER_PATH, async (request, reply) => {
    // The query is only compared, so its text never reaches the markup: the hidden field holds one
    // of two fixed words.
    const educator = request.query.type === "educator";
    if (!ctx.config.registrationOpen)
      return sendPage(
        reply,
        403,
        "Registration is closed",
        "<p>New accounts are not being accepted.</p>",
      );
    return sendPage(
      reply,
      200,
      educator ? "Create an Educator Account" : "Create a User Account",
      `<form method="post" action="/register">
<input type="hidden" name="type" value="${educator ? "educator" : "user"}">
<label for="name">Name</label><input id="name" name="name" maxlength="100" required>
<label for="email">Email Address</label><input id="email" name="email" type="email" maxlength="254" required>
<label for="password">Password (at least 6 characters)</label><input id="password" name="password" type="password" minlength="6" maxlength="1024" required>
<button type="submit">Create account</button></form>
${educator ? "<p>We will send you a link to confirm your e-mail address; an administrator then reviews the account.</p>" : ""}`,
    );
  });

  app.post("/register", { config: limited }, async (request, reply) => {
    const asPage = wantsPage(request);
    // Every refusal goes through here, so the form and the JSON client get the same status and
    // wording; only the page needs the message escaped.
    const refuse = (status: number, message: string) => {
      if (asPage)
        return sendPage(
          reply,
          status,
          "Registration failed",
          `<p class="error">${escapeHtml(message)}</p>`,
        );
      return reply.code(status).send({ success: false, message });
    };
    // Checked again here because a post can arrive without the form having been opened.
    if (!ctx.config.registrationOpen) return refuse(403, "Registration is closed.");
    // The limit of 100 applies before trimming, so surrounding spaces count towards it. The
    // password is left untrimmed.
    const name = textField(request.body, "name", 100).trim();
    const password = textField(request.body, "password", 1024);
    const educator = textField(request.body, "type", 20) === "educator";
    let address: string;
    // `checkEmail` reports a bad address by throwing. An address over 254 characters reaches it as
    // an empty string.
    try {
      address = checkEmail(textField(request.body, "email", 254));
    } catch {
      return refuse(400, "Email Address is not valid.");
    }
    if (password.length < 6) return refuse(400, "Password must be at least 6 characters.");
    const { first_name, last_name } = splitName(name);
    try {
      // There is no lookup for an existing address first: storage reports a duplicate as
      // `UniqueViolation`, which becomes the 409 below, so a second registration arriving in
      // between is met as well.
      const user = await app.storage.createUser({
        email: address,
        passwordHash: await hashPassword(password),
        firstName: first_name,
        lastName: last_name,
        educatorStatus: educator ? "badge" : null,
      });
      if (educator) await sendBadgeMail(ctx, user);
    } catch (error) {
      if (error instanceof UniqueViolation)
        return refuse(409, "This e-mail address is already in use.");
      throw error;
    }
    const message = educator
      ? "Your account has been created. Open the link we sent to your e-mail address to confirm it."
      : "Your account has been created. You can now log in from the app.";
    if (asPage) return sendPage(reply, 201, "Account created", `<p>${escapeHtml(message)}</p>`);
    return reply.code(201).send({ success: true, message });
  });

  app.get<{ Querystring: { token?: string } }>("/educator/verify", async (request, reply) => {
    const token = request.query.token ?? "";
    // A token over 100 characters is refused without being hashed or looked up. A missing one is
    // looked up as the empty string.
    const userId =
      token.length <= 100
        ? await app.storage.useOneTimeToken("badge", tokenHash(token), new Date().toISOString())
        : undefined;
    if (userId === undefined)
      return sendPage(
        reply,
        404,
        "Link not valid",
        "<p>This link has expired or was already used.</p>",
      );
    const user = await app.storage.getUser(userId);
    // Only a status still at `badge` moves on to `review`; an account whose status has changed
    // since the mail was sent keeps it.
    if (user?.educator_status === "badge")
      await app.storage.updateUser(userId, { educatorStatus: "review" });
    return sendPage(
      reply,
      200,
      "E-mail address confirmed",
      "<p>Thank you. An administrator will review your educator account.</p>",
    );
  });

  app.get<{ Querystring: { token?: string } }>("/account/email/confirm", async (request, reply) => {
    const token = request.query.token ?? "";
    // Unlike the badge link, this one needs more than the account's id: `detail` carries the new
    // address recorded with the token.
    const spent =
      token.length <= 100
        ? await app.storage.spendOneTimeToken("email", tokenHash(token), new Date().toISOString())
        : undefined;
    // A token without an address and an account that is gone end in the same 404 as an unknown
    // token.
    const user = spent?.detail ? await app.storage.getUser(spent.userId) : undefined;
    if (!spent?.detail || !user)
      return sendPage(
        reply,
        404,
        "Link not valid",
        "<p>This link has expired or was already used.</p>",
      );
    // The notice below goes to the old address, so that its owner hears of a change made by
    // somebody else.
    const previous = user.email;
    try {
      await app.storage.updateUser(user.id, { email: spent.detail });
    } catch (error) {
      // Another account can have taken the address after the link was mailed; any other storage
      // error is passed on.
      if (!(error instanceof UniqueViolation)) throw error;
      return sendPage(
        reply,
        409,
        "Address not changed",
        "<p>This e-mail address has been taken by another account in the meantime.</p>",
      );
    }
    await app.mailer.send({
      to: previous,
      subject: "The e-mail address of your Tallyplot account was changed",
      text: `The e-mail address of your Tallyplot account is now ${spent.detail}.\n\nIf you did not do this, reset your password at once and write to your administrator.\n`,
    });
    return sendPage(
      reply,
      200,
      "E-mail address changed",
      `<p>${escapeHtml(spent.detail)} is now the e-mail address of your account. Log in with it in the app.</p>`,
    );
  });

  app.get<{ Querystring: { token?: string } }>("/reset/password", async (request, reply) => {
    // Opening the page does not check or use up the token; that happens when the form is posted.
    // The cut matches the 100 characters the post accepts.
    const token = (request.query.token ?? "").slice(0, 100);
    return sendPage(
      reply,
      200,
      "Choose a new password",
      `<form method="post" action="/reset/password/confirm">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least 6 characters)</label><input id="password" name="password" type="password" minlength="6" maxlength="1024" required>
<button type="submit">Save password</button></form>`,
    );
  });

  app.post("/reset/password/confirm", { config: limited }, async (request, reply) => {
    const asPage = wantsPage(request);
    const token = textField(request.body, "token", 100);
    const password = textField(request.body, "password", 1024);
    // `success` follows from the status: true for 200, false for 400 and 404.
    const answer = (status: number, title: string, message: string) =>
      asPage
        ? sendPage(reply, status, title, `<p>${escapeHtml(message)}</p>`)
        : reply.code(status).send({ success: status < 400, message });
    // This must stay ahead of the token's use: a password that is too short then leaves the link
    // valid for another try.
    if (password.length < 6)
      return answer(400, "Password not saved", "Password must be at least 6 characters.");
    const userId = await app.storage.useOneTimeToken(
      "reset",
      tokenHash(token),
      new Date().toISOString(),
    );
    // The account may have been removed since the link was sent; that is answered like an expired
    // link.
    const user = userId === undefined ? undefined : await app.storage.getUser(userId);
    if (!user) return answer(404, "Link not valid", "This link has expired or was already used.");
    await changePassword(ctx, user, password);
    return answer(200, "Password saved", "Your new password is saved. Log in with it in the app.");
  });
};
