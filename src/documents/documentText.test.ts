/*
 * Checks that document text survives a round trip: states built by small helpers go through
 * documentStateText or JSON.stringify, come back through parseDocumentText or readDocumentState,
 * and are compared with what went in. The first group uses one tiny mask so that run lengths and
 * array sharing can be worked out by hand, and damages finished texts to see them refused. The
 * second group builds drawings big enough that the size of the text is itself the thing under
 * test. The helpers build fresh objects on each call, and no test relies on state left by another.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { PixelMask } from "../geometry";
import { MAX_DOCUMENT_STATE_LENGTH, readDocumentState } from "./documentReader";
import { documentStateText, parseDocumentText } from "./documentText";

/**
 * Width times height gives 128 list entries, above the 64 below which the parser leaves a list to
 * JSON.parse. A grid smaller than that would bypass the byte-array path these tests cover.
 */
const WIDTH = 16;
const HEIGHT = 8;

/** A 16 × 8 mask with a 10 × 4 block set (long enough to be read beside JSON.parse). */
function blockMask(shift = 0): PixelMask {
  const data = new Uint8Array(WIDTH * HEIGHT);
  // The end of a fill is exclusive, so column 12 is the last one set, matching the inclusive maxX.
  // The shift moves just the left edge: blockMask(1) sets columns 4 to 12, which gives a second,
  // distinguishable grid.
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
  // Builds new line records for the sketch and for the history entry, so the writer can find them
  // equal only by their JSON text, not by identity.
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
  // The empty first entry matters: a history with fewer than two entries is written without shared
  // elements. The note tests the skipping of strings, as its backslash and quote become three
  // backslashes and a quote in JSON, an odd run that must not end the string.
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
    // The lengths straddle the limit of 64, so lists of 60 to 63 entries stay with JSON.parse
    // while longer ones can be taken out.
    const binaryList = fc.array(fc.constantFrom(0, 1), { minLength: 60, maxLength: 90 });
    const tricky = fc.constantFrom('"data":[0,1]', '\\"data\\":[', "\\", '"', "]", "data");
    const text = fc.string().chain((s) => tricky.map((t) => s + t));
    const leaf = fc.oneof(fc.jsonValue({ maxDepth: 2 }), text, binaryList);
    const record = fc.dictionary(fc.constantFrom("data", "x", "mask", "note"), leaf);
    let taken = 0;
    fc.assert(
      fc.property(fc.array(record, { maxLength: 4 }), fc.boolean(), (records, spaced) => {
        // Indented text has a space between the colon and the bracket, so no list is taken from
        // it; only the compact form reaches the byte-array path.
        const json = JSON.stringify({ list: records }, null, spaced ? 1 : undefined);
        const { value, lists } = parseDocumentText(json);
        taken += lists.size;
        expect(withListsBack(value, lists)).toEqual(JSON.parse(json));
      }),
    );
    // Without this the property could hold merely because no generated list was ever taken out.
    expect(taken).toBeGreaterThan(0);
  });

  it("writes what JSON.stringify writes, each mask's grid as the lengths of its runs", () => {
    const mask = blockMask();
    const document = documentWith(selection(mask, blockMask(1)), selection(mask));
    const plain = { layers: { list: [{ id: 1, sketch: { lines: [] } }] } };
    const withMissing = { ...plain, label: undefined, drop: () => 1 };
    expect(documentStateText(withMissing)).toBe(JSON.stringify(withMissing));
    // 16 x 8, rows 2 to 5 set from column 3 to 12: 35 zeros (2 rows and 3), then four times ten
    // ones with six zeros between, and 35 zeros to the end; base 36: z, a, 6.
    expect(documentStateText(document)).toContain('"runs":"z,a,6,a,6,a,6,a,z"');
    // The state written is left as it was: its masks stay masks.
    expect((document.layers.list[0].sketch.mask as { mask: unknown }).mask).toBe(mask);
  });

  it("reads masks back from their runs, one array for a grid and its history's copy", () => {
    const mask = blockMask();
    const text = documentStateText(documentWith(selection(mask, blockMask(1))));
    expect(text).not.toContain("0,0,0,0");
    const read = readDocumentState(text);
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    const sketchMask = firstSketchMask(read.state);
    expect(sketchMask.mask.data).toEqual(mask.data);
    expect(sketchMask.outlinedMask.data).toEqual(blockMask(1).data);
    const entry = (read.state.layers as { list: { history: { history: unknown[] } }[] }).list[0]
      .history.history[1] as { mask: Record<string, PixelMask> };
    // Identity is the point here: toEqual would also pass for two separate copies of the grid.
    expect(entry.mask.mask.data).toBe(sketchMask.mask.data);
  });

  it("reads the plain lists earlier writers wrote, sharing one array between equal lists", () => {
    const mask = blockMask();
    const text = JSON.stringify(documentWith(selection(mask, blockMask(1))));
    expect(text).toContain(`"data":[${mask.data.join(",")}]`);
    expect(parseDocumentText(text).lists.size).toBe(4);
    const read = readDocumentState(text);
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    const sketchMask = firstSketchMask(read.state);
    expect(sketchMask.mask.data).toEqual(mask.data);
    const entry = (read.state.layers as { list: { history: { history: unknown[] } }[] }).list[0]
      .history.history[1] as { mask: Record<string, PixelMask> };
    expect(entry.mask.mask.data).toBe(sketchMask.mask.data);
  });

  // The intact runs add up to 128. Ending in y (34) gives 127, ending in 10 (36) gives 129, and
  // the minus sign fails the digit pattern, although parseInt alone would accept it.
  it.each([
    ["runs that cover fewer pixels", "z,a,6,a,6,a,6,a,y"],
    ["runs that cover more pixels", "z,a,6,a,6,a,6,a,10"],
    ["runs that are not base-36 numbers", "z,a,6,a,6,a,6,a,-z"],
  ])("refuses a mask written with %s", (_case, runs) => {
    const text = documentStateText(documentWith(selection(blockMask())));
    // Replacing by a string changes the first match only, so the sketch's own mask is damaged
    // while its outlined mask and the history's copy stay intact.
    const damaged = text.replace('"runs":"z,a,6,a,6,a,6,a,z"', `"runs":"${runs}"`);
    expect(damaged).not.toBe(text);
    const read = readDocumentState(damaged);
    expect(read.ok).toBe(false);
  });

  it("refuses a history entry that names an element its history does not hold", () => {
    const text = documentStateText(documentWith(null));
    // The history's single line is stored once at position 0, so 7 lies past the end of its
    // elements. The sketch still holds its line as a full record and is not touched by the
    // replacement.
    const damaged = text.replace('"lines":[0]', '"lines":[7]');
    expect(damaged).not.toBe(text);
    expect(readDocumentState(damaged)).toEqual({
      ok: false,
      reason: "layers.list[0].history[1].lines[0] names no shared element",
    });
  });

  // The first list has 129 entries and is still taken out as bytes. The 2 at index 40, row 2 and
  // column 8, makes the parser leave that list to JSON.parse. In the last case column 3 is set but
  // lies outside minX 4.
  it.each<[string, Record<string, unknown>]>([
    ["of the wrong length", { data: [...blockMask().data, 0] }],
    ["with a value of 2", { data: Array.from(blockMask().data, (v, i) => (i === 40 ? 2 : v)) }],
    ["whose bounds cut a set pixel out", { bounds: { minX: 4, minY: 2, maxX: 12, maxY: 5 } }],
  ])("refuses a long mask %s, with the reader's message", (_case, change) => {
    // Going through JSON turns the mask into a plain record whose fields can be overwritten one at
    // a time.
    const plain = { ...JSON.parse(JSON.stringify(blockMask())), ...change };
    const text = JSON.stringify(documentWith(selection(blockMask()), selection(plain as never)));
    const read = readDocumentState(text);
    expect(read).toEqual({
      ok: false,
      reason: "layers.list[0].history[1].mask.mask is not a mask of its picture's size",
    });
  });

  // In the first case the list is taken out before the open string stops the scan; in the second
  // no bracket is found, so nothing is taken. Both texts end in JSON.parse, which throws.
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

describe("large drawings", () => {
  /** A closed outline of `count` vertices on a circle, as its Sketch save record. */
  function outline(count: number, cx: number, radius: number) {
    const at = (i: number) => {
      // The remainder brings the last line back to exactly the first vertex; computing a full turn
      // instead could miss it by a rounding error.
      const angle = (2 * Math.PI * (i % count)) / count;
      return [cx + radius * Math.cos(angle), 500 + radius * Math.sin(angle)];
    };
    return Array.from({ length: count }, (_, i) => ({
      type: "straight",
      points: [at(i), at(i + 1)],
      latLngPoints: [null, null],
      isConstrained: false,
    }));
  }
  const sketchOf = (lines: unknown[], closed: boolean, mask: unknown = null) => ({
    closed,
    angleClosed: false,
    hasCurved: false,
    type: "lines",
    labelsVisible: true,
    lines,
    angleLines: [],
    shapes: [],
    mask,
  });
  /** A layer whose history holds the last twenty steps of drawing its outline. */
  function drawnLayer(id: number, lines: unknown[], mask: unknown = null) {
    // Entry k holds all but the last 19 - k lines, so 1000 lines give entries of 981 up to 1000,
    // and only the last is closed. Each entry is a prefix of the next, so the shared elements need
    // hold no more than the full outline.
    const entries = Array.from({ length: 20 }, (_, k) =>
      sketchOf(lines.slice(0, lines.length - 19 + k), k === 19, mask),
    );
    return {
      id,
      sketch: sketchOf(lines, true, mask),
      notes: [],
      history: { currentPosition: 19, history: entries },
    };
  }
  const stateOf = (list: unknown[]) => ({
    instrument: "select_tool",
    layers: { showAllLayers: true, currentIndex: 0, list },
  });
  const layersText = (state: unknown) =>
    JSON.stringify((state as { layers: { list: unknown[] } }).layers.list);

  it("writes 20 layers of 1000-vertex outlines with full histories within what it reads back", () => {
    // Written in full, each layer repeats 1000 + 19,810 line records, about 416,000 over 20
    // layers. With shared elements it is 2000 a layer, 40,000 in all.
    const list = Array.from({ length: 20 }, (_, i) => drawnLayer(i + 1, outline(1000, 600, 400)));
    const state = stateOf(list);
    // Twenty full copies a layer were past the reader's limit.
    expect(JSON.stringify(state).length).toBeGreaterThan(MAX_DOCUMENT_STATE_LENGTH);
    const text = documentStateText(state);
    expect(text.length).toBeLessThan(MAX_DOCUMENT_STATE_LENGTH / 4);
    const read = readDocumentState(text);
    expect(read.ok).toBe(true);
    // Compared as text: a deep comparison of 20 x 21 outlines takes seconds.
    if (read.ok) expect(layersText(read.state) === layersText(state)).toBe(true);
  });

  it("writes five layers with a wand selection of a 1920 x 1080 picture each, and their histories", () => {
    const width = 1920;
    const height = 1080;
    const data = new Uint8Array(width * height);
    // A filled ellipse about the middle.
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (((x - 960) / 700) ** 2 + ((y - 540) / 400) ** 2 <= 1) data[y * width + x] = 1;
    // The bounds are the ellipse's centre minus and plus its half axes, 960 ± 700 and 540 ± 400,
    // and are inclusive because the outermost pixels satisfy the test with exactly 1.
    const grid = new PixelMask(data, width, height, {
      minX: 260,
      minY: 140,
      maxX: 1660,
      maxY: 940,
    });
    const list = Array.from({ length: 5 }, (_, i) =>
      drawnLayer(i + 1, outline(200, 600, 300), selection(grid)),
    );
    const text = documentStateText(stateOf(list));
    // One grid alone has 2,073,600 pixels, so even a single plain list would break this limit.
    expect(text.length).toBeLessThan(1024 * 1024);
    const read = readDocumentState(text);
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    const layers = (read.state.layers as { list: { history: { history: unknown[] } }[] }).list;
    const entry = layers[4].history.history[19] as { mask: { mask: PixelMask } };
    // Comparing as buffers checks two million bytes natively instead of element by element.
    expect(Buffer.from(entry.mask.mask.data).equals(Buffer.from(data))).toBe(true);
    expect(entry.mask.mask.bounds).toEqual(grid.bounds);
  });
});
