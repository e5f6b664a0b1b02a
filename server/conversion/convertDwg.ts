import { createRequire } from "node:module";
import path from "node:path";
import { SandboxFailure, withSandbox } from "./sandbox";
import { drawingUnitOf, svgLineWork } from "../../src/geometry";
import { safeSvg } from "./svgSafety";
import { Turns } from "./Turns";

/** What a conversion may use; the service's settings may lower or raise these. */
export interface ConversionLimits {
  /** Wall-clock time, in milliseconds, before the conversion's process is stopped. */
  timeMs: number;
  /** All the memory of the conversion's process (heap, WebAssembly, the renderer), in megabytes. */
  memoryMb: number;
  /** Memory of the DWG reader's WebAssembly, in megabytes (within `memoryMb`). */
  wasmMb: number;
  /** Largest DWG file accepted, in bytes. */
  maxBytes: number;
  /** The longer side of the raster, in pixels. */
  rasterSide: number;
}

export const DEFAULT_CONVERSION_LIMITS: ConversionLimits = {
  timeMs: 20_000,
  // the reader's WebAssembly starts with 1 GB of memory of its own
  memoryMb: 1792,
  wasmMb: 1024,
  maxBytes: 20 * 1024 * 1024,
  rasterSide: 2048,
};

/** The units a drawing states for itself, and how many raster pixels one of them covers. */
export interface DrawingUnits {
  /** The app's abbreviation of the unit ("mm", "in", …). */
  unit: string;
  /** Raster pixels per drawing unit, the same across and down. */
  pixelsPerUnit: number;
}

/**
 * The drawing's line work on its raster, for snapping: float32 x1, y1, x2, y2 per segment in
 * raster pixels, little-endian, in base64; `inPart` when a dense drawing was cut short.
 */
export interface DrawingSegments {
  segments: string;
  inPart: boolean;
}

export type ConversionResult =
  | {
      ok: true;
      png: Buffer;
      width: number;
      height: number;
      units: DrawingUnits | null;
      lineWork: DrawingSegments | null;
    }
  | { ok: false; message: string };

/** The most segments a drawing keeps for snapping (as the app keeps for its own imports). */
const MOST_SEGMENTS = 200_000;
/** Curves are cut into chords within this many raster pixels of the curve. */
const CURVE_TOLERANCE_PX = 0.05;

/**
 * The line work of the reader's SVG (in its user units) on the raster, whose view box starts at
 * (x, y) and shows `pixelsPerUnit` pixels a unit. Coordinates that are not finite are dropped.
 */
function rasterLineWork(svg: string, pixelsPerUnit: number): DrawingSegments | null {
  const box = VIEW_BOX.exec(svg);
  if (!box) return null;
  const [x, y] = [Number(box[1]), Number(box[2])];
  const values = new Float32Array(MOST_SEGMENTS * 4);
  let n = 0;
  let inPart = false;
  const k = pixelsPerUnit;
  svgLineWork(
    svg,
    (x1, y1, x2, y2) => {
      const s = [(x1 - x) * k, (y1 - y) * k, (x2 - x) * k, (y2 - y) * k];
      if (!s.every((v) => Number.isFinite(v) && Math.abs(v) < 3e38)) return;
      if (s[0] === s[2] && s[1] === s[3]) return;
      if (n >= MOST_SEGMENTS) {
        inPart = true;
        return;
      }
      values.set(s, n * 4);
      n++;
    },
    { tolerance: CURVE_TOLERANCE_PX / k },
  );
  if (n === 0) return null;
  const bytes = Buffer.from(values.buffer, 0, n * 16);
  return { segments: bytes.toString("base64"), inPart };
}

/** The first bytes of every DWG file: "AC10" followed by the release digits. */
export function looksLikeDwg(bytes: Uint8Array): boolean {
  return bytes.length > 6 && bytes[0] === 0x41 && bytes[1] === 0x43 && bytes[2] === 0x31;
}

const require = createRequire(import.meta.url);

/**
 * Conversions take turns: two at once over the service and one per account, so that one account
 * sending many drawings cannot make everybody else's answer "busy"; a few more wait, per account
 * and in all, and beyond that a drawing is refused at once.
 */
const DWG_TURNS = new Turns({ running: 2, perAccount: 1, waiting: 16, waitingPerAccount: 4 });

export const BUSY_MESSAGE = "Too many drawings are being converted; please try again later.";

function wasmDirectory(): string {
  const main = require.resolve("@mlightcad/libredwg-web");
  return path.join(path.dirname(main), "..", "wasm") + path.sep;
}

const VIEW_BOX = /viewBox="([-\d.e]+) ([-\d.e]+) ([\d.e]+) ([\d.e]+)"/;
/** A fraction of a pixel this small is taken as the float error of an exact product. */
const PIXEL_EPSILON = 1e-6;

/**
 * The library's SVG fills its container: it gets the raster's size, its longer side `rasterSide`
 * whole pixels, and a view box cut to the raster's proportions, so that a drawing unit is as many
 * pixels across as down. Entities drawn in the "white" of a dark drawing screen are drawn black
 * on the white raster.
 */
function printable(svg: string, rasterSide: number): { svg: string; pixelsPerUnit: number } | null {
  const box = VIEW_BOX.exec(svg);
  const [x, y, w, h] = (box ?? []).slice(1).map(Number);
  if (!box || !(w > 0) || !(h > 0) || !Number.isFinite(w * h)) return null;
  const pixelsPerUnit = rasterSide / Math.max(w, h);
  const whole = (n: number) => Math.max(1, Math.trunc(n + PIXEL_EPSILON));
  const [width, height] = [whole(w * pixelsPerUnit), whole(h * pixelsPerUnit)];
  const viewBox = [x, y, width / pixelsPerUnit, height / pixelsPerUnit].join(" ");
  return {
    svg: svg
      .replace(box[0], `viewBox="${viewBox}"`)
      .replace(/width="100%" height="100%"/, `width="${width}" height="${height}"`)
      .replaceAll("rgb(255,255,255)", "rgb(0,0,0)"),
    pixelsPerUnit,
  };
}

const UNREADABLE = "The DWG file could not be read.";

/**
 * A DWG drawing as a PNG raster on white, its longer side `rasterSide` pixels, one scale across
 * and down; with the units its header states (`$INSUNITS`), where the app has them. The reader and
 * the renderer run in a child process with the limits, and the reader's SVG is rebuilt safe before it
 * is drawn; a file it cannot read, one that is too large, or a process that fails, runs too long
 * or runs out of memory ends with a message, never with the service.
 */
export async function convertDwg(
  bytes: Uint8Array,
  limits: ConversionLimits = DEFAULT_CONVERSION_LIMITS,
  owner = "service",
): Promise<ConversionResult> {
  if (bytes.length > limits.maxBytes) {
    return Promise.resolve({ ok: false, message: "The DWG file is too large to convert." });
  }
  if (!looksLikeDwg(bytes)) {
    return Promise.resolve({ ok: false, message: "The file is not a DWG drawing." });
  }
  const endTurn = await DWG_TURNS.take(owner);
  if (!endTurn) return { ok: false, message: BUSY_MESSAGE };
  try {
    return await convertIsolated(bytes, limits);
  } finally {
    endTurn();
  }
}

async function convertIsolated(
  bytes: Uint8Array,
  limits: ConversionLimits,
): Promise<ConversionResult> {
  try {
    return await withSandbox(limits, async (sandbox) => {
      const read = await sandbox.run({
        kind: "dwgSvg",
        bytes,
        wasmDir: wasmDirectory(),
        maxWasmBytes: limits.wasmMb * 1024 * 1024,
      });
      if (read.message || !read.svg) return { ok: false, message: read.message ?? UNREADABLE };
      const drawing = printable(read.svg, limits.rasterSide);
      if (!drawing) return { ok: false, message: "The DWG drawing holds nothing to show." };
      const rendered = await sandbox.run({
        kind: "render",
        svg: safeSvg(drawing.svg),
        fitTo: { mode: "original" },
        background: "#FFFFFF",
        systemFonts: true,
      });
      const unit = drawingUnitOf(read.insUnits);
      return {
        ok: true,
        png: Buffer.from(rendered.png),
        width: rendered.width,
        height: rendered.height,
        units: unit ? { unit, pixelsPerUnit: drawing.pixelsPerUnit } : null,
        lineWork: rasterLineWork(read.svg, drawing.pixelsPerUnit),
      };
    });
  } catch (error) {
    if (error instanceof SandboxFailure && error.reason === "time")
      return { ok: false, message: "The DWG conversion took too long." };
    if (error instanceof SandboxFailure && error.reason === "memory")
      return { ok: false, message: "The DWG drawing is too large to convert." };
    // a process that ended, or an SVG that could not be made safe
    return { ok: false, message: UNREADABLE };
  }
}
