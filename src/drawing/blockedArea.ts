import type { AppState } from "../core/base";

/**
 * Something lies over the drawing area or a gesture owns it: the instrument menu's line or
 * select panel, the application menu, a pinch, or a details popup. Touches then draw nothing.
 */
export function isDrawingAreaBlocked(state: AppState): boolean {
  const { instrumentMenu, menu, zoom, display } = state;
  return (
    instrumentMenu.line_extra || instrumentMenu.select_extra || menu || zoom.pinch || display.active
  );
}
