import { createContext, useContext } from "react";
import type { Point } from "../geometry";

/**
 * What views inside the drawing area need of its pan/zoom viewport. The answers are read at call
 * time: a view that must redraw when the zoom or the pan changes selects the `zoom` or `offset`
 * slice as well.
 */
export interface Viewport {
  /** A client (window) position in drawing units: (client − surface corner − pan) / real zoom. */
  toDrawingPoint(clientX: number, clientY: number): Point;
  /** The transform's effective scale factor (unrounded; `zoom.value` is it to two decimals). */
  realZoom(): number;
  /** The translation of the transformed group in screen pixels; both parts are ≤ 0. */
  pan(): { x: number; y: number };
}

/** Zoom 1, no pan, the surface at the window's corner: what a view sees outside the drawing area. */
const identityViewport: Viewport = {
  toDrawingPoint: (clientX, clientY) => ({ x: clientX, y: clientY }),
  realZoom: () => 1,
  pan: () => ({ x: 0, y: 0 }),
};

/** Provided by `DrawAreaView` around everything it draws. */
export const ViewportContext = createContext<Viewport>(identityViewport);

export function useViewport(): Viewport {
  return useContext(ViewportContext);
}
