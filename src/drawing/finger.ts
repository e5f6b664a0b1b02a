import type { Action } from "../core/base";
import type { Point } from "../geometry";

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

export function fingerReducer(state: FingerState = initialFinger, action: Action): FingerState {
  switch (action.type) {
    default:
      return state;
  }
}
