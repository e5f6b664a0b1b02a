import { GRID_CELL } from "../geometry";

/** The grid reaches this far past the larger of the surface and the content, drawing units. */
export const GRID_MARGIN = 40;

/** Opacity of the grid for the grid setting; an unknown value draws it fully opaque. */
export function gridOpacity(setting: unknown): number {
  switch (setting) {
    case "75%":
      return 0.75;
    case "50%":
      return 0.5;
    case "25%":
      return 0.25;
    default:
      return 1;
  }
}

/**
 * The grid as one path: vertical lines at x = 15, 30, … up to width, from y = 0 to height, and
 * horizontal lines at y = 15, 30, … up to height, from x = 0 to width. Nothing is drawn at
 * negative coordinates.
 */
export function gridPath(width: number, height: number): string {
  if (!(width > 0) || !(height > 0)) return "";
  const parts: string[] = [];
  for (let x = GRID_CELL; x <= width; x += GRID_CELL) parts.push(`M${x} 0V${height}`);
  for (let y = GRID_CELL; y <= height; y += GRID_CELL) parts.push(`M0 ${y}H${width}`);
  return parts.join("");
}
