import type { Action, Command, PayloadAction } from "../core/base";
import { CurvedLine } from "../geometry";
import type { Point } from "../geometry";
import type { DrawingTouch } from "./drawingTouch";
import { drawAreaSetMouseDown, subtractPoints } from "./drawingTouch";
import { sketchSetCurrentLine } from "./sketchState";

/** The finger method draws this far above the finger (screen pixels) so the finger hides nothing. */
export const FINGER_OFFSET_PX = 50;

/** The finger marker of the finger drawing method. */
export interface FingerState {
  active: boolean;
  position: Point | null;
  /** From the finger to the point being drawn, for curves. */
  offset: Point;
  /** Rotation of the curve handle: 0 or 180 degrees. */
  rotate: number;
}

export const initialFinger: FingerState = {
  active: false,
  position: null,
  offset: { x: 0, y: 0 },
  rotate: 0,
};

type FingerMouseDown = PayloadAction<"FINGER_MOUSE_DOWN", { offset: Point; rotate: number }>;
type FingerPosition = PayloadAction<"FINGER_SHOW" | "FINGER_MOVE", { point: Point }>;

export function fingerReducer(state: FingerState = initialFinger, action: Action): FingerState {
  switch (action.type) {
    case "FINGER_MOUSE_DOWN": {
      const { offset, rotate } = (action as FingerMouseDown).payload;
      return { ...state, active: true, offset, rotate };
    }
    case "FINGER_SHOW":
    case "FINGER_MOVE":
      return { ...state, active: true, position: (action as FingerPosition).payload.point };
    case "FINGER_HIDE":
      return state === initialFinger ? state : initialFinger;
    default:
      return state;
  }
}

export const fingerShow = (point: Point): FingerPosition => ({
  type: "FINGER_SHOW",
  payload: { point },
});

export const fingerMove = (point: Point): FingerPosition => ({
  type: "FINGER_MOVE",
  payload: { point },
});

export const fingerHide = (): Action => ({ type: "FINGER_HIDE" });

/**
 * Where the finger method draws for a touch at point: 50 screen pixels above the finger, never
 * above the top edge. realZoom is the viewport's zoom factor.
 */
export function fingerOffsetPoint(point: Point, realZoom: number): Point {
  return { x: point.x, y: Math.max(0, point.y - FINGER_OFFSET_PX / realZoom) };
}

/**
 * The curve handle next to the outline's last point was touched (finger method, "curved"): a
 * curve starts at that point and follows the finger at the handle's distance from it.
 */
export function fingerCurvedMouseDown(touch: DrawingTouch, rotate = 0): Command<void> {
  return (issue, readState) => {
    const last = readState().sketchState.sketch.getLastPoint();
    // The handle is only shown beside an existing outline.
    if (!last) return;
    const start = { x: last.x, y: last.y };
    issue(sketchSetCurrentLine(new CurvedLine([start])));
    issue<FingerMouseDown>({
      type: "FINGER_MOUSE_DOWN",
      payload: { offset: subtractPoints(start, touch.point), rotate },
    });
    issue(drawAreaSetMouseDown(true));
  };
}
