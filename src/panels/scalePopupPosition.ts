import type { Point } from "../geometry";

/** The popup's size in screen pixels: wider for the fraction input of feet and yards. */
export const SCALE_POPUP_WIDTH_PX = 195;
export const SCALE_POPUP_FRACTION_WIDTH_PX = 225;
export const SCALE_POPUP_HEIGHT_PX = 30;

const WIDE_MEASURES: readonly string[] = ["ft", "yd"];

export interface ScalePopupView {
  /** The scale line's end, drawing units. */
  end: Point;
  zoom: number;
  /** The pan, screen pixels. */
  offset: Point;
  /** The stage, screen pixels. */
  stage: { width: number; height: number };
  measure: string;
  /** The popup's own width once it is laid out; its contents may make it wider than the default. */
  width?: number | null;
}

/**
 * The popup's top-left corner on the screen: at the scale line's end, pushed back inside the
 * stage where it would run over its right or bottom edge, and never above or left of its corner.
 */
export function scalePopupPosition({
  end,
  zoom,
  offset,
  stage,
  measure,
  width: laidOut,
}: ScalePopupView): Point {
  const width =
    laidOut ??
    (WIDE_MEASURES.includes(measure) ? SCALE_POPUP_FRACTION_WIDTH_PX : SCALE_POPUP_WIDTH_PX);
  let x = end.x * zoom - Math.abs(offset.x);
  let y = end.y * zoom - Math.abs(offset.y);
  if (x + width > stage.width) x = stage.width - width;
  if (y + SCALE_POPUP_HEIGHT_PX > stage.height) y = stage.height - SCALE_POPUP_HEIGHT_PX;
  return { x: Math.max(0, x), y: Math.max(0, y) };
}
