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

/** What a press on a control must be to act: the first finger, or the main mouse button. */
export interface Press {
  isPrimary: boolean;
  pointerType: string;
  button: number;
}

/**
 * A press that a control acts on. A second finger belongs to a pinch and a right or middle click
 * to nothing, so both pass on to the drawing area untouched.
 */
export function isPrimaryPress(event: Press): boolean {
  return event.isPrimary && !(event.pointerType === "mouse" && event.button !== 0);
}
