import crypto from "node:crypto";
import { documentListAnswer, sessionListAnswer } from "./listAnswers";
import type { FastifyInstance } from "fastify";
import type { Principal, ServiceContext } from "../context";
import { accountOf, educatorOf, isEducator, principalOf } from "../context";
import { HttpError, notFound } from "../errors";
import { documentAnswer } from "../live/notify";
import type { SessionRow } from "../storage";
import { sessionScope } from "../storage";
import { idParam } from "./schemas";

// No 0/O or 1/l/I: the password is read off a board by a class.
const PASSWORD_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
const PASSWORD_LENGTH = 8;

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
): Record<string, unknown> {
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

export function registerEducatorRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { name: string } }>(
    "/api/educator/session",
    {
      schema: {
        body: {
          type: "object",
          required: ["name"],
          properties: { name: { type: "string", minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const { user } = await educatorOf(ctx, request);
      const name = request.body.name.trim();
      if (!name) throw new HttpError(400, "Session name is required.");
      const now = ctx.clock.now();
      if (await ctx.storage.runningSession(user.id, now.toISOString())) {
        throw new HttpError(409, "A session is already running.");
      }
      const session = await ctx.storage.createSession({
        userId: user.id,
        name,
        passwordSealed: ctx.sealer.seal(sessionPassword()),
        createdAt: now.toISOString(),
        endsAt: new Date(now.getTime() + ctx.config.sessionHours * 3_600_000).toISOString(),
      });
      return { success: true, session: sessionAnswer(ctx, session, true) };
    },
  );

  app.get("/api/educator/session", async (request) => {
    // An account without the plan runs no session. Its devices still ask right after the plan is
    // given up (the session's end event arrives then); a refusal would force a new sign-in.
    const { user } = await accountOf(ctx, request);
    if (!isEducator(user)) return { success: true, session: null };
    const session = await ctx.storage.runningSession(user.id, ctx.clock.iso());
    return { success: true, session: session ? sessionAnswer(ctx, session, true) : null };
  });

  app.post("/api/educator/session/stop", async (request) => {
    const { user } = await educatorOf(ctx, request);
    const session = await ctx.storage.runningSession(user.id, ctx.clock.iso());
    if (!session) throw notFound("Running session");
    await stopSession(ctx, session);
    return { success: true };
  });

  app.delete<{ Params: { id: number } }>(
    "/api/educator/session/:id",
    { schema: { params: idParam } },
    async (request) => {
      const principal = await educatorOf(ctx, request);
      const session = await sessionFor(ctx, principal, request.params.id);
      await stopSession(ctx, session);
      // a session whose time ran out since the last sweep: its students are told before it goes
      await announceExpiredSessions(ctx);
      const previews = (await ctx.storage.deleteSession(session.id)) ?? [];
      await Promise.all(previews.map((name) => ctx.previews.remove(name).catch(() => undefined)));
      return { success: true };
    },
  );

  app.get("/api/educator/sessions", { schema: sessionListAnswer }, async (request) => {
    const principal = await principalOf(ctx, request);
    if (principal.kind === "student") {
      const session = await ctx.storage.getSession(principal.session.id);
      return { success: true, sessions: session ? [sessionAnswer(ctx, session, false)] : [] };
    }
    const { user } = await educatorOf(ctx, request);
    const sessions = await ctx.storage.listSessions(user.id);
    return {
      success: true,
      sessions: sessions.map((session) => sessionAnswer(ctx, session, true)),
    };
  });

  app.get<{ Params: { id: number } }>(
    "/api/educator/session/:id/documents",
    { schema: { params: idParam, ...documentListAnswer } },
    async (request) => {
      const principal = await principalOf(ctx, request);
      const educatorOrStudent =
        principal.kind === "student" ? principal : await educatorOf(ctx, request);
      const session = await sessionFor(ctx, educatorOrStudent, request.params.id);
      const documents = await ctx.storage.listDocumentsWithState(sessionScope(session.id));
      return { success: true, documents: documents.map(documentAnswer) };
    },
  );

  app.post("/api/educator/revoke", async (request) => {
    const { user } = await educatorOf(ctx, request);
    const running = await ctx.storage.runningSession(user.id, ctx.clock.iso());
    if (running) await stopSession(ctx, running);
    await ctx.storage.updateUser(user.id, { plan: null, educatorStatus: null });
    return { success: true };
  });
}
