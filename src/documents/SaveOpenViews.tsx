import type { DialogMessage } from "./SaveOpenController";
import "./SaveOpenDialog.css";

// The views the account's Save/Open dialog and a session student's share: the message line, the
// overwrite question and the unsaved-changes step with its new-file form.

/**
 * The mark of a listed document: an archive box (archived), a page (open on this device) or a
 * padlock (open on another device). Drawn, since phones differ in the symbols their fonts hold.
 */
export function DocumentMarkIcon({ mark }: { mark: "archived" | "this" | "other" | "none" }) {
  if (mark === "none") return null;
  const common = {
    width: 16,
    height: 16,
    viewBox: "0 0 16 16",
    fill: "none",
    stroke: "currentColor",
    strokeWidth: 1.5,
    "aria-hidden": true,
  } as const;
  if (mark === "archived")
    return (
      <svg {...common}>
        <rect x="1.5" y="2.5" width="13" height="3.5" rx="0.5" />
        <path d="M2.5 6v7.5h11V6M6 8.5h4" />
      </svg>
    );
  if (mark === "this")
    return (
      <svg {...common}>
        <path d="M3.5 1.5h6l3 3v10h-9z M9.5 1.5v3h3" />
      </svg>
    );
  return (
    <svg {...common}>
      <rect x="3" y="7" width="10" height="7.5" rx="1" />
      <path d="M5.5 7V5a2.5 2.5 0 0 1 5 0v2" />
    </svg>
  );
}

/** A line of the dialog's message in its style (empty, but in place, without one). */
export function MessageLine({
  message,
  className = "save-open-message",
}: {
  message: DialogMessage | null;
  className?: string;
}) {
  return (
    <p className={`${className} ${message ? `save-open-${message.style}` : ""}`} role="status">
      {message?.text ?? ""}
    </p>
  );
}

interface OverwriteConfirmProps {
  busy: boolean;
  message: DialogMessage | null;
  onCancel: () => void;
  onOverwrite: () => void;
}

/** "Overwrite saved file?" with "cancel" and "overwrite". */
function OverwriteConfirmView({ busy, message, onCancel, onOverwrite }: OverwriteConfirmProps) {
  return (
    <div className="save-open save-open-confirm">
      <h2 className="shell-dialog-title">Overwrite saved file?</h2>
      <div className="save-open-buttons">
        <button type="button" className="save-open-button" onClick={onCancel}>
          cancel
        </button>
        <button
          type="button"
          className="save-open-button save-open-danger"
          disabled={busy}
          onClick={onOverwrite}
        >
          overwrite
        </button>
      </div>
      <MessageLine message={message} />
    </div>
  );
}

interface UnsavedChangesProps {
  /** The sign-out flow ("save your work?") rather than opening a document. */
  logout: boolean;
  /** The new-file form: the drawing has no file name yet. */
  newFile: boolean;
  name: string;
  busy: boolean;
  /** The new-file form's "save" cannot be pressed. */
  saveDisabled: boolean;
  message: DialogMessage | null;
  onName: (name: string) => void;
  onDiscardOrCancel: () => void;
  onSaveOrOpen: () => void;
  onSaveNewFile: () => void;
}

/** The step before a document is opened, or the user signs out, over unsaved changes. */
function UnsavedChangesView(props: UnsavedChangesProps) {
  if (props.newFile) {
    return (
      <div className="save-open save-open-unsaved">
        <h2 className="shell-dialog-title">Enter new file name.</h2>
        <input
          className="save-open-name"
          aria-label="file name"
          value={props.name}
          disabled={props.busy}
          onChange={(event) => props.onName(event.target.value)}
        />
        <div className="save-open-buttons">
          <button
            type="button"
            className="save-open-button save-open-success"
            disabled={props.saveDisabled}
            onClick={props.onSaveNewFile}
          >
            save
          </button>
        </div>
        <MessageLine message={props.message} />
      </div>
    );
  }
  return (
    <div className="save-open save-open-unsaved">
      <h2 className="shell-dialog-title">
        {props.logout ? "save your work?" : "save changes and open"}
      </h2>
      <div className="save-open-buttons">
        <button type="button" className="save-open-button" onClick={props.onDiscardOrCancel}>
          {props.logout ? "discard" : "cancel"}
        </button>
        <button
          type="button"
          className="save-open-button save-open-success"
          disabled={props.busy}
          onClick={props.onSaveOrOpen}
        >
          {props.logout ? "save" : "open"}
        </button>
      </div>
      <MessageLine message={props.message} />
    </div>
  );
}

/** What both dialogs' controllers offer the two questions. */
export interface SaveQuestionsController {
  cancelOverwrite(): void;
  confirmOverwrite(): Promise<unknown> | void;
  setName(name: string): void;
  discardOrCancel(): void;
  saveOrOpen(): Promise<unknown> | void;
  saveNewFile(): Promise<unknown> | void;
}

export interface SaveQuestionsState {
  rewriteConfirmation: boolean;
  saveUnsavedChanges: boolean;
  logoutAction: boolean;
  createNewFile: boolean;
  name: string;
  isDisabled: boolean;
}

/**
 * The overwrite question or the unsaved-changes step when the dialog's state asks one, in place of
 * the dialog's lists; nothing otherwise.
 */
export function SaveQuestions({
  state,
  controller,
  message,
  saveDisabled,
}: {
  state: SaveQuestionsState;
  controller: SaveQuestionsController;
  message: DialogMessage | null;
  saveDisabled: boolean;
}) {
  if (state.rewriteConfirmation) {
    return (
      <OverwriteConfirmView
        busy={state.isDisabled}
        message={message}
        onCancel={() => controller.cancelOverwrite()}
        onOverwrite={() => void controller.confirmOverwrite()}
      />
    );
  }
  if (state.saveUnsavedChanges) {
    return (
      <UnsavedChangesView
        logout={state.logoutAction}
        newFile={state.createNewFile}
        name={state.name}
        busy={state.isDisabled}
        saveDisabled={saveDisabled}
        message={message}
        onName={(name) => controller.setName(name)}
        onDiscardOrCancel={() => controller.discardOrCancel()}
        onSaveOrOpen={() => void controller.saveOrOpen()}
        onSaveNewFile={() => void controller.saveNewFile()}
      />
    );
  }
  return null;
}
