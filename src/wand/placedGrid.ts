import type { Point } from "../geometry";
import type { GridPixel, Raster } from "./raster";

/** What the wand needs of the background image slice. */
export interface WandImageState {
  position: readonly [number, number];
  realSizes: { width: number | null; height: number | null };
  data?: Raster;
}

/**
 * The pixel grid as it lies on the drawing: its top-left corner in drawing units and the size of
 * one grid pixel in drawing units (sx across, sy down).
 */
export interface PlacedGrid {
  grid: Raster;
  position: Point;
  sx: number;
  sy: number;
}

/** The placed grid of the background image; null while it has no grid or no size on the drawing. */
export function placedGridOf(image: WandImageState): PlacedGrid | null {
  const { data, realSizes, position } = image;
  if (!data || data.width < 1 || data.height < 1) return null;
  if (data.data.length < 4 * data.width * data.height) return null;
  const { width, height } = realSizes;
  if (!width || !height || !(width > 0) || !(height > 0)) return null;
  return {
    grid: data,
    position: { x: position[0], y: position[1] },
    sx: width / data.width,
    sy: height / data.height,
  };
}

/** True when the point lies on the image's rectangle, edges included. */
export function isOnImage(image: WandImageState, point: Point): boolean {
  const { width, height } = image.realSizes;
  if (width === null || height === null) return false;
  const [x, y] = image.position;
  return point.x >= x && point.x <= x + width && point.y >= y && point.y <= y + height;
}

/**
 * The grid pixel of a drawing point: the offset from the image's corner in pixels, rounded up.
 * A point in the last column or row, or on the far edges, would round past the grid; it takes
 * the last pixel instead, so that nothing is read outside the grid.
 */
export function gridPixelOf(placed: PlacedGrid, point: Point): GridPixel {
  const { grid, position, sx, sy } = placed;
  const x = Math.ceil((point.x - position.x) / sx);
  const y = Math.ceil((point.y - position.y) / sy);
  return {
    x: Math.min(Math.max(x, 0), grid.width - 1),
    y: Math.min(Math.max(y, 0), grid.height - 1),
  };
}

/** A grid point (pixel corner coordinates) in drawing units. */
export function drawingPointOf(placed: PlacedGrid, pixel: GridPixel): Point {
  return { x: placed.position.x + pixel.x * placed.sx, y: placed.position.y + pixel.y * placed.sy };
}
