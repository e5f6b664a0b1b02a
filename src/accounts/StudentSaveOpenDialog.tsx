/*
 * Draws the save and open dialog of a session student and passes what the user does on to a
 * StudentSaveOpenController, which holds the state and talks to the store and the service. Typing,
 * choosing and pressing buttons call controller methods; the lists, messages and disabled buttons
 * are then drawn from its state and getters. While a question is pending, SaveQuestions takes the
 * place of the whole two-column view. The component keeps no state of its own, so a new rule about
 * saving or opening belongs in the controller.
 */
import dayjs from "dayjs";
import { Spinner } from "../core/base";
import type { Command } from "../core/base";
import { DocumentMarkIcon, MessageLine, SaveQuestions, useDialogController } from "../documents";
import { StudentSaveOpenController } from "./StudentSaveOpenController";
import "./StudentSaveOpenDialog.css";

export interface StudentSaveOpenDialogProps {
  /**
   * Comes in untyped and is cast below without a check; the controller looks only at its `action`
   * field.
   */
  data: unknown;
  /** The sign-out command the sign-out flow ends with. */
  signOut: (email: string | null) => Command<Promise<unknown>>;
}

/**
 * The keys are the three values the controller's markOf can return, so a lookup needs no fallback.
 * A new mark has to be added here and in MARK_LABEL.
 */
const MARK_CLASS = {
  this: "blocked_by_current_device",
  other: "blocked_by_other_device",
  none: "",
} as const;

const MARK_LABEL = { this: "open on this device", other: "open by other user", none: "" } as const;

/** A session's start in local time, "DD-MM-YYYY HH:mm"; nothing for a missing time. */
export function sessionTime(value: unknown): string {
  // Stops the absent values before String() would turn null into the text "null" and hand it to
  // the parser.
  if (value === null || value === undefined || value === "") return "";
  // Text without a zone is read as local time, so "2024-03-05T09:07:00" gives "05-03-2024 09:07";
  // text ending in "Z" is shifted to the device's zone.
  const time = dayjs(String(value));
  // Text that is no date gives an empty string, where format() would print "Invalid Date" in the
  // list.
  return time.isValid() ? time.format("DD-MM-YYYY HH:mm") : "";
}

function ListLoading() {
  return (
    <div className="student-save-open-loading" aria-label="Loading">
      <Spinner size={48} />
    </div>
  );
}

/** "save | open" of a session student: saves into the classroom session and opens its drawings. */
export function StudentSaveOpenDialog({ data, signOut }: StudentSaveOpenDialogProps) {
  // Missing data becomes null, which the controller takes as an ordinary opening. With `action`
  // "logout" it starts with saveUnsavedChanges set, so the lists are not drawn first.
  const { controller, state } = useDialogController(
    (store, env) =>
      new StudentSaveOpenController(store, env, {
        data: (data as Record<string, unknown> | null) ?? null,
        signOut,
      }),
  );

  // rewriteConfirmation is set when the name to save is already in the target session,
  // saveUnsavedChanges when a drawing with changes would be left. This return has to stay below
  // the hook call, since hooks must run in the same order on each render.
  if (state.rewriteConfirmation || state.saveUnsavedChanges) {
    return (
      <SaveQuestions
        state={state}
        controller={controller}
        message={state.message}
        saveDisabled={controller.saveDisabled}
      />
    );
  }

  // Each column has its own loading flag, so choosing another session replaces just the documents
  // with a spinner. The save button waits for both lists, because the overwrite check reads the
  // loaded documents.
  return (
    <div className="student-save-open">
      <h2 className="shell-dialog-title">save | open</h2>
      <div className="student-save-open-save">
        <input
          className="save-open-name"
          aria-label="Name"
          placeholder="Name"
          aria-invalid={controller.nameError !== null}
          aria-describedby={
            controller.nameError === null ? undefined : "student-save-open-name-error"
          }
          value={state.name}
          disabled={state.isDisabled}
          onChange={(event) => controller.setName(event.target.value)}
        />
        <button
          type="button"
          className="save-open-button"
          disabled={controller.saveDisabled}
          onClick={() => void controller.save()}
        >
          save
        </button>
        {controller.nameError !== null && (
          <p id="student-save-open-name-error" className="student-save-open-rule" role="alert">
            {controller.nameError}
          </p>
        )}
      </div>
      <MessageLine message={state.message} />
      <div className="student-save-open-lists">
        <section className="student-save-open-column" aria-label="session">
          <h3 className="student-save-open-heading">session</h3>
          {state.sessionsLoading ? (
            <ListLoading />
          ) : (
            <ul className="student-save-open-list">
              {state.sessions.map((session) => (
                <li key={String(session.id)}>
                  <button
                    type="button"
                    className={`student-save-open-entry ${session.id === state.selectedSessionId ? "active" : ""}`}
                    aria-pressed={session.id === state.selectedSessionId}
                    onClick={() => void controller.selectSession(session.id as number | string)}
                  >
                    <span className="student-save-open-entry-name">
                      {String(session.name ?? "")}
                    </span>
                    <span className="student-save-open-entry-time">
                      {sessionTime(session.created_at)}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
        <section className="student-save-open-column" aria-label="name">
          <h3 className="student-save-open-heading">name</h3>
          {state.documentsLoading ? (
            <ListLoading />
          ) : (
            <ul className="student-save-open-list student-save-open-documents">
              {state.documents.map((document, index) => {
                const mark = controller.markOf(document);
                // The selection is a position in state.documents, and selectDocument(index) reads
                // the same array. Sorting or filtering the list here alone would mark and open a
                // different document.
                const active = index === state.selectedDocument;
                // The empty strings for "no mark" and "not active" are dropped by filter(Boolean)
                // before joining.
                const classes = [
                  "student-save-open-entry",
                  MARK_CLASS[mark],
                  active ? "active" : "",
                ];
                return (
                  <li key={String(document.id)}>
                    <button
                      type="button"
                      className={classes.filter(Boolean).join(" ")}
                      aria-pressed={active}
                      aria-label={
                        mark === "none"
                          ? undefined
                          : `${String(document.name)}, ${MARK_LABEL[mark]}`
                      }
                      onClick={() => controller.selectDocument(index)}
                    >
                      <span className="student-save-open-entry-name">{String(document.name)}</span>
                      <DocumentMarkIcon mark={mark} />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </div>
      <MessageLine message={state.detailsMessage} className="save-open-details" />
      <div className="save-open-buttons">
        <button
          type="button"
          className="save-open-button"
          disabled={controller.openDisabled}
          onClick={() => void controller.openDocument()}
        >
          open
        </button>
      </div>
    </div>
  );
}
