import { memo, useMemo, useState } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useAppDispatch, useAppEnv } from "../core/base";
import { lineAddPoint, shapeAddPoint } from "../drawing";
import { CircleShape, CurvedLine } from "../geometry";
import type { OutlineLine, Sketch } from "../geometry";
import { sameItems, splitIntoBlocks } from "./blocks";
import { DoubleTapRecogniser } from "./doubleTap";
import { PaintSheets } from "./PaintSheet";
import { SideCache } from "./SideCache";
import { isPrimaryPress, useDrawingTouch } from "./drawingTouch";

/** Invisible touch targets along lines and curves, and along shapes, drawing units wide. */
export const LINE_HIT_WIDTH = 10;
export const SHAPE_HIT_WIDTH = 20;

type Owner = "line" | "shape";

/** One drawn path: line or shape index, and the chunk of a curve or a shape it draws. */
export interface OutlinePathItem {
  owner: Owner;
  index: number;
  chunk: number;
  d: string;
  /** A circle's diameter: drawn in its own colour and not a target for new vertices. */
  diameter: boolean;
}

/**
 * The paths of a closed Sketch's lines (its outline lines, then its shapes' lines) and of its
 * shapes, one per chunk: a straight or diameter line is one chunk, a curve one per span, a
 * circle one per segment; a shape without chunks draws nothing. The diameter line is left out
 * unless it is to be shown.
 */
export function outlinePathItems(
  sketch: Sketch,
  showDiameter: boolean,
): { lines: OutlinePathItem[]; shapes: OutlinePathItem[] } {
  return new OutlinePathCache().items(sketch, showDiameter);
}

/**
 * `outlinePathItems` for one view, redrawn again and again: a two-point line whose kind and
 * ends are what they were last time keeps its item (see `SideCache`), so the blocks find the
 * items of unchanged sides identical. Curves and shapes are drawn anew each time.
 */
export class OutlinePathCache {
  private readonly sides = new SideCache<OutlinePathItem[]>();

  items(
    sketch: Sketch,
    showDiameter: boolean,
  ): { lines: OutlinePathItem[]; shapes: OutlinePathItem[] } {
    const lines: OutlinePathItem[] = [];
    for (const items of this.sides.map(sketch.getLines(), lineItems)) {
      for (const item of items) if (!item.diameter || showDiameter) lines.push(item);
    }
    const shapes: OutlinePathItem[] = [];
    sketch.getShapes().forEach((shape, index) => {
      if (!(shape instanceof CircleShape)) return;
      shape
        .toChunkedPath()
        .forEach((d, chunk) => shapes.push({ owner: "shape", index, chunk, d, diameter: false }));
    });
    return { lines, shapes };
  }
}

/** The paths of one line: one per span of a curve, else one (none when it draws nothing). */
function lineItems(line: OutlineLine, index: number): OutlinePathItem[] {
  if (line instanceof CurvedLine) {
    return line
      .toChunkedPaths()
      .map((d, chunk) => ({ owner: "line", index, chunk, d, diameter: false }));
  }
  const d = line.toPath(true);
  return d ? [{ owner: "line", index, chunk: 0, d, diameter: line.type === "diameter" }] : [];
}

/** The invisible touch target of one path. */
function OutlinePath({ item }: { item: OutlinePathItem }) {
  const { owner, index, chunk, d, diameter } = item;
  const className = `${owner}-path hit-path${diameter ? " diameter" : ""}`;
  const width = owner === "line" ? LINE_HIT_WIDTH : SHAPE_HIT_WIDTH;
  // A diameter is no place for a new vertex: it has no double-tap target.
  const target = !diameter;
  return (
    <path
      className={className}
      d={d}
      strokeWidth={width}
      data-owner={target ? owner : undefined}
      data-index={target ? index : undefined}
      data-chunk={target ? chunk : undefined}
    />
  );
}

const sameItem = (a: OutlinePathItem, b: OutlinePathItem) =>
  a === b ||
  (a.d === b.d &&
    a.owner === b.owner &&
    a.index === b.index &&
    a.chunk === b.chunk &&
    a.diameter === b.diameter);

interface PathBlockProps {
  items: readonly OutlinePathItem[];
  hidden: boolean;
}

/**
 * The visible paths of a block as few elements as the drawing allows: each run of consecutive
 * paths in the sketch colour is one path (the browser then paints a few dozen elements instead
 * of one per side), a diameter keeps its own. The double-tap targets are the hit paths, drawn
 * over these, so the joined paths name no line.
 */
export function joinedRuns(items: readonly OutlinePathItem[]): { d: string; diameter: boolean }[] {
  const runs: { d: string; diameter: boolean }[] = [];
  for (const { d, diameter } of items) {
    const last = runs[runs.length - 1];
    if (last && !diameter && !last.diameter) last.d += d;
    else runs.push({ d, diameter });
  }
  return runs;
}

const samePathBlock = (a: PathBlockProps, b: PathBlockProps) =>
  a.hidden === b.hidden && sameItems(a.items, b.items, sameItem);

const PathBlock = memo(function PathBlock({ items, hidden }: PathBlockProps) {
  if (!hidden) {
    const owner = items[0]?.owner ?? "line";
    return (
      <>
        {joinedRuns(items).map(({ d, diameter }, i) => (
          <path
            key={i}
            className={`${owner}-path visible-path${diameter ? " diameter" : ""}`}
            d={d}
          />
        ))}
      </>
    );
  }
  return (
    <>
      {items.map((item) => (
        <OutlinePath key={`${item.owner}-${item.index}-${item.chunk}`} item={item} />
      ))}
    </>
  );
}, samePathBlock);

/** One pass over the paths: visible, or as invisible touch targets. */
function pass(items: readonly OutlinePathItem[], hidden: boolean) {
  // A moved vertex lays out and repaints the sheet round it only.
  return (
    <PaintSheets
      className="outline-path-block"
      blocks={splitIntoBlocks(items).map((block) => ({ items: block, hidden }))}
      Block={PathBlock}
      same={samePathBlock}
    />
  );
}

interface HitPathsProps {
  sketch: Sketch;
  showDiameter: boolean;
  strokeWidth: number;
}

/**
 * The lines and shapes of a closed Sketch, in four passes: visible lines, their hit paths,
 * visible shapes, their hit paths. A double tap on any of them adds a vertex there; single
 * touches pass on to the drawing area (they pan or select).
 */
export const HitPaths = memo(function HitPaths({
  sketch,
  showDiameter,
  strokeWidth,
}: HitPathsProps) {
  const dispatch = useAppDispatch();
  const { clock } = useAppEnv();
  const toTouch = useDrawingTouch();
  const [taps] = useState(() => new DoubleTapRecogniser(() => clock.now()));
  // Kept from redraw to redraw: a drag writes the paths of the moved vertex's sides only.
  const [paths] = useState(() => new OutlinePathCache());
  const { lines, shapes } = useMemo(
    () => paths.items(sketch, showDiameter),
    [paths, sketch, showDiameter],
  );

  const onPointerDown = (event: ReactPointerEvent<SVGGElement>) => {
    if (!isPrimaryPress(event)) {
      taps.reset();
      return;
    }
    const target = event.target as Element;
    const owner = target.getAttribute("data-owner");
    const index = Number(target.getAttribute("data-index"));
    const chunk = Number(target.getAttribute("data-chunk"));
    if ((owner !== "line" && owner !== "shape") || !Number.isInteger(index)) return;
    if (!taps.press(`${owner}-${index}-${chunk}`, event.clientX, event.clientY)) return;
    const touch = toTouch(event);
    if (owner === "line") dispatch(lineAddPoint(touch, index, chunk));
    else dispatch(shapeAddPoint(touch, index, chunk));
  };

  return (
    <g className="outline-paths" style={{ strokeWidth }} onPointerDown={onPointerDown}>
      {pass(lines, false)}
      {pass(lines, true)}
      {pass(shapes, false)}
      {pass(shapes, true)}
    </g>
  );
});
