import { modalClose, useAppDispatch } from "../core/base";
import { importResetAndStart } from "./importEntry";

/** Importing starts from an empty drawing: the user agrees to lose the layers first. */
export function ImportResetDialog() {
  const dispatch = useAppDispatch();
  return (
    <div className="shell-dialog">
      <h2 className="shell-dialog-title">Import Image/PDF</h2>
      <p className="shell-dialog-text">all current layers will be deleted</p>
      <div className="shell-dialog-buttons">
        <button type="button" className="shell-button" onClick={() => dispatch(modalClose())}>
          cancel
        </button>
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => void dispatch(importResetAndStart())}
        >
          delete
        </button>
      </div>
    </div>
  );
}
