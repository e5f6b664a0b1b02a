import { modalClose } from "../core/base";
import type { Action, Command, ModalData } from "../core/base";

// The open and close commands are plain store conventions that lower folders issue too.
export { modalClose, modalHideAppVersion, modalOpen, modalShowAppVersion } from "../core/base";
export type { ModalData } from "../core/base";

/** What a modal's data may ask to be run once the modal has been closed (`data.onClose`). */
export type ModalCloseAction = Command<unknown> | Action;

function onCloseOf(data: ModalData): ModalCloseAction | null {
  const onClose = data?.onClose;
  if (typeof onClose === "function") return onClose as Command<unknown>;
  if (
    typeof onClose === "object" &&
    onClose !== null &&
    typeof Reflect.get(onClose, "type") === "string"
  )
    return onClose as Action;
  return null;
}

/**
 * The user closes the modal (its "Ok" or its close icon): it closes, then the on-close action its
 * data holds, if any, runs.
 */
export const modalDismiss = (): Command => (issue, readState) => {
  const onClose = onCloseOf(readState().modal.data);
  issue(modalClose());
  if (typeof onClose === "function") issue(onClose);
  else if (onClose) issue(onClose);
};
