/*
 * Shows how many layers the current selection would give, and either closes or creates them.
 * Creating dispatches the confirm command first, then closes the dialog.
 */
import { useMemo } from "react";
import { modalClose, useAppDispatch, useAppSelector } from "../core/base";
import { sketchConfirmCurrentMask } from "./wandCommands";
import { layersToCreateText } from "./wandPanel";
import { WandMask } from "./WandMask";

/** Asks before a selection with holes becomes several layers. */
export function WandConfirmDialog() {
  const dispatch = useAppDispatch();
  const mask = useAppSelector((state) => state.sketchState.sketch.getMask());
  // Tracing contours is costly, so it is repeated only when the mask object changes. The count is
  // taken on a restored copy that shares the pixels; holes count only when compound shapes are on,
  // and no mask gives 0.
  const count = useMemo(
    () => (mask ? WandMask.restoreFromObject(mask.toObject()).getResultPolygonsCount() : 0),
    [mask],
  );
  return (
    <div className="shell-dialog wand-confirm-dialog">
      <h2 className="shell-dialog-title">create layers from mask</h2>
      <p>{layersToCreateText(count)}</p>
      <div className="shell-dialog-buttons">
        <button type="button" className="shell-button" onClick={() => dispatch(modalClose())}>
          cancel
        </button>
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => {
            dispatch(sketchConfirmCurrentMask());
            dispatch(modalClose());
          }}
        >
          create
        </button>
      </div>
    </div>
  );
}
