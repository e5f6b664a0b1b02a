import type { Command } from "../core/base";
import type { ApiAnswer, ApiResponse } from "../documents";
import {
  educatorDeleteSession,
  educatorRevoke,
  educatorSetPending,
  educatorSetSession,
  educatorSetSessionDocuments,
  educatorSetSessions,
} from "./slices";
import type { SessionDocument, SessionRecord } from "./slices";
import { bodyOf, messageOf, replyOf } from "./serverAnswer";

/** The answer's body, or null when the request failed (no answer, or an error status). */
async function answerOf(request: () => Promise<ApiResponse>): Promise<ApiAnswer | null> {
  try {
    const { data } = await request();
    return data && typeof data === "object" ? data : null;
  } catch {
    // The response rule has dealt with 401 and 403; anything else changes nothing here.
    return null;
  }
}

const succeeded = (answer: ApiAnswer | null): answer is ApiAnswer => answer?.success === true;

const recordOrNull = (value: unknown): SessionRecord | null =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as SessionRecord)
    : null;

const recordsOf = <T>(value: unknown): T[] =>
  Array.isArray(value)
    ? (value.filter((entry) => typeof entry === "object" && entry !== null) as T[])
    : [];

const textOf = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);

/** The session has ended when the current time is after its `ends_at`. */
export function sessionIsEnded(session: SessionRecord, nowMs: number): boolean {
  const endsAt = Date.parse(textOf(session.ends_at));
  return Number.isFinite(endsAt) && nowMs > endsAt;
}

/**
 * A request about the running session with the pending flag up while it is on its way; with
 * `success` the answer's session (or none) becomes the running one. Delivers whether it succeeded.
 */
const withPending =
  (
    request: Parameters<typeof answerOf>[0],
    sessionOf: (answer: ApiAnswer) => SessionRecord | null,
  ): Command<Promise<boolean>> =>
  async (issue) => {
    issue(educatorSetPending(true));
    try {
      const answer = await answerOf(request);
      if (!succeeded(answer)) return false;
      issue(educatorSetSession(sessionOf(answer)));
      return true;
    } finally {
      issue(educatorSetPending(false));
    }
  };

/** Starts a session of this name; the service gives it its password and end time. */
export const createSession =
  (record: { name: string }): Command<Promise<boolean>> =>
  (issue, _readState, env) =>
    issue(
      withPending(
        () => env.api.createSession({ name: record.name }),
        (answer) => recordOrNull(answer.session),
      ),
    );

/** The educator's running session, if any. */
export const getExistingSession = (): Command<Promise<boolean>> => (issue, _readState, env) =>
  issue(
    withPending(
      () => env.api.getExistingSession(),
      (answer) => recordOrNull(answer.session),
    ),
  );

/** Ends the running session now: its students are signed out by the service. */
export const stopExistingSession = (): Command<Promise<boolean>> => (issue, _readState, env) =>
  issue(
    withPending(
      () => env.api.stopExistingSession(),
      () => null,
    ),
  );

/** Every session of the educator (a student: its own), latest first, each with `isEnded`. */
export const getSessionsList =
  (): Command<Promise<SessionRecord[]>> => async (issue, _readState, env) => {
    const answer = await answerOf(() => env.api.getSessionsList());
    if (!succeeded(answer)) return [];
    const now = env.clock.now();
    const sessions = recordsOf<SessionRecord>(answer.sessions)
      .map((session) => ({ ...session, isEnded: sessionIsEnded(session, now) }))
      .sort((a, b) => compareText(textOf(b.created_at), textOf(a.created_at)));
    issue(educatorSetSessions(sessions));
    return sessions;
  };

/** The documents saved into a session, by name. */
export const getSessionDocuments =
  (id: unknown): Command<Promise<SessionDocument[]>> =>
  async (issue, _readState, env) => {
    const answer = await answerOf(() => env.api.getSessionDocuments(textOf(id)));
    if (!succeeded(answer)) return [];
    const documents = recordsOf<SessionDocument>(answer.documents).sort((a, b) =>
      compareText(textOf(a.name), textOf(b.name)),
    );
    issue(educatorSetSessionDocuments(id, documents));
    return documents;
  };

/** What opening a session document found: the record with its state, or why there is none. */
export type SessionDocumentContents =
  { ok: true; document: SessionDocument } | { ok: false; message: string | null };

const hasState = (document: SessionDocument): boolean =>
  document.state !== undefined && document.state !== null;

/**
 * A session document with its contents, for opening it. A live update lists the session's
 * documents without their states (each save reaches the whole class), so a record without one is
 * read from the service. `markOpen`: the service marks it as open on this device (a student's
 * open; the answer is not waited for when the record already holds the state).
 */
export const sessionDocumentContents =
  (
    document: SessionDocument,
    { markOpen = false }: { markOpen?: boolean } = {},
  ): Command<Promise<SessionDocumentContents>> =>
  async (_issue, _readState, env) => {
    const id = textOf(document.id);
    const query = markOpen ? {} : { noBlock: true };
    if (hasState(document)) {
      if (markOpen) env.api.getDocument(id).catch(() => undefined);
      return { ok: true, document };
    }
    const reply = await replyOf(() => env.api.getDocument(id, query));
    const body = bodyOf(reply);
    const found = reply.kind === "answer" && body?.success === true ? body.document : null;
    if (typeof found === "object" && found !== null && hasState(found as SessionDocument))
      return { ok: true, document: { ...document, ...(found as SessionDocument) } };
    return { ok: false, message: messageOf(body) };
  };

/** Deletes a session with its documents (a running one ends first, on the service). */
export const deleteSession =
  (id: unknown): Command<Promise<boolean>> =>
  async (issue, _readState, env) => {
    const answer = await answerOf(() => env.api.deleteSession(textOf(id)));
    if (succeeded(answer)) issue(educatorDeleteSession(id));
    return true;
  };

/** Gives up the Educator plan; the educator state goes with it. */
export const revokeEducator = (): Command<Promise<boolean>> => async (issue, _readState, env) => {
  const answer = await answerOf(() => env.api.revokeEducator());
  if (succeeded(answer)) issue(educatorRevoke());
  return true;
};

/** Plain code-unit order, as texts compare: the service's ISO times sort by time. */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
