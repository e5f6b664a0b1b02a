/*
 * Lets an educator browse sessions and their documents, open one document and delete sessions. The
 * lists live in the store, while selection, loading and the armed deletion are local state.
 * Mounting fetches the sessions and selects the first; each selection fetches that session's
 * documents, which are then read from the store under the session's id. The delete buttons share
 * one armed value, so arming one disarms the other, and a tap on the background clears it. Opening
 * fetches the contents, restores them into the drawing and closes the modal only if that succeeds.
 */
import { useEffect, useRef, useState } from "react";
import {
  Spinner,
  modalClose,
  notificationShow,
  useAppDispatch,
  useAppSelector,
} from "../core/base";
import { stateRestoreFromObject } from "../documents";
import {
  deleteSession,
  getSessionDocuments,
  getSessionsList,
  sessionDocumentContents,
} from "./educatorCommands";
import { ArmedButton, DashboardLogOut } from "./dashboardButtons";
import type { SessionDocument, SessionRecord } from "./slices";

/** A confirmation waiting for its second tap. */
type Armed = "session" | "all";

/**
 * Class name for the entries an armed deletion would take. It only marks them: the buttons
 * carrying it still answer a tap, and that tap disarms the deletion.
 */
const BLOCKED = "blocked_by_current_device";

/** When the service could not give a document's contents and said nothing of its own. */
export const OPEN_FAILED = "The document could not be opened. Please try again.";

/**
 * Text for display, list keys and store lookups. A count of 0 shows as "0", while a missing value
 * gives an empty string, not "undefined".
 */
const textOf = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);

/**
 * Compares ids as text, so 12 and "12" match. A missing id matches nothing, not even another
 * missing one; otherwise an entry without an id would look selected while nothing is.
 */
const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * Every session of the educator with its documents: a session's documents are listed when it is
 * chosen, a document opens in the drawing (the dashboard closes), and a session or all of them
 * are deleted after a second tap. While a deletion is armed, what it would take is marked.
 */
export function SessionDocumentsTab() {
  const dispatch = useAppDispatch();
  const sessions = useAppSelector((state) => state.educator.sessionsList);
  const documentsBySession = useAppSelector((state) => state.educator.documents);
  // Both loading flags start true so that the first render shows spinners and not empty lists,
  // before the effect has asked for anything.
  const [sessionsLoading, setSessionsLoading] = useState(true);
  const [documentsLoading, setDocumentsLoading] = useState(true);
  const [selectedSession, setSelectedSession] = useState<unknown>(null);
  const [selectedDocument, setSelectedDocument] = useState<unknown>(null);
  const [armed, setArmed] = useState<Armed | null>(null);
  /** A document's contents are on their way: a second tap opens nothing twice. */
  const [opening, setOpening] = useState(false);
  /** The session whose documents were asked for last: an older answer ends no loading. */
  const asked = useRef<unknown>(null);

  // Choosing a session drops the chosen document and any armed deletion, since both belonged to
  // the earlier selection. The documents themselves are not returned here: the command's result is
  // read from the store.
  const selectSession = async (id: unknown) => {
    setSelectedSession(id);
    setDocumentsLoading(true);
    setSelectedDocument(null);
    setArmed(null);
    // A ref, because code after the await would still see the state of the render it began in. If
    // 12 is tapped and then 13, the answer for 12 finds 13 here and leaves the spinner on; the
    // answer for 13 ends it.
    asked.current = id;
    await dispatch(getSessionDocuments(id));
    if (asked.current === id) setDocumentsLoading(false);
  };

  useEffect(() => {
    // Cleared when the tab goes away, so a list that arrives later selects nothing and sets no
    // state.
    let shown = true;
    const open = async () => {
      const list = await dispatch(getSessionsList());
      if (!shown) return;
      // Uses the list the command returned, since the sessions of this closure are those of the
      // first render. With no session nothing else would end the documents' loading, so the other
      // branch does. The selection is not awaited: the sessions can be shown while the documents
      // are still on their way.
      if (list.length > 0) void selectSession(list[0].id);
      else setDocumentsLoading(false);
      setSessionsLoading(false);
    };
    void open();
    return () => void (shown = false);
    // Runs when the tab is opened; the selection itself changes nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  // The store keys documents by the id as text, so 13 is looked up as "13". No selection and a
  // session with nothing stored yet both give an empty list.
  const documents: SessionDocument[] =
    selectedSession === null ? [] : (documentsBySession[textOf(selectedSession)] ?? []);
  // Looked up anew on each render instead of being kept as an object. A document that leaves the
  // list, say through a live update, becomes null here and the Open button is disabled.
  const chosenDocument = documents.find((entry) => sameId(entry.id, selectedDocument)) ?? null;
  const loading = sessionsLoading || documentsLoading;

  // The selection is cleared once the deletion is through, which leaves the documents list empty
  // until another session is chosen.
  const deleteSelected = async () => {
    const id = selectedSession;
    setSessionsLoading(true);
    await dispatch(deleteSession(id));
    setSessionsLoading(false);
    setArmed(null);
    setSelectedSession(null);
    setSelectedDocument(null);
  };

  const deleteAll = async () => {
    setSessionsLoading(true);
    // The deletions are sent together, for the sessions listed at the time of the tap, and the
    // spinner stays until the last one has answered.
    await Promise.all(sessions.map((entry) => dispatch(deleteSession(entry.id))));
    setSessionsLoading(false);
    setArmed(null);
    setSelectedSession(null);
    setSelectedDocument(null);
  };

  // A refusal shows the service's message, or the fixed one when it gave none, and leaves the
  // dashboard open. Only contents that arrived are handed on to the drawing.
  const openDocument = async () => {
    if (!chosenDocument || opening) return;
    setOpening(true);
    const contents = await dispatch(sessionDocumentContents(chosenDocument));
    // Cleared before the outcome is looked at, so after a refusal the Open button works again.
    setOpening(false);
    if (!contents.ok) {
      dispatch(notificationShow(contents.message ?? OPEN_FAILED, "danger"));
      return;
    }
    const restored = await dispatch(stateRestoreFromObject(contents.document));
    // A document that cannot be read has said so; the dashboard stays for another choice.
    if (restored.ok) dispatch(modalClose());
  };

  // With "session" armed only the selected entry is marked, with "all" every entry is.
  const sessionBlocked = (entry: SessionRecord) =>
    armed === "all" || (armed === "session" && sameId(entry.id, selectedSession));
  // Either deletion takes the documents on show: they belong to the selected session, and deleting
  // all includes that one.
  const documentsBlocked = armed !== null;

  return (
    <div className="educator-tab" onClick={() => setArmed(null)}>
      <div className="educator-lists">
        <section className="educator-list-box" aria-label="Sessions">
          <div className="educator-list-head">
            <span>session</span>
            <span>#files</span>
          </div>
          {sessionsLoading ? (
            <div className="educator-list-loading">
              <Spinner size={48} />
            </div>
          ) : (
            <ul className="educator-list">
              {sessions.map((entry) => (
                <li key={textOf(entry.id)}>
                  <button
                    type="button"
                    className={[
                      "educator-entry",
                      sameId(entry.id, selectedSession) && "active",
                      sessionBlocked(entry) && BLOCKED,
                    ]
                      .filter(Boolean)
                      .join(" ")}
                    aria-pressed={sameId(entry.id, selectedSession)}
                    onClick={(event) => {
                      // Keeps the tap from the tab's own click handler; selectSession does the
                      // disarming itself.
                      event.stopPropagation();
                      void selectSession(entry.id);
                    }}
                  >
                    <span className="educator-entry-name">{textOf(entry.name)}</span>
                    <span className="educator-entry-count">{textOf(entry.documents_count)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
        <section className="educator-list-box" aria-label="Documents">
          <div className="educator-list-head">
            <span>name</span>
          </div>
          {documentsLoading ? (
            <div className="educator-list-loading">
              <Spinner size={48} />
            </div>
          ) : (
            <ul className="educator-list">
              {documents.map((entry) => (
                <li key={textOf(entry.id)}>
                  <button
                    type="button"
                    className={[
                      "educator-entry",
                      sameId(entry.id, selectedDocument) && "active",
                      documentsBlocked && BLOCKED,
                    ]
                      .filter(Boolean)
                      .join(" ")}
                    aria-pressed={sameId(entry.id, selectedDocument)}
                    onClick={(event) => {
                      // The tap does not reach the tab's handler, so the disarming is done here,
                      // together with the choice of a document.
                      event.stopPropagation();
                      setArmed(null);
                      setSelectedDocument(entry.id);
                    }}
                  >
                    <span className="educator-entry-name">{textOf(entry.name)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>

      <div className="educator-row">
        <ArmedButton<Armed>
          which="session"
          armed={armed}
          label="Delete session"
          armedLabel="Click again to Delete"
          disabled={selectedSession === null || sessionsLoading}
          onArm={setArmed}
          onConfirm={() => void deleteSelected()}
        />
        <button
          type="button"
          className="educator-button educator-button-outlined"
          disabled={chosenDocument === null || opening}
          onClick={() => void openDocument()}
        >
          Open
        </button>
      </div>
      <ArmedButton<Armed>
        which="all"
        armed={armed}
        label="Delete all files"
        armedLabel="Click again to delete all files"
        disabled={sessions.length === 0 || loading}
        onArm={setArmed}
        onConfirm={() => void deleteAll()}
      />
      <DashboardLogOut />
    </div>
  );
}
