import type { ContentSizes, ZoomViewParams } from "./viewportSlices";

/** The longer side of the zoom view's box, in screen pixels. */
export const ZOOM_VIEW_SIZE_PX = 75;

/** A rectangle in screen pixels. */
export interface ZoomViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The zoom view: its box (the whole content, scaled down) and the visible part inside it. */
export interface ZoomViewLayout {
  width: number;
  height: number;
  visible: ZoomViewRect;
}

export interface ZoomViewInputs {
  params: ZoomViewParams | null;
  minSizes: ContentSizes;
  zoomValue: number;
  /** An image is being placed. */
  imageFloats: boolean;
}

/**
 * The zoom view is hidden while an image is being placed, before the viewport has reported, and
 * when nothing lies outside the surface: zoom 1 and the surface at least as large as the content.
 */
export function isZoomViewHidden({
  params,
  minSizes,
  zoomValue,
  imageFloats,
}: ZoomViewInputs): boolean {
  if (imageFloats || !params) return true;
  return zoomValue === 1 && params.width >= minSizes.width && params.height >= minSizes.height;
}

/** The box's sides for a content of E × F: the longer side is 75 px. */
function boxSides(e: number, f: number): { width: number; height: number } {
  const ratio = e / f;
  return ratio >= 1
    ? { width: ZOOM_VIEW_SIZE_PX, height: ZOOM_VIEW_SIZE_PX / ratio }
    : { width: ZOOM_VIEW_SIZE_PX * ratio, height: ZOOM_VIEW_SIZE_PX };
}

/**
 * Outside map mode: the content is the larger of the extent and the surface, at the real zoom
 * (E × F screen pixels), and the visible part sits at the pan's distance from its corner.
 */
export function zoomViewLayout(params: ZoomViewParams, minSizes: ContentSizes): ZoomViewLayout {
  const { width: w, height: h, x, y, realZoom } = params;
  const e = Math.max(minSizes.width, w) * realZoom;
  const f = Math.max(minSizes.height, h) * realZoom;
  const box = boxSides(e, f);
  const sx = e / box.width;
  const sy = f / box.height;
  return {
    ...box,
    visible: { left: Math.abs(x) / sx, top: Math.abs(y) / sy, width: w / sx, height: h / sy },
  };
}

/** In map mode the extent alone (reported by the map) sets the box and the visible part. */
export function mapZoomViewLayout(params: ZoomViewParams, minSizes: ContentSizes): ZoomViewLayout {
  const { width: w, height: h, x, y } = params;
  const box = boxSides(minSizes.width, minSizes.height);
  const sx = minSizes.width / box.width;
  const sy = minSizes.height / box.height;
  return { ...box, visible: { left: x / sx, top: y / sy, width: w / sx, height: h / sy } };
}
