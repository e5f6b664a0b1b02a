import { HttpError } from "../errors";
import type { UploadKind } from "../files/UploadKind";
import { DEFAULT_CONVERSION_LIMITS, convertDwg } from "./convertDwg";

/** The release text at the start of every DWG file: "AC1015", "AC1032", … or "AC2.10". */
const DWG_RELEASE = /^AC[12][.\d]\d\d/;

/**
 * DWG drawings are not kept as they are: the upload answers the path of their raster, a PNG of
 * the drawing on white, and `units`: the unit the drawing states and the raster pixels one of
 * them covers, or null; `segments`: its line work on the raster (base64 float32 x1, y1, x2, y2),
 * or null. A drawing the converter cannot read is refused with its message.
 */
export const DWG_UPLOAD: UploadKind = {
  extension: "png",
  contentType: "image/png",
  matches: (head) => DWG_RELEASE.test(head.subarray(0, 6).toString("latin1")),
  async store(file, owner) {
    const result = await convertDwg(await file.read(), DEFAULT_CONVERSION_LIMITS, owner);
    if (!result.ok) throw new HttpError(422, result.message);
    return {
      bytes: result.png,
      extension: "png",
      contentType: "image/png",
      answer: {
        units: result.units,
        segments: result.lineWork?.segments ?? null,
        segmentsInPart: result.lineWork?.inPart ?? false,
      },
    };
  },
};
