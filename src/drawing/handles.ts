import type { Action } from "../core/base";
import type { Point } from "../geometry";

/** The vertex move handle of the finger method. */
export interface VertexState {
  active: boolean;
  offset: Point;
  rotate: number;
  shouldShowDrawPackShow: boolean;
}

/** The drag offset of a circle support handle. */
export interface SupportPointState {
  active: boolean;
  offset: Point;
  rotate: number;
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

export function vertexReducer(state: VertexState = initialVertex, action: Action): VertexState {
  switch (action.type) {
    default:
      return state;
  }
}

export function supportPointReducer(
  state: SupportPointState = initialSupportPoint,
  action: Action,
): SupportPointState {
  switch (action.type) {
    default:
      return state;
  }
}
