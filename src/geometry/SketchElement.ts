import type { LatLng } from "./mapProjection";
import type { Point } from "./point";

/** The type texts of line-like elements; they are stored in documents and must not change. */
export type ElementType = "straight" | "diameter" | "curved" | "angle";

/**
 * What every element of a sketch offers: its points in drawing units, their lat/lng twins in map
 * mode (null where none was recorded), and the test whether a stroke ending at a point is long
 * enough to become this element.
 */
export abstract class SketchElement {
  abstract readonly type: ElementType;

  getType(): ElementType {
    return this.type;
  }

  abstract getPoints(): (Point | null)[];
  abstract getLatLngPoints(): (LatLng | null)[];
  abstract updatePoint(index: number, point: Point): void;
  abstract updateLatLngPoint(index: number, latLng: LatLng | null): void;
  /** zoom is the viewport's; thresholds are in screen pixels, so they are divided by it. */
  abstract isValidLineIfEndAt(point: Point, zoom: number): boolean;
}
