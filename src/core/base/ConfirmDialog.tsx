import type { ReactNode } from "react";
import { useAppDispatch } from "./hooks";
import { modalClose } from "./modal";

export interface ConfirmDialogProps {
  title: string;
  /** A class added to the dialog's own. */
  className?: string;
  /** The label of the button that goes ahead ("cancel" beside it closes the dialog). */
  confirmLabel: string;
  onConfirm: () => void;
  /** What the user is asked about, under the title. */
  children: ReactNode;
}

/** The frame of a modal question: a title, the question, then "cancel" and the way ahead. */
export function ConfirmDialog({
  title,
  className,
  confirmLabel,
  onConfirm,
  children,
}: ConfirmDialogProps) {
  const dispatch = useAppDispatch();
  return (
    <div className={className ? `shell-dialog ${className}` : "shell-dialog"}>
      <h2 className="shell-dialog-title">{title}</h2>
      {children}
      <div className="shell-dialog-buttons">
        <button type="button" className="shell-button" onClick={() => dispatch(modalClose())}>
          cancel
        </button>
        <button type="button" className="shell-button shell-button-primary" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
