import { useCallback } from "react";
import type { DrawingTouch } from "../drawing";
import { useViewport } from "./viewport";

/** A pointer position as the window reports it. */
export interface ClientPosition {
  clientX: number;
  clientY: number;
}

/**
 * Turns a pointer event on an on-canvas control into the touch the editing commands take: the
 * point under the pointer in drawing units.
 */
export function useDrawingTouch(): (event: ClientPosition) => DrawingTouch {
  const viewport = useViewport();
  return useCallback(
    (event: ClientPosition) => ({ point: viewport.toDrawingPoint(event.clientX, event.clientY) }),
    [viewport],
  );
}
