/*
 * Checks the text form of a document in both directions, with JSON.stringify and JSON.parse as the
 * measure. Parsing takes long mask lists out of the text, leaves a string key in the value and
 * returns the bytes in a separate map; withListsBack joins the two again for comparison. The later
 * tests go through readDocumentState, so they also cover how those bytes end up in masks and which
 * texts are refused.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { PixelMask } from "../geometry";
import { readDocumentState } from "./documentReader";
import { documentStateText, parseDocumentText } from "./documentText";

const WIDTH = 16;
const HEIGHT = 8;

/** A 16 × 8 mask with a 10 × 4 block set (long enough to be read beside JSON.parse). */
function blockMask(shift = 0): PixelMask {
  const data = new Uint8Array(WIDTH * HEIGHT);
  // Indexes run row by row. With no shift, row 2 is filled from 35 up to but not including 45,
  // which is columns 3 to 12; a shift of 1 starts at 36 and leaves 9 columns. The bounds below
  // must follow the same shift.
  for (let y = 2; y < 6; y++) data.fill(1, y * WIDTH + 3 + shift, y * WIDTH + 13);
  return new PixelMask(data, WIDTH, HEIGHT, { minX: 3 + shift, minY: 2, maxX: 12, maxY: 5 });
}

function selection(mask: PixelMask, outlined: PixelMask = mask) {
  return {
    point: { x: 5, y: 3 },
    tolerance: 20,
    blur: 1,
    compoundShapes: false,
    mask,
    outlinedMask: outlined,
    previewPath: "M 3 2 L 12 2 L 12 5 Z",
    lastAdded: false,
    lastSubstracted: false,
  };
}

/** A one-layer document whose sketch and one history entry carry the selection. */
function documentWith(sketchMask: unknown, historyMask: unknown = sketchMask) {
  // Called once for the sketch and once for the history entry, so the two are separate objects
  // even when they carry the same mask. The note's text imitates a mask list inside a string,
  // which must stay plain text.
  const sketch = (mask: unknown) => ({
    lines: [
      {
        type: "straight",
        points: [
          [0, 0],
          [10, 0],
        ],
      },
    ],
    mask,
  });
  return {
    layers: {
      currentIndex: 0,
      list: [
        {
          id: 1,
          sketch: sketch(sketchMask),
          notes: [{ text: 'a note that says "data":[0,1,0,1] and \\"data\\":[1,1]' }],
          history: { currentPosition: 1, history: [{}, sketch(historyMask)] },
        },
      ],
    },
  };
}

type Layers = { list: { sketch: { mask: Record<string, PixelMask> }; history: never }[] };
const firstSketchMask = (state: Record<string, unknown>) =>
  (state.layers as Layers).list[0].sketch.mask;

/** The parsed value with every stand-in put back as the plain list it replaced. */
function withListsBack(value: unknown, lists: ReadonlyMap<string, Uint8Array>): unknown {
  if (typeof value === "string" && lists.has(value)) return Array.from(lists.get(value)!);
  if (Array.isArray(value)) return value.map((item) => withListsBack(item, lists));
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withListsBack(item, lists)]),
    );
  }
  return value;
}

describe("document text", () => {
  it("reads the same value as JSON.parse, mask lists as byte arrays, for any JSON", () => {
    const binaryList = fc.array(fc.constantFrom(0, 1), { minLength: 60, maxLength: 90 });
    // These endings put quotes, backslashes and list-like text inside strings, where a scan for
    // mask lists could lose its place.
    const tricky = fc.constantFrom('"data":[0,1]', '\\"data\\":[', "\\", '"', "]", "data");
    const text = fc.string().chain((s) => tricky.map((t) => s + t));
    const leaf = fc.oneof(fc.jsonValue({ maxDepth: 2 }), text, binaryList);
    const record = fc.dictionary(fc.constantFrom("data", "x", "mask", "note"), leaf);
    let taken = 0;
    fc.assert(
      fc.property(fc.array(record, { maxLength: 4 }), fc.boolean(), (records, spaced) => {
        // The spaced form puts line breaks and indents between the list entries, so both layouts
        // are read.
        const json = JSON.stringify({ list: records }, null, spaced ? 1 : undefined);
        const { value, lists } = parseDocumentText(json);
        taken += lists.size;
        expect(withListsBack(value, lists)).toEqual(JSON.parse(json));
      }),
    );
    // Guards the property itself: if no list had ever been taken out, the comparison would pass
    // without testing the byte path.
    expect(taken).toBeGreaterThan(0);
  });

  it("writes what JSON.stringify writes, each mask's grid as a plain list", () => {
    const mask = blockMask();
    const document = documentWith(selection(mask, blockMask(1)), selection(mask));
    // JSON.stringify leaves out members that are undefined or functions, and the writer has to do
    // the same.
    const withMissing = { ...document, label: undefined, drop: () => 1 };
    expect(documentStateText(withMissing)).toBe(JSON.stringify(withMissing));
    expect(documentStateText(document)).toContain(`"data":[${mask.data.join(",")}]`);
    // The state written is left as it was: its masks stay masks.
    expect((document.layers.list[0].sketch.mask as { mask: unknown }).mask).toBe(mask);
  });

  it("takes the masks out of the text and shares one array between equal lists", () => {
    const mask = blockMask();
    const text = documentStateText(documentWith(selection(mask, blockMask(1))));
    const { value, lists } = parseDocumentText(text);
    // Two selections with two grids each give 4 entries, though there are just two different
    // contents.
    expect(lists.size).toBe(4);
    expect(JSON.stringify(value)).not.toContain("0,0,0,0");
    const read = readDocumentState(text);
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    const sketchMask = firstSketchMask(read.state);
    expect(sketchMask.mask.data).toEqual(mask.data);
    expect(sketchMask.outlinedMask.data).toEqual(blockMask(1).data);
    const entry = (read.state.layers as { list: { history: { history: unknown[] } }[] }).list[0]
      .history.history[1] as { mask: Record<string, PixelMask> };
    // Identity, not equality: the sketch and its history entry hold the same array, so repeated
    // masks cost memory once.
    expect(entry.mask.mask.data).toBe(sketchMask.mask.data);
  });

  it.each<[string, Record<string, unknown>]>([
    ["of the wrong length", { data: [...blockMask().data, 0] }],
    ["with a value of 2", { data: Array.from(blockMask().data, (v, i) => (i === 40 ? 2 : v)) }],
    ["whose bounds cut a set pixel out", { bounds: { minX: 4, minY: 2, maxX: 12, maxY: 5 } }],
  ])("refuses a long mask %s, with the reader's message", (_case, change) => {
    // The change is laid over a valid record, so one property is wrong at a time. Index 40 is row
    // 2, column 8, inside the block; a minX of 4 leaves the set pixels of column 3 outside the
    // bounds.
    const plain = { ...JSON.parse(JSON.stringify(blockMask())), ...change };
    const text = JSON.stringify(documentWith(selection(blockMask()), selection(plain as never)));
    const read = readDocumentState(text);
    expect(read).toEqual({
      ok: false,
      reason: "layers.list[0].history[1].mask.mask is not a mask of its picture's size",
    });
  });

  // Both texts start with a list of 80 or more entries and break off later, so taking the list out
  // must not hide the broken end.
  it.each([
    ["an open string after a mask", '{"a":{"data":[' + "0,".repeat(80) + '1]},"b":"open'],
    ["a mask list that never closes", '{"a":{"data":[' + "0,".repeat(80)],
  ])("still refuses %s as text that is not JSON", (_case, text) => {
    expect(readDocumentState(text)).toEqual({
      ok: false,
      reason: "the document is not JSON text",
    });
  });
});
