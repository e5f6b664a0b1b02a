import {
  markUnchangedAt,
  modalClose,
  notificationShow,
  saveFileName,
  updateFileState,
} from "../core/base";
import type { AppEnv, AppState, AppStore, Command } from "../core/base";
import { layerIsEmptyAllLayers } from "../drawing";
import {
  DialogController,
  SAVE_OPEN_MESSAGES,
  documentOpen,
  documentPreview,
  markOf,
  stateToObject,
} from "../documents";
import type { DialogMessage, DocumentState, MessageStyle } from "../documents";
import { getSessionDocuments, getSessionsList, sessionDocumentContents } from "./educatorCommands";
import { formErrors, required } from "./fieldRules";
import type { SessionDocument, SessionRecord } from "./slices";

/** A session or document id as the service gives it. */
type Id = number | string;

const idOf = (record: { id?: unknown }): Id => record.id as Id;

export interface StudentSaveOpenState {
  name: string;
  /** The name has been typed in: its rule is shown from now on. */
  nameTouched: boolean;
  /** A save is on its way. */
  isDisabled: boolean;
  /** The general message line. */
  message: DialogMessage | null;
  /** The details block under the lists. */
  detailsMessage: DialogMessage | null;
  sessions: SessionRecord[];
  sessionsLoading: boolean;
  /** The documents of the selected session. */
  documents: SessionDocument[];
  documentsLoading: boolean;
  selectedSessionId: Id | null;
  /** The session a save goes into: the first listed that has not ended, else the first. */
  saveTargetId: Id | null;
  selectedDocument: number | null;
  openIsDisabled: boolean;
  rewriteConfirmation: boolean;
  rewriteFileName: string | null;
  saveUnsavedChanges: boolean;
  createNewFile: boolean;
  logoutAction: boolean;
}

export const STUDENT_MESSAGES = {
  allLayersEmpty: SAVE_OPEN_MESSAGES.allLayersEmpty,
  noFileName: SAVE_OPEN_MESSAGES.noFileName,
  saving: "Saving... Please wait!",
  fileOpen: SAVE_OPEN_MESSAGES.fileOpen,
  otherUser: "File is open by other user",
  /** A refusal without a message of the service's own (the service was not reached). */
  saveFailed: SAVE_OPEN_MESSAGES.save,
  openFailed: "The document could not be opened. Please try again.",
} as const;

const NAME_RULES = [{ field: "name", label: "Name", checks: [required] }] as const;

/** How long a refusal or a failed save stays in the message line, in milliseconds. */
const MESSAGE_MS = 1000;
/** The service's answer to a save under the name of a classmate's drawing. */
const NAME_TAKEN_STATUS = 409;
/** Milliseconds that refusal stays: the student has to read it and choose another name. */
const NAME_TAKEN_MESSAGE_MS = 6000;
/** The pending document opens this long after the save that made way for it, in milliseconds. */
const OPEN_AFTER_SAVE_MS = 500;
/** The drawing as it was saved counts as saved this long after the save, in milliseconds. */
const SAVED_AFTER_MS = 500;

export interface StudentSaveOpenOptions {
  /** The modal's data: `action` "logout" starts the sign-out flow. */
  data: Record<string, unknown> | null;
  /** The sign-out command, run after the sign-out flow's save or discard. */
  signOut: (email: string | null) => Command<Promise<unknown>>;
}

/**
 * Everything a session student's "save | open" does, apart from drawing it: the session and
 * document lists, the marks of open documents, saving into the session (with the overwrite
 * question), opening with the unsaved-changes step, and the save before a sign-out.
 */
export class StudentSaveOpenController extends DialogController<StudentSaveOpenState> {
  /** The documents each session answered with, by session id: the overwrite check reads them. */
  private readonly loadedDocuments = new Map<string, SessionDocument[]>();
  private pending: SessionDocument | null = null;
  private confirmFromNewFile = false;
  private lastSlice: AppState["educator"]["documents"];

  constructor(
    store: AppStore,
    env: AppEnv,
    private readonly options: StudentSaveOpenOptions,
  ) {
    const logout = options.data?.action === "logout";
    super(store, env, {
      name: store.getState().fileName.fileName ?? "",
      nameTouched: false,
      isDisabled: false,
      message: null,
      detailsMessage: null,
      sessions: [],
      sessionsLoading: false,
      documents: [],
      documentsLoading: false,
      selectedSessionId: null,
      saveTargetId: null,
      selectedDocument: null,
      openIsDisabled: true,
      rewriteConfirmation: false,
      rewriteFileName: null,
      saveUnsavedChanges: logout,
      createNewFile: false,
      logoutAction: logout,
    });
    this.lastSlice = store.getState().educator.documents;
  }

  private get email(): string | null {
    const email = this.app.auth.user?.email;
    return typeof email === "string" ? email : null;
  }

  /** Opening: both lists load; the first session is selected and the save target chosen. */
  async open(): Promise<void> {
    this.watchStore(() => this.onStoreChange());
    this.set({ sessionsLoading: true, documentsLoading: true });
    const sessions = await this.store.dispatch(getSessionsList());
    if (this.closed) return;
    this.set({ sessions });
    if (sessions.length > 0) {
      const target = sessions.find((session) => !session.isEnded) ?? sessions[0];
      this.set({ saveTargetId: idOf(target) });
      await this.selectSession(idOf(sessions[0]));
    } else {
      this.set({ documentsLoading: false });
    }
    this.set({ sessionsLoading: false });
  }

  private showMessage(text: string, style: MessageStyle, clearAfter?: number): void {
    this.flash("message", { text, style }, clearAfter);
  }

  /** A session's documents that reach the educator slice (a save seen by the live channel). */
  private onStoreChange(): void {
    const slice = this.app.educator.documents;
    if (slice === this.lastSlice) return;
    this.lastSlice = slice;
    for (const [id, documents] of Object.entries(slice)) {
      if (!Array.isArray(documents) || !this.loadedDocuments.has(id)) continue;
      const list = documents as SessionDocument[];
      if (this.loadedDocuments.get(id) === list) continue;
      this.loadedDocuments.set(id, list);
      if (String(this.state.selectedSessionId) === id) this.takeDocuments(list);
    }
  }

  /** The selected session's documents change; the selected one stays selected by its id. */
  private takeDocuments(documents: SessionDocument[]): void {
    const selected = this.selectedDocument();
    const index = selected ? documents.findIndex((doc) => doc.id === selected.id) : -1;
    this.set({ documents });
    if (index >= 0) this.applyDocumentSelection(index);
    else if (selected)
      this.set({ selectedDocument: null, openIsDisabled: true, detailsMessage: null });
  }

  // Lists ------------------------------------------------------------------------------------

  get saveTarget(): SessionRecord | undefined {
    const id = this.state.saveTargetId;
    return id === null ? undefined : this.state.sessions.find((session) => session.id === id);
  }

  selectedDocument(): SessionDocument | undefined {
    const index = this.state.selectedDocument;
    return index === null ? undefined : this.state.documents[index];
  }

  /** "blocked_by_current_device", "blocked_by_other_device", or none. */
  markOf(document: SessionDocument): "this" | "other" | "none" {
    return markOf({ ...document, name: String(document.name) }, this.deviceUuid);
  }

  async selectSession(id: Id): Promise<void> {
    this.set({
      selectedSessionId: id,
      documentsLoading: true,
      documents: [],
      selectedDocument: null,
      openIsDisabled: true,
      detailsMessage: null,
    });
    const documents = await this.store.dispatch(getSessionDocuments(id));
    this.loadedDocuments.set(String(id), documents);
    // A later selection has taken over: its own answer shows.
    if (this.state.selectedSessionId !== id) return;
    this.set({ documents, documentsLoading: false });
  }

  selectDocument(index: number): void {
    if (!this.state.documents[index]) return;
    this.applyDocumentSelection(index);
  }

  private applyDocumentSelection(index: number): void {
    const mark = this.markOf(this.state.documents[index]);
    this.set({
      selectedDocument: index,
      openIsDisabled: mark !== "none",
      detailsMessage:
        mark === "this"
          ? { text: STUDENT_MESSAGES.fileOpen, style: "details_error" }
          : mark === "other"
            ? { text: STUDENT_MESSAGES.otherUser, style: "details_error" }
            : null,
    });
  }

  /** Typing a name leaves the selected document. */
  setName(name: string): void {
    this.set({
      name,
      nameTouched: true,
      selectedDocument: null,
      openIsDisabled: true,
      detailsMessage: null,
    });
  }

  /** The name field's rule ("Name" required), once the name has been typed in. */
  get nameError(): string | null {
    if (!this.state.nameTouched) return null;
    return formErrors(NAME_RULES, { name: this.state.name.trim() }).name ?? null;
  }

  get listsLoading(): boolean {
    return this.state.sessionsLoading || this.state.documentsLoading;
  }

  get saveDisabled(): boolean {
    return this.state.isDisabled || this.listsLoading || this.state.name.trim() === "";
  }

  get openDisabled(): boolean {
    return (
      this.state.isDisabled || this.state.selectedDocument === null || this.state.openIsDisabled
    );
  }

  // Save -------------------------------------------------------------------------------------

  /** The "save" button (open-after false), the new-file form (true), or a confirmed overwrite. */
  async save(openAfter = false, confirmed = false): Promise<"refused" | "asked" | "sent"> {
    if (await this.store.dispatch(layerIsEmptyAllLayers())) {
      this.showMessage(STUDENT_MESSAGES.allLayersEmpty, "danger", MESSAGE_MS);
      return "refused";
    }
    const name = confirmed ? (this.state.rewriteFileName ?? "") : this.state.name.trim();
    if (!name) {
      this.showMessage(STUDENT_MESSAGES.noFileName, "danger", MESSAGE_MS);
      return "refused";
    }
    if (!confirmed) {
      const target = this.saveTarget;
      const known = target ? (this.loadedDocuments.get(String(target.id)) ?? []) : [];
      if (known.some((document) => document.name === name)) {
        this.confirmFromNewFile = openAfter;
        this.set({ rewriteConfirmation: true, rewriteFileName: name });
        return "asked";
      }
    }
    await this.write(name, openAfter, confirmed);
    return "sent";
  }

  async confirmOverwrite(): Promise<void> {
    await this.save(this.confirmFromNewFile, true);
  }

  cancelOverwrite(): void {
    this.set({ rewriteConfirmation: false, rewriteFileName: null });
  }

  private async write(name: string, openAfter: boolean, confirmed: boolean): Promise<void> {
    if (!this.env.api.checkConnection()) return;
    this.set({ isDisabled: true });
    this.showMessage(STUDENT_MESSAGES.saving, "success");
    let answer: Record<string, unknown> | undefined;
    let status: unknown;
    // the drawing as it stands now is what this save keeps; a stroke made after it stays unsaved
    const revision = this.app.fileState.revision;
    try {
      const state: DocumentState = await this.store.dispatch(stateToObject());
      const preview = await this.store.dispatch(documentPreview(state));
      const target = this.saveTarget;
      const sent = await this.env.api.saveDocument({
        name,
        state,
        preview,
        ...(target ? { session_id: idOf(target) } : {}),
      });
      answer = sent.data;
    } catch (error) {
      const response = (
        error as { response?: { data?: Record<string, unknown>; status?: unknown } }
      ).response;
      answer = response?.data;
      status = response?.status;
    }
    if (answer?.success !== true) {
      // A name a classmate's drawing holds: back to the list, where the message stays long
      // enough to be read and another name can be typed.
      const nameTaken = status === NAME_TAKEN_STATUS;
      this.set({
        isDisabled: false,
        message: null,
        ...(nameTaken ? { rewriteConfirmation: false, rewriteFileName: null } : {}),
      });
      const refusal =
        typeof answer?.message === "string" && answer.message
          ? answer.message
          : STUDENT_MESSAGES.saveFailed;
      this.showMessage(refusal, "danger", nameTaken ? NAME_TAKEN_MESSAGE_MS : MESSAGE_MS);
      return;
    }
    this.set({ isDisabled: false, message: null, name: "", nameTouched: false });
    if (confirmed) {
      this.set({ rewriteConfirmation: false, rewriteFileName: null });
      this.store.dispatch(notificationShow("Saved", "success", 1000));
      this.store.dispatch(modalClose());
    } else {
      await this.reloadLists();
    }
    this.afterSave(name, openAfter, revision);
  }

  /** After a save the sessions' counts and the selected session's documents are asked again. */
  private async reloadLists(): Promise<void> {
    const sessions = await this.store.dispatch(getSessionsList());
    this.set({ sessions });
    const selected = this.state.selectedSessionId;
    if (selected === null) return;
    const documents = await this.store.dispatch(getSessionDocuments(selected));
    this.loadedDocuments.set(String(selected), documents);
    if (this.state.selectedSessionId === selected) this.takeDocuments(documents);
  }

  private afterSave(name: string, openAfter: boolean, revision: number): void {
    if (this.state.logoutAction) {
      this.store.dispatch(updateFileState(false));
      this.store.dispatch(saveFileName(""));
      void this.store.dispatch(this.options.signOut(this.email));
      return;
    }
    const { clock } = this.env;
    // Both go on when the dialog has closed in the meantime (after a confirmed overwrite).
    if (openAfter) clock.setTimeout(() => void this.openDocument(), OPEN_AFTER_SAVE_MS);
    this.store.dispatch(saveFileName(name));
    clock.setTimeout(() => this.store.dispatch(markUnchangedAt(revision)), SAVED_AFTER_MS);
  }

  // Open -------------------------------------------------------------------------------------

  /** "open": the selected document, else the one waiting for a save. */
  async openDocument(): Promise<void> {
    const document = this.selectedDocument() ?? this.pending;
    if (!document) return;
    if (this.app.fileState.needSave) {
      this.pending = document;
      this.set({ saveUnsavedChanges: true, createNewFile: false });
      return;
    }
    this.pending = null;
    // The service marks the document as open on this device; a record of a live update comes
    // without its state, which this same request brings.
    const contents = await this.store.dispatch(
      sessionDocumentContents(document, { markOpen: true }),
    );
    if (!contents.ok) {
      this.showMessage(contents.message ?? STUDENT_MESSAGES.openFailed, "danger", MESSAGE_MS);
      return;
    }
    const result = await this.store.dispatch(
      documentOpen(contents.document, String(document.name)),
    );
    if (result.ok) this.store.dispatch(modalClose());
  }

  // Unsaved changes --------------------------------------------------------------------------

  discardOrCancel(): void {
    this.store.dispatch(updateFileState(false));
    if (this.state.logoutAction) {
      this.store.dispatch(saveFileName(""));
      void this.store.dispatch(this.options.signOut(this.email));
      return;
    }
    this.pending = null;
    this.set({ rewriteConfirmation: false, saveUnsavedChanges: false, rewriteFileName: null });
  }

  /** "save" of the sign-out flow or "open": under the current file name, else the new-file form. */
  async saveOrOpen(): Promise<void> {
    const current = this.app.fileName.fileName;
    if (!current) {
      this.set({ createNewFile: true, name: "", nameTouched: false });
      return;
    }
    this.store.dispatch(updateFileState(false));
    this.set({ saveUnsavedChanges: false });
    await this.write(current, true, false);
  }

  /** The new-file form's "save": a refused save keeps the form, with its message. */
  async saveNewFile(): Promise<void> {
    this.store.dispatch(updateFileState(false));
    if ((await this.save(true)) === "refused") return;
    this.set({ saveUnsavedChanges: false, createNewFile: false });
  }
}
