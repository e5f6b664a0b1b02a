import { ConfirmDialog, modalClose, useAppDispatch, useAppSelector } from "../core/base";
import { mapToggleVisibility } from "./mapCommands";

/** Asks before switching between the map and the canvas, since every layer goes. */
export function MapToggleDialog() {
  const dispatch = useAppDispatch();
  const mapOn = useAppSelector((state) => state.map.visible);
  return (
    <ConfirmDialog
      title={mapOn ? "switching to canvas" : "switching to maps"}
      confirmLabel="delete"
      onConfirm={() => {
        dispatch(mapToggleVisibility());
        dispatch(modalClose());
      }}
    >
      <p className="shell-dialog-text">all current layers will be deleted</p>
    </ConfirmDialog>
  );
}
