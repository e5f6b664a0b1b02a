/*
 * Offers two ways out of the confirmation: Cancel only closes the modal and leaves the drawing as
 * it is, while Clear dispatches `clearCanvasConfirmed`. The component keeps no state and does not
 * close the modal itself on the Clear path.
 */
import { useAppDispatch } from "../core/base";
import { clearCanvasConfirmed } from "./clearCanvas";
import { modalClose } from "./modal";

/** Asks before "Clear Canvas" throws away a drawing that has not been saved. */
export function ClearCanvasConfirmDialog() {
  const dispatch = useAppDispatch();
  return (
    <div className="shell-dialog">
      <h2 className="shell-dialog-title">Clear Canvas</h2>
      <p className="shell-dialog-text">
        The drawing has unsaved changes. Clearing it cannot be undone.
      </p>
      <div className="shell-dialog-buttons">
        <button type="button" className="shell-button" onClick={() => dispatch(modalClose())}>
          Cancel
        </button>
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => dispatch(clearCanvasConfirmed())}
        >
          Clear
        </button>
      </div>
    </div>
  );
}
