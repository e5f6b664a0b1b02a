import { useMemo } from "react";
import { ConfirmDialog, modalClose, useAppDispatch, useAppSelector } from "../core/base";
import { sketchConfirmCurrentMask } from "./wandCommands";
import { layersToCreateText } from "./wandPanel";
import { WandMask } from "./WandMask";

/** Asks before a selection with holes becomes several layers. */
export function WandConfirmDialog() {
  const dispatch = useAppDispatch();
  const mask = useAppSelector((state) => state.sketchState.sketch.getMask());
  const count = useMemo(
    () => (mask ? WandMask.restoreFromObject(mask.toObject()).getResultPolygonsCount() : 0),
    [mask],
  );
  return (
    <ConfirmDialog
      title="create layers from mask"
      className="wand-confirm-dialog"
      confirmLabel="create"
      onConfirm={() => {
        dispatch(sketchConfirmCurrentMask());
        dispatch(modalClose());
      }}
    >
      <p>{layersToCreateText(count)}</p>
    </ConfirmDialog>
  );
}
