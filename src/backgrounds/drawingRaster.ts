// The raster a drawing (SVG or DXF) becomes: its size in whole pixels and the one scale, in
// pixels per drawing unit, that holds across and down.

/** Drawings narrower or lower than this many pixels are scaled to this width. */
const SVG_MIN_SIDE_PX = 600;

/**
 * The largest raster a drawing becomes, in pixels: the largest canvas iOS Safari draws
 * (4096 × 4096). A larger drawing is scaled down to it, never refused.
 */
const MAX_DRAWING_RASTER_PIXELS = 4096 * 4096;
/** The longest side of that raster, in pixels (canvas and JPEG limits of the browsers). */
const MAX_DRAWING_RASTER_SIDE = 16384;

/** A fraction of a pixel this small is taken as the float error of an exact product. */
const PIXEL_EPSILON = 1e-6;

export interface DrawingRaster {
  /** Whole pixels. */
  width: number;
  height: number;
  /** Raster pixels per unit of the natural size, the same across and down. */
  pixelsPerUnit: number;
}

/**
 * The raster of a drawing whose natural size is w × h units. One below 600 on a side is scaled to
 * 600 wide; then one factor bounds it by the pixel limit. The sizes are the scaled extent with the
 * fractions dropped, so the raster ends at most a pixel short of it, at the scale unchanged.
 */
export function drawingRasterSize(w: number, h: number): DrawingRaster {
  let k = w < SVG_MIN_SIDE_PX || h < SVG_MIN_SIDE_PX ? SVG_MIN_SIDE_PX / w : 1;
  const pixels = w * k * h * k;
  if (pixels > MAX_DRAWING_RASTER_PIXELS) k *= Math.sqrt(MAX_DRAWING_RASTER_PIXELS / pixels);
  const side = Math.max(w, h) * k;
  if (side > MAX_DRAWING_RASTER_SIDE) k *= MAX_DRAWING_RASTER_SIDE / side;
  const whole = (n: number) => Math.max(1, Math.trunc(n + PIXEL_EPSILON));
  return { width: whole(w * k), height: whole(h * k), pixelsPerUnit: k };
}

/** A view box: its left, top, width and height in user units. */
export type ViewBox = [number, number, number, number];

const ROOT = /<svg\b[^>]*>/i;
const SIZE_ATTRIBUTES = /\s(?:width|height|viewBox)\s*=\s*(?:"[^"]*"|'[^']*')/gi;

function attribute(tag: string, name: string): string | null {
  const found = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, "i").exec(tag);
  return found ? (found[1] ?? found[2]).trim() : null;
}

/** CSS pixels per unit of the absolute lengths an SVG's size may be given in. */
const CSS_PIXELS: Record<string, number> = {
  "": 1,
  px: 1,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  pt: 4 / 3,
  pc: 16,
};

/** An absolute length in CSS pixels; null for a relative one (%, em) or none. */
function cssPixels(text: string | null): number | null {
  const found = text === null ? null : /^([+]?\d*\.?\d+(?:e[-+]?\d+)?)\s*([a-z]*)$/i.exec(text);
  if (!found) return null;
  const perUnit = CSS_PIXELS[found[2].toLowerCase()];
  const value = Number(found[1]) * perUnit;
  return perUnit !== undefined && value > 0 && Number.isFinite(value) ? value : null;
}

function readViewBox(text: string | null): ViewBox | null {
  const numbers = (text ?? "")
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(Number);
  if (numbers.length !== 4 || !numbers.every(Number.isFinite)) return null;
  return numbers[2] > 0 && numbers[3] > 0 ? (numbers as ViewBox) : null;
}

/** What the root element of an SVG text says of its size. */
export interface SvgRoot {
  /** Natural size in CSS pixels, where the root states it as an absolute length. */
  width: number | null;
  height: number | null;
  viewBox: ViewBox | null;
}

export function readSvgRoot(text: string): SvgRoot | null {
  const tag = ROOT.exec(text)?.[0];
  if (!tag) return null;
  return {
    width: cssPixels(attribute(tag, "width")),
    height: cssPixels(attribute(tag, "height")),
    viewBox: readViewBox(attribute(tag, "viewBox")),
  };
}

/** The SVG text with its root's size and view box replaced. */
export function withRootSize(text: string, width: number, height: number, viewBox: ViewBox) {
  return text.replace(ROOT, (tag) => {
    const rest = tag.slice(4).replace(SIZE_ATTRIBUTES, "");
    return `<svg width="${width}" height="${height}" viewBox="${viewBox.join(" ")}"${rest}`;
  });
}

/**
 * An SVG text of natural size w × h CSS pixels set to its raster: the root's size becomes the
 * raster's whole pixels (so no decoder rounds the natural size) and the view box is cut to the
 * same proportions, so that the picture is scaled by one factor across and down.
 */
export function svgForRaster(text: string, root: SvgRoot, w: number, h: number) {
  const raster = drawingRasterSize(w, h);
  const box: ViewBox = root.viewBox ?? [0, 0, w, h];
  // User units per CSS pixel: the view box fills the natural size; a box of other proportions
  // is fitted whole ("meet") and keeps its own.
  const sameShape = Math.abs(box[2] / box[3] / (w / h) - 1) < 1e-9;
  const unitsPerPixel = sameShape ? box[2] / (w * raster.pixelsPerUnit) : null;
  const viewBox: ViewBox =
    unitsPerPixel === null
      ? box
      : [box[0], box[1], raster.width * unitsPerPixel, raster.height * unitsPerPixel];
  return { text: withRootSize(text, raster.width, raster.height, viewBox), raster };
}
