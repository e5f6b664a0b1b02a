import { LayerIcon } from "./icons/LayerIcon";

/** What a cut-out layer's button says besides its id. */
export const CUT_OUT_TITLE = "cut-out layer";

/** The mark of a cut-out layer on its layer button: its area is taken away from the totals. */
export function CutOutMark() {
  return (
    <span className="layer-cut-out-mark">
      <LayerIcon name="layer-cut-out" />
    </span>
  );
}
