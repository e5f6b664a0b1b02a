import type { Action } from "../core/base";
import type { Point } from "../geometry";

/** The line or shape outline shown while a stroke is being drawn. */
export interface PreviewState {
  display: boolean;
  from: Point | null;
  to: Point | null;
  shapeShow: boolean;
  shapePreview: Point[] | null;
}

export const initialPreview: PreviewState = {
  display: false,
  from: null,
  to: null,
  shapeShow: false,
  shapePreview: null,
};

export function previewReducer(state: PreviewState = initialPreview, action: Action): PreviewState {
  switch (action.type) {
    default:
      return state;
  }
}
