import Flatbush from "flatbush";
import type { AppState } from "../core/base";
import type { Sketch } from "../geometry";
import { indexPoints, indexSegments } from "./snap";
import type { SnapSegments, SnapVertices } from "./snap";

/**
 * Indexes made once per segment list. A background's line work is indexed off the main thread
 * (`indexSegmentsAway`); until that answers, it is not snapped to. A list nobody indexed away
 * (a host without workers) is indexed here on first use.
 */
const segmentIndexes = new WeakMap<Float32Array, Flatbush | "pending">();

/** The segments are indexed away: `build` gives the index's bytes. A failure indexes here. */
export function indexSegmentsAway(
  segments: Float32Array,
  build: (segments: Float32Array) => Promise<ArrayBuffer>,
): Promise<void> {
  if (segmentIndexes.has(segments)) return Promise.resolve();
  segmentIndexes.set(segments, "pending");
  return build(segments).then(
    (data) => void segmentIndexes.set(segments, Flatbush.from(data)),
    () => void segmentIndexes.delete(segments),
  );
}

function segmentIndexOf(segments: Float32Array): Flatbush | null {
  const known = segmentIndexes.get(segments);
  if (known === "pending") return null;
  if (known) return known;
  const index = indexSegments(segments);
  segmentIndexes.set(segments, index);
  return index;
}

type ImageOfState = Pick<
  AppState["image"],
  "segments" | "position" | "originSizes" | "realSizes" | "display" | "url"
>;

/** The background's line work placed on the drawing; null while there is none to snap to. */
export function backgroundSnapSegments(image: ImageOfState): SnapSegments | null {
  const { segments, originSizes, realSizes, position, display, url } = image;
  if (!segments || segments.length === 0 || !url || !display) return null;
  if (!originSizes.width || !realSizes.width) return null;
  const index = segmentIndexOf(segments);
  if (!index) return null;
  return {
    segments,
    index,
    origin: { x: position[0], y: position[1] },
    factor: realSizes.width / originSizes.width,
  };
}

/** Vertex lists made once per sketch: a sketch in the store is never changed in place. */
const sketchVertices = new WeakMap<Sketch, { points: Float64Array; index: Flatbush }>();

function verticesOf(sketch: Sketch): { points: Float64Array; index: Flatbush } {
  let found = sketchVertices.get(sketch);
  if (!found) {
    const corners = sketch.getControlPoints();
    const points = new Float64Array(corners.length * 2);
    corners.forEach((p, i) => {
      points[i * 2] = p.x;
      points[i * 2 + 1] = p.y;
    });
    found = { points, index: indexPoints(points) };
    sketchVertices.set(sketch, found);
  }
  return found;
}

/**
 * The outline vertices a new point may snap to: every other shown layer's. The current layer's
 * own outline is left out: a point on one of its vertices would fold the outline onto itself,
 * and its first vertex keeps the closing rule's own distance.
 */
export function outlineSnapVertices(state: AppState): SnapVertices[] {
  const { layers } = state;
  const lists: SnapVertices[] = [];
  layers.list.forEach((layer, i) => {
    if (i === layers.currentIndex || !layer.isVisible()) return;
    lists.push(verticesOf(layer.getSketch()));
  });
  return lists;
}

/** Whether another layer has an outline, or the background has line work: snapping's default. */
export function hasSnapTargets(state: AppState): boolean {
  const { layers } = state;
  if (state.image.segments && state.image.segments.length > 0 && state.image.url) return true;
  return layers.list.some(
    (layer, i) => i !== layers.currentIndex && layer.getSketch().getControlPoints().length > 0,
  );
}
