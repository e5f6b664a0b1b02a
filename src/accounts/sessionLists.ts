import type { Command } from "../core/base";

/** A classroom session as the service lists it, with `isEnded` worked out on this device. */
export interface SessionEntry {
  id: number | string;
  name: string;
  created_at?: unknown;
  ends_at?: unknown;
  documents_count?: unknown;
  password?: unknown;
  isEnded: boolean;
  [key: string]: unknown;
}

/** A document of a session, with its state (students and the educator open from the list). */
export interface SessionDocument {
  id: number | string;
  name: string;
  session_id?: unknown;
  device_uuid?: unknown;
  state?: unknown;
  [key: string]: unknown;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? "" : String(value);

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The session has run out: now is after its end time (a session without one has not ended). */
export function sessionIsEnded(endsAt: unknown, now: number): boolean {
  const end = Date.parse(text(endsAt));
  return Number.isFinite(end) && now > end;
}

async function answerOf(request: Promise<{ data: Record<string, unknown> }>) {
  try {
    return (await request).data;
  } catch {
    return undefined;
  }
}

/**
 * The sessions of the signed-in educator (a student: its own), latest first by `created_at` as
 * text, each with `isEnded`; also put in the educator slice. A refused or failed request delivers
 * an empty list.
 */
export const getSessionsList =
  (): Command<Promise<SessionEntry[]>> => async (issue, _readState, env) => {
    const answer = await answerOf(env.api.getSessionsList());
    if (answer?.success !== true || !Array.isArray(answer.sessions)) return [];
    const now = env.clock.now();
    const sessions: SessionEntry[] = (answer.sessions as SessionEntry[])
      .filter((session) => typeof session === "object" && session !== null)
      .map((session) => ({ ...session, isEnded: sessionIsEnded(session.ends_at, now) }))
      .sort((a, b) => byText(text(b.created_at), text(a.created_at)));
    issue({ type: "EDUCATOR_SET_SESSIONS", payload: sessions });
    return sessions;
  };

/**
 * The documents of one session, by `name` ascending as text; also put in the educator slice under
 * the session's id. A refused or failed request delivers an empty list.
 */
export const getSessionDocuments =
  (sessionId: number | string): Command<Promise<SessionDocument[]>> =>
  async (issue, _readState, env) => {
    const answer = await answerOf(env.api.getSessionDocuments(sessionId));
    if (answer?.success !== true || !Array.isArray(answer.documents)) return [];
    const documents = [...(answer.documents as SessionDocument[])].sort((a, b) =>
      byText(text(a.name), text(b.name)),
    );
    issue({ type: "EDUCATOR_SET_SESSION_DOCUMENTS", payload: { sessionId, documents } });
    return documents;
  };
