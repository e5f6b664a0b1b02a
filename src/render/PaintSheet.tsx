import { memo } from "react";
import type { ComponentType, ReactNode } from "react";
import { BLOCKS_PER_SHEET, sameItems, splitIntoBlocks } from "./blocks";

/**
 * How far a sheet reaches from the origin in every direction, drawing units: far beyond any
 * drawing (content outside still shows, the sheet does not clip), and small enough that the
 * browser's layout units hold it at the largest zoom.
 */
export const SHEET_REACH = 100000;

const SIZE = 2 * SHEET_REACH;

/**
 * A part of the drawing that the browser paints on its own: an SVG surface of its own in a
 * `foreignObject`, in drawing units like its surroundings. When something else in the drawing
 * changes, the browser reuses what it painted for a sheet instead of going over its elements
 * again; a drag that moves one vertex repaints only the sheets of the blocks round that vertex.
 * It is drawn in its place in document order and passes its touches on to what it holds (the
 * sheet itself takes none).
 */
export function PaintSheet({ className, children }: { className: string; children: ReactNode }) {
  return (
    <foreignObject
      className="paint-sheet"
      x={-SHEET_REACH}
      y={-SHEET_REACH}
      width={SIZE}
      height={SIZE}
    >
      <svg
        className="paint-sheet-surface"
        width={SIZE}
        height={SIZE}
        viewBox={`${-SHEET_REACH} ${-SHEET_REACH} ${SIZE} ${SIZE}`}
      >
        <g className={`paint-sheet-content ${className}`}>{children}</g>
      </svg>
    </foreignObject>
  );
}

interface PaintSheetsProps<P extends object> {
  className: string;
  /** The props of each block of the list, in order. */
  blocks: readonly P[];
  /** Draws one block (memoised itself, so a redrawn sheet redraws only its changed blocks). */
  Block: ComponentType<P>;
  /** Two blocks' props draw the same (a function that lives as long as the view). */
  same: (a: P, b: P) => boolean;
}

interface SheetProps<P extends object> extends PaintSheetsProps<P> {
  /** The index of the sheet's first block in the whole list (the blocks' keys). */
  first: number;
}

function SheetOfBlocks<P extends object>({ className, blocks, Block, first }: SheetProps<P>) {
  return (
    <PaintSheet className={className}>
      {blocks.map((props, i) => (
        <Block key={first + i} {...props} />
      ))}
    </PaintSheet>
  );
}

/** A sheet is skipped as a whole while all its blocks draw the same: a drag renders one or two. */
const Sheet = memo(
  SheetOfBlocks,
  (a, b) =>
    a.className === b.className &&
    a.Block === b.Block &&
    a.same === b.same &&
    a.first === b.first &&
    sameItems(a.blocks, b.blocks, a.same),
) as typeof SheetOfBlocks;

/**
 * The blocks of a long list on paint sheets of `BLOCKS_PER_SHEET` blocks, in order; React
 * renders only the sheets, and in them the blocks, whose props changed.
 */
export function PaintSheets<P extends object>(props: PaintSheetsProps<P>) {
  return splitIntoBlocks(props.blocks, BLOCKS_PER_SHEET).map((sheet, i) => (
    <Sheet key={i} {...props} blocks={sheet} first={i * BLOCKS_PER_SHEET} />
  ));
}
