import crypto from "node:crypto";
import type { FastifyInstance } from "fastify";
import { DWG_UPLOAD } from "../conversion/dwgUpload";
import type { ServiceContext } from "../context";
import { principalOf } from "../context";
import { HttpError, notFound } from "../errors";
import { isStoredName } from "../files/FileStore";
import type { ContentKind } from "../files/sniff";
import { PICTURE_KINDS, sniff } from "../files/sniff";
import { checkUploadQuota, writeRateLimit } from "./quotas";

/** What is kept for an accepted upload: the bytes as sent, or what a conversion made of them. */
export interface StoredUpload {
  bytes: Buffer;
  extension: string;
  contentType: string;
}

/**
 * A kind of file the upload route accepts. Pictures are kept as they are; a kind that needs work
 * (a drawing converted to a picture, say) gives `store`, which may refuse with an HttpError.
 */
export interface UploadKind extends ContentKind {
  store?(bytes: Buffer): Promise<StoredUpload>;
}

export const UPLOAD_KINDS: UploadKind[] = [...PICTURE_KINDS, DWG_UPLOAD];

const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

export function registerUploadRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  kinds: UploadKind[] = UPLOAD_KINDS,
): void {
  app.post("/api/uploads", { config: writeRateLimit(ctx) }, async (request) => {
    const principal = await principalOf(ctx, request);
    // an account already at its limit is refused before its file is read
    await checkUploadQuota(ctx, principal, 1);
    if (!request.isMultipart())
      throw new HttpError(400, 'Send the file as multipart/form-data in the part "file".');
    const part = await request.file({
      limits: { fileSize: ctx.config.uploadLimitBytes, files: 1 },
    });
    if (!part || part.fieldname !== "file")
      throw new HttpError(400, 'Send the file in the part "file".');
    const bytes = await part.toBuffer();
    if (bytes.length === 0) throw new HttpError(400, "The file is empty.");
    const kind = sniff(bytes, kinds) as UploadKind | undefined;
    if (!kind) throw new HttpError(415, "This kind of file is not accepted.");
    const stored = kind.store
      ? await kind.store(bytes)
      : { bytes, extension: kind.extension, contentType: kind.contentType };
    await checkUploadQuota(ctx, principal, stored.bytes.length);
    const name = `${crypto.randomBytes(16).toString("hex")}.${stored.extension}`;
    await ctx.uploads.put(name, stored.bytes);
    await ctx.storage.recordUpload({
      name,
      userId: principal.kind === "user" ? principal.user.id : null,
      sessionId: principal.kind === "student" ? principal.session.id : null,
      contentType: stored.contentType,
      size: stored.bytes.length,
      createdAt: new Date().toISOString(),
    });
    return { success: true, path: `/api/uploads/${name}` };
  });

  // Read by <img> and by other accounts' views of shared documents, so the unguessable name is the key.
  app.get<{ Params: { name: string } }>("/api/uploads/:name", async (request, reply) => {
    const name = request.params.name;
    const record = isStoredName(name) ? await ctx.storage.getUpload(name) : undefined;
    const bytes = record && (await ctx.uploads.get(name));
    if (!record || !bytes) throw notFound("File");
    reply
      .type(record.content_type)
      .header("cache-control", "private, max-age=31536000, immutable")
      .header("content-security-policy", SVG_POLICY);
    // a picture is shown by the app; opened on its own, an SVG downloads instead of becoming a page
    if (record.content_type === "image/svg+xml")
      reply.header("content-disposition", `attachment; filename="${name}"`);
    return reply.send(bytes);
  });
}
