import type { AppDispatch, Command } from "../core/base";
import { round } from "../geometry";
import { zoomPanMoved, zoomSetValue, offsetUpdate } from "./drawAreaCommands";
import type { Pan, PanZoomTransform, SurfaceSize } from "./panZoom";
import { MAX_ZOOM, MIN_ZOOM } from "./panZoom";
import type { ContentSizes } from "./viewportSlices";

/**
 * The lowest pan along one axis: the content (at least the surface, in drawing units) scaled by
 * the zoom must still cover the surface, so the far edge of the content cannot come inside it.
 */
export function lowestPan(surface: number, content: number, zoom: number): number {
  return Math.min(0, surface - Math.max(surface, content) * zoom);
}

/** The pan kept inside the content: never positive, never past the content's far edges. */
export function clampPan(
  requested: Pan,
  surface: SurfaceSize,
  content: ContentSizes,
  zoom: number,
): Pan {
  const clamp = (value: number, lowest: number) => Math.min(0, Math.max(lowest, value));
  return {
    x: clamp(requested.x, lowestPan(surface.width, content.width, zoom)),
    y: clamp(requested.y, lowestPan(surface.height, content.height, zoom)),
  };
}

/** The zoom value the store keeps: two decimals, within the transform's limits. */
export function storedZoom(factor: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, round(factor)));
}

/** Before every zoom: refused in map mode; otherwise the rounded factor is stored first. */
export const beforeZoom =
  (newZoom: number): Command<boolean> =>
  (issue, readState) => {
    if (readState().map.visible) return false;
    issue(zoomSetValue(storedZoom(newZoom)));
    return true;
  };

/**
 * Before every pan: refused while the whole sketch is dragged, (0, 0) in map mode, otherwise
 * clamped into the content's limits and reported to the zoom view and the `offset` slice.
 */
export const beforePan =
  (requested: Pan, surface: SurfaceSize, zoom: number): Command<Pan | false> =>
  (issue, readState) => {
    const { drawArea, map } = readState();
    if (drawArea.shouldDragLayer) return false;
    if (map.visible) return { x: 0, y: 0 };
    const pan = clampPan(requested, surface, drawArea.minStageSizes, zoom);
    issue(zoomPanMoved({ width: surface.width, height: surface.height, ...pan, realZoom: zoom }));
    issue(offsetUpdate(pan.x, pan.y));
    return pan;
  };

/** Gives the transform the drawing area's two hooks; `measure` reads the surface's current size. */
export function attachViewportHooks(
  panZoom: PanZoomTransform,
  dispatch: AppDispatch,
  measure: () => SurfaceSize,
): void {
  panZoom.setHooks({
    beforeZoom: (_old, next) => dispatch(beforeZoom(next)),
    beforePan: (_old, requested, zoom) => dispatch(beforePan(requested, measure(), zoom)),
  });
}
