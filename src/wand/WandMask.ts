import { PixelMask } from "../geometry";
import type { MaskBounds, Point, SketchMask, WandMaskRecord } from "../geometry";
import { gaussBlurOnlyBorder } from "./borderBlur";
import { floodFill } from "./floodFill";
import { outlineMask } from "./outlineMask";
import type { PlacedGrid } from "./placedGrid";
import { drawingPointOf, gridPixelOf } from "./placedGrid";
import type { GridPixel } from "./raster";
import { simplifyContours } from "./simplifyContours";
import type { SimplifiedContour } from "./simplifyContours";
import { traceContours } from "./traceContours";

/** Colour tolerance of a new selection, per channel (0 … 255). */
export const DEFAULT_TOLERANCE = 15;
export const MAX_TOLERANCE = 255;
/** Radius of the border smoothing of a fill, in grid pixels. */
export const BORDER_BLUR_RADIUS_PX = 5;
/** Contour points may stray this far from the thinned outline, in grid pixels. */
export const SIMPLIFY_TOLERANCE_PX = 2;
/** Contours of fewer points are kept whole. */
export const SIMPLIFY_MIN_POINTS = 50;
/**
 * Contours enclosing fewer grid pixels than a square of the smoothing radius are specks that a
 * fuzzy edge leaves around a region, not outlines: they would each become a layer.
 */
export const MIN_OUTLINE_AREA_PX = BORDER_BLUR_RADIUS_PX * BORDER_BLUR_RADIUS_PX;

export const NOT_INTERSECT_MESSAGE = "Selected areas does not intersect";

/** An edit of the selection that may be refused, with the reason. */
export type MaskEditResult = { ok: true } | { ok: false; message: string };

const DONE: MaskEditResult = { ok: true };

function union(...boxes: MaskBounds[]): MaskBounds {
  return {
    minX: Math.min(...boxes.map((b) => b.minX)),
    minY: Math.min(...boxes.map((b) => b.minY)),
    maxX: Math.max(...boxes.map((b) => b.maxX)),
    maxY: Math.max(...boxes.map((b) => b.maxY)),
  };
}

/** True when some pixel is set in both masks; only their common box is looked at. */
function masksMeet(a: PixelMask, b: PixelMask): boolean {
  const minX = Math.max(a.bounds.minX, b.bounds.minX, 0);
  const maxX = Math.min(a.bounds.maxX, b.bounds.maxX, a.width - 1);
  const minY = Math.max(a.bounds.minY, b.bounds.minY, 0);
  const maxY = Math.min(a.bounds.maxY, b.bounds.maxY, a.height - 1);
  for (let y = minY; y <= maxY; y++) {
    for (let i = y * a.width + minX, end = y * a.width + maxX; i <= end; i++) {
      if (a.data[i] === 1 && b.data[i] === 1) return true;
    }
  }
  return false;
}

/** The grid pixels a traced contour encloses (its shoelace area, whatever its direction). */
function enclosedPixels(points: readonly GridPixel[]): number {
  let twice = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    twice += points[i].x * points[i + 1].y - points[i + 1].x * points[i].y;
  }
  return Math.abs(twice) / 2;
}

/** Shortest decimal form of a coordinate, as path text writes it. */
const num = (value: number): string => String(Object.is(value, -0) ? 0 : value);

/**
 * A magic-wand selection over the background's pixel grid: the region of similar colour around
 * a start pixel, refined by added and removed regions, with its outline amount and whether holes
 * count. `outlinedMask` is the region after the outline; results and the preview come from it.
 *
 * The masks are never written to once built: every change makes new ones, so a selection, its
 * records and every copy of them share the bytes (undo history holds twenty entries of a
 * 1920 × 1080 grid without copies). Operations that need the picture take its placed grid.
 */
export class WandMask implements SketchMask {
  point: GridPixel;
  tolerance = DEFAULT_TOLERANCE;
  blur = 0;
  compoundShapes = false;
  mask: PixelMask;
  outlinedMask: PixelMask;
  previewPath = " Z";
  lastAdded = false;
  lastSubstracted = false;
  /** The thinned contours of `outlinedMask`, worked out once per mask. */
  private contoursOf: { mask: PixelMask; contours: SimplifiedContour[] } | null = null;

  private constructor(point: GridPixel, mask: PixelMask, outlinedMask: PixelMask) {
    this.point = point;
    this.mask = mask;
    this.outlinedMask = outlinedMask;
  }

  /** A new selection at a drawing point: the fill around its pixel, unless skipUpdate. */
  static create(placed: PlacedGrid, point: Point, skipUpdate = false): WandMask {
    const { width, height } = placed.grid;
    const empty = new PixelMask(new Uint8Array(width * height), width, height, {
      minX: 0,
      minY: 0,
      maxX: 0,
      maxY: 0,
    });
    const selection = new WandMask(gridPixelOf(placed, point), empty, empty);
    if (!skipUpdate) selection.updateMask(placed);
    return selection;
  }

  /** A selection from its record; it computes nothing and shares the record's masks. */
  static restoreFromObject(record: WandMaskRecord): WandMask {
    const selection = new WandMask({ ...record.point }, record.mask, record.outlinedMask);
    selection.tolerance = record.tolerance;
    selection.blur = record.blur;
    selection.compoundShapes = record.compoundShapes;
    selection.previewPath = record.previewPath;
    selection.lastAdded = record.lastAdded;
    selection.lastSubstracted = record.lastSubstracted;
    return selection;
  }

  /** A mask with its own bytes and bounds. */
  static cloneMask(mask: PixelMask): PixelMask {
    return new PixelMask(mask.data.slice(), mask.width, mask.height, { ...mask.bounds });
  }

  toObject(): WandMaskRecord {
    return {
      point: { ...this.point },
      tolerance: this.tolerance,
      blur: this.blur,
      compoundShapes: this.compoundShapes,
      mask: this.mask,
      outlinedMask: this.outlinedMask,
      previewPath: this.previewPath,
      lastAdded: this.lastAdded,
      lastSubstracted: this.lastSubstracted,
    };
  }

  /** True when the selection was made on a grid of this size (a restored one may not be). */
  fits(placed: PlacedGrid): boolean {
    return this.mask.width === placed.grid.width && this.mask.height === placed.grid.height;
  }

  getTolerance(): number {
    return this.tolerance;
  }

  getBlur(): number {
    return this.blur;
  }

  getCompound(): boolean {
    return this.compoundShapes;
  }

  getPreviewPath(): string {
    return this.previewPath;
  }

  setImagePoint(placed: PlacedGrid, point: Point): void {
    this.point = gridPixelOf(placed, point);
  }

  getRelativePoint(placed: PlacedGrid, point: Point): GridPixel {
    return gridPixelOf(placed, point);
  }

  /** The fill at the start pixel, smoothed along its border, then outlined. */
  updateMask(placed: PlacedGrid): void {
    const fill = floodFill(placed.grid, this.point.x, this.point.y, this.tolerance);
    this.mask = gaussBlurOnlyBorder(fill, BORDER_BLUR_RADIUS_PX);
    this.outlinedMask = outlineMask(this.mask, this.blur);
    this.lastAdded = false;
    this.lastSubstracted = false;
    this.updatePreviewPath(placed);
  }

  setTolerance(placed: PlacedGrid, value: number): void {
    this.tolerance = value;
    this.updateMask(placed);
  }

  setBlur(placed: PlacedGrid, value: number): void {
    this.blur = value;
    this.outlinedMask = outlineMask(this.mask, value);
    this.updatePreviewPath(placed);
  }

  setCompound(placed: PlacedGrid, value: boolean): void {
    this.compoundShapes = value;
    this.updatePreviewPath(placed);
  }

  /**
   * The thinned contours that become outlines: every outer one, and the holes when compound;
   * specks left out.
   */
  private keptContours(): SimplifiedContour[] {
    if (this.contoursOf?.mask !== this.outlinedMask) {
      const traced = traceContours(this.outlinedMask).filter(
        (c) => enclosedPixels(c.points) >= MIN_OUTLINE_AREA_PX,
      );
      const contours = simplifyContours(traced, SIMPLIFY_TOLERANCE_PX, SIMPLIFY_MIN_POINTS);
      this.contoursOf = { mask: this.outlinedMask, contours };
    }
    return this.contoursOf.contours.filter((c) => !c.inner || this.compoundShapes);
  }

  /** The outlines the selection gives, in drawing units, in the order they were found. */
  getResultPolygons(placed: PlacedGrid): Point[][] {
    return this.getResultOutlines(placed).map((outline) => outline.points);
  }

  /** The outlines with whether each is the border of a hole. */
  getResultOutlines(placed: PlacedGrid): { points: Point[]; hole: boolean }[] {
    return this.keptContours().map((c) => ({
      points: c.points.map((p) => drawingPointOf(placed, p)),
      hole: c.inner,
    }));
  }

  getResultPolygonsCount(): number {
    return this.keptContours().length;
  }

  updatePreviewPath(placed: PlacedGrid): void {
    let path = "";
    for (const polygon of this.getResultPolygons(placed)) {
      polygon.forEach((p, i) => {
        path += `${i === 0 ? " M" : " L"}${num(p.x)},${num(p.y)}`;
      });
    }
    this.previewPath = `${path} Z`;
  }

  /**
   * Adds the region around a drawing point (its fill, outlined like the selection) when it
   * meets the selection; the outline is then part of the mask and the amount returns to 0.
   */
  addToArea(placed: PlacedGrid, point: Point): MaskEditResult {
    const at = gridPixelOf(placed, point);
    const added = outlineMask(floodFill(placed.grid, at.x, at.y, this.tolerance), this.blur);
    const base = this.outlinedMask;
    if (!masksMeet(base, added)) return { ok: false, message: NOT_INTERSECT_MESSAGE };
    const data = new Uint8Array(base.data.length);
    for (let i = 0; i < data.length; i++) data[i] = base.data[i] | added.data[i];
    const bounds = union(this.mask.bounds, base.bounds, added.bounds);
    this.takeMerged(placed, new PixelMask(data, base.width, base.height, bounds));
    this.lastAdded = true;
    this.lastSubstracted = false;
    return DONE;
  }

  /** Removes the region around a drawing point (its plain fill) when it meets the selection. */
  substractFromArea(placed: PlacedGrid, point: Point): MaskEditResult {
    const at = gridPixelOf(placed, point);
    const removed = floodFill(placed.grid, at.x, at.y, this.tolerance);
    const base = this.outlinedMask;
    if (!masksMeet(base, removed)) return { ok: false, message: NOT_INTERSECT_MESSAGE };
    const data = new Uint8Array(base.data.length);
    for (let i = 0; i < data.length; i++) data[i] = base.data[i] & (removed.data[i] ^ 1);
    const bounds = union(this.mask.bounds, base.bounds, removed.bounds);
    this.takeMerged(placed, new PixelMask(data, base.width, base.height, bounds));
    this.lastAdded = false;
    this.lastSubstracted = true;
    return DONE;
  }

  private takeMerged(placed: PlacedGrid, merged: PixelMask): void {
    this.blur = 0;
    this.mask = merged;
    // The outlined mask equals the mask now; nothing writes to either, so they share the bytes.
    this.outlinedMask = merged;
    this.updatePreviewPath(placed);
  }
}
