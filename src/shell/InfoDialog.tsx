import { useAppDispatch } from "../core/base";
import { modalDismiss } from "./modal";
import type { ModalData } from "./modal";

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A message with a title and "Ok"; closing it runs the on-close action its data may hold. */
export function InfoDialog({ data }: { data: ModalData }) {
  const dispatch = useAppDispatch();
  return (
    <div className="shell-dialog">
      <h2 className="shell-dialog-title">{textOf(data?.title)}</h2>
      <p className="shell-dialog-text">{textOf(data?.message)}</p>
      <div className="shell-dialog-buttons">
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => dispatch(modalDismiss())}
        >
          Ok
        </button>
      </div>
    </div>
  );
}
