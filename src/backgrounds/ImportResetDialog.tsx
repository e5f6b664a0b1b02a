import { ConfirmDialog, useAppDispatch } from "../core/base";
import { importResetAndStart } from "./importEntry";

/** Importing starts from an empty drawing: the user agrees to lose the layers first. */
export function ImportResetDialog() {
  const dispatch = useAppDispatch();
  return (
    <ConfirmDialog
      title="Import Image/PDF"
      confirmLabel="delete"
      onConfirm={() => void dispatch(importResetAndStart())}
    >
      <p className="shell-dialog-text">all current layers will be deleted</p>
    </ConfirmDialog>
  );
}
