// A DXF file read into what its import needs: the SVG text for its raster, the units its header
// states and its line work. Pure, so that it runs in the drawing reader's worker or, on a host
// without one, in-process.
import { Helper } from "dxf";
import type { DxfReading } from "../platform";
import { CURVE_TOLERANCE_PX } from "./drawingSegments";
import { drawingRasterSize, readSvgRoot, withRootSize } from "./drawingRaster";
import type { DrawingRaster } from "./drawingRaster";
import { dxfSegments } from "./dxfSegments";
import type { DxfEntity } from "./dxfSegments";

/** Space around a DXF drawing, and the width of its lines, as shares of its larger side. */
const DXF_MARGIN = 0.02;
const DXF_LINE_WIDTH = 1 / 400;

/**
 * The converter's SVG fills its container and its view box ends on the outermost lines: it gets
 * a margin, the raster's size, a view box of the raster's proportions (so one scale holds across
 * and down) and lines wide enough to see once rasterised.
 */
function dxfSvgForRaster(
  svg: string,
): { text: string; raster: DrawingRaster; origin: [number, number] } | null {
  const box = readSvgRoot(svg)?.viewBox;
  if (!box) return null;
  const [x, y, w, h] = box;
  const side = Math.max(w, h);
  const m = side * DXF_MARGIN;
  const raster = drawingRasterSize(w + 2 * m, h + 2 * m);
  const k = raster.pixelsPerUnit;
  const text = withRootSize(svg, raster.width, raster.height, [
    x - m,
    y - m,
    raster.width / k,
    raster.height / k,
  ]).replace(/stroke-width="0\.1%"/, `stroke-width="${side * DXF_LINE_WIDTH}"`);
  return { text, raster, origin: [x - m, y - m] };
}

/** One entity of the converter's SVG that is a plain path of one stroke colour, on a line of its own. */
const PLAIN_PATH = /^\s*<g stroke="([^"]*)"><path d="(M[^"]*)" \/><\/g>$/;

/**
 * The converter's SVG with each run of neighbouring plain paths of one colour drawn as one path
 * (each entity a subpath): the same strokes in the same order, but an image element parses,
 * styles and paints a handful of elements instead of one per entity, which on a dense plan is
 * most of the time the page spends on it.
 */
export function mergedPaths(svg: string): string {
  const out: string[] = [];
  let colour: string | null = null;
  let run: string[] = [];
  const flush = () => {
    if (colour !== null) out.push(`<g stroke="${colour}"><path d="${run.join("")}" /></g>`);
    colour = null;
    run = [];
  };
  for (const line of svg.split("\n")) {
    const plain = PLAIN_PATH.exec(line);
    if (!plain) {
      flush();
      out.push(line);
      continue;
    }
    if (plain[1] !== colour) flush();
    colour = plain[1];
    run.push(plain[2]);
  }
  flush();
  return out.join("\n");
}

/**
 * The DXF's text read: its SVG set to the raster's size, the header's `$INSUNITS` code, and its
 * line work in raster pixels (the converter draws the drawing's y-up units flipped, y → −y,
 * inside its view box, which the raster shows at pixelsPerUnit from its origin).
 */
export function readDxfText(text: string): DxfReading {
  let helper: Helper;
  try {
    helper = new Helper(text);
    if (helper.denormalised.length === 0) return { kind: "empty" };
  } catch {
    return { kind: "unreadable" };
  }
  const svg = dxfSvgForRaster(mergedPaths(helper.toSVG()));
  if (!svg) return { kind: "unreadable" };
  const { raster, origin } = svg;
  const k = raster.pixelsPerUnit;
  const found = dxfSegments(helper.denormalised as DxfEntity[], CURVE_TOLERANCE_PX / k);
  const segments = found.mapped((x, y) => [(x - origin[0]) * k, (-y - origin[1]) * k]);
  const insUnits = helper.parsed.header?.insUnits;
  return {
    kind: "read",
    svg: svg.text,
    raster,
    insUnits: typeof insUnits === "number" ? insUnits : undefined,
    segments,
    dropped: found.dropped,
  };
}
