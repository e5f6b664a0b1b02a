import { useAppSelector } from "../core/base";

/** The stroke width of sketch paths when the setting holds no usable value, screen pixels. */
const DEFAULT_LINE_WEIGHT_PX = 2;

/**
 * The zoom that "n screen pixels" sizes are divided by (`zoom.value`; 1 until the viewport has
 * set one).
 */
export function useZoom(): number {
  return useAppSelector((state) => {
    const value = state.zoom.value;
    return typeof value === "number" && value > 0 ? value : 1;
  });
}

/** The line weight setting in screen pixels (1 to 4). */
export function useLineWeight(): number {
  return useAppSelector((state) => {
    const weight = Number(state.settings.lineWeight);
    return weight > 0 ? weight : DEFAULT_LINE_WEIGHT_PX;
  });
}

/** The finger drawing method is chosen: move handles and the finger cursor are shown. */
export function useFingerMethod(): boolean {
  return useAppSelector((state) => state.settings.drawingMethod === "finger");
}
