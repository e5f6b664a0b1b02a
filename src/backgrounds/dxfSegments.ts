import { SegmentCollector, arcPoints, bulgePoints } from "./drawingSegments";

type XY = [number, number];

/** A block reference's placement, as the DXF reader lists it (innermost first). */
interface DxfTransform {
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  extrusionZ?: number;
}

interface DxfVertex {
  x: number;
  y: number;
  bulge?: number;
}

/** The fields of the reader's entities that carry line work. */
export interface DxfEntity {
  type: string;
  transforms?: DxfTransform[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  vertices?: DxfVertex[];
  closed?: boolean;
  x?: number;
  y?: number;
  r?: number;
  startAngle?: number;
  endAngle?: number;
  extrusionZ?: number;
}

/** A point through a block reference's placement: scale, rotate (degrees), move. */
function place(p: XY, t: DxfTransform): XY {
  let [x, y] = [p[0] * (t.scaleX || 1), p[1] * (t.scaleY || 1)];
  if (t.rotation) {
    const a = (t.rotation / 180) * Math.PI;
    [x, y] = [x * Math.cos(a) - y * Math.sin(a), y * Math.cos(a) + x * Math.sin(a)];
  }
  x += t.x || 0;
  y += t.y || 0;
  if (t.extrusionZ === -1) x = -x;
  return [x, y];
}

/** How much the placements enlarge a shape at most, so curves are cut finely enough. */
function enlargement(transforms: DxfTransform[]): number {
  return transforms.reduce(
    (k, t) => k * Math.max(Math.abs(t.scaleX || 1), Math.abs(t.scaleY || 1)),
    1,
  );
}

const TWO_PI = 2 * Math.PI;

/** The entity's line work as paths in its own block's units; entities without any give none. */
function pathsOf(e: DxfEntity, tolerance: number): { points: XY[]; closed: boolean }[] {
  const flip = (points: XY[]): XY[] =>
    e.extrusionZ === -1 ? points.map(([x, y]) => [-x, y] as XY) : points;
  switch (e.type) {
    case "LINE":
      if (!e.start || !e.end) return [];
      return [
        {
          points: [
            [e.start.x, e.start.y],
            [e.end.x, e.end.y],
          ],
          closed: false,
        },
      ];
    case "LWPOLYLINE":
    case "POLYLINE": {
      const vertices = e.vertices ?? [];
      if (vertices.length < 2) return [];
      const points: XY[] = [];
      const n = vertices.length;
      const sides = e.closed ? n : n - 1;
      for (let i = 0; i < sides; i++) {
        const a = vertices[i];
        const b = vertices[(i + 1) % n];
        const arc = bulgePoints([a.x, a.y], [b.x, b.y], a.bulge ?? 0, tolerance);
        points.push(...(i === 0 ? arc : arc.slice(1)));
      }
      return [{ points: flip(points), closed: false }];
    }
    case "ARC": {
      const { x = NaN, y = NaN, r = NaN, startAngle = 0, endAngle = 0 } = e;
      let sweep = (endAngle - startAngle) % TWO_PI;
      if (sweep <= 0) sweep += TWO_PI;
      return [{ points: flip(arcPoints(x, y, r, startAngle, sweep, tolerance)), closed: false }];
    }
    case "CIRCLE": {
      const { x = NaN, y = NaN, r = NaN } = e;
      const points = arcPoints(x, y, r, 0, TWO_PI, tolerance).slice(0, -1);
      return [{ points: flip(points), closed: true }];
    }
    default:
      return [];
  }
}

/**
 * The line work of a DXF drawing's entities (blocks already expanded by the reader, each entity
 * with its placements) in the drawing's own units, y up. Curves stray at most `tolerance` units.
 */
export function dxfSegments(entities: readonly DxfEntity[], tolerance: number, limit?: number) {
  const collector = new SegmentCollector(limit);
  for (const entity of entities) {
    const transforms = entity.transforms ?? [];
    const local = tolerance / enlargement(transforms);
    for (const path of pathsOf(entity, local)) {
      const placed = path.points.map((p) => transforms.reduce(place, p));
      collector.addPath(placed, path.closed);
    }
  }
  return collector;
}
