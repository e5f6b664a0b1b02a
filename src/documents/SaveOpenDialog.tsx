/*
 * Draws the save and open dialog from the controller's state and hands each press or edit back to
 * that controller, so the component keeps no state of its own. While an overwrite or
 * unsaved-changes question is pending, the question takes the place of the whole dialog. Otherwise
 * the name field and save button stand above the sortable list, the preview and the action
 * buttons. The selected document decides what those buttons say and do.
 */
import { useAppSelector } from "../core/base";
import type { Command } from "../core/base";
import placeholder from "./assets/previewPlaceholder.png";
import { SaveOpenController } from "./SaveOpenController";
import { useDialogController } from "./useDialogController";
import { DocumentMarkIcon, MessageLine, SaveQuestions } from "./SaveOpenViews";
import { entryTime, isArchived } from "./saveOpenLists";
import "./SaveOpenDialog.css";

export interface SaveOpenDialogProps {
  /**
   * The cast below checks nothing at run time; it only turns undefined into null, so the
   * controller gets the value as it came or null.
   */
  data: unknown;
  /** The sign-out command the sign-out flow ends with. */
  signOut: (email: string | null) => Command<Promise<boolean | void>>;
}

/**
 * Spoken text for the marks, whose icons are hidden from screen readers. The empty text for "none"
 * becomes undefined where it is used, so no aria-label is set.
 */
const MARK_LABEL = {
  archived: "archived",
  this: "open on this device",
  other: "open by a team member",
  none: "",
} as const;

/** "save | open": saves the drawing as a document, opens, archives, restores and deletes them. */
export function SaveOpenDialog({ data, signOut }: SaveOpenDialogProps) {
  const { controller, state } = useDialogController(
    (store, env) =>
      new SaveOpenController(store, env, {
        data: (data as Record<string, unknown> | null) ?? null,
        signOut,
      }),
  );
  // Feeds only the "Loading..." fallback below; it disables no button here.
  const processing = useAppSelector((app) => app.sync.processing);

  // This return must stay below both hooks, since React needs the same hooks to run on every
  // render.
  if (state.rewriteConfirmation || state.saveUnsavedChanges) {
    return (
      <SaveQuestions
        state={state}
        controller={controller}
        message={state.detailsMessage}
        saveDisabled={state.isDisabled}
      />
    );
  }

  const selected = controller.selected();
  // Picks the button pair: restore and delete for an archived document, open and archive
  // otherwise. Both pairs use archiveOrRestore, from the first button when archived and from the
  // second when not, so labels and handlers must switch together.
  const selectedArchived = isArchived(selected);
  const anySuccess =
    state.successArchive || state.successDelete || state.successRestore || state.successSave;
  // Affects colour only; disabling comes from controller.actionsDisabled. Any success drops the
  // danger style, so it is not mixed with the success style on a button reading "done".
  const secondDanger = selected !== undefined && !state.openByTeamMember && !anySuccess;
  // "desc" gives "save-open-sort active up", "asc" gives "save-open-sort active", and null leaves
  // just "save-open-sort" once the trailing spaces are trimmed.
  const sortClass = (order: "asc" | "desc" | null) =>
    ["save-open-sort", order ? "active" : "", order === "desc" ? "up" : ""].join(" ").trim();
  // The first message present wins, so "Loading..." shows only when neither of the others is set.
  // A details message appears here and again under the list.
  const general =
    state.detailsMessage ??
    state.message ??
    (processing ? { text: "Loading...", style: "success" as const } : null);
  // Only an inline image is shown; a missing preview, or text with any other start, falls back to
  // the placeholder.
  const preview =
    selected && typeof selected.preview === "string" && selected.preview.startsWith("data:image/")
      ? selected.preview
      : placeholder;

  return (
    <div className="save-open">
      <h2 className="shell-dialog-title">save | open</h2>
      <div className="save-open-save">
        <input
          className="save-open-name"
          aria-label="file name"
          value={state.name}
          disabled={state.isDisabled}
          onChange={(event) => controller.setName(event.target.value)}
        />
        <button
          type="button"
          className={`save-open-button ${state.successSave ? "save-open-success" : ""}`}
          disabled={controller.saveDisabled}
          onClick={() => void controller.save()}
        >
          {state.successSave ? "done" : "save"}
        </button>
        <MessageLine message={general} />
      </div>
      <div className="save-open-open">
        <div className="save-open-sorts">
          <button
            type="button"
            className={sortClass(state.sort.name)}
            onClick={() => controller.sortBy("name")}
          >
            filename <span aria-hidden="true">▾</span>
          </button>
          <button
            type="button"
            className={sortClass(state.sort.date)}
            onClick={() => controller.sortBy("date")}
          >
            modified <span aria-hidden="true">▾</span>
          </button>
        </div>
        <ul className="save-open-list" aria-label="documents">
          {state.combined.map((entry, position) => {
            // Without a loaded document the entry is disabled and shows its own updated_at
            // instead.
            const loaded = controller.loadedOf(entry);
            const mark = controller.markOf(entry);
            // The undefined check matters: with nothing selected, an entry whose loaded value is
            // undefined would otherwise equal the selection and look active.
            const active = selected !== undefined && loaded === selected;
            const classes = [
              "save-open-entry",
              mark === "archived" ? "archived" : "",
              loaded ? "" : "not-loaded",
              active ? "active" : "",
            ];
            // The position keeps keys distinct when two entries share a name. It is also what
            // select receives, so the list must be drawn in the order of state.combined.
            return (
              <li key={`${entry.name}-${position}`}>
                <button
                  type="button"
                  className={classes.filter(Boolean).join(" ")}
                  disabled={!loaded}
                  aria-pressed={active}
                  onClick={() => controller.select(position)}
                >
                  <span className="save-open-entry-name">{entry.name}</span>
                  <span className="save-open-entry-mark" aria-label={MARK_LABEL[mark] || undefined}>
                    <DocumentMarkIcon mark={mark} />
                  </span>
                  <span className="save-open-entry-time">
                    {entryTime(loaded ? loaded.updated_at : entry.updated_at)}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
        <p
          className={`save-open-details ${state.detailsMessage ? `save-open-${state.detailsMessage.style}` : ""}`}
        >
          {state.detailsMessage?.text ?? ""}
        </p>
        <div className="save-open-preview">
          <img src={preview} alt="preview" />
        </div>
        <div className="save-open-buttons">
          {controller.canTakeOver && (
            <button
              type="button"
              className="save-open-button"
              onClick={() => void controller.takeOver()}
            >
              open here
            </button>
          )}
          <button
            type="button"
            className={`save-open-button ${state.successRestore ? "save-open-success" : ""}`}
            disabled={controller.actionsDisabled}
            onClick={() =>
              void (selectedArchived ? controller.archiveOrRestore() : controller.openDocument())
            }
          >
            {state.successRestore ? "done" : selectedArchived ? "restore" : "open"}
          </button>
          <button
            type="button"
            className={`save-open-button ${secondDanger ? "save-open-danger" : ""} ${state.successArchive || state.successDelete ? "save-open-success" : ""}`}
            disabled={controller.actionsDisabled}
            onClick={() =>
              void (selectedArchived ? controller.deleteDocument() : controller.archiveOrRestore())
            }
          >
            {state.successArchive || state.successDelete
              ? "done"
              : selectedArchived
                ? "delete"
                : "archive"}
          </button>
        </div>
      </div>
    </div>
  );
}
