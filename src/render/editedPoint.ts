import type { Point, Sketch } from "../geometry";

/**
 * The end of the line whose length is being typed that the typed length moves: point
 * pointIndex (0 start, 1 end) of line lineIndex of the Sketch's lines, for straight and diameter
 * lines; null for curves, for no edit and for an index that names no line.
 */
export function editedPoint(
  sketch: Sketch,
  lineIndex: number | null,
  pointIndex: number | null,
): Point | null {
  if (lineIndex === null) return null;
  const line = sketch.getLines()[lineIndex];
  if (!line || line.type === "curved") return null;
  return (pointIndex === 1 ? line.endPoint : line.startPoint) ?? null;
}

/** The control point is the active one: selected, or the end a typed length moves. */
export function isActivePoint(
  index: number,
  point: Point,
  activeIndex: number | null,
  edited: Point | null,
): boolean {
  return index === activeIndex || (edited !== null && edited.x === point.x && edited.y === point.y);
}
