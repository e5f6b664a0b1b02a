import { CurvedLine, StraightLine } from "../geometry";
import type { Point, Sketch, SketchLine } from "../geometry";

/**
 * Lifting within this many screen pixels of the first point, on either axis, closes the outline:
 * a square 12 pixels wide around it.
 */
export const CLOSE_DISTANCE_PX = 6;

/** A straight outline needs this many vertices before its next side may close it (a triangle). */
const MIN_CLOSING_CONTROL_POINTS = 3;

/**
 * Whether lifting the finger at p would close the outline. A straight-line outline closes from
 * its third side on; a lone freehand curve may close on its own start once it is a valid line;
 * angle arms never close.
 */
export function closesAt(
  sketch: Sketch,
  currentLine: SketchLine | null,
  p: Point,
  zoom: number,
): boolean {
  if (!currentLine) return false;
  if (
    currentLine instanceof StraightLine &&
    sketch.controlPoints.length < MIN_CLOSING_CONTROL_POINTS
  )
    return false;
  let first = sketch.getFirstPoint();
  if (!first && currentLine instanceof CurvedLine) {
    if (!currentLine.isValidLineIfEndAt(p, zoom)) return false;
    first = currentLine.points[0] ?? null;
  }
  if (!first) return false;
  const limit = CLOSE_DISTANCE_PX / zoom;
  return Math.abs(first.x - p.x) < limit && Math.abs(first.y - p.y) < limit;
}
