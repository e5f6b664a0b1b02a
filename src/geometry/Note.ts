import type { LatLng, MapProjection } from "./mapProjection";
import type { Point } from "./point";
import type { SavedLatLng, SavedPoint } from "./savedPoint";
import { readSavedLatLng, readSavedPoint, saveLatLng, savePoint } from "./savedPoint";

/** Box width in screen pixels: a note looks the same at every zoom. */
export const NOTE_WIDTH_PX = 200;
/** Smallest box height (screen pixels) that editing sets; also the height of a new note. */
export const NOTE_MIN_HEIGHT_PX = 50;
/** Box height (screen pixels) of a record that has none: older records were saved without it. */
export const NOTE_RESTORED_HEIGHT_PX = 40;
/** Longest text a note holds; a longer edit is refused. */
export const NOTE_TEXT_MAX_LENGTH = 150;
/** Arrow length in screen pixels. */
export const NOTE_ARROW_SIZE_PX = 14;

export type NoteArrowName =
  | "arrowBottom"
  | "arrowBottomRight"
  | "arrowRight"
  | "arrowTopRight"
  | "arrowTop"
  | "arrowTopLeft"
  | "arrowLeft"
  | "arrowBottomLeft";

/**
 * Where an arrow sits on the box: at (fx · width, fy · height), moved into the box by the corner
 * inset times (insetX, insetY) for corner arrows, and turned by `turn` degrees (positive towards
 * +y, as everywhere in drawing units). The arrow at turn 0 points down (+y).
 */
export interface NoteArrow {
  readonly name: NoteArrowName;
  readonly fx: number;
  readonly fy: number;
  readonly insetX: number;
  readonly insetY: number;
  readonly turn: number;
  readonly corner: boolean;
}

function arrow(
  name: NoteArrowName,
  fx: number,
  fy: number,
  turn: number,
  insetX = 0,
  insetY = 0,
): NoteArrow {
  return { name, fx, fy, insetX, insetY, turn, corner: insetX !== 0 };
}

/** In `arrowPosition` order; turning the arrow steps through this list. */
export const NOTE_ARROWS: readonly NoteArrow[] = [
  arrow("arrowBottom", 0.5, 1, 0),
  arrow("arrowBottomRight", 1, 1, -45, -1, -1),
  arrow("arrowRight", 1, 0.5, -90),
  arrow("arrowTopRight", 1, 0, -135, -1, 1),
  arrow("arrowTop", 0.5, 0, 180),
  arrow("arrowTopLeft", 0, 0, 135, 1, 1),
  arrow("arrowLeft", 0, 0.5, 90),
  arrow("arrowBottomLeft", 0, 1, 45, 1, -1),
];

/**
 * The saved form of a note, as documents and layer records hold it: keys in this order, points
 * as [x, y] lists and the map anchor as [lat, lng] or null.
 */
export interface NoteRecord {
  text: string;
  height: number;
  originPoint: SavedPoint;
  point: SavedPoint;
  arrowPosition: number;
  latLngPoint: SavedLatLng | null;
}

function copyPoint(point: Point): Point {
  return { x: point.x, y: point.y };
}

function isArrowPosition(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < 8;
}

/**
 * A text box with an arrow that marks a drawing point. The box has a fixed size on screen, so
 * `point` (its top-left at the current zoom) is derived from `originPoint` (its top-left at
 * zoom 1) such that the arrow's anchor stays on the same drawing point at every zoom.
 *
 * Notes in the store are not changed in place: clone, change the clone, issue it.
 */
export class Note {
  point: Point;
  originPoint: Point;
  readonly width = NOTE_WIDTH_PX;
  height = NOTE_MIN_HEIGHT_PX;
  readonly minHeight = NOTE_MIN_HEIGHT_PX;
  arrowPosition = 0;
  text = "";
  latLngPoint: LatLng | null;

  constructor(point: Point, latLng: LatLng | null = null) {
    this.point = copyPoint(point);
    this.originPoint = copyPoint(point);
    this.latLngPoint = latLng ? { ...latLng } : null;
  }

  /** Sets both corners: the box at the given place at zoom 1. */
  setPosition(point: Point): void {
    this.point = copyPoint(point);
    this.originPoint = copyPoint(point);
  }

  getArrow(): NoteArrow {
    return NOTE_ARROWS[this.arrowPosition];
  }

  /** Box width in drawing units at the given zoom. */
  getWidth(zoom: number): number {
    return this.width / zoom;
  }

  /** Box height in drawing units at the given zoom. */
  getHeight(zoom: number): number {
    return this.height / zoom;
  }

  /** Screen position of the box's top-left corner. */
  getTextPosition(pan: Point, zoom: number): Point {
    return {
      x: this.point.x * zoom - Math.abs(pan.x),
      y: this.point.y * zoom - Math.abs(pan.y),
    };
  }

  /**
   * Fits the box to a zoom. By default `point` is computed from `originPoint`; with
   * fromCurrentPoint, `originPoint` is computed from `point` (after the box was moved).
   */
  adjustScale(zoom: number, fromCurrentPoint = false): void {
    const { fx, fy } = this.getArrow();
    const dx = fx * (this.width - this.width / zoom);
    const dy = fy * (this.height - this.height / zoom);
    if (fromCurrentPoint) {
      this.originPoint = { x: this.point.x - dx, y: this.point.y - dy };
    } else {
      this.point = { x: this.originPoint.x + dx, y: this.originPoint.y + dy };
    }
  }

  /**
   * The arrow as a polygon in drawing units at the given zoom: a triangle on an edge, a
   * four-point head at a corner.
   */
  getArrowPolygon(zoom: number): Point[] {
    const a = NOTE_ARROW_SIZE_PX / zoom;
    const inset = ((a / 2) * Math.SQRT2) / 2;
    const placement = this.getArrow();
    const anchor = {
      x: this.point.x + placement.fx * this.getWidth(zoom) + placement.insetX * inset,
      y: this.point.y + placement.fy * this.getHeight(zoom) + placement.insetY * inset,
    };
    const shape: Point[] = placement.corner
      ? [
          { x: -a / 2, y: 0 },
          { x: 0, y: a / 2 },
          { x: a / 2, y: 0 },
          { x: 0, y: a },
        ]
      : [
          { x: -a / 2, y: 0 },
          { x: a / 2, y: 0 },
          { x: 0, y: a },
        ];
    const turn = (placement.turn * Math.PI) / 180;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    return shape.map((p) => ({
      x: anchor.x + p.x * cos - p.y * sin,
      y: anchor.y + p.x * sin + p.y * cos,
    }));
  }

  /**
   * Map panning: the box moves with the map. Both corners move, so the zoom adjustment between
   * them is kept.
   */
  updatePointsByPan(delta: Point): void {
    this.point = { x: this.point.x - delta.x, y: this.point.y - delta.y };
    this.originPoint = { x: this.originPoint.x - delta.x, y: this.originPoint.y - delta.y };
  }

  /** Map mode: the box goes back to the drawing point of its map anchor. */
  refreshPoints(projection: MapProjection): void {
    if (this.latLngPoint) this.setPosition(projection.latLng2Point(this.latLngPoint));
  }

  clone(): Note {
    const note = new Note(this.point, this.latLngPoint);
    note.originPoint = copyPoint(this.originPoint);
    note.height = this.height;
    note.arrowPosition = this.arrowPosition;
    note.text = this.text;
    return note;
  }

  toObject(): NoteRecord {
    return {
      text: this.text,
      height: this.height,
      originPoint: savePoint(this.originPoint),
      point: savePoint(this.point),
      arrowPosition: this.arrowPosition,
      latLngPoint: saveLatLng(this.latLngPoint),
    };
  }

  /**
   * A note from its record. Points may be [x, y] lists (as written) or { x, y } objects, the
   * map anchor [lat, lng] or { lat, lng }. Missing or damaged values fall back: height 40, empty
   * text, arrow 0; a missing corner takes the other one, and (0, 0) when both are missing.
   */
  static fromObject(record: Partial<NoteRecord> | Record<string, unknown>): Note {
    const point = readSavedPoint(record.point);
    const originPoint = readSavedPoint(record.originPoint);
    const note = new Note(
      point ?? originPoint ?? { x: 0, y: 0 },
      readSavedLatLng(record.latLngPoint),
    );
    note.originPoint = copyPoint(originPoint ?? note.point);
    const height = record.height;
    note.height =
      typeof height === "number" && Number.isFinite(height) && height > 0
        ? height
        : NOTE_RESTORED_HEIGHT_PX;
    note.text = typeof record.text === "string" ? record.text : "";
    note.arrowPosition = isArrowPosition(record.arrowPosition) ? record.arrowPosition : 0;
    return note;
  }
}
