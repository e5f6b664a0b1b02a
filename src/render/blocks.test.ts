/*
 * Checks that splitting a list keeps its items and order, and that two lists compare by length and
 * a given test.
 */
import { describe, expect, it } from "vitest";
import { sameItems, splitIntoBlocks } from "./blocks";

describe("splitIntoBlocks", () => {
  it.each([
    { length: 0, sizes: [] },
    { length: 3, sizes: [3] },
    { length: 4, sizes: [4] },
    { length: 9, sizes: [4, 4, 1] },
  ])("$length items in blocks of 4 → $sizes", ({ length, sizes }) => {
    const items = Array.from({ length }, (_, i) => i);
    const blocks = splitIntoBlocks(items, 4);
    expect(blocks.map((block) => block.length)).toEqual(sizes);
    // Joining the blocks again must give the original list, so nothing is lost, repeated or moved.
    expect(blocks.flat()).toEqual(items);
  });
});

describe("sameItems", () => {
  const same = (a: { x: number }, b: { x: number }) => a.x === b.x;
  it("compares item by item with the given test", () => {
    expect(sameItems([{ x: 1 }, { x: 2 }], [{ x: 1 }, { x: 2 }], same)).toBe(true);
    expect(sameItems([{ x: 1 }, { x: 2 }], [{ x: 1 }, { x: 3 }], same)).toBe(false);
    // The first list is a prefix of the second, so without the length check the loop would find no
    // difference.
    expect(sameItems([{ x: 1 }], [{ x: 1 }, { x: 2 }], same)).toBe(false);
  });
});
