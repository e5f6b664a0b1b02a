// The drawing of a document state as one SVG picture. Pure: it reads only the layer records, so
// the service's picture export can draw the same picture from a stored document.

import { Layer } from "./Layer";
import { GRID_CELL } from "./plane";
import type { LayerRecord } from "./Layer";
import type { Sketch } from "./Sketch";

export interface DrawingSvgOptions {
  /** The stroke colour of a layer, from its colour name (null: no colour of its own). */
  colorOf?: (layerColor: string | null) => string;
  /** Space around the drawing, in drawing units. */
  margin?: number;
  /** Draw the 15-unit grid under the drawing. */
  grid?: boolean;
  /** The picture's width in pixels (its height follows); the drawing's own size when absent. */
  pixelWidth?: number;
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const DEFAULT_COLOR = "#ff00ff";
const NOTE_WIDTH = 150;

const escapeText = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function grow(box: Box, x: number, y: number): void {
  box.minX = Math.min(box.minX, x);
  box.minY = Math.min(box.minY, y);
  box.maxX = Math.max(box.maxX, x);
  box.maxY = Math.max(box.maxY, y);
}

const fmt = (value: number): string => String(Math.round(value * 100) / 100);

/** The SVG text of the visible layers of a document state (an empty picture for none). */
export function drawingToSvg(
  state: { layers?: { list?: Partial<LayerRecord>[] } },
  options: DrawingSvgOptions = {},
): string {
  const colorOf = options.colorOf ?? (() => DEFAULT_COLOR);
  const margin = options.margin ?? GRID_CELL;
  const box: Box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const parts: string[] = [];
  for (const record of state.layers?.list ?? []) {
    const layer = Layer.fromObject(record);
    if (!layer.isVisible()) continue;
    const sketch: Sketch = layer.getSketch();
    const color = colorOf(layer.getColor());
    for (const point of sketch.getControlPoints()) grow(box, point.x, point.y);
    for (const arm of sketch.getAngleLines()) {
      for (const point of arm.getPoints()) if (point) grow(box, point.x, point.y);
    }
    const d = sketch.toPath(sketch.closed);
    if (d) {
      const fill = sketch.closed ? color : "none";
      parts.push(
        `<path d="${escapeText(d)}" stroke="${color}" stroke-width="2" fill="${fill}" fill-opacity="0.2"/>`,
      );
    }
    for (const arm of sketch.getAngleLines()) {
      const [a, b] = arm.getPoints();
      if (!a || !b) continue;
      parts.push(
        `<line x1="${fmt(a.x)}" y1="${fmt(a.y)}" x2="${fmt(b.x)}" y2="${fmt(b.y)}" stroke="${color}" stroke-width="2"/>`,
      );
    }
    for (const note of layer.getNotes()) {
      const { x, y } = note.originPoint;
      const height = note.height;
      grow(box, x, y);
      grow(box, x + NOTE_WIDTH, y + height);
      parts.push(
        `<g><rect x="${fmt(x)}" y="${fmt(y)}" width="${NOTE_WIDTH}" height="${fmt(height)}" fill="#ffffff" stroke="${color}"/>` +
          `<text x="${fmt(x + 6)}" y="${fmt(y + 18)}" font-family="sans-serif" font-size="14" fill="#000000">${escapeText(note.text)}</text></g>`,
      );
    }
  }
  if (!Number.isFinite(box.minX)) {
    box.minX = 0;
    box.minY = 0;
    box.maxX = 0;
    box.maxY = 0;
  }
  const x = box.minX - margin;
  const y = box.minY - margin;
  const width = box.maxX - box.minX + 2 * margin;
  const height = box.maxY - box.minY + 2 * margin;
  const grid = options.grid
    ? `<defs><pattern id="grid" width="${GRID_CELL}" height="${GRID_CELL}" patternUnits="userSpaceOnUse"><path d="M ${GRID_CELL} 0 L 0 0 0 ${GRID_CELL}" fill="none" stroke="#c1c1c1" stroke-width="0.5"/></pattern></defs>` +
      `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(width)}" height="${fmt(height)}" fill="url(#grid)"/>`
    : "";
  const pixels = options.pixelWidth ?? width;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${fmt(pixels)}" height="${fmt((height * pixels) / width)}" viewBox="${fmt(x)} ${fmt(y)} ${fmt(width)} ${fmt(height)}">` +
    `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(width)}" height="${fmt(height)}" fill="#ffffff"/>` +
    grid +
    parts.join("") +
    `</svg>`
  );
}
