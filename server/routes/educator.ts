import crypto from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Done, DocumentList, IdParam, NameBody, SessionAnswer, SessionList } from "../../src/wire";
import type { SessionRecord } from "../../src/wire";
import type { Principal, ServiceContext } from "../context";
import { accountOf, educatorOf, isEducator } from "../context";
import { HttpError, notFound } from "../errors";
import { documentAnswer } from "../live/notify";
import type { SessionRow } from "../storage";
import { sessionScope } from "../storage";

// No 0/O or 1/l/I: the password is read off a board by a class.
const PASSWORD_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
/**
 * Eight picks from 31 characters give 31^8, about 850 billion possible passwords.
 */
const PASSWORD_LENGTH = 8;

/**
 * Each character is drawn on its own, so repeats can occur. randomInt excludes its upper bound, so
 * the index runs from 0 to 30 and stays within the alphabet.
 */
export function sessionPassword(): string {
  return Array.from(
    { length: PASSWORD_LENGTH },
    () => PASSWORD_ALPHABET[crypto.randomInt(PASSWORD_ALPHABET.length)],
  ).join("");
}

function sessionAnswer(
  ctx: ServiceContext,
  session: SessionRow,
  withPassword: boolean,
): SessionRecord {
  return {
    id: session.id,
    name: session.name,
    ...(withPassword ? { password: ctx.sealer.open(session.password_sealed) } : {}),
    created_at: session.created_at,
    // A session stopped by hand ended then, not at its planned end: lists show it as ended.
    ends_at: session.stopped_at ?? session.ends_at,
    documents_count: session.documents_count,
  };
}

/** Ends a running session by the educator's hand (or account change): students are signed out, devices told. */
export async function stopSession(ctx: ServiceContext, session: SessionRow): Promise<void> {
  if (await ctx.storage.stopSession(session.id, ctx.clock.iso())) {
    await ctx.notify.sessionEnded(session, true);
  }
}

/** Announces sessions that ran out of time; with several instances each session is announced once. */
export async function announceExpiredSessions(ctx: ServiceContext): Promise<void> {
  const sessions = await ctx.storage.claimExpiredSessions(ctx.clock.iso());
  await Promise.all(sessions.map((session) => ctx.notify.sessionEnded(session, false)));
}

/**
 * Loads a session for someone entitled to it: the educator who owns it or a student signed in to
 * it. A missing session and a foreign one give the same 404.
 */
async function sessionFor(
  ctx: ServiceContext,
  principal: Principal,
  id: number,
): Promise<SessionRow> {
  const session = await ctx.storage.getSession(id);
  const allowed =
    session !== undefined &&
    (principal.kind === "user"
      ? session.user_id === principal.user.id
      : principal.session.id === id);
  if (!allowed) throw notFound("Session");
  return session;
}

/** Classroom sessions (`/api/educator/…`): an educator's, and a student's view of its own. */
export const educatorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    "/session",
    { schema: { body: NameBody, response: { 200: SessionAnswer } } },
    async (request) => {
      const { user } = educatorOf(request);
      const name = request.body.name.trim();
      if (!name) throw new HttpError(400, "Session name is required.");
      const now = ctx.clock.now();
      if (await app.storage.runningSession(user.id, now.toISOString())) {
        throw new HttpError(409, "A session is already running.");
      }
      const session = await app.storage.createSession({
        userId: user.id,
        name,
        passwordSealed: ctx.sealer.seal(sessionPassword()),
        createdAt: now.toISOString(),
        endsAt: new Date(now.getTime() + ctx.config.sessionHours * 3_600_000).toISOString(),
      });
      return { success: true, session: sessionAnswer(ctx, session, true) };
    },
  );

  app.get("/session", { schema: { response: { 200: SessionAnswer } } }, async (request) => {
    // An account without the plan runs no session. Its devices still ask right after the plan is
    // given up (the session's end event arrives then); a refusal would force a new sign-in.
    const { user } = accountOf(request);
    if (!isEducator(user)) return { success: true, session: null };
    const session = await app.storage.runningSession(user.id, ctx.clock.iso());
    return { success: true, session: session ? sessionAnswer(ctx, session, true) : null };
  });

  app.post("/session/stop", { schema: { response: { 200: Done } } }, async (request) => {
    const { user } = educatorOf(request);
    const session = await app.storage.runningSession(user.id, ctx.clock.iso());
    if (!session) throw notFound("Running session");
    await stopSession(ctx, session);
    return { success: true };
  });

  app.delete(
    "/session/:id",
    { schema: { params: IdParam, response: { 200: Done } } },
    async (request) => {
      const principal = educatorOf(request);
      const session = await sessionFor(ctx, principal, request.params.id);
      await stopSession(ctx, session);
      // a session whose time ran out since the last sweep: its students are told before it goes
      await announceExpiredSessions(ctx);
      const previews = (await app.storage.deleteSession(session.id)) ?? [];
      await Promise.all(previews.map((name) => app.previews.remove(name).catch(() => undefined)));
      return { success: true };
    },
  );

  app.get("/sessions", { schema: { response: { 200: SessionList } } }, async (request) => {
    const principal = request.caller;
    if (principal.kind === "student") {
      const session = await app.storage.getSession(principal.session.id);
      return { success: true, sessions: session ? [sessionAnswer(ctx, session, false)] : [] };
    }
    const { user } = educatorOf(request);
    const sessions = await app.storage.listSessions(user.id);
    return {
      success: true,
      sessions: sessions.map((session) => sessionAnswer(ctx, session, true)),
    };
  });

  app.get(
    "/session/:id/documents",
    { schema: { params: IdParam, response: { 200: DocumentList } } },
    async (request) => {
      const principal = request.caller;
      const educatorOrStudent = principal.kind === "student" ? principal : educatorOf(request);
      const session = await sessionFor(ctx, educatorOrStudent, request.params.id);
      const documents = await app.storage.listDocumentsWithState(sessionScope(session.id));
      return { success: true, documents: documents.map(documentAnswer) };
    },
  );

  app.post("/revoke", { schema: { response: { 200: Done } } }, async (request) => {
    const { user } = educatorOf(request);
    const running = await app.storage.runningSession(user.id, ctx.clock.iso());
    if (running) await stopSession(ctx, running);
    await app.storage.updateUser(user.id, { plan: null, educatorStatus: null });
    return { success: true };
  });
};
