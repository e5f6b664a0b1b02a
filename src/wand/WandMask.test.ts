/*
 * Runs wand selections on small painted grids and compares the paths, polygons and records they
 * give with values worked out by hand. A placed grid joins a raster to a position and a scale, so
 * the expected numbers are pixel counts times the scale plus the position. Most cases start from a
 * real fill; the speck case puts a hand-drawn mask into a record instead, which lets it choose
 * exact pixel areas. The remaining cases cover the mapping from drawing to grid and the sharing of
 * masks between copies.
 */
import { describe, expect, it } from "vitest";
import { PixelMask } from "../geometry";
import type { PlacedGrid } from "./placedGrid";
import { gridPixelOf, placedGridOf } from "./placedGrid";
import { paintedRaster } from "./testing/testGrids";
import { WandMask } from "./WandMask";

// A uniform 6 × 4 grey picture, 1.5 units per pixel from (10, 20).
const grey = paintedRaster(6, 4, [200, 200, 200], []);
const placed: PlacedGrid = { grid: grey, position: { x: 10, y: 20 }, sx: 1.5, sy: 1.5 };

describe("WandMask", () => {
  // The grid is one row taller than the shared one because 6 × 4 encloses only 24 pixels, under
  // the 25 an outline needs, and the path would be empty.
  it("writes the preview path in drawing units, numbers in their shortest form", () => {
    const wider = { ...placed, grid: paintedRaster(6, 5, [200, 200, 200], []) };
    const mask = WandMask.create(wider, { x: 11, y: 20 });
    // (11 − 10) / 1.5 is 0.67, which rounds up to pixel 1.
    expect(mask.point).toEqual({ x: 1, y: 0 });
    // The whole grid is selected: its contour runs round the grid's outer edge, 6 × 5 pixels
    // of 1.5 units from (10, 20) to (19, 27.5).
    expect(mask.getPreviewPath()).toBe(" M10,20 L19,20 L19,27.5 L10,27.5 L10,20 Z");
    expect(mask.getResultPolygons(wider)[0][2]).toEqual({ x: 19, y: 27.5 });
    expect(mask.getResultPolygonsCount()).toBe(1);
  });

  it("leaves out specks of fewer than 25 pixels, outer or holes", () => {
    // A 30 × 20 room (pixels 2 … 31, 2 … 21) with holes of 4 × 6 (24 pixels) and 5 × 5 (25);
    // beside it pieces of 4 × 6 and 5 × 5. Only the 25-pixel ones and the room are outlines.
    const data = new Uint8Array(45 * 26);
    // Sets a w × h block row by row; the end index of a typed array's fill is exclusive.
    const fill = (x0: number, y0: number, w: number, h: number, v: number) => {
      for (let y = y0; y < y0 + h; y++) data.fill(v, y * 45 + x0, y * 45 + x0 + w);
    };
    fill(2, 2, 30, 20, 1);
    // Holes are cut after the room is filled, or the room would cover them again.
    fill(6, 6, 4, 6, 0);
    fill(20, 8, 5, 5, 0);
    fill(36, 2, 4, 6, 1);
    fill(36, 12, 5, 5, 1);
    // Bounds are inclusive: the last set column is 36 + 5 − 1 = 40, the last row 2 + 20 − 1 = 21.
    const selection = new PixelMask(data, 45, 26, { minX: 2, minY: 2, maxX: 40, maxY: 21 });
    const onPicture = {
      grid: paintedRaster(45, 26, [0, 0, 0], []),
      position: { x: 0, y: 0 },
      sx: 1,
      sy: 1,
    };
    // Restoring runs no fill, so the hand-drawn mask stays as given and its contours are traced
    // when the polygons are asked for.
    const mask = WandMask.restoreFromObject({
      ...WandMask.create(onPicture, { x: 3, y: 3 }, true).toObject(),
      mask: selection,
      outlinedMask: selection,
      compoundShapes: true,
    });
    // Comparing boxes leaves the start point and direction of each contour out of the test.
    const boxOf = (polygon: { x: number; y: number }[]) => [
      Math.min(...polygon.map((p) => p.x)),
      Math.min(...polygon.map((p) => p.y)),
      Math.max(...polygon.map((p) => p.x)),
      Math.max(...polygon.map((p) => p.y)),
    ];
    // Contours run along pixel edges, so a far side is one past the last pixel: the room's columns
    // 2 … 31 end at 32.
    expect(mask.getResultPolygons(onPicture).map(boxOf)).toEqual([
      [2, 2, 32, 22],
      [20, 8, 25, 13],
      [36, 12, 41, 17],
    ]);
  });

  it("rounds a drawing point up to its pixel and keeps the far edges on the grid", () => {
    expect(gridPixelOf(placed, { x: 10, y: 20 })).toEqual({ x: 0, y: 0 });
    expect(gridPixelOf(placed, { x: 10.1, y: 21.6 })).toEqual({ x: 1, y: 2 });
    // The far corner gives 9 / 1.5 = 6 and 6 / 1.5 = 4, one past the last column and row, so both
    // are held at 5 and 3.
    expect(gridPixelOf(placed, { x: 19, y: 26 })).toEqual({ x: 5, y: 3 });
  });

  it("has no placed grid without pixels or without a size on the drawing", () => {
    const image = { position: [0, 0] as const, realSizes: { width: 12, height: 8 } };
    expect(placedGridOf(image)).toBeNull();
    expect(
      placedGridOf({ ...image, data: grey, realSizes: { width: null, height: 8 } }),
    ).toBeNull();
    // Pixel data that is too short for the grid's width and height counts as no pixels.
    expect(placedGridOf({ ...image, data: { ...grey, data: grey.data.subarray(4) } })).toBeNull();
    expect(placedGridOf({ ...image, data: grey })).toMatchObject({ sx: 2, sy: 2 });
  });

  it("copies the fields of a record but shares its masks", () => {
    const mask = WandMask.create(placed, { x: 11, y: 20 });
    const restored = WandMask.restoreFromObject(mask.toObject());
    expect(restored.toObject()).toEqual(mask.toObject());
    expect(restored.mask).toBe(mask.mask);
    // Changing the copy must not reach the selection its record came from.
    restored.setCompound(placed, true);
    expect(mask.getCompound()).toBe(false);
    expect(WandMask.cloneMask(mask.mask).data).not.toBe(mask.mask.data);
  });
});
