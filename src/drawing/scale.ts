import type { Action, PayloadAction } from "../core/base";
import type { StraightLine } from "../geometry";

/** The drawing scale: the real length of one 15-unit grid cell in `measure`. */
export interface ScaleState {
  value: number;
  /** What the scale field shows; may differ from `value` while the user types. */
  text: string | number;
  measure: string;
  line: StraightLine | null;
  lineReady: boolean;
  manual: boolean;
}

export const initialScale: ScaleState = {
  value: 1,
  text: "1",
  measure: "cm",
  line: null,
  lineReady: false,
  manual: false,
};

export function scaleReducer(state: ScaleState = initialScale, action: Action): ScaleState {
  switch (action.type) {
    case "SCALE_RESET": {
      const measure = (action as PayloadAction<string, { measure?: string } | undefined>).payload
        ?.measure;
      return { ...initialScale, measure: measure ?? initialScale.measure };
    }
    default:
      return state;
  }
}
