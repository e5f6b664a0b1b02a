import type { AppState, Command } from "../core/base";
import type { Layer, Point, SketchElement } from "../geometry";
import { panZoomOf } from "./panZoom";
import type { ContentSizes } from "./viewportSlices";

/** Drawing units kept beyond the farthest content, so its edge is never flush with the surface. */
export const CONTENT_MARGIN = 20;

/** A box in drawing units: its top-left corner and its size. */
export interface ContentBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ContentInputs {
  /** The surface size in pixels; the extent is never smaller. */
  stage: { width: number | null; height: number | null };
  /** The largest x and the largest y of the lines that count. */
  farthest: Point | null;
  /** The background image and the note boxes. */
  boxes: readonly ContentBox[];
}

/**
 * The extent of the content, margin included. Only the largest coordinates count: content at
 * negative coordinates does not widen it.
 */
export function contentExtent({ stage, farthest, boxes }: ContentInputs): ContentSizes {
  let width = stage.width ?? 0;
  let height = stage.height ?? 0;
  for (const box of boxes) {
    width = Math.max(width, box.x + box.width + CONTENT_MARGIN);
    height = Math.max(height, box.y + box.height + CONTENT_MARGIN);
  }
  if (farthest) {
    width = Math.max(width, farthest.x + CONTENT_MARGIN);
    height = Math.max(height, farthest.y + CONTENT_MARGIN);
  }
  return { width, height };
}

/** The largest x and the largest y over every set point of the elements, or null. */
export function farthestPoint(elements: readonly SketchElement[]): Point | null {
  let farthest: Point | null = null;
  for (const element of elements) {
    for (const point of element.getPoints()) {
      if (!point) continue;
      farthest = farthest
        ? { x: Math.max(farthest.x, point.x), y: Math.max(farthest.y, point.y) }
        : { x: point.x, y: point.y };
    }
  }
  return farthest;
}

// A layer hands out copies of its sketch, so the all-layers extent is kept per layer list.
const layersFarthest = new WeakMap<readonly Layer[], Point | null>();

function farthestOfLayers(list: readonly Layer[]): Point | null {
  if (!layersFarthest.has(list)) {
    const lines = list
      .filter((layer) => layer.isVisible())
      .map((layer) => layer.getSketch())
      .filter((sketch) => sketch.closed)
      .flatMap((sketch) => sketch.getLines());
    layersFarthest.set(list, farthestPoint(lines));
  }
  return layersFarthest.get(list) ?? null;
}

function contentInputs(state: AppState, realZoom: number): ContentInputs {
  const { drawArea, image, layers, sketchState, notes } = state;
  const boxes: ContentBox[] = [];
  const { width, height } = image.realSizes;
  if (width !== null && height !== null) {
    boxes.push({ x: image.position[0], y: image.position[1], width, height });
  }
  for (const note of notes.list) {
    boxes.push({
      ...note.point,
      width: note.getWidth(realZoom),
      height: note.getHeight(realZoom),
    });
  }
  const { sketch } = sketchState;
  const farthest = layers.showAllLayers
    ? farthestOfLayers(layers.list)
    : farthestPoint([...sketch.getLines(), ...sketch.getAngleLines()]);
  return { stage: drawArea.stageSizes, farthest, boxes };
}

/**
 * Keeps `drawArea.minStageSizes` up to date after every update of the drawing area. When the
 * content shrinks, the pan moves by the lost extent (at the zoom) so the far edge stays in view.
 */
export const drawAreaSetMinSizes = (): Command<void> => (issue, readState, env) => {
  const state = readState();
  const { drawArea, map, notes, zoom } = state;
  if (map.visible || drawArea.mouseDown) return;
  if (notes.editableNote !== null || notes.movableNote !== null) return;
  const panZoom = panZoomOf(env.process);
  const next = contentExtent(contentInputs(state, panZoom?.getRealZoom() ?? zoom.value));
  const old = drawArea.minStageSizes;
  if (next.width === old.width && next.height === old.height) return;
  issue({ type: "DRAW_AREA_SET_MIN_SIZES", payload: { sizes: next } });
  const dx = old.width > next.width ? (old.width - next.width) * zoom.value : 0;
  const dy = old.height > next.height ? (old.height - next.height) * zoom.value : 0;
  panZoom?.panBy(dx, dy);
};
