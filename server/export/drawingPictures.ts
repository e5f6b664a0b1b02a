import { drawingToSvg, layerColorValue } from "../../src/geometry";
import { withSandbox } from "../conversion/sandbox";
import type { FitTo, Sandbox, SandboxLimits } from "../conversion/sandbox";
import { safeSvg } from "../conversion/svgSafety";
import { HttpError } from "../errors";
import { numbersFormatOf, withNumbers } from "./pictureNumbers";

/** One exported picture: its file name and PNG bytes. */
export interface ExportPicture {
  name: string;
  png: Buffer;
}

/** A background picture the service has read, ready to be drawn under the drawing. */
export interface BackgroundPicture {
  dataUri: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the export reads of the request's document state. */
export interface ExportStateRecord {
  drawArea?: { visible?: unknown };
  layers: { list: Record<string, unknown>[] };
  scale?: { value?: unknown; measure?: unknown };
  settings?: { drawingColor?: unknown; imperial?: unknown };
}

/** The longest side of a picture, in pixels, between these bounds (two pixels a drawing unit). */
const MIN_SIDE = 600;
const MAX_SIDE = 2048;
const PIXELS_PER_UNIT = 2;

/** The root element's view box of an SVG text the drawing function made. */
function viewBoxOf(svg: string): { x: number; y: number; width: number; height: number } {
  const match = /viewBox="([-\d.e]+) ([-\d.e]+) ([-\d.e]+) ([-\d.e]+)"/.exec(svg);
  if (!match) throw new Error("The drawing picture has no view box");
  const [x, y, width, height] = match.slice(1).map(Number);
  return { x, y, width, height };
}

/** The background goes right above the picture's white ground, under the grid and the drawing. */
function withBackground(svg: string, background: BackgroundPicture | null): string {
  if (!background) return svg;
  const image =
    `<image href="${background.dataUri}" x="${background.x}" y="${background.y}" ` +
    `width="${background.width}" height="${background.height}" preserveAspectRatio="none"/>`;
  return svg.replace(/^(<svg[^>]*>)(<rect[^>]*\/>)/, `$1$2${image}`);
}

/** What the pictures of one export may use, all together, in their own process. */
export const EXPORT_LIMITS: SandboxLimits = { timeMs: 30_000, memoryMb: 1024 };

async function renderPng(sandbox: Sandbox, svg: string): Promise<Buffer> {
  const box = viewBoxOf(svg);
  const longSide = Math.max(box.width, box.height, 1);
  const target = Math.round(Math.min(MAX_SIDE, Math.max(MIN_SIDE, longSide * PIXELS_PER_UNIT)));
  const fitTo: FitTo =
    box.width >= box.height ? { mode: "width", value: target } : { mode: "height", value: target };
  // rebuilt so that the renderer draws only what is inside it (checked data: pictures)
  const rendered = await sandbox.run({
    kind: "render",
    svg: safeSvg(svg),
    fitTo,
    background: "#ffffff",
    systemFonts: true,
  });
  return Buffer.from(rendered.png);
}

/**
 * One picture of every layer on its own ("Tallyplot_layer_1.png", …) and one of all visible
 * layers together ("Tallyplot_all_layers.png").
 */
export async function drawingPictures(
  state: ExportStateRecord,
  background: BackgroundPicture | null,
  limits: SandboxLimits = EXPORT_LIMITS,
): Promise<ExportPicture[]> {
  const drawingColor = state.settings?.drawingColor;
  const options = {
    colorOf: (layerColor: string | null) => layerColorValue(layerColor, drawingColor),
    grid: state.drawArea?.visible !== false,
  };
  const format = numbersFormatOf(state);
  // The pictures are read by people: each side's length and each layer's figures are on them.
  const svgOf = (list: Record<string, unknown>[], numbers: number[]) =>
    withBackground(
      withNumbers(drawingToSvg({ layers: { list } }, options), list, numbers, format),
      background,
    );
  const wanted = [
    ...state.layers.list.map((layer, index) => ({
      name: `Tallyplot_layer_${index + 1}.png`,
      svg: svgOf([{ ...layer, visible: true }], [index + 1]),
    })),
    {
      name: "Tallyplot_all_layers.png",
      svg: svgOf(
        state.layers.list,
        state.layers.list.map((_layer, index) => index + 1),
      ),
    },
  ];
  return withSandbox(limits, async (sandbox) => {
    const pictures: ExportPicture[] = [];
    for (const { name, svg } of wanted) pictures.push({ name, png: await renderPng(sandbox, svg) });
    return pictures;
  });
}

/** Refuses a request body that holds no drawing. */
export function exportStateOf(body: unknown): ExportStateRecord {
  let state = (body as { state?: unknown } | null)?.state;
  if (typeof state === "string") {
    try {
      state = JSON.parse(state);
    } catch {
      state = undefined;
    }
  }
  const list = (state as { layers?: { list?: unknown } } | undefined)?.layers?.list;
  if (typeof state !== "object" || state === null || !Array.isArray(list))
    throw new HttpError(400, "The export needs the drawing's state with its layers.");
  if (!list.every((layer) => typeof layer === "object" && layer !== null && !Array.isArray(layer)))
    throw new HttpError(400, "The drawing's layers cannot be read.");
  return state as ExportStateRecord;
}
