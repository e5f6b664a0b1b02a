import type { ReactNode } from "react";
import { BLOCKS_PER_SHEET, splitIntoBlocks } from "./blocks";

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

/**
 * Rendered blocks of a long list (each keyed, each skipped by React on its own) on paint sheets
 * of `BLOCKS_PER_SHEET` blocks, in order.
 */
export function PaintSheets({ className, blocks }: { className: string; blocks: ReactNode[] }) {
  return splitIntoBlocks(blocks, BLOCKS_PER_SHEET).map((sheet, i) => (
    <PaintSheet key={i} className={className}>
      {sheet}
    </PaintSheet>
  ));
}
