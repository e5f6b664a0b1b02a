/*
 * Checks that a wand selection survives being saved and restored, and that a damaged one is
 * dropped without losing the drawing. Two builders make a small valid mask and record, which the
 * cases spoil one field at a time. Records go through the readers directly, and several also
 * travel through a Sketch, where the mask must come back intact or as null while the lines stay.
 * Identity checks with toBe separate sharing a byte array from copying it.
 */
import { describe, expect, it } from "vitest";
import { Sketch } from "./Sketch";
import { StraightLine } from "./StraightLine";
import { PixelMask, readPixelMask, readWandMaskRecord } from "./wandMaskRecord";

/**
 * The grid is 3 × 2, so [0, 1, 1, 0, 0, 1] reads as rows 0 1 1 and 0 0 1; column 0 is empty, which
 * is why minX can be 1.
 */
const plainMask = (data: number[], bounds = { minX: 1, minY: 0, maxX: 2, maxY: 1 }) => ({
  bounds,
  data,
  height: 2,
  width: 3,
});

const plainRecord = (fields: object = {}) => ({
  point: { x: 2, y: 1 },
  tolerance: 15,
  blur: 0,
  compoundShapes: false,
  mask: plainMask([0, 1, 1, 0, 0, 1]),
  outlinedMask: plainMask([0, 1, 1, 0, 1, 1]),
  previewPath: " M3,0 L6,0 Z",
  lastAdded: false,
  lastSubstracted: true,
  ...fields,
});

/** A closed triangle whose record carries the given mask record. */
function sketchRecordWith(mask: unknown) {
  // The last point repeats the first, so four points give a closed outline of three lines.
  const sketch = new Sketch();
  sketch.addLinesFromPolygon([
    { x: 0, y: 0 },
    { x: 30, y: 0 },
    { x: 0, y: 45 },
    { x: 0, y: 0 },
  ]);
  // The spread comes first so that the given mask replaces one from the save; the cast lets
  // damaged records past the type checker.
  return { ...sketch.convertForSave(), mask } as never;
}

describe("wand mask records", () => {
  it("are written as plain lists in JSON and read back into byte arrays", () => {
    const record = readWandMaskRecord(plainRecord());
    expect(record?.mask).toBeInstanceOf(PixelMask);
    expect(record?.mask.data).toEqual(new Uint8Array([0, 1, 1, 0, 0, 1]));
    const sketch = Sketch.restoreFromDump(sketchRecordWith(record));
    const json = JSON.stringify(sketch.convertForSave());
    expect(JSON.parse(json).mask).toEqual(plainRecord());
    const again = Sketch.restoreFromDump(JSON.parse(json));
    expect(again.getMask()?.toObject().outlinedMask.data).toEqual(
      new Uint8Array([0, 1, 1, 0, 1, 1]),
    );
    expect(again.lines).toHaveLength(3);
  });

  it("share the masks of a record made in this run instead of copying them", () => {
    const record = readWandMaskRecord(plainRecord());
    // The first read built PixelMask instances, so the second finds nothing to convert and returns
    // the very same object.
    expect(readWandMaskRecord(record)).toBe(record);
    const copy = Sketch.restoreFromDump(sketchRecordWith(record));
    expect(copy.getMask()?.toObject().mask.data).toBe(record?.mask.data);
  });

  it.each([
    ["data of the wrong length", { mask: plainMask([0, 1, 1, 0, 0]) }],
    ["a value other than 0 and 1", { mask: plainMask([0, 1, 2, 0, 0, 1]) }],
    ["a value that is no number", { mask: plainMask([0, 1, "1", 0, 0, 1] as number[]) }],
    [
      "bounds far outside the grid",
      { mask: plainMask([0, 1, 1, 0, 0, 1], { minX: 0, minY: 0, maxX: 1e9, maxY: 1 }) },
    ],
    [
      "bounds that cut a set pixel out",
      { mask: plainMask([0, 1, 1, 0, 0, 1], { minX: 1, minY: 0, maxX: 1, maxY: 1 }) },
    ],
    ["an absurd grid size", { mask: { ...plainMask([]), width: 1e6, height: 1e6 } }],
    [
      "masks of two grid sizes",
      { outlinedMask: { ...plainMask([0, 1, 1, 0, 0, 1]), width: 2, height: 3 } },
    ],
    ["a tolerance out of range", { tolerance: 256 }],
    ["no masks", { mask: null }],
  ])("with %s are left out, keeping the drawing", (_name, fields) => {
    // Each row changes one field of a valid record, so the refusal comes from that field: five
    // bytes, for instance, cannot fill 3 × 2 = 6 pixels.
    expect(readWandMaskRecord(plainRecord(fields))).toBeNull();
    const sketch = Sketch.restoreFromDump(sketchRecordWith(plainRecord(fields)));
    expect(sketch.getMask()).toBeNull();
    expect(sketch.lines[0]).toBeInstanceOf(StraightLine);
    expect(sketch.closed).toBe(true);
  });

  it.each([
    ["the fill's starting bounds", { minX: 4, minY: 3, maxX: -1, maxY: -1 }],
    ["zero bounds", { minX: 0, minY: 0, maxX: 0, maxY: 0 }],
  ])("read an empty mask with %s, and refuse a set pixel outside them", (_case, bounds) => {
    // The fill's starting bounds sit at the limits readBounds accepts here: minX 4 = width + 1,
    // minY 3 = height + 1, both maxima −1.
    expect(readPixelMask(plainMask([0, 0, 0, 0, 0, 0], bounds))?.data).toEqual(new Uint8Array(6));
    // The last byte is pixel (2, 1), outside even the zero bounds, which cover only pixel (0, 0).
    expect(readPixelMask(plainMask([0, 0, 0, 0, 0, 1], bounds))).toBeNull();
  });

  it("take a byte array as their own only when asked, checking it all the same", () => {
    const bytes = new Uint8Array([0, 1, 1, 0, 0, 1]);
    const mask = plainMask(bytes as unknown as number[]);
    expect(readPixelMask(mask)?.data).not.toBe(bytes);
    expect(readPixelMask(mask, { adoptBytes: true })?.data).toBe(bytes);
    // Adopting skips the value check made while copying, so the 2 has to be caught by the pass
    // over the bounds.
    const damaged = plainMask(new Uint8Array([0, 1, 2, 0, 0, 1]) as unknown as number[]);
    expect(readPixelMask(damaged, { adoptBytes: true })).toBeNull();
  });
});
