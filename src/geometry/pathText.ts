import type { Point } from "./point";

/**
 * A point as path text, "x,y", each number in its shortest exact decimal form. Path commands
 * read their numbers this way, so the text can be measured again without loss.
 */
export function pathPoint(point: Point): string {
  return `${point.x},${point.y}`;
}

/** The text with one trailing close command removed: elements are joined into larger paths. */
export function withoutClose(path: string): string {
  return path.endsWith("Z") ? path.slice(0, -1) : path;
}
