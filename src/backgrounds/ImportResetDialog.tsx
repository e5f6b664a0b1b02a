import { useEffect } from "react";
import { ConfirmDialog, useAppDispatch, useAppSelector } from "../core/base";
import { importPictureLetGo, importResetAndPlace, waitingPictureUrl } from "./importEntry";

/**
 * Importing starts from an empty drawing: the user agrees to lose the layers first. The picture
 * is already decoded; however the dialog goes, a picture that was not placed is let go.
 */
export function ImportResetDialog() {
  const dispatch = useAppDispatch();
  const url = useAppSelector((state) => waitingPictureUrl(state.modal.data));
  useEffect(() => () => void (url && dispatch(importPictureLetGo(url))), [dispatch, url]);
  return (
    <ConfirmDialog
      title="Import Image/PDF"
      confirmLabel="delete"
      onConfirm={() => dispatch(importResetAndPlace())}
    >
      <p className="shell-dialog-text">all current layers will be deleted</p>
    </ConfirmDialog>
  );
}
