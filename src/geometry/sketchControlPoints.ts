import { CircleShape } from "./CircleShape";
import { CurvedLine } from "./CurvedLine";
import { lineMiddlePoint } from "./plane";
import type { Point } from "./point";
import type { RectangleShape } from "./RectangleShape";
import type { StraightLine } from "./StraightLine";

/** The lines of an outline, in drawing order: line i + 1 starts where line i ends. */
export type OutlineLine = StraightLine | CurvedLine;
export type SketchShape = RectangleShape | CircleShape;

/**
 * Where a control point (a draggable vertex) lives: point k of outline line i, corner k (1 to 4)
 * of rectangle shape j, or vertex k of circle shape j.
 */
export type ControlPointRef =
  | { readonly kind: "line"; readonly line: number; readonly point: number }
  | { readonly kind: "rect"; readonly shape: number; readonly corner: number }
  | { readonly kind: "circle"; readonly shape: number; readonly vertex: number };

/** A shape control is the widening handle (♦) of the still collapsed rectangle shape j. */
export interface ShapeControlRef {
  readonly kind: "rect";
  readonly shape: number;
}

/**
 * The mapping text of a control point: "i-k", "rect-j-k" or "circle-j-k" (a shape control's is
 * "rect-j-0").
 */
export function controlPointKey(ref: ControlPointRef): string {
  switch (ref.kind) {
    case "line":
      return `${ref.line}-${ref.point}`;
    case "rect":
      return `rect-${ref.shape}-${ref.corner}`;
    case "circle":
      return `circle-${ref.shape}-${ref.vertex}`;
  }
}

export interface ControlPoints {
  controlPoints: Point[];
  controlPointsMapping: ControlPointRef[];
  shapeControls: Point[];
  shapeControlsMapping: ShapeControlRef[];
}

/**
 * The vertices of an outline and its shapes, each once: a point shared by two lines belongs to
 * the earlier one, and the closing point of a closed outline to the first line.
 */
export function buildControlPoints(
  lines: readonly OutlineLine[],
  shapes: readonly SketchShape[],
  closed: boolean,
): ControlPoints {
  const result: ControlPoints = {
    controlPoints: [],
    controlPointsMapping: [],
    shapeControls: [],
    shapeControlsMapping: [],
  };
  const add = (point: Point | null, ref: ControlPointRef): void => {
    if (!point) return;
    result.controlPoints.push(point);
    result.controlPointsMapping.push(ref);
  };
  const last = lines.length - 1;
  lines.forEach((line, i) => {
    const closingLine = closed && i === last;
    if (line instanceof CurvedLine) {
      const count = line.points.length;
      line.points.forEach((point, k) => {
        if (k === 0 && i > 0) return;
        if (closingLine && k === count - 1) return;
        add(point, { kind: "line", line: i, point: k });
      });
      return;
    }
    if (i === 0) add(line.startPoint, { kind: "line", line: 0, point: 0 });
    if (!closingLine) add(line.endPoint, { kind: "line", line: i, point: 1 });
  });
  shapes.forEach((shape, j) => {
    if (shape instanceof CircleShape) {
      shape.vertexes.forEach((vertex, k) => add(vertex, { kind: "circle", shape: j, vertex: k }));
      return;
    }
    if (shape.isCollapsed()) {
      add(shape.p1, { kind: "rect", shape: j, corner: 1 });
      add(shape.p2, { kind: "rect", shape: j, corner: 2 });
      if (shape.p1 && shape.p2) {
        result.shapeControls.push(lineMiddlePoint(shape.p1, shape.p2));
        result.shapeControlsMapping.push({ kind: "rect", shape: j });
      }
      return;
    }
    shape
      .getPoints()
      .forEach((corner, k) => add(corner, { kind: "rect", shape: j, corner: k + 1 }));
  });
  return result;
}
