import type { Point } from "../geometry";
import { convexPolygonsOverlap } from "./convexOverlap";
import { sameLineLabel } from "./lineLabels";
import type { LineLabel } from "./lineLabels";
import type { LabelPlacement } from "./lineLabelGeometry";
import {
  boundsOf,
  defaultPlacement,
  editMarker,
  placementsOf,
  labelRotation,
  lineLabelShape,
  turnedCorners,
} from "./lineLabelGeometry";

/**
 * The label's bounding box (box, tooltip pointer and edit marker) turned with the label, in
 * screen pixels relative to the drawing's origin (the pan moves every label alike, so it does
 * not change which labels overlap). editPointIndex is set for the label being edited.
 */
export function labelQuad(
  label: LineLabel,
  zoom: number,
  editPointIndex: number | null,
  placement: LabelPlacement = defaultPlacement(label.tooltip),
): Point[] {
  const shape = lineLabelShape(label.anchor, zoom, placement);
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
  /**
   * Screen quads (the same frame as the labels' quads) of the controls that no label may lie
   * under: the centre button, a ♦ and its move handle.
   */
  obstacles?: readonly (readonly Point[])[];
}

/** Which labels are hidden, and where those that left their own place went instead. */
export interface LabelLayout {
  hidden: Set<number>;
  /** Only the labels placed elsewhere than their form's own place. */
  placements: Map<number, LabelPlacement>;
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
/**
 * A grid of at most this many boxes is searched box by box: cheaper than its cells for the few
 * boxes that one move of a drag changes, which every label is compared with.
 */
const FEW_BOXES = 16;
/** A box over more cells than this a side is not filed in the grid. */
const MAX_CELLS_PER_SIDE = 8;

type CellRange = [number, number, number, number];

/** A label's quad with its widened bounding box and the grid cells that box covers. */
interface Placed {
  quad: Point[];
  /** Null when no cell can hold the box (not finite, far out or huge). */
  cells: CellRange | null;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function cellsOf(minX: number, minY: number, maxX: number, maxY: number): CellRange | null {
  const x0 = Math.floor(minX / CELL_PX);
  const y0 = Math.floor(minY / CELL_PX);
  const x1 = Math.floor(maxX / CELL_PX);
  const y1 = Math.floor(maxY / CELL_PX);
  const inRange = (c: number) => c > -CELL_OFFSET && c < CELL_OFFSET;
  if (![x0, y0, x1, y1].every(inRange)) return null;
  if (x1 - x0 > MAX_CELLS_PER_SIDE || y1 - y0 > MAX_CELLS_PER_SIDE) return null;
  return [x0, y0, x1, y1];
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

/**
 * The two labels might overlap: their boxes meet, or one of them has no box that the grid can
 * hold (it is then compared exactly with everything, as without the grid).
 */
const mayOverlap = (a: Placed, b: Placed) =>
  !a.cells ||
  !b.cells ||
  (a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY);

const overlaps = (a: Placed, b: Placed) =>
  mayOverlap(a, b) && convexPolygonsOverlap(a.quad, b.quad);

const cellKey = (cx: number, cy: number) =>
  (cx + CELL_OFFSET) * 2 * CELL_OFFSET + (cy + CELL_OFFSET);

/** Entries filed under every grid cell of their range, found again by the cells of another. */
class CellIndex<Entry> {
  private readonly lists = new Map<number, Entry[]>();

  /** Some entry filed in a cell of the range passes test. */
  some([x0, y0, x1, y1]: CellRange, test: (entry: Entry) => boolean): boolean {
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        if (this.lists.get(cellKey(cx, cy))?.some(test)) return true;
      }
    }
    return false;
  }

  /** Calls visit for every entry filed in a cell of the range (an entry once per cell). */
  each([x0, y0, x1, y1]: CellRange, visit: (entry: Entry) => void): void {
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const list = this.lists.get(cellKey(cx, cy));
        if (list) for (const entry of list) visit(entry);
      }
    }
  }

  add([x0, y0, x1, y1]: CellRange, entry: Entry): void {
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const key = cellKey(cx, cy);
        const list = this.lists.get(key);
        if (list) list.push(entry);
        else this.lists.set(key, [entry]);
      }
    }
  }

  remove([x0, y0, x1, y1]: CellRange, entry: Entry): void {
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const key = cellKey(cx, cy);
        const list = this.lists.get(key);
        const at = list?.indexOf(entry) ?? -1;
        if (!list || at < 0) continue;
        list.splice(at, 1);
        if (list.length === 0) this.lists.delete(key);
      }
    }
  }
}

/**
 * Label boxes filed by the grid cells that they cover, so that a label is only compared with
 * those near it. Boxes that no cell can hold are compared with every box.
 */
class BoxGrid {
  private readonly cells = new CellIndex<Placed>();
  private readonly everywhere: Placed[] = [];
  private readonly all: Placed[] = [];

  get empty(): boolean {
    return this.all.length === 0;
  }

  /** Some box in the grid passes test with box. */
  some(box: Placed, test: (a: Placed, b: Placed) => boolean): boolean {
    const { cells } = box;
    if (!cells || this.all.length <= FEW_BOXES) {
      for (const other of this.all) if (test(box, other)) return true;
      return false;
    }
    if (this.everywhere.some((other) => test(box, other))) return true;
    return this.cells.some(cells, (other) => test(box, other));
  }

  add(box: Placed): void {
    this.all.push(box);
    const { cells } = box;
    if (!cells) {
      this.everywhere.push(box);
      return;
    }
    this.cells.add(cells, box);
  }
}

/** A visible label's box, filed with the label's index. */
interface Filed {
  box: Placed;
  index: number;
}

/**
 * The boxes of the visible labels, by label index, kept from pass to pass: a pass asks only for
 * the boxes of the labels before the one it decides (those are already decided in this pass)
 * and files a label's box anew only when its decision changed.
 */
class VisibleBoxes {
  private readonly cells = new CellIndex<Filed>();
  private readonly everywhere = new Set<Filed>();
  private readonly byIndex = new Map<number, Filed>();

  /** A visible box of a label before `index` passes test with box. */
  someBefore(box: Placed, index: number, test: (a: Placed, b: Placed) => boolean): boolean {
    const hit = (filed: Filed) => filed.index < index && test(box, filed.box);
    const { cells } = box;
    if (!cells) {
      for (const filed of this.byIndex.values()) if (hit(filed)) return true;
      return false;
    }
    for (const filed of this.everywhere) if (hit(filed)) return true;
    return this.cells.some(cells, hit);
  }

  /** The label at index shows box, or nothing (null). */
  set(index: number, box: Placed | null): void {
    const old = this.byIndex.get(index);
    if (old) this.unfile(old);
    if (box) this.file({ box, index });
  }

  private file(filed: Filed): void {
    this.byIndex.set(filed.index, filed);
    const { cells } = filed.box;
    if (!cells) {
      this.everywhere.add(filed);
      return;
    }
    this.cells.add(cells, filed);
  }

  private unfile(filed: Filed): void {
    this.byIndex.delete(filed.index);
    const { cells } = filed.box;
    if (!cells) {
      this.everywhere.delete(filed);
      return;
    }
    this.cells.remove(cells, filed);
  }
}

interface Decided {
  label: LineLabel;
  /** The label's quad in each of its places, best first. */
  boxes: Placed[];
  /** Round all of them: what a changed box must meet to change the decision. */
  span: Placed;
  /** Index into `boxes` of the place taken; -1 when hidden. */
  choice: number;
}

interface Pass {
  zoom: number;
  keepIndex: number | null;
  editPointIndex: number | null;
  obstacles: Placed[];
  decided: Decided[];
  visible: VisibleBoxes;
  /** The labels by the grid cells of their spans, to find those a changed box may reach. */
  spans: SpanIndex;
  hidden: Set<number>;
  placements: Map<number, LabelPlacement>;
}

/** Label indices filed by the grid cells of their spans; spans no cell holds are kept apart. */
class SpanIndex {
  private readonly cells = new CellIndex<number>();
  private readonly everywhere = new Set<number>();

  static of(decided: readonly Decided[]): SpanIndex {
    const index = new SpanIndex();
    decided.forEach((entry, i) => index.add(entry.span, i));
    return index;
  }

  add(span: Placed, i: number): void {
    if (span.cells) this.cells.add(span.cells, i);
    else this.everywhere.add(i);
  }

  remove(span: Placed, i: number): void {
    if (span.cells) this.cells.remove(span.cells, i);
    else this.everywhere.delete(i);
  }

  /** Calls visit for (at least) every label whose span may meet box; all of them for a box no cell holds. */
  near(box: Placed, count: number, visit: (i: number) => void): void {
    if (!box.cells) {
      for (let i = 0; i < count; i++) visit(i);
      return;
    }
    for (const i of this.everywhere) visit(i);
    this.cells.each(box.cells, visit);
  }
}

/** The smallest-first queue of the label indices a pass still has to decide again. */
class IndexQueue {
  private readonly heap: number[] = [];
  private readonly queued = new Set<number>();

  get size(): number {
    return this.heap.length;
  }

  push(i: number): void {
    if (this.queued.has(i)) return;
    this.queued.add(i);
    const heap = this.heap;
    let at = heap.push(i) - 1;
    while (at > 0) {
      const up = (at - 1) >> 1;
      if (heap[up] <= i) break;
      heap[at] = heap[up];
      at = up;
    }
    heap[at] = i;
  }

  pop(): number {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop()!;
    if (heap.length > 0) {
      let at = 0;
      for (;;) {
        const left = 2 * at + 1;
        if (left >= heap.length) break;
        const right = left + 1;
        const child = right < heap.length && heap[right] < heap[left] ? right : left;
        if (heap[child] >= last) break;
        heap[at] = heap[child];
        at = child;
      }
      heap[at] = last;
    }
    this.queued.delete(top);
    return top;
  }
}

/** One box round several, for a single look-up in the grid. */
function spanOf(boxes: readonly Placed[]): Placed {
  if (boxes.length === 1) return boxes[0];
  const corners = boxes.flatMap((box) => [
    { x: box.minX, y: box.minY },
    { x: box.maxX, y: box.maxY },
  ]);
  return placed(corners);
}

const sameQuads = (a: readonly Placed[], b: readonly (readonly Point[])[]) =>
  a.length === b.length &&
  a.every((box, i) => box.quad.every((p, k) => p.x === b[i][k]?.x && p.y === b[i][k]?.y));

/**
 * The overlap hiding of one list of labels from one redraw to the next. Each label takes the
 * first of its places (its own, then the other side of its line) that is free of the labels
 * left visible before it and of the controls; without one it is hidden, unless it is the kept
 * one (which stays in its own place).
 *
 * A label whose boxes are unchanged keeps its last decision unless one of them meets a box that
 * changed (a label's that moved, came into or out of view or changed place, or a control's):
 * its decision only depends on what it overlaps. While a vertex is dragged only the labels
 * round its two sides are measured and compared again.
 */
export class LabelHiding {
  private last: Pass | null = null;

  hidden(labels: readonly LineLabel[], zoom: number, options: OverlapOptions = {}): Set<number> {
    return this.layout(labels, zoom, options).hidden;
  }

  layout(
    labels: readonly LineLabel[],
    zoom: number,
    { keepIndex = null, editPointIndex = null, obstacles = [] }: OverlapOptions = {},
  ): LabelLayout {
    const last = this.last;
    const reusable =
      last !== null &&
      last.zoom === zoom &&
      last.keepIndex === keepIndex &&
      last.editPointIndex === editPointIndex;
    const changed = new BoxGrid();
    let controls: Placed[];
    if (reusable && sameQuads(last.obstacles, obstacles)) controls = last.obstacles;
    else {
      controls = obstacles.map((quad) => placed([...quad]));
      if (reusable) for (const box of [...last.obstacles, ...controls]) changed.add(box);
    }
    // The visible boxes of the last pass are kept while they belong to as many labels (a drag);
    // each label's entry is brought up to date when it is decided, before any later label asks.
    const kept = reusable && last.decided.length === labels.length;
    if (kept) return this.relayout(last, labels, controls);
    const visible = kept ? last.visible : new VisibleBoxes();
    const hidden = new Set<number>();
    const placements = new Map<number, LabelPlacement>();
    const decided = labels.map((label, i): Decided => {
      const free = (box: Placed) =>
        !controls.some((control) => overlaps(box, control)) &&
        !visible.someBefore(box, i, overlaps);
      const isKept = i === keepIndex;
      const before = reusable ? last.decided[i] : undefined;
      const same = before !== undefined && sameLineLabel(before.label, label);
      const places = isKept ? [defaultPlacement(label.tooltip)] : placementsOf(label.tooltip);
      const boxes = same
        ? before.boxes
        : places.map((place) =>
            placed(labelQuad(label, zoom, isKept ? editPointIndex : null, place)),
          );
      const span = same ? before.span : spanOf(boxes);
      const unaffected = same && (changed.empty || !changed.some(span, mayOverlap));
      const choice = unaffected ? before.choice : isKept ? 0 : boxes.findIndex(free);
      const moved = !same || choice !== before.choice;
      if (reusable && before && moved) {
        if (before.choice >= 0) changed.add(before.boxes[before.choice]);
        if (choice >= 0) changed.add(boxes[choice]);
      }
      if (!kept || moved) visible.set(i, choice >= 0 ? boxes[choice] : null);
      if (choice < 0) hidden.add(i);
      else if (choice > 0) placements.set(i, places[choice]);
      return moved ? { label, boxes, span, choice } : before;
    });
    this.last = {
      zoom,
      keepIndex,
      editPointIndex,
      obstacles: controls,
      decided,
      visible,
      spans: SpanIndex.of(decided),
      hidden,
      placements,
    };
    return { hidden, placements };
  }

  /**
   * The pass of a drag: as many labels as last time at the same zoom. Only the labels that are
   * new objects, and those whose span a changed box may meet (a control's, or a label's decided
   * before them in this pass), are decided again, in label order: what a label decides depends
   * only on the visible labels before it and the controls, so every other keeps its decision.
   * `controls` is the last pass's own list while the controls stayed where they were. The
   * layout returned is the last one's objects while nothing in it changed (never changed later).
   */
  private relayout(last: Pass, labels: readonly LineLabel[], controls: Placed[]): LabelLayout {
    const { zoom, keepIndex, editPointIndex, visible, spans } = last;
    const decided = last.decided.slice();
    let { hidden, placements } = last;
    let copied = false;
    const queue = new IndexQueue();
    const count = labels.length;
    for (let i = 0; i < count; i++) if (labels[i] !== decided[i].label) queue.push(i);
    if (last.obstacles !== controls) {
      for (const box of [...last.obstacles, ...controls]) {
        spans.near(box, count, (i) => queue.push(i));
      }
    }
    while (queue.size > 0) {
      const i = queue.pop();
      const before = decided[i];
      const label = labels[i];
      const same = sameLineLabel(before.label, label);
      const isKept = i === keepIndex;
      const places = isKept ? [defaultPlacement(label.tooltip)] : placementsOf(label.tooltip);
      const boxes = same
        ? before.boxes
        : places.map((place) =>
            placed(labelQuad(label, zoom, isKept ? editPointIndex : null, place)),
          );
      const free = (box: Placed) =>
        !controls.some((control) => overlaps(box, control)) &&
        !visible.someBefore(box, i, overlaps);
      const choice = isKept ? 0 : boxes.findIndex(free);
      if (same && choice === before.choice) {
        // Found again by value: kept by identity from now on.
        if (before.label !== label) decided[i] = { ...before, label };
        continue;
      }
      const span = same ? before.span : spanOf(boxes);
      if (!same) {
        spans.remove(before.span, i);
        spans.add(span, i);
      }
      // The boxes this label leaves and takes may change the decisions of later labels.
      for (const box of [before.boxes[before.choice], boxes[choice]]) {
        if (box) spans.near(box, count, (j) => j > i && queue.push(j));
      }
      visible.set(i, choice >= 0 ? boxes[choice] : null);
      if (!copied) {
        hidden = new Set(hidden);
        placements = new Map(placements);
        copied = true;
      }
      hidden.delete(i);
      placements.delete(i);
      if (choice < 0) hidden.add(i);
      else if (choice > 0) placements.set(i, places[choice]);
      decided[i] = { label, boxes, span, choice };
    }
    this.last = { ...last, obstacles: controls, decided, hidden, placements };
    return { hidden, placements };
  }
}
