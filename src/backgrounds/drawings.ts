import type { Command } from "../core/base";
import { imageImport } from "./imageCommands";
import { IMPORT_MESSAGES, importFailed } from "./importFailed";

/** Drawings narrower or lower than this many pixels are scaled to this width. */
export const SVG_MIN_SIDE_PX = 600;

/** The raster size of an SVG drawing of natural size w × h, whole pixels. */
export function svgRasterSize(w: number, h: number): { width: number; height: number } {
  if (w < SVG_MIN_SIDE_PX || h < SVG_MIN_SIDE_PX) {
    const k = SVG_MIN_SIDE_PX / w;
    [w, h] = [w * k, h * k];
  }
  return { width: Math.trunc(w), height: Math.trunc(h) };
}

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

/**
 * SVG text to the background: decoded through an image element, drawn over white at least 600
 * pixels wide, encoded as JPEG. Resolves true when the raster was handed over; a failure is
 * reported unless `report` is false (another format is tried next).
 */
export function svgRasterize(text: string, report = true): Command<Promise<boolean>> {
  return async (issue, _readState, env) => {
    const fail = (message: string) => {
      if (report) issue(importFailed(message));
      return false;
    };
    if (isUnsafeSvg(text)) return fail(IMPORT_MESSAGES.unsafeSvg);
    let jpeg: Blob;
    let size: { width: number; height: number };
    try {
      const svg = await env.platform.images.decodeSvg(text);
      size = svgRasterSize(svg.width, svg.height);
      if (size.width < 1 || size.height < 1) throw new Error("No size");
      jpeg = await svg.toJpeg(size.width, size.height);
    } catch {
      return fail(IMPORT_MESSAGES.notAnSvg);
    }
    await issue(imageImport(new File([jpeg], "image.jpg", { type: "image/jpeg" }), size));
    return true;
  };
}

export function svgImport(file: Blob, report = true): Command<Promise<boolean>> {
  return async (issue) => issue(svgRasterize(await file.text(), report));
}

/** Space around a DXF drawing, and the width of its lines, as shares of its larger side. */
const DXF_MARGIN = 0.02;
const DXF_LINE_WIDTH = 1 / 400;

/**
 * The converter's SVG fills its container and its view box ends on the outermost lines: it gets
 * a margin, its size, and lines wide enough to see once rasterised.
 */
function withNaturalSize(svg: string): string | null {
  const box = /viewBox="([-\d.e]+) ([-\d.e]+) ([\d.e]+) ([\d.e]+)"/.exec(svg);
  const [x, y, w, h] = (box ?? []).slice(1).map(Number);
  if (!box || !(w > 0) || !(h > 0)) return null;
  const side = Math.max(w, h);
  const m = side * DXF_MARGIN;
  const [width, height] = [w + 2 * m, h + 2 * m];
  return svg
    .replace(box[0], `viewBox="${x - m} ${y - m} ${width} ${height}"`)
    .replace(/width="100%" height="100%"/, `width="${width}" height="${height}"`)
    .replace(/stroke-width="0\.1%"/, `stroke-width="${side * DXF_LINE_WIDTH}"`);
}

/** A DXF drawing converted to SVG text, then rasterised; the converter loads with the first. */
export function dxfImport(file: Blob, report = true): Command<Promise<boolean>> {
  return async (issue) => {
    const fail = (message: string) => {
      if (report) issue(importFailed(message));
      return false;
    };
    let svg: string | null;
    try {
      const { Helper } = await import("dxf");
      const helper = new Helper(await file.text());
      if (helper.denormalised.length === 0) return fail(IMPORT_MESSAGES.emptyDxf);
      svg = withNaturalSize(helper.toSVG());
    } catch {
      svg = null;
    }
    if (svg === null) return fail(IMPORT_MESSAGES.notADxf);
    return issue(svgRasterize(svg, report));
  };
}
