import { asPoint, asPointOrNull } from "./checkedPoint";
import { DiameterLine } from "./DiameterLine";
import type { LatLng, MapProjection } from "./mapProjection";
import { pathPoint } from "./pathText";
import { CURVE_SAMPLE_STEP, closedBesierToPolygonPoints, lineMiddlePoint } from "./plane";
import { polygonCentroid } from "./polygon";
import type { Point } from "./point";
import type { SavedLatLng, SavedPoint } from "./savedPoint";
import { saveLatLng, savePoint, savePointOrNull } from "./savedPoint";

/**
 * The two handles of a vertex, (in, out), each an offset from the vertex in drawing units, or
 * null where the vertex has none (the sides of the half-circle arc).
 */
export type SupportHandles = [Point | null, Point | null];
/** Map twins of the two handle end points (vertex + handle), each possibly null. */
export type LatLngSupports = [LatLng | null, LatLng | null];

/** A vertex's handles as the record holds them: (in, out), each an offset [dx, dy] or null. */
export type SavedSupportHandles = [SavedPoint | null, SavedPoint | null];
/** The twins of a vertex's handle ends as the record holds them: each [lat, lng] or null. */
export type SavedLatLngSupports = [SavedLatLng | null, SavedLatLng | null];

/**
 * The circle's record inside a saved sketch; the field names, their order and the point form
 * ([x, y] and [lat, lng] lists) are stored in documents. Null entries are kept, so the lists
 * stay parallel to `vertexes`.
 */
export interface CircleParams {
  type: "circle_tool";
  vertexes: SavedPoint[];
  center: SavedPoint | null;
  initialPoints: [number, number] | null;
  supportPoints: (SavedSupportHandles | null)[];
  latLngPoints: (SavedLatLng | null)[];
  latLngSupports: (SavedLatLngSupports | null)[];
}

function add(p: Point, offset: Point | null): Point {
  return offset ? { x: p.x + offset.x, y: p.y + offset.y } : p;
}

function samePoint(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}

/** Unit tangent times length, turned a quarter towards +y from the radius (along the outline). */
function tangent(radius: Point, length: number, backwards: boolean): Point {
  const size = Math.hypot(radius.x, radius.y);
  if (size === 0) return { x: 0, y: 0 };
  const sign = backwards ? -1 : 1;
  return { x: ((-radius.y * length) / size) * sign, y: ((radius.x * length) / size) * sign };
}

/**
 * A circle drawn by its diameter, reshaped by adding vertices on its outline and dragging their
 * handles. The outline runs through the vertices in order (the last back to the first); the
 * segment between the two diameter ends (`initialPoints`, when they are neighbours) is a
 * half-circle arc drawn clockwise on screen, every other segment a cubic Bézier through the
 * out-handle of its start and the in-handle of its end.
 *
 * Removing a diameter end while three or more vertices remain ends the diameter: `initialPoints`
 * becomes null, so no segment is an arc any more, the centre becomes the vertices' centroid,
 * and the handles that bordered the arc are generated as for a new vertex of an outline of
 * that many equal segments. Handles that exist, the user's included, are kept.
 */
export class CircleShape {
  readonly type = "circle_tool";
  vertexes: Point[];
  center: Point | null;
  supportPoints: (SupportHandles | null)[];
  initialPoints: [number, number] | null;
  latLngPoints: (LatLng | null)[];
  latLngSupports: (LatLngSupports | null)[];
  /** The outline sampled into a polygon; rebuilt on every change, never saved. */
  private polyPointsCache: Point[] = [];

  constructor(
    vertexes: readonly Point[] = [],
    center: Point | null = null,
    supportPoints: readonly (SupportHandles | null)[] = [],
    initialPoints: readonly [number, number] | null = null,
    latLngPoints: readonly (LatLng | null)[] = [],
    latLngSupports: readonly (LatLngSupports | null)[] = [],
  ) {
    // A damaged vertex would measure NaN: the vertices are checked, the centre is recomputed.
    const checked = [...vertexes].map(asPoint);
    const damaged = checked.some((v) => v === null);
    this.vertexes = damaged ? [] : (checked as Point[]);
    this.center = damaged ? null : asPointOrNull(center);
    if (damaged) {
      // The handles and twins run parallel to the vertices: a circle that lost them keeps none.
      this.supportPoints = [];
      this.initialPoints = null;
      this.latLngPoints = [];
      this.latLngSupports = [];
    } else {
      this.supportPoints = supportPoints.map((s) => (s ? [s[0], s[1]] : null));
      this.initialPoints = initialPoints ? [initialPoints[0], initialPoints[1]] : null;
      this.latLngPoints = [...latLngPoints];
      this.latLngSupports = latLngSupports.map((s) => (s ? [s[0], s[1]] : null));
    }
    if (!this.center && this.vertexes.length >= 2) this.updateCenter();
    this.updatePolyPointsCache();
  }

  getType(): "circle_tool" {
    return this.type;
  }

  start(value: Point): void {
    const point = asPoint(value);
    if (!point) return;
    this.vertexes = [point];
    this.updatePolyPointsCache();
  }

  /** The far end of the diameter: a full circle of two half-circle arcs. */
  end(value: Point): void {
    const point = asPoint(value);
    if (!point) return;
    if (this.vertexes.length === 0) {
      this.start(point);
      return;
    }
    this.vertexes = [this.vertexes[0], point];
    this.initialPoints = [0, 1];
    this.supportPoints = [null, null];
    this.updateCenter();
    this.updatePolyPointsCache();
  }

  /** Inserts a vertex after vertex number segment, with handles generated for it. */
  addPoint(value: Point, segment: number): void {
    const point = asPoint(value);
    if (!point) return;
    if (!Number.isInteger(segment) || segment < 0 || segment >= this.vertexes.length) return;
    const index = segment + 1;
    this.vertexes.splice(index, 0, point);
    if (this.initialPoints) {
      const [a, b] = this.initialPoints;
      this.initialPoints = [a >= index ? a + 1 : a, b >= index ? b + 1 : b];
    }
    this.supportPoints.splice(index, 0, null);
    // Twins stay parallel to the vertices; map mode fills the new ones.
    if (this.latLngPoints.length > 0) this.latLngPoints.splice(index, 0, null);
    if (this.latLngSupports.length > 0) this.latLngSupports.splice(index, 0, null);
    this.updateCenter();
    this.complementSupportPoints();
    this.updatePolyPointsCache();
  }

  updateVertex(k: number, value: Point): void {
    const point = asPoint(value);
    if (!point || k < 0 || k >= this.vertexes.length) return;
    this.vertexes[k] = point;
    this.updateCenter();
    this.updatePolyPointsCache();
  }

  updatePoint(k: number, point: Point): void {
    this.updateVertex(k, point);
  }

  /**
   * Removes vertex k with its handles and twins. Two vertices left make a full circle again;
   * removing a diameter end from a larger outline ends the diameter (see the class comment).
   */
  removePoint(k: number): void {
    if (k < 0 || k >= this.vertexes.length) return;
    this.vertexes.splice(k, 1);
    this.supportPoints.splice(k, 1);
    this.latLngPoints.splice(k, 1);
    this.latLngSupports.splice(k, 1);
    if (this.vertexes.length === 2) {
      this.initialPoints = [0, 1];
      this.supportPoints = [null, null];
      if (this.latLngSupports.length > 0) this.latLngSupports = [null, null];
    } else if (this.initialPoints) {
      const [a, b] = this.initialPoints;
      this.initialPoints = a === k || b === k ? null : [a > k ? a - 1 : a, b > k ? b - 1 : b];
    }
    if (this.vertexes.length >= 2) this.updateCenter();
    this.complementSupportPoints();
    this.updatePolyPointsCache();
  }

  getVertexes(): Point[] {
    return [...this.vertexes];
  }

  getPoint(k: number): Point | null {
    return this.vertexes[k] ?? null;
  }

  /** The (in, out) handle offsets of vertex k; null where it has none. */
  getSupportPointsOfPoint(k: number): SupportHandles {
    const handles = this.supportPoints[k];
    return handles ? [handles[0], handles[1]] : [null, null];
  }

  /** The diameter while it is being drawn. */
  getPreview(point: Point): [Point | null, Point] {
    return [this.vertexes[0] ?? null, point];
  }

  /** A two-point circle shows its diameter as a line (with its length label); others none. */
  getLines(): DiameterLine[] {
    if (this.vertexes.length !== 2) return [];
    const [a, b] = this.vertexes;
    return [new DiameterLine(a, b, this.latLngPoints[0] ?? null, this.latLngPoints[1] ?? null)];
  }

  /** Sets handle which (0 = in, 1 = out) of vertex k so that it ends at point. */
  updateSupportPoint(k: number, which: 0 | 1, value: Point): void {
    const vertex = this.vertexes[k];
    const point = asPoint(value);
    if (!vertex || !point) return;
    const handles = this.getSupportPointsOfPoint(k);
    handles[which] = { x: point.x - vertex.x, y: point.y - vertex.y };
    this.supportPoints[k] = handles;
    this.updatePolyPointsCache();
  }

  updateCenter(): void {
    const v = this.vertexes;
    if (v.length === 0) return;
    if (v.length === 2) this.center = lineMiddlePoint(v[0], v[1]);
    else if (this.containsArc() && this.initialPoints) {
      this.center = lineMiddlePoint(v[this.initialPoints[0]], v[this.initialPoints[1]]);
    } else this.center = polygonCentroid(v) ?? this.center;
  }

  /** The diameter ends are neighbours on the outline, so the segment between them is the arc. */
  containsArc(): boolean {
    if (!this.initialPoints) return false;
    const [a, b] = this.initialPoints;
    return b === a + 1 || (a === 0 && b === this.vertexes.length - 1);
  }

  /** a and b are, in either order, the two diameter ends (by coordinates). */
  areInitialPoints(a: Point, b: Point): boolean {
    if (!this.initialPoints) return false;
    const first = this.vertexes[this.initialPoints[0]];
    const second = this.vertexes[this.initialPoints[1]];
    if (!first || !second) return false;
    return (
      (samePoint(a, first) && samePoint(b, second)) || (samePoint(a, second) && samePoint(b, first))
    );
  }

  /** Segment i runs from vertex i to the next; it is the arc when it joins the diameter ends. */
  private isArcSegment(i: number): boolean {
    if (!this.initialPoints || !this.containsArc()) return false;
    const next = (i + 1) % this.vertexes.length;
    const [a, b] = this.initialPoints;
    return (i === a && next === b) || (i === b && next === a);
  }

  /** Segment i as path commands, continuing from vertex i. */
  private segmentPath(i: number): string {
    const from = this.vertexes[i];
    const next = (i + 1) % this.vertexes.length;
    const to = this.vertexes[next];
    if (this.isArcSegment(i)) {
      const r = Math.hypot(to.x - from.x, to.y - from.y) / 2;
      return `A ${r},${r} 0 0 1 ${pathPoint(to)}`;
    }
    const out = add(from, this.getSupportPointsOfPoint(i)[1]);
    const into = add(to, this.getSupportPointsOfPoint(next)[0]);
    return `C${pathPoint(out)} ${pathPoint(into)} ${pathPoint(to)}`;
  }

  /** The whole outline as one path; empty until the diameter has both ends. */
  toPath(): string {
    if (this.vertexes.length < 2) return "";
    return `M${pathPoint(this.vertexes[0])}${this.vertexes.map((_, i) => this.segmentPath(i)).join("")}`;
  }

  /** One path per segment, each with its own move to the segment's start. */
  toChunkedPath(): string[] {
    if (this.vertexes.length < 2) return [];
    return this.vertexes.map((v, i) => `M${pathPoint(v)}${this.segmentPath(i)}`);
  }

  /** The outline sampled every 20 drawing units along each segment. */
  toPolygonPoints(): Point[] {
    return [...this.polyPointsCache];
  }

  /** Each segment is sampled on its own; its end is the next segment's first sample. */
  updatePolyPointsCache(): void {
    this.polyPointsCache = this.toChunkedPath().flatMap((piece) =>
      closedBesierToPolygonPoints(piece, CURVE_SAMPLE_STEP),
    );
  }

  /**
   * The handles of segment a→b for an outline of n equal segments, (out of a, in of b): tangent
   * to the circle through each end, with the length of the usual cubic approximation of an arc
   * of 2π/n at a's radius. The arc between the diameter ends has none.
   */
  generateSupportPointsOfCurve(a: Point, b: Point, n: number): [Point | null, Point | null] {
    if (this.areInitialPoints(a, b)) return [null, null];
    const center = this.center ?? { x: 0, y: 0 };
    const u = { x: a.x - center.x, y: a.y - center.y };
    const w = { x: b.x - center.x, y: b.y - center.y };
    const length = (4 / 3) * Math.tan(Math.PI / (2 * n)) * Math.hypot(u.x, u.y);
    return [tangent(u, length, false), tangent(w, length, true)];
  }

  /**
   * Fills in every missing handle from the segment it belongs to; handles that exist are never
   * replaced, so a handle the user dragged keeps its shape. While the outline has the arc, that
   * half-circle counts as n − 1 of the 2n − 2 equal segments of a full turn.
   */
  complementSupportPoints(): void {
    const count = this.vertexes.length;
    // Two vertices are a full circle of two arcs: there is nothing to fill.
    if (count < 3) return;
    const n = this.containsArc() ? 2 * count - 2 : count;
    for (let i = 0; i < count; i++) {
      const handles = this.supportPoints[i] ?? null;
      if (handles && handles[0] && handles[1]) continue;
      const previous = this.vertexes[(i - 1 + count) % count];
      const vertex = this.vertexes[i];
      const next = this.vertexes[(i + 1) % count];
      const into = handles?.[0] ?? this.generateSupportPointsOfCurve(previous, vertex, n)[1];
      const out = handles?.[1] ?? this.generateSupportPointsOfCurve(vertex, next, n)[0];
      this.supportPoints[i] = into || out ? [into, out] : null;
    }
  }

  /** Twins of the vertices and of every handle's end point; missing handles stay null. */
  saveLatLngPoints(projection: MapProjection): void {
    this.latLngPoints = this.vertexes.map((v) => projection.point2LatLng(v));
    this.latLngSupports = this.vertexes.map((v, i) => {
      const handles = this.supportPoints[i];
      if (!handles) return null;
      const [into, out] = handles;
      return [
        into ? projection.point2LatLng(add(v, into)) : null,
        out ? projection.point2LatLng(add(v, out)) : null,
      ];
    });
  }

  /**
   * Vertices and handles back from their twins after the map moved. A vertex or handle without
   * a twin (made after the twins were last saved) keeps its drawing position or offset.
   */
  updateFromLatLngPoints(projection: MapProjection): void {
    this.vertexes = this.vertexes.map((v, i) => {
      const twin = this.latLngPoints[i];
      return twin ? projection.latLng2Point(twin) : v;
    });
    this.supportPoints = this.supportPoints.map((handles, i) => {
      const twins = this.latLngSupports[i];
      const vertex = this.vertexes[i];
      if (!handles || !twins || !vertex) return handles;
      const fromTwin = (twin: LatLng | null, handle: Point | null): Point | null => {
        if (!twin) return handle;
        const end = projection.latLng2Point(twin);
        return { x: end.x - vertex.x, y: end.y - vertex.y };
      };
      return [fromTwin(twins[0], handles[0]), fromTwin(twins[1], handles[1])];
    });
    this.updateCenter();
    this.updatePolyPointsCache();
  }

  /** The parameter record: new lists, sharing nothing with the circle. */
  toParams(): CircleParams {
    return {
      type: this.type,
      vertexes: this.vertexes.map(savePoint),
      center: savePointOrNull(this.center),
      initialPoints: this.initialPoints ? [this.initialPoints[0], this.initialPoints[1]] : null,
      supportPoints: this.supportPoints.map((s) =>
        s ? [savePointOrNull(s[0]), savePointOrNull(s[1])] : null,
      ),
      latLngPoints: this.latLngPoints.map(saveLatLng),
      latLngSupports: this.latLngSupports.map((s) =>
        s ? [saveLatLng(s[0]), saveLatLng(s[1])] : null,
      ),
    };
  }
}
