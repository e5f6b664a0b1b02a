import { asLatLng, asPoint } from "./checkedPoint";
import { chunkPath, curvePath } from "./curveGenerators";
import type { LatLng, MapProjection } from "./mapProjection";
import { lineAngle, lineLength, lineMiddlePoint, prettifyAngle } from "./plane";
import type { Point } from "./point";
import { SketchElement } from "./SketchElement";
import { CURVE_MAX_STEP, CURVE_TOLERANCE, simplifyCurve } from "./simplifyCurve";
import { round } from "./units";

/** A curve needs this many points to be kept as a line. */
export const MIN_CURVE_POINTS = 3;
/** A curve shorter than this (screen pixels) is a slip of the finger. */
export const MIN_CURVE_LENGTH_PX = 6;

/** Four consecutive points; the chunk curve draws the span between the middle two. */
export type CurveChunk = [Point, Point, Point, Point];

/**
 * A freehand curve: the recorded points in drawing order, and in map mode their lat/lng twins
 * (a parallel list; usually empty otherwise). Measurements use the recorded points; the smooth
 * path is only how it looks.
 */
export class CurvedLine extends SketchElement {
  readonly type = "curved";
  points: Point[];
  latLngPoints: (LatLng | null)[];

  constructor(points: readonly Point[] = [], latLngPoints: readonly (LatLng | null)[] = []) {
    super();
    // Entries that are not points are dropped with their twins, so the lists stay parallel.
    const kept = [...points].map((point, i) => ({ point: asPoint(point), i }));
    const valid = kept.filter((entry): entry is { point: Point; i: number } => !!entry.point);
    this.points = valid.map((entry) => entry.point);
    this.latLngPoints =
      latLngPoints.length > 0 ? valid.map(({ i }) => asLatLng(latLngPoints[i])) : [];
  }

  override getType(): "curved" {
    return this.type;
  }

  /** Appends a point; anything that is not a point with two finite numbers is ignored. */
  pushPoint(point: unknown): void {
    const checked = asPoint(point);
    if (checked) this.points.push(checked);
  }

  /** The finger lifted: takes the last point, if any, and thins the curve. */
  stopDraw(point?: unknown): void {
    if (point !== undefined) this.pushPoint(point);
    this.simplify();
  }

  /**
   * Thins the recorded points (see simplifyCurve). When the twins run parallel to the points
   * they are thinned alike, so they never end up beside the wrong points; map mode recomputes
   * them afterwards anyway.
   */
  simplify(maxStep = CURVE_MAX_STEP, tolerance = CURVE_TOLERANCE): void {
    const kept = simplifyCurve(this.points, maxStep, tolerance);
    if (this.latLngPoints.length === this.points.length) {
      this.latLngPoints = kept.map((i) => this.latLngPoints[i]);
    }
    this.points = kept.map((i) => ({ x: this.points[i].x, y: this.points[i].y }));
  }

  /** Sum of the segments between recorded points, each rounded, times scale, rounded. */
  getLength(scale = 1): number {
    let sum = 0;
    for (let i = 1; i < this.points.length; i++) {
      sum += lineLength(this.points[i - 1], this.points[i]);
    }
    return round(sum * scale);
  }

  getMiddlePointIndex(): number {
    return Math.round(this.points.length / 2) - 1;
  }

  /**
   * The label's segment: from the point before the middle index to the point at it. A curve of
   * two points has no point before index 0, so its one segment is used.
   */
  private middleSegment(): [Point, Point] | null {
    const i = Math.max(this.getMiddlePointIndex(), 1);
    return this.points.length > i ? [this.points[i - 1], this.points[i]] : null;
  }

  /** The midpoint of the label's segment; the only point of a one-point curve; null if empty. */
  getMiddlePoint(): Point | null {
    const segment = this.middleSegment();
    if (segment) return lineMiddlePoint(segment[0], segment[1]);
    return this.points[0] ?? null;
  }

  /** The label's segment direction, turned to read upright; 0 without a segment. */
  getLabelAngle(): number {
    const segment = this.middleSegment();
    return segment ? prettifyAngle(lineAngle(segment[0], segment[1])) : 0;
  }

  getPoints(): Point[] {
    return [...this.points];
  }

  getLatLngPoints(): (LatLng | null)[] {
    return [...this.latLngPoints];
  }

  /** Replaces point i; an index outside the curve changes nothing. */
  updatePoint(i: number, point: Point): void {
    const checked = asPoint(point);
    if (checked && i >= 0 && i < this.points.length) this.points[i] = checked;
  }

  /** Replaces twin i, filling any gap before it with nulls so the list stays dense. */
  updateLatLngPoint(i: number, latLng: LatLng | null): void {
    if (i < 0) return;
    while (this.latLngPoints.length < i) this.latLngPoints.push(null);
    this.latLngPoints[i] = latLng;
  }

  removeFirstPoint(): void {
    this.removePointByIndex(0);
  }

  removeLastPoint(): void {
    this.removePointByIndex(this.points.length - 1);
  }

  /** Removes point i and its twin. */
  removePointByIndex(i: number): void {
    if (i < 0) return;
    this.points.splice(i, 1);
    this.latLngPoints.splice(i, 1);
  }

  /** The point argument is not used: a curve is judged by what was recorded. */
  isValidLineIfEndAt(_point: Point, zoom: number): boolean {
    return this.points.length >= MIN_CURVE_POINTS && this.getLength() >= MIN_CURVE_LENGTH_PX / zoom;
  }

  refreshLatLngPoints(projection: MapProjection): void {
    this.latLngPoints = this.points.map((p) => projection.point2LatLng(p));
  }

  /**
   * The smooth path through all points. Without withMove the leading move is left out, so the
   * text continues a path that already ends at the first point.
   */
  toPath(withMove = false): string {
    const path = curvePath(this.points);
    return withMove ? path : path.replace(/^M[^A-Z]*/, "");
  }

  /**
   * Overlapping groups of four points, one per span; the first and last repeat the end point so
   * the end spans get the same shape as in the whole curve. Two points give one group; fewer
   * give none.
   */
  getChunkedPoints(): CurveChunk[] {
    const p = this.points;
    const n = p.length;
    if (n < 2) return [];
    if (n === 2) return [[p[0], p[0], p[1], p[1]]];
    const chunks: CurveChunk[] = [[p[0], p[0], p[1], p[2]]];
    for (let k = 0; k <= n - 4; k++) chunks.push([p[k], p[k + 1], p[k + 2], p[k + 3]]);
    chunks.push([p[n - 3], p[n - 2], p[n - 1], p[n - 1]]);
    return chunks;
  }

  /** One path per span, each starting with its own move; drawn together they are the curve. */
  toChunkedPaths(): string[] {
    return this.getChunkedPoints().map(chunkPath);
  }
}
