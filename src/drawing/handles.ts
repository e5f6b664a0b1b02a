import type { Action, PayloadAction } from "../core/base";
import type { Point } from "../geometry";

/** The vertex move handle of the finger method. */
export interface VertexState {
  active: boolean;
  /** From the finger to the dragged point, in drawing units. */
  offset: Point;
  /** The handle's rotation in degrees: 0, or 180 when it hangs above its point. */
  rotate: number;
  /** The instrument menu shows its drawing pack. */
  shouldShowDrawPackShow: boolean;
}

/** The move handle of a ♦ or of a circle support handle. */
export interface SupportPointState {
  active: boolean;
  /** From the finger to the dragged handle, in drawing units. */
  offset: Point;
  rotate: number;
}

/** What a move handle's touch start records: where the finger holds it, and how it is turned. */
export interface HandleGrip {
  offset: Point;
  rotate?: number;
}

export const initialVertex: VertexState = {
  active: false,
  offset: { x: 0, y: 0 },
  rotate: 0,
  shouldShowDrawPackShow: false,
};

export const initialSupportPoint: SupportPointState = {
  active: false,
  offset: { x: 0, y: 0 },
  rotate: 0,
};

type GripUpdate = PayloadAction<"VERTEX_UPDATE" | "SUPPORT_POINT_UPDATE", { value: HandleGrip }>;

export function vertexReducer(state: VertexState = initialVertex, action: Action): VertexState {
  switch (action.type) {
    case "VERTEX_UPDATE":
      return { ...state, ...(action as GripUpdate).payload.value, active: true };
    case "VERTEX_RESET":
      // The drawing pack belongs to the selection, not to the drag that just ended.
      return { ...initialVertex, shouldShowDrawPackShow: state.shouldShowDrawPackShow };
    case "SHOW_DRAW_PACK":
      return state.shouldShowDrawPackShow ? state : { ...state, shouldShowDrawPackShow: true };
    case "HIDE_DRAW_PACK":
      return state.shouldShowDrawPackShow ? { ...state, shouldShowDrawPackShow: false } : state;
    default:
      return state;
  }
}

export function supportPointReducer(
  state: SupportPointState = initialSupportPoint,
  action: Action,
): SupportPointState {
  switch (action.type) {
    case "SUPPORT_POINT_UPDATE":
      return { ...state, ...(action as GripUpdate).payload.value, active: true };
    case "SUPPORT_POINT_RESET":
      return initialSupportPoint;
    default:
      return state;
  }
}

export const vertexUpdate = (value: HandleGrip): GripUpdate => ({
  type: "VERTEX_UPDATE",
  payload: { value },
});

export const hideDrawPack = (): Action => ({ type: "HIDE_DRAW_PACK" });

export const supportPointUpdate = (value: HandleGrip): GripUpdate => ({
  type: "SUPPORT_POINT_UPDATE",
  payload: { value },
});
