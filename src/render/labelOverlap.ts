import type { Point } from "../geometry";
import { convexPolygonsOverlap } from "./convexOverlap";
import type { LineLabel } from "./lineLabels";
import {
  boundsOf,
  editMarker,
  labelRotation,
  lineLabelShape,
  turnedCorners,
} from "./lineLabelGeometry";

/**
 * The label's bounding box (box, tooltip pointer and edit marker) turned with the label, in
 * screen pixels relative to the drawing's origin (the pan moves every label alike, so it does
 * not change which labels overlap). editPointIndex is set for the label being edited.
 */
export function labelQuad(label: LineLabel, zoom: number, editPointIndex: number | null): Point[] {
  const shape = lineLabelShape(label.anchor, zoom, label.tooltip);
  const { rotation, flipped } = labelRotation(label.rotation);
  const { box } = shape;
  const points: Point[] = [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y + box.height },
    ...(shape.pointer ?? []),
    ...(editPointIndex === null ? [] : editMarker(box, editPointIndex, flipped, zoom)),
  ];
  return turnedCorners(boundsOf(points), label.anchor, rotation).map((p) => ({
    x: p.x * zoom,
    y: p.y * zoom,
  }));
}

export interface OverlapOptions {
  /** Index (into the labels) of the label being edited: never hidden. */
  keepIndex?: number | null;
  /** The end marker's point index, drawn on the kept label. */
  editPointIndex?: number | null;
}

/**
 * Which labels to hide (their positions in the list) so that the rest do not overlap: in list
 * order the first stays, and each later one is hidden when it overlaps any label left visible
 * so far, unless it is the kept one.
 */
export function hiddenLabels(
  labels: readonly LineLabel[],
  zoom: number,
  { keepIndex = null, editPointIndex = null }: OverlapOptions = {},
): Set<number> {
  const hidden = new Set<number>();
  const visible: Point[][] = [];
  labels.forEach((label, i) => {
    const kept = i === keepIndex;
    const quad = labelQuad(label, zoom, kept ? editPointIndex : null);
    if (!kept && visible.some((other) => convexPolygonsOverlap(quad, other))) hidden.add(i);
    else visible.push(quad);
  });
  return hidden;
}
