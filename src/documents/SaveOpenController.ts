/*
 * Holds the state and actions of the Save/Open dialog over two stores of documents, the device
 * database and the account. `open` waits for the database, subscribes to the app store and starts
 * a sync pass; later store changes arrive in `onStoreChange`, which refreshes the lists. Actions
 * work on entries of `loaded`, while `combined` is the merged list that `select` takes positions
 * from. Saving runs from `save` through `write` to `afterWrite`, and opening from `openDocument`
 * to `finishOpen`. When unsaved changes stand in the way of an open, the wanted name is parked in
 * the state and `saveOrOpen` or `saveNewFile` resumes it. The sign-out flow reuses these paths but
 * ends in `signOutOrStay`.
 */
import equal from "fast-deep-equal/es6";
import {
  checkLock,
  markUnchangedAt,
  modalClose,
  modalOpen,
  notificationShow,
  saveFileName,
  updateFileState,
} from "../core/base";
import type { AppEnv, AppState, AppStore, Command } from "../core/base";
import { layerIsEmptyAllLayers } from "../drawing";
import { DialogController } from "./DialogController";
import { normaliseArchived } from "./archived";
import type { DocumentRow } from "./DocumentDatabase";
import { isHttp, writeDocumentRow } from "./documentRowWrite";
import { documentStateText, MAX_DOCUMENT_STATE_LENGTH } from "./documentReader";
import { openDocumentRow, tieOpenDocument } from "./openDocument";
import { documentOpen, stateToObject } from "./documentState";
import type { DocumentState } from "./documentState";
import { documentPreview } from "./documentPreview";
import { documentsSync } from "./documentsSync";
import { SYNC_LOCK } from "./syncLock";
import { getDocuments } from "./documentsList";
import {
  INITIAL_SORT,
  combineLists,
  isArchived,
  markOf,
  sortEntries,
  tapSort,
} from "./saveOpenLists";
import type { ListEntry, SortState } from "./saveOpenLists";

export type MessageStyle = "success" | "danger" | "details_error";

export interface DialogMessage {
  text: string;
  style: MessageStyle;
}

export interface SaveOpenState {
  openByTeamMember: boolean;
  isDisabled: boolean;
  message: DialogMessage | null;
  /**
   * Index into `loaded`, not `combined`; null when nothing is chosen. Code that reorders or
   * refills `loaded` has to find the entry again, as `setLoaded` and `sortBy` do.
   */
  activeIndex: number | null;
  /**
   * Device rows when the device keeps documents, otherwise a sorted view of the account list.
   */
  loaded: ListEntry[];
  sort: SortState;
  /**
   * Raised by `save` together with `rewriteFileName`, which holds the name that `confirmOverwrite`
   * will write.
   */
  rewriteConfirmation: boolean;
  rewriteFileName: string | null;
  saveUnsavedChanges: boolean;
  createNewFile: boolean;
  /**
   * Name of the document waiting to be opened once the unsaved drawing is dealt with; empty when
   * none waits. `openDocument` prefers it to the current selection.
   */
  loadFileNameAfterSave: string;
  combined: ListEntry[];
  detailsMessage: DialogMessage | null;
  logoutAction: boolean;
  /**
   * Starts true, so saving stays disabled until `open` has looked at the layers.
   */
  isEmptyLayers: boolean;
  /**
   * True for an open mark of this device or another one; `openByTeamMember` is true for another
   * device's mark alone.
   */
  openIsDisabled: boolean;
  successSave: boolean;
  successArchive: boolean;
  successRestore: boolean;
  successDelete: boolean;
  name: string;
}

export const SAVE_OPEN_MESSAGES = {
  allLayersEmpty: "All layers are empty!",
  noFileName: "Please specify a file name.",
  notFound: "Document not found!",
  loadDocuments: "Failed to load documents.",
  loadDocument: "Failed to load document.",
  archive: "Failed to archive document.",
  remove: "Failed to delete document.",
  save: "Could not save document.",
  tooLarge:
    "This drawing is too large to save: it could not be opened again. Remove some layers or wand selections, then save.",
  fileOpen: "File currently open",
  teamMember: "File is open by a team member",
} as const;

/** The question before this device takes a document over from the device that holds it open. */
export const TAKE_OVER_TITLE = "File is open by a team member";
export const TAKE_OVER_BUTTONS = ["Open here", "Cancel"] as const;
export const takeOverQuestion = (name: string): string =>
  `"${name}" is open on another device. Open it here instead? Changes not saved there stay on that device.`;

/**
 * How long a success flag stays raised, in milliseconds like the two delays below.
 */
const SUCCESS_MS = 3000;
const DETAILS_MS = 1000;
const AFTER_SAVE_MS = 500;

export interface SaveOpenOptions {
  /** The modal's data: `action` "logout" starts the sign-out flow. */
  data: Record<string, unknown> | null;
  /**
   * The sign-out command, run after the sign-out flow's save or discard; it delivers false when
   * the user chose to stay signed in after all.
   */
  signOut: (email: string | null) => Command<Promise<boolean | void>>;
}

/**
 * Everything the Save/Open dialog does, apart from drawing it: its lists, selection, messages,
 * timers and the save, open, archive, restore and delete paths, on the device database when the
 * device has one and on the account otherwise.
 */
export class SaveOpenController extends DialogController<SaveOpenState> {
  /**
   * True while the "Loading..." text put up by `open` waits for a running pass to end;
   * `onStoreChange` then takes the text down.
   */
  private loadingOnOpen = false;
  /**
   * Carries the `openAfter` of `save` across the overwrite question to `confirmOverwrite`.
   */
  private confirmFromNewFile = false;
  /**
   * The app state at the previous store change, against which `onStoreChange` looks for
   * differences.
   */
  private last: AppState;

  constructor(
    store: AppStore,
    env: AppEnv,
    private readonly options: SaveOpenOptions,
  ) {
    // Read from the parameter because `this.options` cannot be used before `super` has run, and
    // the initial state passed to `super` needs the answer.
    const logout = options.data?.action === "logout";
    super(store, env, {
      openByTeamMember: false,
      isDisabled: false,
      message: null,
      activeIndex: null,
      loaded: [],
      sort: INITIAL_SORT,
      rewriteConfirmation: false,
      rewriteFileName: null,
      saveUnsavedChanges: logout,
      createNewFile: false,
      loadFileNameAfterSave: "",
      combined: [],
      detailsMessage: null,
      logoutAction: logout,
      isEmptyLayers: true,
      openIsDisabled: false,
      successSave: false,
      successArchive: false,
      successRestore: false,
      successDelete: false,
      name: "",
    });
    // Changes made between construction and the subscription in `open` therefore still show as
    // differences at the first store change.
    this.last = store.getState();
  }

  /** The device keeps documents itself (else the dialog works on the account only). */
  get onDevice(): boolean {
    return this.env.documentDatabase.isAvailable();
  }

  /**
   * Account calls need both a user and a connection. Where there is no device database to fall
   * back on, lacking either one leads to the login modal.
   */
  private get signedInOnline(): boolean {
    return this.app.auth.user !== null && this.env.api.checkConnection(false);
  }

  async open(): Promise<void> {
    // The device database may still be opening (another tab hands it over): until it has, the
    // dialog cannot tell a device that keeps documents from one that does not.
    await this.env.process.deviceDataReady;
    // The dialog can be closed during the wait; going on would subscribe and load for a dialog
    // that is gone.
    if (this.closed) return;
    // Subscribed before the lists load, so a pass that ends in the meantime is still noticed.
    this.watchStore(() => this.onStoreChange());
    this.rebuildCombined();
    const passRunning = this.app.sync.processing;
    if (passRunning) {
      this.loadingOnOpen = true;
      this.set({ message: { text: "Loading...", style: "success" } });
    }
    // Not awaited: the device rows can appear while the layer check and the pass are still
    // running. An account-only device gets its list from `syncData` below or from `onStoreChange`.
    if (this.onDevice) void this.reloadLoaded();
    const isEmptyLayers = await this.store.dispatch(layerIsEmptyAllLayers());
    this.set({ isEmptyLayers });
    await this.syncData();
  }

  /**
   * Progress texts pass no `clearAfter`; the action that set one replaces or clears it when it
   * finishes.
   */
  private details(text: string, style: MessageStyle, clearAfter?: number): void {
    this.flash("detailsMessage", { text, style }, clearAfter);
  }

  /**
   * The flag falls again after 3000 ms. Each kind of success has its own flag, so an archive does
   * not lower the flag of a save.
   */
  private success(flag: "successSave" | "successArchive" | "successRestore" | "successDelete") {
    this.set({ [flag]: true });
    this.later(SUCCESS_MS, () => this.set({ [flag]: false }));
  }

  private onStoreChange(): void {
    if (this.closed) return;
    const before = this.last;
    const now = this.app;
    // Moved on before the work below, which can dispatch synchronously. A nested call would
    // otherwise see the same difference and start the same work again.
    this.last = now;
    // Reacts to the step from running to finished; a pass that starts or goes on reloads nothing
    // here.
    if (before.sync.processing && !now.sync.processing) {
      void this.reloadLoaded();
      if (this.loadingOnOpen) {
        this.loadingOnOpen = false;
        if (this.state.message?.text === "Loading...") this.set({ message: null });
      }
    }
    // Compared by content: a pass that stores an equal list as a new array would otherwise count
    // as a change and could start one pass after another.
    const listChanged = !equal(before.documents.documentsList, now.documents.documentsList);
    if (listChanged || before.socket.status !== now.socket.status) {
      this.rebuildCombined();
      // Without a device database `loaded` mirrors the account list and must follow it. Device
      // rows come from the database and are reloaded by `syncData` or at the end of a pass.
      if (!this.onDevice && listChanged) void this.reloadLoaded();
      void this.syncData();
    }
    if (now.sync.processing && this.state.name.trim() !== "") {
      // The index must come from `loaded`, because `activeIndex` points there, while the open mark
      // is read from the merged entry in `combined`. The name has to match exactly and be present
      // in both lists.
      const index = this.state.loaded.findIndex((entry) => entry.name === this.state.name);
      const entry = this.state.combined.find((item) => item.name === this.state.name);
      // Chosen as a tap would choose it, with its open mark said: a pass started by the live
      // channel while the dialog is open must not leave a held document openable.
      if (index >= 0 && index !== this.state.activeIndex && entry)
        this.set(this.selection(index, entry));
    }
  }

  // Lists ------------------------------------------------------------------------------------

  private rebuildCombined(): void {
    const server = this.app.documents.documentsList as ListEntry[];
    // On an account-only device `loaded` already holds the account list, so the device side stays
    // empty rather than merging the list with itself.
    const device = this.onDevice ? this.state.loaded : [];
    this.set({ combined: sortEntries(combineLists(server, device), this.state.sort) });
  }

  /**
   * Refills `loaded` from its source and keeps the selection through `setLoaded`. On the device a
   * failed read alerts and leaves the old list in place. On the account nothing is requested: the
   * list held in the store is sorted again, or the login modal opens when there is no user or
   * connection.
   */
  async reloadLoaded(): Promise<void> {
    if (this.onDevice) {
      let rows: DocumentRow[];
      try {
        rows = await this.env.documentDatabase.getDocuments();
      } catch {
        await this.env.api.alert(SAVE_OPEN_MESSAGES.loadDocuments, "Error");
        return;
      }
      // Reading the rows takes time, and the dialog may have closed since.
      if (this.closed) return;
      const loaded = rows.map((row) => ({ ...row, archived: normaliseArchived(row.archived) }));
      this.setLoaded(sortEntries(loaded as ListEntry[], this.state.sort));
      return;
    }
    if (this.signedInOnline) {
      this.setLoaded(sortEntries(this.app.documents.documentsList as ListEntry[], this.state.sort));
    } else {
      this.store.dispatch(modalOpen("MODAL_AUTH_LOGIN"));
    }
  }

  /**
   * Keeps the selection by name, since a reload brings new entry objects and possibly new
   * positions. With ["A", "B"] and index 1 chosen, a reload to ["New", "A", "B"] gives index 2,
   * and a reload to ["A"] gives -1, stored as null. When several rows share the name, the first
   * one is chosen. The old selection must be read before `set` replaces the list.
   */
  private setLoaded(loaded: ListEntry[]): void {
    const selected = this.selected();
    const activeIndex = selected ? loaded.findIndex((entry) => entry.name === selected.name) : -1;
    this.set({ loaded, activeIndex: activeIndex >= 0 ? activeIndex : null });
    this.rebuildCombined();
  }

  /**
   * A pass for the file name, then the list again. A refresh asks for nothing while another pass
   * holds the lock; a change made here (`queue`) waits for the pass that follows it.
   */
  private async syncData(
    fileName = this.app.fileName.fileName ?? "",
    queue = false,
  ): Promise<void> {
    if (!queue && checkLock(this.env, SYNC_LOCK)) return;
    await this.store.dispatch(documentsSync(fileName));
    await this.reloadLoaded();
  }

  selected(): ListEntry | undefined {
    const { activeIndex, loaded } = this.state;
    return activeIndex === null ? undefined : loaded[activeIndex];
  }

  /** The loaded entry of a combined entry (matched by name), if the device has it. */
  loadedOf(entry: ListEntry): ListEntry | undefined {
    return this.state.loaded.find((item) => item.name === entry.name);
  }

  /**
   * Being archived outranks an open mark and is read from the loaded entry; the open mark comes
   * from the merged one. The bare `markOf` call is the imported function, not this method.
   */
  markOf(entry: ListEntry): "archived" | "none" | "this" | "other" {
    const loaded = this.loadedOf(entry);
    if (isArchived(loaded)) return "archived";
    return markOf(entry, this.deviceUuid);
  }

  // Controls ---------------------------------------------------------------------------------

  setName(name: string): void {
    // Typing drops the selection along with its marks, so a name typed after tapping a held
    // document can be saved. It also means that typing the current document's own name leads to
    // the overwrite question, because `save` skips that question for a chosen entry only.
    this.set({
      name,
      activeIndex: null,
      detailsMessage: null,
      openIsDisabled: false,
      openByTeamMember: false,
    });
  }

  /**
   * Translates a position in `combined` to an index in `loaded`. With `combined` ["A", "B"] and
   * `loaded` ["B"], position 1 selects index 0, while position 0 finds no loaded entry and is
   * ignored. A tap on the entry already chosen changes nothing.
   */
  select(position: number): void {
    const entry = this.state.combined[position];
    if (!entry) return;
    const index = this.state.loaded.findIndex((item) => item.name === entry.name);
    if (index < 0 || index === this.state.activeIndex) return;
    this.set(this.selection(index, entry));
  }

  /** The chosen entry with what its open mark says. */
  private selection(index: number, entry: ListEntry): Partial<SaveOpenState> {
    // A "this" mark blocks opening but not saving. An "other" mark blocks both and makes
    // `canTakeOver` possible.
    const mark = markOf(entry, this.deviceUuid);
    return {
      activeIndex: index,
      name: entry.name,
      detailsMessage:
        mark === "this"
          ? { text: SAVE_OPEN_MESSAGES.fileOpen, style: "details_error" }
          : mark === "other"
            ? { text: SAVE_OPEN_MESSAGES.teamMember, style: "details_error" }
            : null,
      openIsDisabled: mark !== "none",
      openByTeamMember: mark === "other",
    };
  }

  sortBy(control: "name" | "date"): void {
    // The order stays put while an action is running.
    if (this.state.isDisabled) return;
    const selected = this.selected();
    const sort = tapSort(this.state.sort, control);
    const loaded = sortEntries(this.state.loaded, sort);
    // Finds the chosen entry by identity, which relies on `sortEntries` returning the same objects
    // in a new order.
    const activeIndex = selected ? loaded.indexOf(selected) : -1;
    this.set({
      sort,
      loaded,
      combined: sortEntries(this.state.combined, sort),
      activeIndex: activeIndex >= 0 ? activeIndex : null,
    });
  }

  /**
   * A document held by another device blocks saving until it is taken over or another name is
   * typed, which clears `openByTeamMember`.
   */
  get saveDisabled(): boolean {
    const { isDisabled, openByTeamMember, isEmptyLayers, name } = this.state;
    return (
      isDisabled || isArchived(this.selected()) || openByTeamMember || isEmptyLayers || !name.trim()
    );
  }

  /** A document held open by another device may be taken over, after the user has said so. */
  get canTakeOver(): boolean {
    const entry = this.selected();
    return (
      this.state.openByTeamMember &&
      !this.state.isDisabled &&
      entry !== undefined &&
      !isArchived(entry)
    );
  }

  /**
   * Asks first, then goes through the ordinary open path. `openDocument` does not test the open
   * mark itself, so it works here although `openIsDisabled` is set.
   */
  async takeOver(): Promise<void> {
    const entry = this.selected();
    if (!entry || !this.canTakeOver) return;
    const choice = await this.env.platform.dialogs.confirm(
      takeOverQuestion(entry.name),
      TAKE_OVER_TITLE,
      TAKE_OVER_BUTTONS,
    );
    // Any answer other than 1 leaves the document with the device that holds it.
    if (choice !== 1) return;
    // Opening marks it as this device's; the other device's list shows that.
    await this.openDocument();
  }

  get actionsDisabled(): boolean {
    const { isDisabled, combined, openIsDisabled, activeIndex } = this.state;
    return isDisabled || combined.length === 0 || openIsDisabled || activeIndex === null;
  }

  // Save -------------------------------------------------------------------------------------

  async save(openAfter = false): Promise<void> {
    // Asked afresh, because `isEmptyLayers` is set once by `open`.
    if (await this.store.dispatch(layerIsEmptyAllLayers())) {
      this.details(SAVE_OPEN_MESSAGES.allLayersEmpty, "details_error", DETAILS_MS);
      return;
    }
    const name = this.state.name.trim();
    if (!name) {
      await this.env.api.alert(SAVE_OPEN_MESSAGES.noFileName, "Error");
      return;
    }
    // Names are not unique, so several rows can match; `write` picks one of them as its target.
    const same = this.state.loaded.filter((entry) => entry.name === name);
    const current = this.app.fileName.fileName;
    const selected = this.selected();
    // The overwrite question is skipped only when the chosen entry bears the drawing's own name.
    // With "Plan" open, choosing "Plan" writes at once, typing "Plan" asks, and typing "Roof"
    // writes at once if no loaded entry is called that.
    const savesCurrent = selected !== undefined && !!current && selected.name === current;
    if (same.length > 0 && !savesCurrent) {
      this.confirmFromNewFile = openAfter;
      this.set({ rewriteConfirmation: true, rewriteFileName: name });
      return;
    }
    await this.write(name, openAfter, same, false);
  }

  /**
   * Looks the rows up again rather than keeping those `save` found, since the list may have been
   * reloaded while the question stood.
   */
  async confirmOverwrite(): Promise<void> {
    const name = this.state.rewriteFileName ?? "";
    const same = this.state.loaded.filter((entry) => entry.name === name);
    await this.write(name, this.confirmFromNewFile, same, true);
  }

  cancelOverwrite(): void {
    this.set({ rewriteConfirmation: false, rewriteFileName: null });
  }

  /**
   * Writes to the device database or the account. A failure returns before `afterWrite`, so the
   * new name is not recorded for the drawing. `confirmed` marks an answered overwrite question and
   * makes a successful write close the dialog with a notice.
   */
  private async write(
    name: string,
    openAfter: boolean,
    same: ListEntry[],
    confirmed: boolean,
  ): Promise<void> {
    this.set({ isDisabled: true });
    this.details("Saving... Please wait!", "success");
    // The drawing's own document when it is saved under its name again (a pass may have given
    // that name to another version); else the newest of that name.
    const own = name === this.app.fileName.fileName ? openDocumentRow(this.env, name) : undefined;
    // With row 7 older and row 9 newer, `own` 7 picks row 7, and no `own` match picks row 9.
    // `updated_at` is compared as text, so its format must sort in time order; a missing value
    // counts as "" and ranks oldest. With no rows the target is undefined and no row id is passed
    // on.
    const target =
      same.find((entry) => entry.id === own) ??
      [...same].sort((a, b) =>
        String(b.updated_at ?? "") < String(a.updated_at ?? "") ? -1 : 1,
      )[0];
    // The drawing as this save writes it; a change made after it keeps the drawing unsaved.
    const revision = this.app.fileState.revision;
    let state: DocumentState;
    let preview: string | null;
    try {
      state = await this.store.dispatch(stateToObject());
      // Made from the state just read, so the preview and the stored state show the same drawing.
      preview = await this.store.dispatch(documentPreview(state));
    } catch (error) {
      console.warn("[SaveOpenDialog]", error);
      this.set({ isDisabled: false });
      await this.env.api.alert(SAVE_OPEN_MESSAGES.save, "Error");
      return;
    }
    // Shared by both branches: on the device `writeDocumentRow` reports the size, on the account
    // the text is measured here before anything is sent.
    const refuseTooLarge = async () => {
      this.set({ isDisabled: false, detailsMessage: null, rewriteConfirmation: false });
      await this.env.api.alert(SAVE_OPEN_MESSAGES.tooLarge, "Error");
    };
    if (this.onDevice) {
      const written = await writeDocumentRow(this.env, {
        name,
        state,
        preview,
        targetId: typeof target?.id === "number" ? target.id : undefined,
        deviceUuid: (this.deviceUuid as string | null) ?? null,
      });
      if (written === "tooLarge") return refuseTooLarge();
      if (written === "failed") {
        // the drawing keeps its name and stays marked unsaved
        this.set({ isDisabled: false, detailsMessage: null, rewriteConfirmation: false });
        await this.env.api.alert(SAVE_OPEN_MESSAGES.save, "Error");
        return;
      }
      if (confirmed) {
        // Queued, so the change is not skipped when another pass holds the lock. The dialog closes
        // only after this pass and the reload.
        await this.syncData(name, true);
        this.set({ rewriteConfirmation: false, isDisabled: false, message: null });
        this.store.dispatch(notificationShow("Saved", "success", 1000));
        this.store.dispatch(modalClose());
      } else {
        // An emptied name keeps `onStoreChange` from choosing the document just saved while the
        // following pass runs.
        this.set({ name: "" });
        // Shows the written row at once instead of after the pass, which may have to wait its
        // turn.
        await this.reloadLoaded();
        await this.syncData(name, true);
        this.set({ isDisabled: false, message: null });
      }
    } else {
      if (!this.signedInOnline) {
        this.set({ isDisabled: false, detailsMessage: null });
        this.store.dispatch(modalOpen("MODAL_AUTH_LOGIN"));
        return;
      }
      // A text of exactly the maximum length is still accepted.
      if (documentStateText(state).length > MAX_DOCUMENT_STATE_LENGTH) return refuseTooLarge();
      let answer: Record<string, unknown> | undefined;
      try {
        answer = (await this.env.api.saveDocument({ name, state, preview })).data;
      } catch (error) {
        // A rejected request may carry a reply; its body is treated like a normal answer, so a
        // message in it reaches the alert below.
        answer = (error as { response?: { data?: Record<string, unknown> } }).response?.data;
      }
      this.set({ isDisabled: false });
      if (answer?.success !== true) {
        this.set({ detailsMessage: null, rewriteConfirmation: false });
        if (typeof answer?.message === "string") await this.env.api.alert(answer.message, "Error");
        return;
      }
      this.set({ name: "", rewriteConfirmation: false });
      // The document is already saved at this point, so a failed refresh is ignored and the list
      // in the store is used as it is.
      await this.store.dispatch(getDocuments()).catch(() => []);
      await this.reloadLoaded();
      if (confirmed) {
        this.store.dispatch(notificationShow("Saved", "success", 1000));
        this.store.dispatch(modalClose());
      }
    }
    this.afterWrite(name, openAfter, revision);
  }

  private afterWrite(name: string, openAfter: boolean, revision: number): void {
    // Signing out needs neither the name recorded nor the delayed steps below. The name is handed
    // over in case the user stays, with `needSave` false because the work has just been written.
    if (this.state.logoutAction) {
      this.store.dispatch(updateFileState(false));
      this.signOutOrStay({ fileName: name, needSave: false });
      return;
    }
    // When a waiting open led to this save, the delayed call finds its document through
    // `loadFileNameAfterSave`, not through the name just saved.
    if (openAfter) this.later(AFTER_SAVE_MS, () => void this.openDocument());
    this.store.dispatch(saveFileName(name));
    const store = this.store;
    // The mark goes even when the dialog has closed in the meantime.
    this.env.clock.setTimeout(() => store.dispatch(markUnchangedAt(revision)), AFTER_SAVE_MS);
    this.success("successSave");
    this.set({ detailsMessage: null });
  }

  // Open -------------------------------------------------------------------------------------

  async openDocument(): Promise<void> {
    // The waiting name comes first, then the selection, then the typed name. With "B" waiting and
    // "A" selected, "B" is opened; if "B" has left the list, the result is "not found" rather than
    // "A".
    const { loaded, loadFileNameAfterSave, name } = this.state;
    const entry = loadFileNameAfterSave
      ? loaded.find((item) => item.name === loadFileNameAfterSave)
      : (this.selected() ?? loaded.find((item) => item.name === name.trim()));
    if (!entry) {
      this.details(SAVE_OPEN_MESSAGES.notFound, "details_error", DETAILS_MS);
      return;
    }
    // Stops here and remembers the wanted document. Saving through `saveOrOpen` or `saveNewFile`
    // calls this method again afterwards.
    if (this.app.fileState.needSave) {
      this.set({ loadFileNameAfterSave: entry.name, saveUnsavedChanges: true });
      return;
    }
    this.set({ isDisabled: true });
    this.details("Opening...", "success");
    // A device row has its own `id` and keeps the account's id in `db_id`; an entry of the account
    // list has the account's id as `id`. A device row with `id` 4 and `db_id` 31 asks the account
    // for 31 and falls back to row 4. With `db_id` null it is read from the device straight away.
    const serverId = this.onDevice ? entry.db_id : entry.id;
    const canAsk = this.signedInOnline && serverId !== null && serverId !== undefined;
    if (!canAsk && !this.onDevice) {
      this.set({ isDisabled: false, detailsMessage: null });
      this.store.dispatch(modalOpen("MODAL_AUTH_LOGIN"));
      return;
    }
    if (canAsk) {
      try {
        const answer = (await this.env.api.getDocument(serverId as number)).data;
        this.set({ isDisabled: false });
        if (answer?.success === true && answer.document) {
          // Inside the `try` on purpose to note: an error thrown while opening the account's copy
          // also leads to the device row when there is one.
          await this.finishOpen(answer.document as { state?: unknown }, entry);
          return;
        }
        // With a device database a refusal is not the end: control falls through to the local row
        // below.
        if (!this.onDevice) {
          this.set({ detailsMessage: null });
          return;
        }
      } catch (error) {
        if (!this.onDevice) {
          this.set({ isDisabled: false, detailsMessage: null });
          await this.env.api.alert(SAVE_OPEN_MESSAGES.loadDocument);
          return;
        }
        console.warn("[SaveOpenDialog] opening from the account failed:", error);
      }
    }
    try {
      const row = await this.env.documentDatabase.getDocument(entry.id as number);
      await this.finishOpen(row, entry);
    } catch {
      this.set({ isDisabled: false, detailsMessage: null });
      await this.env.api.alert(SAVE_OPEN_MESSAGES.loadDocument);
    }
  }

  /**
   * Both sources end here. If the drawing could not be opened, the dialog stays up with its
   * controls enabled again and no document waiting.
   */
  private async finishOpen(document: { state?: unknown }, entry: ListEntry): Promise<void> {
    const result = await this.store.dispatch(documentOpen(document, entry.name));
    this.set({ isDisabled: false, detailsMessage: null, loadFileNameAfterSave: "" });
    if (!result.ok) return;
    // The row id goes along with the name because several rows can share a name.
    if (this.onDevice && typeof entry.id === "number") {
      // The state may arrive as text or as an object; the tie takes it as text in both cases.
      const text =
        typeof document.state === "string" ? document.state : JSON.stringify(document.state);
      tieOpenDocument(this.env, entry.id, entry.name, text);
    }
    this.store.dispatch(modalClose());
  }

  // Archive, restore, delete -----------------------------------------------------------------

  async archiveOrRestore(): Promise<void> {
    const entry =
      this.selected() ?? this.state.loaded.find((item) => item.name === this.state.name.trim());
    if (!entry) {
      this.details(SAVE_OPEN_MESSAGES.notFound, "danger", DETAILS_MS);
      return;
    }
    // Read before the change, since it decides the direction: an archived entry is restored, any
    // other is archived.
    const archived = isArchived(entry);
    if (!this.onDevice && !this.signedInOnline) {
      this.store.dispatch(modalOpen("MODAL_AUTH_LOGIN"));
      return;
    }
    this.set({ isDisabled: true });
    this.details(archived ? "Restoring... Please wait!" : "Archiving... Please wait!", "success");
    if (this.onDevice) {
      try {
        await this.env.documentDatabase.archiveDocument(
          entry.id as number,
          (entry.db_id as number | null) ?? null,
          !archived,
        );
      } catch (error) {
        console.warn("[SaveOpenDialog] archiving failed:", error);
      }
      // `undefined` keeps the default file name of `syncData`, and `true` lets the change wait for
      // its pass instead of being dropped while the lock is held.
      await this.syncData(undefined, true);
      this.set({
        isDisabled: false,
        message: null,
        loaded: this.state.loaded.map((item) =>
          item === entry ? { ...item, archived: archived ? 0 : 1 } : item,
        ),
      });
      await this.reloadLoaded();
      this.success(archived ? "successRestore" : "successArchive");
      this.set({ detailsMessage: null });
      return;
    }
    let answer: Record<string, unknown> | undefined;
    try {
      answer = (await this.env.api.archiveOrRestoreDocument({ id: entry.id as number })).data;
    } catch {
      answer = undefined;
    }
    if (answer?.success === true && answer.document) {
      const document = answer.document as ListEntry;
      const loaded = this.state.loaded.map((item) => (item === entry ? document : item));
      this.set({ isDisabled: false, loaded, detailsMessage: null });
      // On an account-only device `rebuildCombined` reads the store's list, not `loaded`, so the
      // store is given the same entries.
      this.store.dispatch({ type: "GET_DOCUMENTS_SUCCESS", payload: loaded });
      // The flag follows the state of the returned document, not the state that was asked for.
      this.success(isArchived(document) ? "successArchive" : "successRestore");
      return;
    }
    this.set({ isDisabled: false, message: null, detailsMessage: null });
    await this.env.api.alert(SAVE_OPEN_MESSAGES.archive, "Error");
  }

  async deleteDocument(): Promise<void> {
    const entry = this.selected();
    // Deleting is a second step after archiving; an entry that is not archived is ignored without
    // a message.
    if (!entry || !isArchived(entry)) return;
    if (!this.onDevice && !this.signedInOnline) {
      this.store.dispatch(modalOpen("MODAL_AUTH_LOGIN"));
      return;
    }
    this.set({ isDisabled: true });
    this.details("Deleting... Please wait!", "success");
    // A function rather than a ready list, so it filters the entries as they stand once the delete
    // has returned.
    const remaining = () => this.state.loaded.filter((item) => item !== entry);
    if (this.onDevice) {
      // Has to come before the row is removed, because the picture's path is read from that row.
      await this.removeImageOf(entry);
      try {
        // True for a row without an account id, so `db_id` null gives true and 31 gives false. The
        // pass queued below follows either way.
        const hard = entry.db_id === null || entry.db_id === undefined;
        await this.env.documentDatabase.removeDocument(entry.id as number, hard);
      } catch {
        this.set({ isDisabled: false, detailsMessage: null });
        await this.env.api.alert(SAVE_OPEN_MESSAGES.remove, "Error");
        return;
      }
      // The selection must go too: the old index would now point at the entry that moved up, or
      // past the end.
      this.set({ isDisabled: false, loaded: remaining(), activeIndex: null, name: "" });
      this.rebuildCombined();
      this.success("successDelete");
      this.set({ detailsMessage: null });
      void this.syncData(undefined, true);
      return;
    }
    let answer: Record<string, unknown> | undefined;
    try {
      answer = (await this.env.api.deleteDocument(entry.id as number)).data;
    } catch {
      answer = undefined;
    }
    if (answer?.success === true) {
      const loaded = remaining();
      this.set({ isDisabled: false, loaded, activeIndex: null, name: "", detailsMessage: null });
      this.store.dispatch({ type: "GET_DOCUMENTS_SUCCESS", payload: loaded });
      this.success("successDelete");
      return;
    }
    this.set({ isDisabled: false, detailsMessage: null });
    await this.env.api.alert(SAVE_OPEN_MESSAGES.remove, "Error");
  }

  /** The device copy of the document's background picture goes with it. */
  private async removeImageOf(entry: ListEntry): Promise<void> {
    const fs = this.env.platform.fileSystem;
    if (!fs) return;
    try {
      const row = await this.env.documentDatabase.getDocument(entry.id as number);
      const url = (JSON.parse(row.state ?? "{}") as DocumentState).image?.url;
      // A web address has no file on the device to remove. A row with no state parses as an empty
      // object and leaves here as well, having no url.
      if (typeof url !== "string" || isHttp(url)) return;
      await fs.remove(await fs.resolve(url));
    } catch {
      // No picture, or it is gone already: the delete goes on.
    }
  }

  // Unsaved changes --------------------------------------------------------------------------

  /**
   * "discard" in the sign-out flow drops the changes; "cancel" only goes back to the list, and
   * the drawing keeps its unsaved mark (a reload would otherwise lose it without a word).
   */
  discardOrCancel(): void {
    // Taken before the mark is cleared below, so `needSave` still tells whether there were changes
    // to give back if the user stays.
    const { fileName, fileState } = this.app;
    if (this.state.logoutAction) {
      this.store.dispatch(updateFileState(false));
      this.signOutOrStay({ fileName: fileName.fileName ?? "", needSave: fileState.needSave });
      return;
    }
    this.set({
      rewriteConfirmation: false,
      saveUnsavedChanges: false,
      rewriteFileName: null,
      loadFileNameAfterSave: "",
    });
  }

  /**
   * The end of the sign-out flow. A user who, asked at sign-out, stays signed in gets the drawing
   * back as it stands (its name, and its unsaved mark after a discard) without the dialog.
   */
  private signOutOrStay(drawing: { fileName: string; needSave: boolean }): void {
    // The name is cleared before the sign-out command runs and put back only if the user stays.
    this.store.dispatch(saveFileName(""));
    const signOut = this.options.signOut(this.app.auth.user?.email as string | null);
    void this.store.dispatch(signOut).then((signedOut) => {
      // Only an exact `false` means the user stayed; a command that delivers nothing counts as
      // signed out.
      if (signedOut !== false) return;
      this.store.dispatch(saveFileName(drawing.fileName));
      if (drawing.needSave) this.store.dispatch(updateFileState(true));
      this.store.dispatch(modalClose());
    });
  }

  async saveOrOpen(): Promise<void> {
    const current = this.app.fileName.fileName;
    // A drawing without a name cannot be written yet; the dialog asks for one and `saveNewFile`
    // carries on from there.
    if (!current) {
      this.set({ createNewFile: true });
      return;
    }
    // Cleared ahead of the write because the `openDocument` call that follows it would ask about
    // unsaved changes again while `needSave` is set.
    this.store.dispatch(updateFileState(false));
    const same = this.state.loaded.filter((entry) => entry.name === current);
    this.set({ saveUnsavedChanges: false });
    // No overwrite question is asked, as the drawing goes back under its own name; `true` resumes
    // the waiting open.
    await this.write(current, true, same, false);
  }

  async saveNewFile(): Promise<void> {
    this.store.dispatch(updateFileState(false));
    if (await this.store.dispatch(layerIsEmptyAllLayers())) {
      this.details(SAVE_OPEN_MESSAGES.allLayersEmpty, "details_error", DETAILS_MS);
      return;
    }
    // Both earlier questions are put away first, because `save` may raise the overwrite question
    // in their place.
    this.set({ saveUnsavedChanges: false, createNewFile: false });
    // If that question comes up, `confirmFromNewFile` keeps the wish to open the waiting document
    // until it is answered.
    await this.save(true);
  }
}
