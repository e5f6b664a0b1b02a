import { notificationShow } from "../core/base";
import type { Command } from "../core/base";
import { CURVE_TOLERANCE_PX, SEGMENTS_IN_PART_MESSAGE, SegmentCollector } from "./drawingSegments";
import type { DxfReading } from "../platform";
import { drawingUnitOf, svgLineWork } from "../geometry";
import { readSvgRoot, svgForRaster } from "./drawingRaster";
import type { DrawingRaster, SvgRoot } from "./drawingRaster";
import type { PixelLength } from "./image";
import { imageImport } from "./imageCommands";
import { IMPORT_MESSAGES, importFailed } from "./importFailed";

/**
 * An SVG drawing that would run a script or fetch something if it were shown as a page. Drawn
 * through an image element neither would happen; it is refused all the same, so that what the
 * user sees is what the file holds.
 */
export function isUnsafeSvg(text: string): boolean {
  return (
    /<script[\s>]/i.test(text) ||
    /\son[a-z]+\s*=/i.test(text) ||
    /<foreignObject[\s>]/i.test(text) ||
    /(?:xlink:)?href\s*=\s*["']\s*(?!#|data:image\/)[^"']+["']/i.test(text) ||
    /url\(\s*["']?\s*(?!#)[^)]*\)/i.test(text) ||
    /@import/i.test(text)
  );
}

/** The raster's size and, where the drawing states its units, the real length of a pixel. */
interface Rasterised {
  raster: DrawingRaster;
  pixelLength?: PixelLength;
  /** The line work in raster pixels, for snapping. */
  segments?: Float32Array;
}

/**
 * SVG text already set to its raster size, drawn over white and encoded as JPEG, becomes the
 * background. Resolves false when it does not decode (the caller names the format).
 */
function rasterToBackground(
  text: string,
  { raster, pixelLength, segments }: Rasterised,
): Command<Promise<boolean>> {
  const size = { width: raster.width, height: raster.height };
  return async (issue, _readState, env) => {
    let jpeg: Blob;
    try {
      const svg = await env.platform.images.decodeSvg(text);
      jpeg = await svg.toJpeg(size.width, size.height);
    } catch {
      return false;
    }
    await issue(
      imageImport(
        new File([jpeg], "image.jpg", { type: "image/jpeg" }),
        size,
        pixelLength,
        segments,
      ),
    );
    return true;
  };
}

/** The natural size of an SVG in CSS pixels: its root's, else the decoder's, kept in proportion. */
function naturalSize(text: string, root: SvgRoot): Command<Promise<[number, number] | null>> {
  return async (_issue, _readState, env) => {
    let { width, height } = root;
    const box = root.viewBox;
    if (width === null || height === null) {
      if (box && width !== null) height = (width * box[3]) / box[2];
      else if (box && height !== null) width = (height * box[2]) / box[3];
      else {
        let decoded;
        try {
          decoded = await env.platform.images.decodeSvg(text);
        } catch {
          return null;
        }
        width ??= decoded.width;
        height ??= box ? (width * box[3]) / box[2] : decoded.height;
      }
    }
    return width > 0 && height > 0 ? [width, height] : null;
  };
}

/**
 * SVG text to the background: decoded through an image element, drawn over white at least 600
 * pixels wide and within the pixel limit, one scale across and down, encoded as JPEG. Resolves
 * true when the raster was handed over; a failure is reported unless `report` is false (another
 * format is tried next).
 */
export function svgRasterize(text: string, report = true): Command<Promise<boolean>> {
  return async (issue) => {
    const fail = (message: string) => {
      if (report) issue(importFailed(message));
      return false;
    };
    if (isUnsafeSvg(text)) return fail(IMPORT_MESSAGES.unsafeSvg);
    const root = readSvgRoot(text);
    const size = root && (await issue(naturalSize(text, root)));
    if (!root || !size) return fail(IMPORT_MESSAGES.notAnSvg);
    const sized = svgForRaster(text, root, size[0], size[1]);
    const segments = issue(svgRasterSegments(sized.text, sized.raster));
    if (!(await issue(rasterToBackground(sized.text, { ...sized, segments }))))
      return fail(IMPORT_MESSAGES.notAnSvg);
    return true;
  };
}

/**
 * An SVG's line work on its raster: the root (already set to the raster's size) shows its view
 * box fitted whole and centred, as SVG does unless told otherwise.
 */
function svgRasterSegments(text: string, raster: DrawingRaster): Command<Float32Array | undefined> {
  return (issue) => {
    const box = readSvgRoot(text)?.viewBox;
    if (!box) return undefined;
    const s = Math.min(raster.width / box[2], raster.height / box[3]);
    const dx = (raster.width - box[2] * s) / 2 - box[0] * s;
    const dy = (raster.height - box[3] * s) / 2 - box[1] * s;
    const found = new SegmentCollector();
    svgLineWork(text, (x1, y1, x2, y2) => found.add(x1, y1, x2, y2), {
      tolerance: CURVE_TOLERANCE_PX / s,
    });
    if (found.dropped > 0) issue(notificationShow(SEGMENTS_IN_PART_MESSAGE, "warning"));
    const segments = found.mapped((x, y) => [x * s + dx, y * s + dy]);
    return segments.length > 0 ? segments : undefined;
  };
}

export function svgImport(file: Blob, report = true): Command<Promise<boolean>> {
  return async (issue) => issue(svgRasterize(await file.text(), report));
}

/**
 * A DXF file read by the platform's drawing reader (a worker: a dense plan never holds the
 * page), or in-process on a host without one; the reading code loads with the first DXF.
 */
function readDxf(file: Blob): Command<Promise<DxfReading>> {
  return async (_issue, _readState, env) => {
    const reader = env.platform.drawingReader;
    if (reader) return reader.readDxf(file);
    try {
      const { readDxfText } = await import("./dxfReading");
      return readDxfText(await file.text());
    } catch {
      return { kind: "unreadable" };
    }
  };
}

/**
 * A DXF drawing converted to SVG text, then rasterised. A drawing whose header names its units
 * comes with the real length of a raster pixel.
 */
export function dxfImport(file: Blob, report = true): Command<Promise<boolean>> {
  return async (issue) => {
    const fail = (message: string) => {
      if (report) issue(importFailed(message));
      return false;
    };
    const reading = await issue(readDxf(file));
    if (reading.kind === "empty") return fail(IMPORT_MESSAGES.emptyDxf);
    if (reading.kind === "unreadable") return fail(IMPORT_MESSAGES.notADxf);
    const { svg, raster, segments } = reading;
    if (reading.dropped > 0) issue(notificationShow(SEGMENTS_IN_PART_MESSAGE, "warning"));
    const unit = drawingUnitOf(reading.insUnits);
    const pixelLength = unit ? { value: 1 / raster.pixelsPerUnit, measure: unit } : undefined;
    if (!(await issue(rasterToBackground(svg, { raster, pixelLength, segments }))))
      return fail(IMPORT_MESSAGES.notADxf);
    return true;
  };
}
