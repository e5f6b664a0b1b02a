import crypto from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  Done,
  DocumentAnswer,
  DocumentId,
  DocumentList,
  DocumentQuery,
  DocumentUpload,
  IdParam,
} from "../../src/wire";
import type { Principal, ServiceContext } from "../context";
import { confirmingDevice, ownScope, signedOutRefusal } from "../context";
import { HttpError, notFound } from "../errors";
import { isStoredName } from "../files/FileStore";
import { PNG_SIGNATURE } from "../files/sniff";
import { documentAnswer } from "../live/notify";
import type { DocumentRow } from "../storage";
import { NameTakenInSession, QuotaExceeded, SessionGone, SignedOut } from "../storage";

import { checkDocumentQuota, documentLimits, quotaRefusal, writeRateLimit } from "./quotas";

const PNG_PREFIX = "data:image/png;base64,";
const PREVIEW_LIMIT = 4 * 1024 * 1024; // characters of data URI

/** A student's save under the name of a classmate's drawing: theirs stays as it is. */
export const nameTakenMessage = (name: string): string =>
  `A classmate has already saved a drawing named "${name}". Please choose another name.`;

/** A time as the app sent it, when it reads as a time; kept as text so the app compares its own form. */
function givenTime(text: string | null | undefined, field: string): string | undefined {
  // Empty text counts as not given, so the caller falls back to the current time. A value such as
  // "2026-01-01 10:00:00" is returned unchanged, not rewritten to ISO form.
  if (text === undefined || text === null || text === "") return undefined;
  if (Number.isNaN(Date.parse(text))) throw new HttpError(400, `${field} is not a valid time.`);
  return text;
}

function stateText(state: DocumentUpload["state"]): string {
  if (typeof state === "object" && state !== null && !Array.isArray(state))
    return JSON.stringify(state);
  if (typeof state === "string") {
    try {
      const parsed: unknown = JSON.parse(state);
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) return state;
    } catch {
      // falls through to the refusal
    }
  }
  throw new HttpError(400, "The document state is not valid.");
}

/** The scopes a principal may read: its own, and an educator's sessions. */
async function mayRead(
  ctx: ServiceContext,
  principal: Principal,
  document: DocumentRow,
): Promise<boolean> {
  if (document.scope === ownScope(principal)) return true;
  // Students stop here, as do documents saved outside a session, so the session is looked up only
  // for a signed-in account.
  if (principal.kind !== "user" || document.session_id === null) return false;
  const session = await ctx.storage.getSession(document.session_id);
  // If the session is gone, the left side is undefined and matches no user id.
  return session?.user_id === principal.user.id;
}

/** The caller's documents (`/api/document…`): list, open, save, delete, archive. */
export const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const writes = writeRateLimit(ctx);

  async function ownDocument(
    principal: Principal,
    id: number,
    write: boolean,
  ): Promise<DocumentRow> {
    const document = await app.storage.getDocument(id);
    if (!document) throw notFound("Document");
    const allowed = write
      ? document.scope === ownScope(principal)
      : await mayRead(ctx, principal, document);
    if (!allowed) throw notFound("Document");
    return document;
  }

  /**
   * Keeps a PNG preview as a file and answers its name. Anything else is dropped, not refused: a
   * device may hold an unreadable preview (a failed download kept as data), and the drawing itself
   * must still reach the server.
   */
  async function storePreview(preview: string | null | undefined): Promise<string | null> {
    if (!preview || !preview.startsWith(PNG_PREFIX) || preview.length > PREVIEW_LIMIT) return null;
    const bytes = Buffer.from(preview.slice(PNG_PREFIX.length), "base64");
    if (!bytes.subarray(0, 8).equals(Buffer.from(PNG_SIGNATURE))) return null;
    const name = `${crypto.randomBytes(16).toString("hex")}.png`;
    try {
      await app.previews.put(name, bytes);
    } catch (error) {
      // the drawing matters more than its picture: it is kept without one
      ctx.log.warn(
        { err: error },
        "a preview could not be stored; the document is kept without it",
      );
      return null;
    }
    return name;
  }

  async function dropPreview(name: string | null): Promise<void> {
    if (name) await app.previews.remove(name).catch(() => undefined);
  }

  /** A caller that its request's own query found signed out is refused as a fresh check would. */
  const refuseSignedOut =
    (principal: Principal) =>
    async (error: unknown): Promise<never> => {
      throw error instanceof SignedOut ? await signedOutRefusal(ctx, principal) : error;
    };

  app.get(
    "/documents",
    { config: { confirmsCaller: true }, schema: { response: { 200: DocumentList } } },
    async (request) => {
      const principal = request.caller;
      const documents = await app.storage
        .listDocuments(ownScope(principal), confirmingDevice(principal))
        .catch(refuseSignedOut(principal));
      return { success: true, documents: documents.map(documentAnswer) };
    },
  );

  app.get(
    "/document/:id",
    { schema: { params: IdParam, querystring: DocumentQuery, response: { 200: DocumentAnswer } } },
    async (request) => {
      const principal = request.caller;
      let document = await ownDocument(principal, request.params.id, false);
      if (request.query.noBlock !== "true" && document.scope === ownScope(principal)) {
        app.notify.scopesChanged(
          await app.storage.setOpenMark(principal.device.uuid, document.scope, document.id),
        );
        document = { ...document, device_uuid: principal.device.uuid };
      }
      return { success: true, document: documentAnswer(document) };
    },
  );

  app.post(
    "/document",
    {
      config: { ...writes, confirmsCaller: true },
      schema: { body: DocumentUpload, response: { 200: DocumentAnswer } },
    },
    async (request) => {
      const principal = request.caller;
      const input = request.body;
      const name = input.name.trim();
      if (!name) throw new HttpError(400, "Please specify a file name.");
      if (input.session_id != null) {
        const own = principal.kind === "student" && principal.session.id === input.session_id;
        if (!own) throw notFound("Session");
      }
      const scope = ownScope(principal);
      const state = stateText(input.state);
      const now = new Date().toISOString();
      let times: { createdAt: string; updatedAt: string } | undefined;
      let badTime: unknown;
      try {
        times = {
          createdAt: givenTime(input.created_at, "created_at") ?? now,
          updatedAt: givenTime(input.updated_at, "updated_at") ?? now,
        };
      } catch (error) {
        badTime = error;
      }
      // A save past its limits is refused before a preview is stored for it, and before a bad
      // time is named. Without either the write's own check refuses it alike, one read fewer.
      if (input.preview || badTime)
        await checkDocumentQuota(ctx, principal, scope, name, Buffer.byteLength(state));
      if (!times) throw badTime;
      const { createdAt, updatedAt } = times;
      const preview = await storePreview(input.preview);
      const sessionId = principal.kind === "student" ? principal.session.id : null;
      // the preview it replaces, so its file can go (read only when a new one came)
      const previous = preview
        ? await app.storage.getDocumentByName(scope, name).catch(async (error: unknown) => {
            await dropPreview(preview);
            throw error;
          })
        : undefined;
      const document = await app.storage
        .saveDocument({
          scope,
          userId: principal.kind === "user" ? principal.user.id : null,
          sessionId,
          name,
          state,
          preview,
          createdAt,
          updatedAt,
          archived: typeof input.archived === "boolean" ? input.archived : undefined,
          authorDevice: principal.kind === "student" ? principal.device.uuid : null,
          limits: documentLimits(ctx, principal),
          signedInDevice: confirmingDevice(principal),
        })
        .catch(async (error: unknown) => {
          // a document that was not written keeps no preview file
          await dropPreview(preview);
          if (error instanceof SignedOut) throw await signedOutRefusal(ctx, principal);
          if (error instanceof NameTakenInSession) throw new HttpError(409, nameTakenMessage(name));
          if (error instanceof QuotaExceeded) throw quotaRefusal(ctx, principal, error.limit);
          if (!(error instanceof SessionGone)) throw error;
          // the educator deleted the session while this save was on its way
          throw new HttpError(401, "Session was ended.");
        });
      if (preview && previous?.preview && previous.preview !== preview)
        await dropPreview(previous.preview);
      let answer = document;
      if (input.noBlock !== true) {
        await app.storage.setOpenMark(principal.device.uuid, scope, document.id);
        answer = { ...document, device_uuid: principal.device.uuid };
      }
      app.notify.scopeChanged(scope);
      return { success: true, document: documentAnswer(answer) };
    },
  );

  app.delete(
    "/document/:id",
    { config: writes, schema: { params: IdParam, response: { 200: Done } } },
    async (request) => {
      const document = await ownDocument(request.caller, request.params.id, true);
      await app.storage.deleteDocument(document.id);
      await dropPreview(document.preview);
      app.notify.scopeChanged(document.scope);
      return { success: true };
    },
  );

  app.patch(
    "/document",
    { config: writes, schema: { body: DocumentId, response: { 200: DocumentAnswer } } },
    async (request) => {
      const document = await ownDocument(request.caller, request.body.id, true);
      const changed = await app.storage.setArchived(document.id, !document.archived);
      if (!changed) throw notFound("Document");
      app.notify.scopeChanged(document.scope);
      return { success: true, document: documentAnswer(changed) };
    },
  );

  // The drawing was cleared: this device no longer holds any document open.
  app.post("/document/clear-canvas", { schema: { response: { 200: Done } } }, async (request) => {
    const principal = request.caller;
    app.notify.scopesChanged(
      await app.storage.setOpenMark(principal.device.uuid, ownScope(principal), null),
    );
    return { success: true };
  });
};

/** Previews by their file name (`/preview/<name>`), for anybody who has the name. */
export const previewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Previews are fetched without the app's headers; their names are unguessable.
  app.get<{ Params: { name: string } }>("/preview/:name", async (request, reply) => {
    const name = request.params.name;
    const bytes = isStoredName(name) ? await app.previews.get(name) : undefined;
    if (!bytes) throw notFound("Preview");
    return reply
      .type("image/png")
      .header("cache-control", "private, max-age=31536000, immutable")
      .header("content-security-policy", "default-src 'none'; sandbox")
      .send(bytes);
  });
};
