import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { UploadAnswer } from "../../src/wire";
import { DWG_UPLOAD } from "../conversion/dwgUpload";
import { PICTURE_UPLOADS } from "../conversion/pictureUpload";
import { turnOwner } from "../conversion/Turns";
import { HttpError, notFound } from "../errors";
import { isStoredName } from "../files/FileStore";
import { sniff } from "../files/sniff";
import type { ArrivedFile, StoredUpload, UploadKind } from "../files/UploadKind";
import { checkUploadQuota, writeRateLimit } from "./quotas";

/** Enough of a file for its kind and for a picture's size (a JPEG's frame header follows its metadata). */
const HEAD_BYTES = 1024 * 1024;

/**
 * Writes the part's stream into a new file of the incoming folder; answers its size, or refuses a
 * file over the limit (whose part is then left unread).
 */
async function receive(part: MultipartFile, file: string): Promise<number> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await pipeline(part.file, fs.createWriteStream(file, { flags: "wx", mode: 0o600 }));
  if (part.file.truncated) throw new HttpError(413, "The request is too large.");
  return (await fs.promises.stat(file)).size;
}

async function headOf(file: string, size: number): Promise<Buffer> {
  const handle = await fs.promises.open(file, "r");
  try {
    const head = Buffer.alloc(Math.min(size, HEAD_BYTES));
    await handle.read(head, 0, head.length, 0);
    return head;
  } finally {
    await handle.close();
  }
}

export const UPLOAD_KINDS: UploadKind[] = [...PICTURE_UPLOADS, DWG_UPLOAD];

const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

/** A signed-in caller's uploads (`/api/uploads`): pictures, and drawings converted to pictures. */
export const uploadRoutes: FastifyPluginAsyncTypebox<{ kinds?: UploadKind[] }> = async (
  app,
  { kinds = UPLOAD_KINDS },
) => {
  const { ctx } = app;
  app.post(
    "/uploads",
    { config: writeRateLimit(ctx), schema: { response: { 200: UploadAnswer } } },
    async (request) => {
      const principal = request.caller;
      // an account already at its limit is refused before its file is read
      await checkUploadQuota(ctx, principal, 1);
      if (!request.isMultipart())
        throw new HttpError(400, 'Send the file as multipart/form-data in the part "file".');
      const part = await request.file({
        limits: { fileSize: ctx.config.uploadLimitBytes, files: 1 },
      });
      if (!part || part.fieldname !== "file")
        throw new HttpError(400, 'Send the file in the part "file".');
      // The body goes to a file as it arrives: many large uploads at once do not fill the memory.
      const incoming = path.join(
        ctx.config.dataDir,
        "incoming",
        `${crypto.randomBytes(16).toString("hex")}.part`,
      );
      let name: string;
      let stored: StoredUpload;
      let size: number;
      try {
        size = await receive(part, incoming);
        if (size === 0) throw new HttpError(400, "The file is empty.");
        const head = await headOf(incoming, size);
        const kind = sniff(head, kinds) as UploadKind | undefined;
        if (!kind) throw new HttpError(415, "This kind of file is not accepted.");
        const arrived: ArrivedFile = { head, size, read: () => fs.promises.readFile(incoming) };
        stored = kind.store
          ? await kind.store(arrived, turnOwner(principal))
          : { extension: kind.extension, contentType: kind.contentType };
        await checkUploadQuota(ctx, principal, stored.bytes?.length ?? size);
        name = `${crypto.randomBytes(16).toString("hex")}.${stored.extension}`;
        if (stored.bytes) {
          size = stored.bytes.length;
          await app.uploads.put(name, stored.bytes);
        } else {
          await app.uploads.putFile(name, incoming);
        }
      } finally {
        await fs.promises.rm(incoming, { force: true });
      }
      try {
        await app.storage.recordUpload({
          name,
          userId: principal.kind === "user" ? principal.user.id : null,
          sessionId: principal.kind === "student" ? principal.session.id : null,
          contentType: stored.contentType,
          size,
          createdAt: new Date().toISOString(),
        });
      } catch (error) {
        // a file without its record could never be read or removed
        await app.uploads.remove(name).catch(() => undefined);
        throw error;
      }
      return { ...stored.answer, success: true, path: `/api/uploads/${name}` };
    },
  );
};

/**
 * Uploaded files by their name (`/api/uploads/<name>`), for anybody who has the name: read by
 * <img> and by other accounts' views of shared documents, so the unguessable name is the key.
 */
export const uploadedFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get<{ Params: { name: string } }>("/api/uploads/:name", async (request, reply) => {
    const name = request.params.name;
    const record = isStoredName(name) ? await app.storage.getUpload(name) : undefined;
    // streamed from the store: a large picture read by many is never held whole
    const file = record && (await app.uploads.read(name));
    if (!record || !file) throw notFound("File");
    if (file.size !== undefined) reply.header("content-length", file.size);
    reply
      .type(record.content_type)
      .header("cache-control", "private, max-age=31536000, immutable")
      .header("content-security-policy", SVG_POLICY);
    // a picture is shown by the app; opened on its own, an SVG downloads instead of becoming a page
    if (record.content_type === "image/svg+xml")
      reply.header("content-disposition", `attachment; filename="${name}"`);
    return reply.send(file.stream);
  });
};
