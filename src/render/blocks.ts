/**
 * Long lists (the vertices and sides of an outline with hundreds of points) are drawn in blocks
 * of this many items, each block skipped as a whole when none of its items changed: a drag moves
 * one vertex, so React then visits a few dozen blocks instead of every item.
 */
export const BLOCK_SIZE = 32;

/**
 * Consecutive blocks painted together on one paint sheet. Each sheet is a separate piece of
 * paint work that the browser sorts into layers on every frame of a drag, so fewer, larger
 * sheets make that step cheaper; a sheet of four blocks still repaints only its part of a list.
 */
export const BLOCKS_PER_SHEET = 4;

/** The items in consecutive blocks of `size`, the last one possibly shorter. */
export function splitIntoBlocks<T>(items: readonly T[], size = BLOCK_SIZE): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    blocks.push(items.slice(start, start + size));
  }
  return blocks;
}

/** Two lists are the same when they have the same length and `same` holds item by item. */
export function sameItems<T>(
  a: readonly T[],
  b: readonly T[],
  same: (x: T, y: T) => boolean,
): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}
