import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { ExportRequest, PicturesAnswer } from "../../src/wire";
import { zipSync } from "fflate";
import type { Principal, ServiceContext } from "../context";
import { HttpError } from "../errors";
import { drawingPictures, exportStateOf } from "../export/drawingPictures";
import type { BackgroundPicture, ExportPicture } from "../export/drawingPictures";
import { Turns, turnOwner } from "../conversion/Turns";
import { isStoredName } from "../files/FileStore";
import { overPixelCap, pictureSize } from "../files/pictureSize";

export const BACKGROUND_UNREADABLE =
  "The background picture of this drawing cannot be read by the service. Import the picture again, or hide it, and export once more.";
export const DRAWING_UNREADABLE = "This drawing cannot be turned into pictures.";
export const BACKGROUND_TOO_LARGE =
  "The background picture of this drawing is too large to be drawn (more than 64 million pixels). Import a smaller picture and export once more.";
export const EXPORT_BUSY = "Too many pictures are being exported; please try again in a moment.";

/** Exports drawing at once, over the service and per account, and how many may wait. */
const EXPORT_TURNS = { running: 2, perAccount: 1, waiting: 8, waitingPerAccount: 2 };

const UPLOAD_PATH = /^(?:https?:\/\/[^/]+)?\/api\/uploads\/([^/?#]+)$/;

interface ImageRecord {
  display?: unknown;
  url?: unknown;
  position?: unknown;
  realSizes?: { width?: unknown; height?: unknown };
}

const finite = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/**
 * The shown background, read from the service's own uploads (the app uploads a background before
 * it exports). Nothing is fetched from other addresses.
 */
async function backgroundOf(
  ctx: ServiceContext,
  image: ImageRecord | undefined,
): Promise<BackgroundPicture | null> {
  if (!image || image.display === false || typeof image.url !== "string" || image.url === "")
    return null;
  const name = UPLOAD_PATH.exec(image.url)?.[1];
  const record = name && isStoredName(name) ? await ctx.storage.getUpload(name) : undefined;
  const bytes = record && (await ctx.uploads.get(record.name));
  const [x, y] = Array.isArray(image.position) ? image.position : [];
  const { width, height } = image.realSizes ?? {};
  if (!record || !bytes || !finite(x) || !finite(y) || !finite(width) || !finite(height))
    throw new HttpError(422, BACKGROUND_UNREADABLE);
  // a raster's size is known from its header, before anything decodes it (pictures inside an SVG
  // are checked when it is made safe to draw)
  if (record.content_type !== "image/svg+xml" && overPixelCap(pictureSize(bytes)))
    throw new HttpError(422, BACKGROUND_TOO_LARGE);
  return {
    dataUri: `data:${record.content_type};base64,${bytes.toString("base64")}`,
    x,
    y,
    width,
    height,
  };
}

async function picturesOf(ctx: ServiceContext, body: unknown): Promise<ExportPicture[]> {
  const state = exportStateOf(body);
  const background = await backgroundOf(ctx, (state as { image?: ImageRecord }).image);
  try {
    return await drawingPictures(state, background);
  } catch (error) {
    ctx.log.warn({ err: error }, "export: the drawing could not be drawn");
    throw new HttpError(422, DRAWING_UNREADABLE);
  }
}

/** The picture export: a ZIP archive (Android, desktop) or the pictures themselves (iOS). */
export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const turns = new Turns(EXPORT_TURNS);

  async function inTurn<T>(principal: Principal, work: () => Promise<T>): Promise<T> {
    const done = await turns.take(turnOwner(principal));
    if (!done) throw new HttpError(429, EXPORT_BUSY);
    try {
      return await work();
    } finally {
      done();
    }
  }

  app.post("/export", { schema: { body: ExportRequest } }, async (request, reply) => {
    const principal = request.caller;
    const pictures = await inTurn(principal, () => picturesOf(ctx, request.body));
    // PNGs are compressed already: stored as they are. The Buffers are handed over unwrapped, so
    // the archiver sees byte arrays of its own realm (under a test runner's module loader too).
    const files = Object.fromEntries(pictures.map((picture) => [picture.name, picture.png]));
    const archive = zipSync(files, { level: 0 });
    return reply
      .type("application/zip")
      .header("content-disposition", 'attachment; filename="Tallyplot.zip"')
      .send(Buffer.from(archive));
  });

  app.post(
    "/exportWeb",
    { schema: { body: ExportRequest, response: { 200: PicturesAnswer } } },
    async (request) => {
      const principal = request.caller;
      const pictures = await inTurn(principal, () => picturesOf(ctx, request.body));
      return {
        success: true,
        imagesBlob: pictures.map(({ name, png }) => ({ name, base64: png.toString("base64") })),
      };
    },
  );
};
