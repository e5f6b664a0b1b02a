import type { Action, AppState, Command } from "../core/base";
import type { Point } from "../geometry";
import { pointerEvent } from "./pointerModes/modes";

/**
 * A touch as the drawing commands receive it: the point under the finger in drawing units. The
 * viewport converts the pointer's screen position (less the surface corner and the pan, divided
 * by the real zoom) before it calls a touch command.
 */
export interface DrawingTouch {
  point: Point;
  /** What touched: the finger method draws above fingers only. Missing means a finger. */
  pointerType?: PointerKind;
}

export type PointerKind = "touch" | "pen" | "mouse";

/** The zoom factor that "n screen pixels" sizes are divided by; 1 until the viewport sets one. */
export function zoomOf(state: AppState): number {
  const value = state.zoom?.value;
  return typeof value === "number" && value > 0 ? value : 1;
}

/**
 * The finger drawing method draws above the finger; "stylus/pen" draws where the touch is. A
 * mouse or a pen always draws under the pointer: the offset exists for fingers only.
 */
export function isFingerMethod(state: AppState, touch?: DrawingTouch): boolean {
  const byFinger = (touch?.pointerType ?? "touch") === "touch";
  return byFinger && state.settings.drawingMethod === "finger";
}

/** The sketch has finished its drawing life: further changes are edits. */
export function isSketchFinished(state: AppState): boolean {
  const { sketch } = state.sketchState;
  return sketch.closed || sketch.angleClosed;
}

export function addPoints(a: Point, b: Point): Point {
  return { x: a.x + b.x, y: a.y + b.y };
}

export function subtractPoints(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

/** A drawing touch is down (or was lifted); the drawing area's slice keeps the flag. */
export const drawAreaSetMouseDown = (value: boolean): Action => ({
  type: "DRAW_AREA_SET_MOUSE_DOWN",
  payload: { value },
});

/**
 * A press that draws or grabs. While the picture floats every press traces its scale line or
 * drags it, whatever it landed on.
 */
export const pointerPress = (): Command<void> => (issue, readState) => {
  if (readState().image.dynamicImage) issue(pointerEvent({ type: "placeImage" }));
  issue(drawAreaSetMouseDown(true));
};
