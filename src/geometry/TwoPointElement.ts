import { asLatLng, asPoint, asPointOrNull } from "./checkedPoint";
import type { LatLng } from "./mapProjection";
import type { Point } from "./point";
import { SketchElement } from "./SketchElement";

/** A start and an end point, either missing while the element is being drawn. */
export type PointPair = [Point | null, Point | null];

function copyPoint(point: Point | null): Point | null {
  return point ? { x: point.x, y: point.y } : null;
}

/**
 * An element made of one segment: straight lines and the arms of an angle. The end is missing
 * while the element is being drawn. Points are replaced, never changed in place, so they may be
 * shared with save records.
 */
export abstract class TwoPointElement extends SketchElement {
  startPoint: Point | null;
  endPoint: Point | null;
  startLatLngPoint: LatLng | null;
  endLatLngPoint: LatLng | null;

  constructor(
    start: Point | null = null,
    end: Point | null = null,
    startLatLng: LatLng | null = null,
    endLatLng: LatLng | null = null,
  ) {
    super();
    this.startPoint = asPointOrNull(start);
    this.endPoint = asPointOrNull(end);
    this.startLatLngPoint = asLatLng(startLatLng);
    this.endLatLngPoint = asLatLng(endLatLng);
  }

  /** A new element of the calling kind from a pair of points (copied); no twins. */
  static fromArray<T extends TwoPointElement>(
    this: new (start: Point | null, end: Point | null) => T,
    pair: PointPair,
  ): T {
    return new this(copyPoint(pair[0]), copyPoint(pair[1]));
  }

  /** null clears the start; something that is not a point changes nothing. */
  start(point: Point | null): void {
    this.startPoint = point === null ? null : (asPoint(point) ?? this.startPoint);
  }

  end(point: Point | null): void {
    this.endPoint = point === null ? null : (asPoint(point) ?? this.endPoint);
  }

  startLatLng(latLng: LatLng | null): void {
    this.startLatLngPoint = latLng;
  }

  endLatLng(latLng: LatLng | null): void {
    this.endLatLngPoint = latLng;
  }

  getStartPoint(): Point | null {
    return this.startPoint;
  }

  getEndPoint(): Point | null {
    return this.endPoint;
  }

  getStartLatLngPoint(): LatLng | null {
    return this.startLatLngPoint;
  }

  getEndLatLngPoint(): LatLng | null {
    return this.endLatLngPoint;
  }

  getPoints(): PointPair {
    return [this.startPoint, this.endPoint];
  }

  getLatLngPoints(): [LatLng | null, LatLng | null] {
    return [this.startLatLngPoint, this.endLatLngPoint];
  }

  /** Index 0 is the start; any other index is the end. */
  updatePoint(index: number, point: Point): void {
    if (index === 0) this.start(point);
    else this.end(point);
  }

  /** Index 0 is the start's twin; any other index is the end's. */
  updateLatLngPoint(index: number, latLng: LatLng | null): void {
    if (index === 0) this.startLatLngPoint = latLng;
    else this.endLatLngPoint = latLng;
  }

  /** Copies of the two points. */
  toArray(): PointPair {
    return [copyPoint(this.startPoint), copyPoint(this.endPoint)];
  }

  /** A copy of the two points only: no twins, and flags such as constrained start over. */
  clone(): this {
    const Kind = this.constructor as new (start: Point | null, end: Point | null) => this;
    return new Kind(...this.toArray());
  }
}
