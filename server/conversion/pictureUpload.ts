import { HttpError } from "../errors";
import {
  MAX_PICTURE_PIXELS,
  PICTURE_TOO_LARGE,
  overPixelCap,
  pictureSize,
} from "../files/pictureSize";
import { PICTURE_KINDS } from "../files/sniff";
import type { ArrivedFile, StoredUpload, UploadKind } from "../files/UploadKind";
import type { SandboxLimits, ShrinkJob } from "./sandbox";
import { withSandbox } from "./sandbox";
import { Turns } from "./Turns";

/** Pictures are kept with their longer side at most this many pixels; larger ones are scaled down. */
export const MAX_STORED_SIDE = 4096;

const SHRINK_LIMITS: SandboxLimits = { timeMs: 30_000, memoryMb: 1024 };

/** What a scaled picture is kept as: its own kind, GIF as PNG (one frame is shown anyway). */
const KEPT_AS: Record<
  string,
  { format: ShrinkJob["format"]; extension: string; contentType: string }
> = {
  "image/png": { format: "png", extension: "png", contentType: "image/png" },
  "image/jpeg": { format: "jpeg", extension: "jpg", contentType: "image/jpeg" },
  "image/gif": { format: "png", extension: "png", contentType: "image/png" },
  "image/webp": { format: "webp", extension: "webp", contentType: "image/webp" },
};

const UNREADABLE = "The picture cannot be read.";
export const SCALING_BUSY = "Too many pictures are being scaled; please try again in a moment.";

/** Large pictures scaled at once, over the service and per account, and how many may wait. */
const SCALING_TURNS = new Turns({ running: 2, perAccount: 1, waiting: 8, waitingPerAccount: 2 });

/**
 * A raster picture as it is kept: refused by its header's size when it has too many pixels, kept
 * as sent when it is small enough (or its header gives no size), else scaled down in a child process (the decoder is native code).
 */
async function storePicture(
  file: ArrivedFile,
  contentType: string,
  owner: string,
): Promise<StoredUpload> {
  const size = pictureSize(file.head);
  if (overPixelCap(size)) throw new HttpError(413, PICTURE_TOO_LARGE);
  const kept = KEPT_AS[contentType];
  // a header this reader cannot read is kept as sent, as before: nothing here decodes it
  if (!size || Math.max(size.width, size.height) <= MAX_STORED_SIDE) {
    const extension = PICTURE_KINDS.find((kind) => kind.contentType === contentType)!.extension;
    return { extension, contentType };
  }
  const done = await SCALING_TURNS.take(owner);
  if (!done) throw new HttpError(429, SCALING_BUSY);
  // read only once it is this picture's turn, so that waiting pictures hold no memory
  const shrunk = await withSandbox(SHRINK_LIMITS, async (sandbox) =>
    sandbox.run({
      kind: "shrink",
      bytes: await file.read(),
      maxSide: MAX_STORED_SIDE,
      maxPixels: MAX_PICTURE_PIXELS,
      format: kept.format,
    }),
  )
    .catch(() => {
      throw new HttpError(422, UNREADABLE);
    })
    .finally(done);
  return {
    bytes: Buffer.from(shrunk.bytes),
    extension: kept.extension,
    contentType: kept.contentType,
  };
}

/** The raster kinds of upload, each with its size check and scaling; SVG is kept as it is. */
export const PICTURE_UPLOADS: UploadKind[] = PICTURE_KINDS.map((kind) =>
  kind.contentType === "image/svg+xml"
    ? kind
    : {
        ...kind,
        store: (file: ArrivedFile, owner: string) => storePicture(file, kind.contentType, owner),
      },
);
