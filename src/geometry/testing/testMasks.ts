// A fixture for tests that need a wand selection in a drawing or its history (not app code).
import { readWandMaskRecord } from "../wandMaskRecord";
import type { WandMaskRecord } from "../wandMaskRecord";

/** A wand selection record on a 2 x 2 grid, as a document would hold it. */
export function maskRecord(data: number[], flags: object = {}): WandMaskRecord {
  const mask = { bounds: { minX: 0, minY: 0, maxX: 1, maxY: 1 }, data, width: 2, height: 2 };
  const record = readWandMaskRecord({
    point: { x: 1, y: 0 },
    tolerance: 15,
    blur: 0,
    compoundShapes: false,
    mask,
    outlinedMask: mask,
    previewPath: " Z",
    lastAdded: false,
    lastSubstracted: false,
    ...flags,
  });
  if (!record) throw new Error("bad mask fixture");
  return record;
}
