// Small hand-made grids for the wand's tests: pictures and masks drawn as rows of characters.
import { PixelMask } from "../../geometry";
import type { Raster } from "../raster";
import { tightBounds } from "../raster";

/** A raster from rows of characters, each character a colour of the palette (alpha 255). */
export function rasterOf(
  rows: string[],
  palette: Record<string, [number, number, number]>,
): Raster {
  const width = rows[0].length;
  const data = new Uint8Array(4 * width * rows.length);
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      const colour = palette[ch];
      if (!colour) throw new Error(`no colour for ${ch}`);
      data.set([...colour, 255], 4 * (y * width + x));
    }),
  );
  return { data, width, height: rows.length, bytes: 4 };
}

/** A mask from rows of "#" (set) and "." (unset), with tight bounds. */
export function maskOf(rows: string[]): PixelMask {
  const width = rows[0].length;
  const data = Uint8Array.from(rows.join(""), (ch) => (ch === "#" ? 1 : 0));
  const box = { minX: 0, minY: 0, maxX: width - 1, maxY: rows.length - 1 };
  return new PixelMask(data, width, rows.length, tightBounds(data, width, box));
}

/** The mask as rows of "#" and ".". */
export function rowsOf(mask: PixelMask): string[] {
  return Array.from({ length: mask.height }, (_, y) =>
    Array.from(mask.data.subarray(y * mask.width, (y + 1) * mask.width), (v) =>
      v === 1 ? "#" : ".",
    ).join(""),
  );
}

type Rgb = [number, number, number];

/** A picture of width × height pixels: a background with filled boxes (inclusive corners) over it. */
export function paintedRaster(
  width: number,
  height: number,
  background: Rgb,
  boxes: [Rgb, number, number, number, number][],
): Raster {
  const data = new Uint8Array(4 * width * height);
  for (let i = 0; i < width * height; i++) data.set([...background, 255], 4 * i);
  for (const [colour, x0, y0, x1, y1] of boxes) {
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) data.set([...colour, 255], 4 * (y * width + x));
    }
  }
  return { data, width, height, bytes: 4 };
}
