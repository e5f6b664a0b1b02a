import { describe, expect, it } from "vitest";
import type { PlacedGrid } from "./placedGrid";
import { gridPixelOf, placedGridOf } from "./placedGrid";
import { paintedRaster } from "./testGrids";
import { WandMask } from "./WandMask";

// A uniform 6 × 4 grey picture, 1.5 units per pixel from (10, 20).
const grey = paintedRaster(6, 4, [200, 200, 200], []);
const placed: PlacedGrid = { grid: grey, position: { x: 10, y: 20 }, sx: 1.5, sy: 1.5 };

describe("WandMask", () => {
  it("writes the preview path in drawing units, numbers in their shortest form", () => {
    const mask = WandMask.create(placed, { x: 11, y: 20 });
    expect(mask.point).toEqual({ x: 1, y: 0 });
    // The whole grid is selected: its contour runs round the grid's outer edge, 6 × 4 pixels
    // of 1.5 units from (10, 20) to (19, 26).
    expect(mask.getPreviewPath()).toBe(" M10,20 L19,20 L19,26 L10,26 L10,20 Z");
    expect(mask.getResultPolygons(placed)[0][2]).toEqual({ x: 19, y: 26 });
    expect(mask.getResultPolygonsCount()).toBe(1);
  });

  it("rounds a drawing point up to its pixel and keeps the far edges on the grid", () => {
    expect(gridPixelOf(placed, { x: 10, y: 20 })).toEqual({ x: 0, y: 0 });
    expect(gridPixelOf(placed, { x: 10.1, y: 21.6 })).toEqual({ x: 1, y: 2 });
    expect(gridPixelOf(placed, { x: 19, y: 26 })).toEqual({ x: 5, y: 3 });
  });

  it("has no placed grid without pixels or without a size on the drawing", () => {
    const image = { position: [0, 0] as const, realSizes: { width: 12, height: 8 } };
    expect(placedGridOf(image)).toBeNull();
    expect(
      placedGridOf({ ...image, data: grey, realSizes: { width: null, height: 8 } }),
    ).toBeNull();
    expect(placedGridOf({ ...image, data: { ...grey, data: grey.data.subarray(4) } })).toBeNull();
    expect(placedGridOf({ ...image, data: grey })).toMatchObject({ sx: 2, sy: 2 });
  });

  it("copies the fields of a record but shares its masks", () => {
    const mask = WandMask.create(placed, { x: 11, y: 20 });
    const restored = WandMask.restoreFromObject(mask.toObject());
    expect(restored.toObject()).toEqual(mask.toObject());
    expect(restored.mask).toBe(mask.mask);
    restored.setCompound(placed, true);
    expect(mask.getCompound()).toBe(false);
    expect(WandMask.cloneMask(mask.mask).data).not.toBe(mask.mask.data);
  });
});
