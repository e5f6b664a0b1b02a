import { asLatLng, asPoint, asPointOrNull } from "./checkedPoint";
import type { LatLng } from "./mapProjection";
import { pathPoint } from "./pathText";
import { lineMiddlePoint } from "./plane";
import type { Point } from "./point";
import type { SavedLatLng, SavedPoint } from "./savedPoint";
import { saveLatLng, savePointOrNull } from "./savedPoint";
import { StraightLine } from "./StraightLine";

/** The four corners in order; p1–p2 is the side drawn first. */
export type RectangleCorners = [Point, Point, Point, Point];

/**
 * The rectangle's record inside a saved sketch; the field names, their order and the point form
 * ([x, y] and [lat, lng] lists) are stored in documents.
 */
export interface RectangleParams {
  p1: SavedPoint | null;
  p2: SavedPoint | null;
  p3: SavedPoint | null;
  p4: SavedPoint | null;
  startLatLng: SavedLatLng | null;
  endLatLng: SavedLatLng | null;
}

function samePoint(a: Point | null, b: Point | null): boolean {
  return a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y);
}

/**
 * A rectangle while it is drawn: first its side p1–p2 (collapsed: p3 = p2 and p4 = p1), then
 * widened by its handle. Once released it becomes four straight lines, so only the first side
 * has lat/lng twins.
 */
export class RectangleShape {
  readonly type = "rectangle_tool";
  p1: Point | null;
  p2: Point | null;
  p3: Point | null;
  p4: Point | null;
  startLatLng: LatLng | null;
  endLatLng: LatLng | null;

  constructor(
    p1: Point | null = null,
    p2: Point | null = null,
    p3: Point | null = null,
    p4: Point | null = null,
    startLatLng: LatLng | null = null,
    endLatLng: LatLng | null = null,
  ) {
    this.p1 = asPointOrNull(p1);
    this.p2 = asPointOrNull(p2);
    this.p3 = asPointOrNull(p3);
    this.p4 = asPointOrNull(p4);
    this.startLatLng = asLatLng(startLatLng);
    this.endLatLng = asLatLng(endLatLng);
  }

  getType(): "rectangle_tool" {
    return this.type;
  }

  start(value: Point): void {
    const point = asPoint(value);
    if (!point) return;
    this.p1 = point;
    this.p4 = point;
  }

  /** Sets the end of the first side; the rectangle stays collapsed. */
  end(value: Point): void {
    const point = asPoint(value);
    if (!point) return;
    this.p2 = point;
    this.p3 = point;
  }

  setStartLatLng(latLng: LatLng | null): void {
    this.startLatLng = latLng;
  }

  getStartLatLng(): LatLng | null {
    return this.startLatLng;
  }

  setEndLatLng(latLng: LatLng | null): void {
    this.endLatLng = latLng;
  }

  getEndLatLng(): LatLng | null {
    return this.endLatLng;
  }

  /** Only the first side exists: p3 is p2 and p4 is p1 (by coordinates). */
  isCollapsed(): boolean {
    return samePoint(this.p3, this.p2) && samePoint(this.p4, this.p1);
  }

  getPoints(): [Point | null, Point | null, Point | null, Point | null] {
    return [this.p1, this.p2, this.p3, this.p4];
  }

  /** The four sides as new lines, p1–p2, p2–p3, p3–p4, p4–p1. */
  getLines(): StraightLine[] {
    const [p1, p2, p3, p4] = this.getPoints();
    return [
      new StraightLine(p1, p2),
      new StraightLine(p2, p3),
      new StraightLine(p3, p4),
      new StraightLine(p4, p1),
    ];
  }

  /** Where the widening handle sits: the middle of the first side. */
  getMiddlePoint(): Point | null {
    return this.p1 && this.p2 ? lineMiddlePoint(this.p1, this.p2) : null;
  }

  /**
   * The rectangle on the first side whose far side passes through point (projected onto the
   * side's normal), so it grows towards the finger on either side. A first side of zero length
   * has no normal: the rectangle stays collapsed. Null until the first side exists.
   */
  getExpandedRect(value: Point): RectangleCorners | null {
    const { p1, p2 } = this;
    const point = asPoint(value);
    if (!p1 || !p2 || !point) return null;
    const dx = p2.x - p1.x;
    const dy = p2.y - p1.y;
    const length = Math.hypot(dx, dy);
    if (length === 0) return [p1, p2, p2, p1];
    const nx = -dy / length;
    const ny = dx / length;
    const t = (point.x - p1.x) * nx + (point.y - p1.y) * ny;
    return [p1, p2, { x: p2.x + t * nx, y: p2.y + t * ny }, { x: p1.x + t * nx, y: p1.y + t * ny }];
  }

  expand(point: Point): void {
    const corners = this.getExpandedRect(point);
    if (corners) [this.p1, this.p2, this.p3, this.p4] = corners;
  }

  getPreviewByShapeControl(point: Point): RectangleCorners | null {
    return this.getExpandedRect(point);
  }

  /** The first side while it is being drawn. */
  getInitPreview(point: Point): [Point | null, Point] {
    return [this.p1, point];
  }

  /** Corner k, 1 to 4; other numbers change nothing. */
  updatePoint(k: number, value: Point): void {
    const point = asPoint(value);
    if (!point) return;
    if (k === 1) this.p1 = point;
    else if (k === 2) this.p2 = point;
    else if (k === 3) this.p3 = point;
    else if (k === 4) this.p4 = point;
  }

  /** The first side while collapsed; empty once expanded (the sides are drawn as lines). */
  toPath(): string {
    if (!this.p1 || !this.p2 || !this.isCollapsed()) return "";
    return `M ${pathPoint(this.p1)} L ${pathPoint(this.p2)}`;
  }

  /** The parameter record: new lists, sharing nothing with the rectangle. */
  toParams(): RectangleParams {
    return {
      p1: savePointOrNull(this.p1),
      p2: savePointOrNull(this.p2),
      p3: savePointOrNull(this.p3),
      p4: savePointOrNull(this.p4),
      startLatLng: saveLatLng(this.startLatLng),
      endLatLng: saveLatLng(this.endLatLng),
    };
  }
}
