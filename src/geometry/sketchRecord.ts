import { AngleLine } from "./AngleLine";
import type { CircleParams, LatLngSupports, SupportHandles } from "./CircleShape";
import { CircleShape } from "./CircleShape";
import { CurvedLine } from "./CurvedLine";
import type { LatLng } from "./mapProjection";
import type { Point } from "./point";
import type { RectangleParams } from "./RectangleShape";
import { RectangleShape } from "./RectangleShape";
import type { SavedLatLng, SavedPoint } from "./savedPoint";
import {
  readSavedLatLng,
  readSavedPoint,
  saveLatLng,
  savePoint,
  savePointOrNull,
} from "./savedPoint";
import type { OutlineLine, SketchShape } from "./sketchControlPoints";
import { StraightLine } from "./StraightLine";
import type { WandMaskRecord } from "./wandMaskRecord";

export type SketchType = "lines" | "shape";

/** A straight line: its two points as [x, y] lists and their twins as [lat, lng] or null. */
export interface StraightLineRecord {
  type: "straight";
  points: (SavedPoint | null)[];
  latLngPoints: (SavedLatLng | null)[];
  isConstrained: boolean;
}

/** A curve: all its points as [x, y] lists and their twins (parallel, or empty). */
export interface CurvedLineRecord {
  type: "curved";
  points: SavedPoint[];
  latLngPoints: (SavedLatLng | null)[];
}

export type LineRecord = StraightLineRecord | CurvedLineRecord;

/** An angle arm: its two points as [x, y] lists and their twins as [lat, lng] or null. */
export interface AngleLineRecord {
  type: "angle";
  points: (SavedPoint | null)[];
  latLngPoints: (SavedLatLng | null)[];
}

export type ShapeRecord =
  | { type: "rectangle_tool"; params: RectangleParams }
  | { type: "circle_tool"; params: CircleParams };

/** The save form of a magic-wand selection (see wandMaskRecord). */
export type SketchMaskRecord = WandMaskRecord;

/** A magic-wand selection as a Sketch carries it: all the Sketch needs is its save form. */
export interface SketchMask {
  toObject(): SketchMaskRecord;
}

/** Turns a mask record back into a working selection (the wand provides one). */
export type MaskRestorer = (record: SketchMaskRecord) => SketchMask;

/**
 * A mask record kept as it is, for a Sketch restored without a mask restorer: copies made
 * through the save record keep the selection unchanged. The record is shared between copies, so
 * nothing may write to it; the wand restores a working selection from it before changing it.
 */
export class StoredMask implements SketchMask {
  readonly record: SketchMaskRecord;

  constructor(record: SketchMaskRecord) {
    this.record = record;
  }

  toObject(): SketchMaskRecord {
    return this.record;
  }
}

/**
 * The save form of a Sketch, stored in history entries, layer records and documents. Keys are
 * written in this order. Every point is written as a new [x, y] list and every map point as a
 * new [lat, lng] list, so a record shares nothing with its Sketch; readers also accept points
 * written as { x, y } and map points as { lat, lng } objects.
 */
export interface SketchRecord {
  closed: boolean;
  angleClosed: boolean;
  hasCurved: boolean;
  type: SketchType | null;
  labelsVisible: boolean;
  lines: LineRecord[];
  angleLines: AngleLineRecord[];
  shapes: ShapeRecord[];
  mask: SketchMaskRecord | null;
}

/**
 * What `restoreFromDump` reads: a full record, the empty record `{}` (an empty Sketch, the first
 * history entry), or a record with only some fields.
 */
export type SketchRecordInput = Partial<SketchRecord>;

export function lineToRecord(line: OutlineLine): LineRecord {
  if (line instanceof CurvedLine) {
    return {
      type: "curved",
      points: line.points.map(savePoint),
      latLngPoints: line.latLngPoints.map(saveLatLng),
    };
  }
  return {
    type: "straight",
    points: [savePointOrNull(line.startPoint), savePointOrNull(line.endPoint)],
    latLngPoints: [saveLatLng(line.startLatLngPoint), saveLatLng(line.endLatLngPoint)],
    isConstrained: line.isConstrained,
  };
}

export function angleLineToRecord(line: AngleLine): AngleLineRecord {
  return {
    type: "angle",
    points: [savePointOrNull(line.startPoint), savePointOrNull(line.endPoint)],
    latLngPoints: [saveLatLng(line.startLatLngPoint), saveLatLng(line.endLatLngPoint)],
  };
}

export function shapeToRecord(shape: SketchShape): ShapeRecord {
  return shape instanceof CircleShape
    ? { type: "circle_tool", params: shape.toParams() }
    : { type: "rectangle_tool", params: shape.toParams() };
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The two points and twins of a straight line or an angle arm; null if a point is unusable. */
function readTwoPoints(record: Fields): [Point, Point, LatLng | null, LatLng | null] | null {
  const points = listOf(record.points);
  const twins = listOf(record.latLngPoints);
  const start = readSavedPoint(points[0]);
  const end = readSavedPoint(points[1]);
  if (!start || !end) return null;
  return [start, end, readSavedLatLng(twins[0]), readSavedLatLng(twins[1])];
}

/** An outline line from its record; null for other types and for damaged entries. */
export function lineFromRecord(value: unknown): OutlineLine | null {
  const record = fieldsOf(value);
  if (record?.type === "straight") {
    const read = readTwoPoints(record);
    if (!read) return null;
    const line = new StraightLine(...read);
    line.setConstrainedLine(record.isConstrained === true);
    return line;
  }
  if (record?.type === "curved") {
    const twins = listOf(record.latLngPoints);
    const points: Point[] = [];
    const kept: (LatLng | null)[] = [];
    listOf(record.points).forEach((entry, i) => {
      const point = readSavedPoint(entry);
      if (!point) return;
      points.push(point);
      kept.push(readSavedLatLng(twins[i]));
    });
    if (points.length < 2) return null;
    return new CurvedLine(points, twins.length > 0 ? kept : []);
  }
  return null;
}

export function angleLineFromRecord(value: unknown): AngleLine | null {
  const record = fieldsOf(value);
  if (record?.type !== "angle") return null;
  const read = readTwoPoints(record);
  return read ? new AngleLine(...read) : null;
}

function readPair<T>(value: unknown, read: (entry: unknown) => T | null): [T | null, T | null] {
  const list = listOf(value);
  return [read(list[0]), read(list[1])];
}

function readInitialPoints(value: unknown, count: number): [number, number] | null {
  const [a, b] = listOf(value);
  const valid = (i: unknown): i is number => Number.isInteger(i) && (i as number) < count;
  return valid(a) && valid(b) && a >= 0 && b >= 0 ? [a, b] : null;
}

function circleFromParams(params: Fields): CircleShape | null {
  const vertexes = listOf(params.vertexes).map(readSavedPoint);
  if (vertexes.some((v) => v === null)) return null;
  const supportPoints = listOf(params.supportPoints).map((entry): SupportHandles | null =>
    Array.isArray(entry) ? readPair(entry, readSavedPoint) : null,
  );
  const latLngSupports = listOf(params.latLngSupports).map((entry): LatLngSupports | null =>
    Array.isArray(entry) ? readPair(entry, readSavedLatLng) : null,
  );
  return new CircleShape(
    vertexes as Point[],
    readSavedPoint(params.center),
    supportPoints,
    readInitialPoints(params.initialPoints, vertexes.length),
    listOf(params.latLngPoints).map(readSavedLatLng),
    latLngSupports,
  );
}

function rectangleFromParams(params: Fields): RectangleShape {
  return new RectangleShape(
    readSavedPoint(params.p1),
    readSavedPoint(params.p2),
    readSavedPoint(params.p3),
    readSavedPoint(params.p4),
    readSavedLatLng(params.startLatLng),
    readSavedLatLng(params.endLatLng),
  );
}

/** A shape from its record; null for other types and for damaged entries. */
export function shapeFromRecord(value: unknown): SketchShape | null {
  const record = fieldsOf(value);
  const params = fieldsOf(record?.params);
  if (!record || !params) return null;
  if (record.type === "rectangle_tool") return rectangleFromParams(params);
  if (record.type === "circle_tool") return circleFromParams(params);
  return null;
}
