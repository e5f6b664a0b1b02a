import { AngleLine } from "./AngleLine";
import type { SupportHandles } from "./CircleShape";
import { CircleShape } from "./CircleShape";
import { asPoint, asPoints } from "./checkedPoint";
import { CurvedLine } from "./CurvedLine";
import type { LatLng, MapProjection } from "./mapProjection";
import type { Measurement } from "./measurement";
import { lineMiddlePoint } from "./plane";
import type { Point } from "./point";
import { polygonCentroid } from "./polygon";
import type { RectangleCorners } from "./RectangleShape";
import { RectangleShape } from "./RectangleShape";
import {
  firstPointOf,
  firstTwinOf,
  lastIndexOf,
  lastPointOf,
  lastTwinOf,
  linkedPoints,
  moveBack,
  refreshFromTwins,
} from "./outlineLines";
import { removeLineVertex } from "./removeControlPoint";
import type {
  ControlPointRef,
  OutlineLine,
  ShapeControlRef,
  SketchShape,
} from "./sketchControlPoints";
import { buildControlPoints } from "./sketchControlPoints";
import { readWandMaskRecord } from "./wandMaskRecord";
import { sketchArea, sketchPerimeter } from "./sketchMeasurements";
import type {
  MaskRestorer,
  SketchMask,
  SketchRecord,
  SketchRecordInput,
  SketchType,
} from "./sketchRecord";
import {
  StoredMask,
  angleLineFromRecord,
  angleLineToRecord,
  lineFromRecord,
  lineToRecord,
  shapeFromRecord,
  shapeToRecord,
} from "./sketchRecord";
import { StraightLine } from "./StraightLine";

/** Label visibility of a new Sketch when the caller does not say: the setting's default. */
export const DEFAULT_LABELS_VISIBLE = true;

export const NOT_LINE_SKETCH_MESSAGE = "Unavailable to add line to non line sketch";
export const NOT_EMPTY_SKETCH_MESSAGE = "Unavailable to add polygon to non empty sketch";
export const NOT_SHAPE_SKETCH_MESSAGE = "Unavailable to add shape to non shape sketch";

/** A building step either happened or was refused with a message for the log. */
export type SketchEditResult =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

const DONE: SketchEditResult = { ok: true };

function refused(message: string): SketchEditResult {
  return { ok: false, message };
}

/** The elements `push` takes: outline lines and angle arms. */
export type SketchLine = OutlineLine | AngleLine;

/** A point of an angle arm: (arm, point), point 0 the start and 1 the end. */
export type AnglePointIndex = readonly [number, number];

/** The live preview of a ♦ drag: the expanded corners and where the ♦ is drawn meanwhile. */
export interface ShapeControlPreview {
  corners: RectangleCorners;
  shapeControl: Point;
}

export interface SketchRestoreOptions {
  /** For records that do not say: the current display-line-length setting. */
  labelsVisible?: boolean;
  /** Turns a mask record into a working selection; without it the record is kept as it is. */
  restoreMask?: MaskRestorer;
}

function inferType(
  lines: readonly unknown[],
  angleLines: readonly unknown[],
  shapes: readonly unknown[],
) {
  if (shapes.length > 0) return "shape";
  return lines.length > 0 || angleLines.length > 0 ? "lines" : null;
}

/**
 * The drawing of one layer: an outline of straight and curved lines, or one shape, or the two
 * arms of an angle; with the derived control points (the draggable vertices) and measurements.
 *
 * A Sketch in the store is never changed in place: copy it with
 * `Sketch.restoreFromDump(sketch.convertForSave())`, change the copy, issue the copy. The save
 * record writes every point as a new [x, y] list and the restore builds new points from it, so a
 * copy shares no element or point with its original. Points are still replaced rather than
 * changed in place, since elements of one Sketch may share them (a line's end is the next
 * line's start).
 */
export class Sketch {
  lines: OutlineLine[];
  shapes: SketchShape[];
  angleLines: AngleLine[];
  closed = false;
  angleClosed = false;
  /** Set by the first element added; a sketch never mixes lines and shapes. */
  type: SketchType | null;
  currentLine: SketchLine | null = null;
  currentShape: SketchShape | null = null;
  controlPoints: Point[] = [];
  controlPointsMapping: ControlPointRef[] = [];
  shapeControls: Point[] = [];
  shapeControlsMapping: ShapeControlRef[] = [];
  /** A curve was added at some time: measurements are approximate. */
  hasCurved: boolean;
  labelsVisible: boolean;
  mask: SketchMask | null = null;

  /**
   * A sketch of the given elements (the lists are copied). Its type follows what it is given,
   * so a sketch rebuilt from lines cannot take a shape as well.
   */
  constructor(
    lines: readonly OutlineLine[] = [],
    angleLines: readonly AngleLine[] = [],
    shapes: readonly SketchShape[] = [],
    labelsVisible = DEFAULT_LABELS_VISIBLE,
  ) {
    this.lines = [...lines];
    this.angleLines = [...angleLines];
    this.shapes = [...shapes];
    this.type = inferType(lines, angleLines, shapes);
    this.hasCurved = lines.some((line) => line instanceof CurvedLine);
    this.angleClosed = angleLines.length >= 2;
    this.labelsVisible = labelsVisible;
    this.refreshControlPoints();
  }

  // Save record ------------------------------------------------------------------------------

  convertForSave(): SketchRecord {
    return {
      closed: this.closed,
      angleClosed: this.angleClosed,
      hasCurved: this.hasCurved,
      type: this.type,
      labelsVisible: this.labelsVisible,
      lines: this.lines.map(lineToRecord),
      angleLines: this.angleLines.map(angleLineToRecord),
      shapes: this.shapes.map(shapeToRecord),
      mask: this.mask ? this.mask.toObject() : null,
    };
  }

  /**
   * A Sketch from its save record; an empty or missing record gives an empty Sketch. Entries of
   * unknown types and damaged entries are skipped, so a document from elsewhere still opens.
   */
  static restoreFromDump(
    record?: SketchRecordInput | null,
    options: SketchRestoreOptions = {},
  ): Sketch {
    const labelsDefault = options.labelsVisible ?? DEFAULT_LABELS_VISIBLE;
    if (!record || typeof record !== "object") return new Sketch([], [], [], labelsDefault);
    const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
    const present = <T>(value: T | null): value is T => value !== null;
    const sketch = new Sketch(
      list(record.lines).map(lineFromRecord).filter(present),
      list(record.angleLines).map(angleLineFromRecord).filter(present),
      list(record.shapes).map(shapeFromRecord).filter(present),
      typeof record.labelsVisible === "boolean" ? record.labelsVisible : labelsDefault,
    );
    // A shape sketch may hold lines (a rectangle turned into its sides); a line sketch never
    // holds a shape, so a record that says so keeps the type its shapes give it.
    if (record.type === "shape" || (record.type === "lines" && sketch.shapes.length === 0)) {
      sketch.type = record.type;
    }
    sketch.angleClosed = record.angleClosed === true;
    sketch.hasCurved ||= record.hasCurved === true;
    if (record.closed === true) sketch.closeSketch();
    // A damaged selection is left out; the drawing itself is kept.
    const mask = record.mask ? readWandMaskRecord(record.mask) : null;
    if (mask) sketch.mask = options.restoreMask ? options.restoreMask(mask) : new StoredMask(mask);
    return sketch;
  }

  // Queries ----------------------------------------------------------------------------------

  /** The outline lines, then the lines of the shapes; line indices of labels refer to this. */
  getLines(): OutlineLine[] {
    return [...this.lines, ...this.shapes.flatMap((shape) => shape.getLines())];
  }

  getShapes(): SketchShape[] {
    return [...this.shapes];
  }

  getAngleLines(): AngleLine[] {
    return [...this.angleLines];
  }

  getControlPoints(): Point[] {
    return [...this.controlPoints];
  }

  getShapeControls(): Point[] {
    return [...this.shapeControls];
  }

  getMask(): SketchMask | null {
    return this.mask;
  }

  setMask(mask: SketchMask | null): void {
    this.mask = mask;
  }

  lineExists(): boolean {
    return this.lines.length > 0;
  }

  shapeExists(): boolean {
    return this.shapes.length > 0;
  }

  angleLineExists(): boolean {
    return this.angleLines.length > 0;
  }

  isCircle(): boolean {
    return this.type === "shape" && this.shapes[0] instanceof CircleShape;
  }

  /** The (in, out) handle offsets of circle vertex i; empty for other sketches. */
  getSupportPoints(i: number): SupportHandles | [] {
    const circle = this.shapes[0];
    return this.isCircle() && circle instanceof CircleShape
      ? circle.getSupportPointsOfPoint(i)
      : [];
  }

  getFirstPoint(): Point | null {
    return this.lines.length > 0 ? firstPointOf(this.lines[0]) : null;
  }

  getFirstLatLngPoint(): LatLng | null {
    return this.lines.length > 0 ? firstTwinOf(this.lines[0]) : null;
  }

  getLastPoint(): Point | null {
    return this.lines.length > 0 ? lastPointOf(this.lines[this.lines.length - 1]) : null;
  }

  getLastLatLngPoint(): LatLng | null {
    return this.lines.length > 0 ? lastTwinOf(this.lines[this.lines.length - 1]) : null;
  }

  /** The control points before and after i, wrapping around the outline. */
  getPointNeighborsIndexes(i: number): [number, number] {
    const n = this.controlPoints.length;
    return [i === 0 ? n - 1 : i - 1, i === n - 1 ? 0 : i + 1];
  }

  getPointNeighbors(i: number): [Point, Point] {
    const [before, after] = this.getPointNeighborsIndexes(i);
    return [this.controlPoints[before], this.controlPoints[after]];
  }

  /** Where the move-sketch button sits: the middle of a two-point sketch, else the centroid. */
  getCenterPoint(): Point | null {
    const points = this.controlPoints;
    if (points.length === 2) return lineMiddlePoint(points[0], points[1]);
    return polygonCentroid(points);
  }

  /**
   * The outline as path text, then a curve being drawn, then the shapes. With closedFlag a
   * straight last line is left out and "Z" draws the closing side instead.
   */
  toPath(closedFlag = false): string {
    const last = this.lines[this.lines.length - 1];
    const dropLast = closedFlag && this.lines.length > 1 && !(last instanceof CurvedLine);
    const drawn = dropLast ? this.lines.slice(0, -1) : this.lines;
    let path = drawn.map((line, i) => line.toPath(i === 0)).join("");
    if (closedFlag && drawn.length > 0) path += "Z";
    if (this.currentLine instanceof CurvedLine) {
      path += this.currentLine.toPath(this.lines.length === 0);
    }
    return path + this.shapes.map((shape) => shape.toPath()).join("");
  }

  // Building ---------------------------------------------------------------------------------

  /**
   * Adds an outline line (closing the outline when close is set) or an angle arm. A sketch of
   * type "shape" takes no lines.
   */
  push(element: SketchLine, close = false): SketchEditResult {
    if (this.type === "shape") return refused(NOT_LINE_SKETCH_MESSAGE);
    this.type = "lines";
    if (element instanceof AngleLine) {
      this.angleLines.push(element);
      if (this.angleLines.length >= 2) this.angleClosed = true;
      return DONE;
    }
    if (close) this.closed = true;
    if (element instanceof CurvedLine) this.hasCurved = true;
    this.currentLine = null;
    this.lines.push(element);
    this.refreshControlPoints();
    return DONE;
  }

  /**
   * A closed outline of straight lines through the points, for an empty sketch. A ring that
   * repeats its first point at the end closes by itself; otherwise the closing side is added,
   * so that no vertex is lost.
   */
  addLinesFromPolygon(ring: readonly Point[]): SketchEditResult {
    if (this.type !== null) return refused(NOT_EMPTY_SKETCH_MESSAGE);
    const points = asPoints(ring);
    this.type = "lines";
    for (let i = 0; i + 1 < points.length; i++) {
      this.lines.push(new StraightLine(points[i], points[i + 1]));
    }
    const first = points[0];
    const last = points[points.length - 1];
    if (points.length > 2 && (first.x !== last.x || first.y !== last.y)) {
      this.lines.push(new StraightLine(last, first));
    }
    this.closeSketch();
    return DONE;
  }

  addShape(shape: SketchShape): SketchEditResult {
    if (this.type !== null) return refused(NOT_SHAPE_SKETCH_MESSAGE);
    this.type = "shape";
    this.shapes.push(shape);
    this.currentShape = null;
    this.refreshControlPoints();
    return DONE;
  }

  closeSketch(): void {
    this.closed = true;
    this.refreshControlPoints();
  }

  setCurrentLine(line: SketchLine | null): void {
    this.currentLine = line;
  }

  setCurrentShape(shape: SketchShape | null): void {
    this.currentShape = shape;
  }

  // Editing ----------------------------------------------------------------------------------

  private shapeAt<T extends SketchShape>(
    index: number,
    kind: new (...args: never[]) => T,
  ): T | null {
    const shape = this.shapes[index];
    return shape instanceof kind ? shape : null;
  }

  /** The rectangle whose ♦ is shape control index, or null. */
  private rectangleOfShapeControl(index: number): RectangleShape | null {
    const ref = this.shapeControlsMapping[index];
    return ref ? this.shapeAt(ref.shape, RectangleShape) : null;
  }

  /**
   * Moves control point index. A circle's twins are saved again when a map projection is given
   * (map mode); line points follow `updatePoint`.
   */
  updateControlPoint(
    index: number,
    point: Point,
    linkClosing = true,
    projection: MapProjection | null = null,
  ): void {
    const ref = this.controlPointsMapping[index];
    if (!ref) return;
    if (ref.kind === "line") {
      this.updatePoint(ref.line, ref.point, point, linkClosing);
      return;
    }
    if (ref.kind === "rect") {
      this.shapeAt(ref.shape, RectangleShape)?.updatePoint(ref.corner, point);
    } else {
      const circle = this.shapeAt(ref.shape, CircleShape);
      circle?.updateVertex(ref.vertex, point);
      if (circle && projection) circle.saveLatLngPoints(projection);
    }
    this.refreshControlPoints();
  }

  /**
   * Moves point k of line i (an index into `getLines`) with the points that are the same vertex.
   * Without line i the circle's vertex k moves: that is how its diameter line is edited.
   */
  updatePoint(i: number, k: number, point: Point, linkClosing = true): void {
    if (this.lines[i]) {
      for (const [line, index] of linkedPoints(this.lines, i, k, linkClosing)) {
        this.lines[line].updatePoint(index, point);
      }
    } else {
      this.shapeAt(0, CircleShape)?.updateVertex(k, point);
    }
    this.refreshControlPoints();
  }

  /**
   * A copy in which only the outline lines `changed` (indices into `lines`) are new, copied
   * through their save record; every other line, shape, angle arm and the selection are this
   * Sketch's own objects, in lists of the copy's own. Sharing is safe because a Sketch in the
   * store is never changed in place (every edit but a drag's moves copies it whole), and it
   * keeps a move of one vertex of a long outline as cheap as one of a triangle. Null when a
   * changed line does not survive its record.
   */
  private copySharingLines(changed: readonly number[]): Sketch | null {
    const copy = Object.assign(new Sketch(), this);
    copy.lines = [...this.lines];
    copy.angleLines = [...this.angleLines];
    copy.shapes = [...this.shapes];
    copy.controlPoints = [...this.controlPoints];
    for (const i of changed) {
      if (copy.lines[i] !== this.lines[i]) continue;
      const line = lineFromRecord(lineToRecord(this.lines[i]));
      if (!line) return null;
      copy.lines[i] = line;
    }
    return copy;
  }

  /**
   * `updateControlPoint` (index, point, linkClosing) on a copy that shares every line the move
   * leaves alone (see `copySharingLines`); null when control point index is not a vertex of the
   * outline's lines (a shape's vertex: copy the Sketch whole instead).
   */
  copyMovingLineVertex(index: number, point: Point, linkClosing = true): Sketch | null {
    const ref = this.controlPointsMapping[index];
    if (ref?.kind !== "line" || !this.lines[ref.line]) return null;
    const targets = linkedPoints(this.lines, ref.line, ref.point, linkClosing);
    const copy = this.copySharingLines(targets.map(([line]) => line));
    if (!copy) return null;
    for (const [line, k] of targets) copy.lines[line].updatePoint(k, point);
    // Only the moved vertex's entry changes: the lines and their order stay as they are.
    const owner = copy.lines[ref.line];
    const moved =
      owner instanceof CurvedLine ? owner.points[ref.point] : owner.getPoints()[ref.point];
    if (moved) copy.controlPoints[index] = moved;
    return copy;
  }

  /** `updateControlLatLngPoint` the same way as `copyMovingLineVertex`; null as there. */
  copyMovingLineTwin(index: number, latLng: LatLng | null, linkClosing = true): Sketch | null {
    const ref = this.controlPointsMapping[index];
    if (ref?.kind !== "line" || !this.lines[ref.line]) return null;
    const targets = linkedPoints(this.lines, ref.line, ref.point, linkClosing);
    const copy = this.copySharingLines(targets.map(([line]) => line));
    if (!copy) return null;
    for (const [line, k] of targets) copy.lines[line].updateLatLngPoint(k, latLng);
    return copy;
  }

  /** The same as `updatePoint` for the lat/lng twins of the outline. */
  updateLatLngPoint(i: number, k: number, latLng: LatLng | null, linkClosing = true): void {
    if (!this.lines[i]) return;
    for (const [line, index] of linkedPoints(this.lines, i, k, linkClosing)) {
      this.lines[line].updateLatLngPoint(index, latLng);
    }
  }

  /** The twin of an outline control point; shapes keep their own twins. */
  updateControlLatLngPoint(index: number, latLng: LatLng | null, linkClosing = true): void {
    const ref = this.controlPointsMapping[index];
    if (ref?.kind === "line") this.updateLatLngPoint(ref.line, ref.point, latLng, linkClosing);
  }

  updateLineLastPoint(i: number, point: Point): void {
    const line = this.lines[i];
    if (!line) return;
    line.updatePoint(lastIndexOf(line), point);
    this.refreshControlPoints();
  }

  updateLineLastLatLngPoint(i: number, latLng: LatLng | null): void {
    const line = this.lines[i];
    if (line) line.updateLatLngPoint(lastIndexOf(line), latLng);
  }

  updateAnglePoint([arm, k]: AnglePointIndex, point: Point): void {
    this.angleLines[arm]?.updatePoint(k, point);
  }

  updateAngleLatLngPoint([arm, k]: AnglePointIndex, latLng: LatLng | null): void {
    this.angleLines[arm]?.updateLatLngPoint(k, latLng);
  }

  /** Sets handle which (0 = in, 1 = out) of the circle vertex at control point index. */
  updateSupportPoint(
    index: number,
    which: 0 | 1,
    point: Point,
    projection: MapProjection | null = null,
  ): void {
    const ref = this.controlPointsMapping[index];
    if (ref?.kind !== "circle") return;
    const circle = this.shapeAt(ref.shape, CircleShape);
    circle?.updateSupportPoint(ref.vertex, which, point);
    if (circle && projection) circle.saveLatLngPoints(projection);
  }

  /** Widens the rectangle of ♦ index towards the point and closes the sketch. */
  updateShapeControl(index: number, point: Point): void {
    const rectangle = this.rectangleOfShapeControl(index);
    if (!rectangle) return;
    rectangle.expand(point);
    this.closeSketch();
  }

  /** The ♦ was released: the widened rectangle becomes four lines and the sketch is closed. */
  activateShapeControl(index: number, point: Point, projection: MapProjection | null = null): void {
    const rectangle = this.rectangleOfShapeControl(index);
    if (!rectangle) return;
    rectangle.expand(point);
    this.transformShapeToLines(rectangle, projection);
    this.closeSketch();
  }

  /**
   * Replaces the rectangle by its four sides (with twins of their ends in map mode). The type
   * stays "shape", so the outline is still measured as a rectangle.
   */
  transformShapeToLines(shape: RectangleShape, projection: MapProjection | null = null): void {
    const index = this.shapes.indexOf(shape);
    if (index < 0) return;
    const sides = shape.getLines();
    if (projection) {
      for (const side of sides) {
        if (side.startPoint) side.startLatLng(projection.point2LatLng(side.startPoint));
        if (side.endPoint) side.endLatLng(projection.point2LatLng(side.endPoint));
      }
    }
    this.lines.push(...sides);
    this.shapes.splice(index, 1);
    this.refreshControlPoints();
  }

  /** The preview while ♦ index is dragged; the sketch itself does not change. */
  getPreviewByShapeControl(index: number, point: Point): ShapeControlPreview | null {
    const corners = this.rectangleOfShapeControl(index)?.getPreviewByShapeControl(point);
    if (!corners) return null;
    return { corners, shapeControl: lineMiddlePoint(corners[2], corners[3]) };
  }

  /**
   * Deletes the vertex at control point index (the caller keeps the minimum vertex count). A
   * circle's twins are saved again when a map projection is given.
   */
  removeControlPoint(index: number, projection: MapProjection | null = null): void {
    const ref = this.controlPointsMapping[index];
    if (!ref) return;
    if (ref.kind === "circle") {
      const circle = this.shapeAt(ref.shape, CircleShape);
      circle?.removePoint(ref.vertex);
      if (circle && projection) circle.saveLatLngPoints(projection);
    } else if (ref.kind === "line") {
      const isEnd = index === 0 || index === this.controlPoints.length - 1;
      this.lines = removeLineVertex(this.lines, this.closed, ref.line, ref.point, isEnd);
    }
    this.refreshControlPoints();
  }

  /**
   * Map mode: drawing points again from their lat/lng twins, after the map moved or zoomed.
   * Elements without twins keep their points. The control points are refreshed too.
   */
  refreshPoints(projection: MapProjection): void {
    refreshFromTwins([...this.lines, ...this.angleLines], projection);
    const toPoint = (latLng: LatLng) => projection.latLng2Point(latLng);
    for (const shape of this.shapes) {
      if (shape instanceof CircleShape) shape.updateFromLatLngPoints(projection);
      else if (shape.startLatLng && shape.endLatLng) {
        shape.start(toPoint(shape.startLatLng));
        shape.end(toPoint(shape.endLatLng));
      }
    }
    this.refreshControlPoints();
  }

  /** Map dragging: lines and angle arms move against the pan step; shapes follow on release. */
  updatePointsByPan(value: Point): void {
    const delta = asPoint(value);
    if (!delta) return;
    moveBack([...this.lines, ...this.angleLines], delta);
    this.refreshControlPoints();
  }

  // Measurements -----------------------------------------------------------------------------

  /**
   * Area in real square units for a drawing scale (real length of one grid cell). With
   * approximate set, an outline that contains curves is marked approximate.
   */
  getArea(scale = 1, approximate = true): Measurement {
    return sketchArea(this, scale, approximate);
  }

  /** Perimeter in real units, the closing side included; marked like `getArea`. */
  getPerimeter(scale = 1, approximate = true): Measurement {
    return sketchPerimeter(this, scale, approximate);
  }

  /** Rebuilds the control points, their mapping and the shape controls. */
  refreshControlPoints(): void {
    const derived = buildControlPoints(this.lines, this.shapes, this.closed);
    this.controlPoints = derived.controlPoints;
    this.controlPointsMapping = derived.controlPointsMapping;
    this.shapeControls = derived.shapeControls;
    this.shapeControlsMapping = derived.shapeControlsMapping;
  }
}
