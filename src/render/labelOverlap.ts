import type { Point } from "../geometry";
import { convexPolygonsOverlap } from "./convexOverlap";
import { sameLineLabel } from "./lineLabels";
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
  /** The boxes of the previous pass, reused for the labels that did not change. */
  boxes?: LabelBoxes | null;
}

/** Grid cell side for the overlap search, screen pixels: about one label's length. */
const CELL_PX = 128;
/**
 * Boxes are widened by this much (screen pixels) before they are compared, so that only labels
 * clearly apart skip the exact test and rounding never decides an overlap differently.
 */
const BOX_MARGIN_PX = 0.01;
/** Cell coordinates are offset by this into a non-negative range to make one number a key. */
const CELL_OFFSET = 2 ** 20;

interface Placed {
  quad: Point[];
  /** The cells that the box covers; null when no cell can hold it. */
  cells: [number, number, number, number] | null;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function placed(quad: Point[]): Placed {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const { x, y } of quad) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  minX -= BOX_MARGIN_PX;
  minY -= BOX_MARGIN_PX;
  maxX += BOX_MARGIN_PX;
  maxY += BOX_MARGIN_PX;
  return { quad, cells: cellsOf(minX, minY, maxX, maxY), minX, minY, maxX, maxY };
}

/** The range of grid cells that a box covers; null when it is not finite or far too large. */
function cellsOf(
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): [number, number, number, number] | null {
  const x0 = Math.floor(minX / CELL_PX);
  const y0 = Math.floor(minY / CELL_PX);
  const x1 = Math.floor(maxX / CELL_PX);
  const y1 = Math.floor(maxY / CELL_PX);
  const inRange = (c: number) => c > -CELL_OFFSET && c < CELL_OFFSET;
  if (![x0, y0, x1, y1].every(inRange) || x1 - x0 > 8 || y1 - y0 > 8) return null;
  return [x0, y0, x1, y1];
}

const boxesMeet = (a: Placed, b: Placed) =>
  a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;

/** The exact test, skipped for two gridded labels whose boxes do not meet. */
const overlaps = (a: Placed, b: Placed) =>
  (!a.cells || !b.cells || boxesMeet(a, b)) && convexPolygonsOverlap(a.quad, b.quad);

interface KeptBox {
  label: LineLabel;
  zoom: number;
  editPointIndex: number | null;
  box: Placed;
}

/**
 * The labels' boxes from one pass of `hiddenLabels` to the next, by label key: while a vertex is
 * dragged only the labels of its two sides are measured again. A pass keeps the boxes it used.
 */
export class LabelBoxes {
  private previous = new Map<string, KeptBox>();
  private current = new Map<string, KeptBox>();

  boxOf(label: LineLabel, zoom: number, editPointIndex: number | null): Placed {
    const kept = this.previous.get(label.key) ?? this.current.get(label.key);
    const reused =
      kept &&
      kept.zoom === zoom &&
      kept.editPointIndex === editPointIndex &&
      sameLineLabel(kept.label, label);
    const box = reused ? kept.box : placed(labelQuad(label, zoom, editPointIndex));
    this.current.set(label.key, { label, zoom, editPointIndex, box });
    return box;
  }

  /** The pass is over: the boxes it used are the ones the next pass may reuse. */
  endPass(): void {
    this.previous = this.current;
    this.current = new Map();
  }
}

/**
 * The labels left visible so far, filed by the grid cells that their boxes cover, so that a
 * label is only tested against those near it. A box that no cell can hold (not finite, or far
 * out) is tested against, and tests, every label, as without the grid.
 */
class VisibleLabels {
  private readonly cells = new Map<number, Placed[]>();
  private readonly everywhere: Placed[] = [];
  private readonly all: Placed[] = [];

  private static key(cx: number, cy: number): number {
    return (cx + CELL_OFFSET) * 2 * CELL_OFFSET + (cy + CELL_OFFSET);
  }

  overlapsAny(box: Placed): boolean {
    const { cells } = box;
    if (!cells) return this.all.some((other) => overlaps(box, other));
    if (this.everywhere.some((other) => overlaps(box, other))) return true;
    const [x0, y0, x1, y1] = cells;
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const near = this.cells.get(VisibleLabels.key(cx, cy));
        if (near?.some((other) => overlaps(box, other))) return true;
      }
    }
    return false;
  }

  add(box: Placed): void {
    this.all.push(box);
    const { cells } = box;
    if (!cells) {
      this.everywhere.push(box);
      return;
    }
    const [x0, y0, x1, y1] = cells;
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const key = VisibleLabels.key(cx, cy);
        const list = this.cells.get(key);
        if (list) list.push(box);
        else this.cells.set(key, [box]);
      }
    }
  }
}

/**
 * Which labels to hide (their positions in the list) so that the rest do not overlap: in list
 * order the first stays, and each later one is hidden when it overlaps any label left visible
 * so far, unless it is the kept one. Only visible labels whose boxes meet the label's box are
 * tested, found through a grid, so a long outline costs about one test per label.
 */
export function hiddenLabels(
  labels: readonly LineLabel[],
  zoom: number,
  { keepIndex = null, editPointIndex = null, boxes = null }: OverlapOptions = {},
): Set<number> {
  const hidden = new Set<number>();
  const visible = new VisibleLabels();
  labels.forEach((label, i) => {
    const kept = i === keepIndex;
    const edit = kept ? editPointIndex : null;
    const box = boxes ? boxes.boxOf(label, zoom, edit) : placed(labelQuad(label, zoom, edit));
    if (!kept && visible.overlapsAny(box)) hidden.add(i);
    else visible.add(box);
  });
  boxes?.endPass();
  return hidden;
}
