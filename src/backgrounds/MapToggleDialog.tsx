/*
 * Confirms a switch between map and canvas. Cancel closes the modal and leaves the mode alone; the
 * other button dispatches the toggle and then closes the modal.
 */
import { modalClose, useAppDispatch, useAppSelector } from "../core/base";
import { mapToggleVisibility } from "./mapCommands";

/** Asks before switching between the map and the canvas, since every layer goes. */
export function MapToggleDialog() {
  const dispatch = useAppDispatch();
  // The mode being left, not the one coming: true while the map shows, which gives the title
  // "switching to canvas".
  const mapOn = useAppSelector((state) => state.map.visible);
  return (
    <div className="shell-dialog">
      <h2 className="shell-dialog-title">{mapOn ? "switching to canvas" : "switching to maps"}</h2>
      <p className="shell-dialog-text">all current layers will be deleted</p>
      <div className="shell-dialog-buttons">
        <button type="button" className="shell-button" onClick={() => dispatch(modalClose())}>
          cancel
        </button>
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => {
            dispatch(mapToggleVisibility());
            dispatch(modalClose());
          }}
        >
          delete
        </button>
      </div>
    </div>
  );
}
