// The Save/Open dialog's paths in a real store on simulated phones, on the device database and,
// signed in, against the real service on loopback.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { AppStore } from "../core";
import type { TestApp } from "../core/testing";
import type { Action, Command } from "../core/base";
import { modalOpen, updateFileState } from "../core/base";
import { layerAdd } from "../drawing";
import { draw } from "../drawing/testing";
import type { SimulatedOs } from "../platform";
import { initialSettings } from "../panels";
import { getDocuments as getDocumentsCommand } from "./documentsList";
import { SaveOpenController, SAVE_OPEN_MESSAGES } from "./SaveOpenController";
import { MAX_DOCUMENT_STATE_LENGTH } from "./documentReader";

/**
 * Waits 5 ms of real time so that promise chains and timers the dialog left running can finish. It
 * does not move the simulated clock, which the tests advance by hand.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * What a test needs to drive one dialog and look behind it: the app it runs over, the controller,
 * the actions and commands it issued, and the e-mail of each sign-out that was actually run.
 */
interface Dialog {
  app: TestApp;
  dialog: SaveOpenController;
  issued: unknown[];
  signOuts: (string | null)[];
}

/** A dialog over a store that records what it issues (dialogs this build has no view for too). */
async function openDialog(
  app: TestApp,
  data: Record<string, unknown> | null = null,
): Promise<Dialog> {
  const issued: unknown[] = [];
  const signOuts: (string | null)[] = [];
  // The wrapper shares the app store's other members and replaces `dispatch`, so `issued` holds
  // what the controller sends through it. Dispatches a test makes on `app.store` directly, such as
  // the `modalOpen` below, are not recorded.
  const store = {
    ...app.store,
    dispatch: (what: Action | Command<unknown>) => {
      issued.push(what);
      return app.store.dispatch(what as Action);
    },
  } as unknown as AppStore;
  // The modal is opened in the store first, as the controller has no view here to do it. Later
  // checks that `activeModal` is null or still "MODAL_SAVE_OPEN" depend on this.
  app.store.dispatch(modalOpen("MODAL_SAVE_OPEN", data));
  const dialog = new SaveOpenController(store, app.env, {
    data,
    // The email is recorded when the returned function runs, not when it is made, so an entry in
    // `signOuts` proves that the sign-out was carried out.
    signOut: (email) => async () => void signOuts.push(email),
  });
  await dialog.open();
  await settle();
  return { app, dialog, issued, signOuts };
}

async function deviceApp(
  os: SimulatedOs,
  extra: Parameters<typeof createTestApp>[0] = {},
  user: Record<string, unknown> | null = null,
) {
  // `preloadedState` comes after the spread of `extra`, so a preloaded state passed in `extra`
  // would be replaced. Callers set the signed-in user through the third parameter instead.
  const app = createTestApp({
    os,
    ...extra,
    preloadedState: {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
      auth: { user },
    },
  });
  // Start-up is awaited, so where the app has an SQL service its database has finished opening
  // before a test touches it. The test of a start still under way therefore builds its app without
  // this helper.
  await onDeviceReady({ ...app, root: null });
  return app;
}

/**
 * Four strokes that end where they began, giving the sketch a closed outline with a measurable
 * area. The default side of 60 measures 16, which is 4 by 4 with 15 to the unit, and the tests use
 * that number to recognise the drawing once it is opened again.
 */
const square = (app: TestApp, size = 60) =>
  draw(app.store)
    .instrument("straight")
    .stroke([0, 0], [size, 0])
    .stroke([size, 0], [size, size])
    .stroke([size, size], [0, size])
    .stroke([0, size], [0, 0]);

const areaOf = (app: TestApp) => app.store.getState().sketchState.sketch.getArea().value;

/**
 * Types the name and saves, then lets promises finish. The simulated clock stays where it was, so
 * the "saved" mark that follows 500 ms later is still pending when this returns.
 */
async function saveAs(d: Dialog, name: string) {
  d.dialog.setName(name);
  await d.dialog.save();
  await settle();
}

// The whole group runs once per simulated system, and each test builds its own app, so no rows
// carry over from one test to the next.
describe.each<SimulatedOs>(["android", "ios"])("Save/Open on the %s device database", (os) => {
  it("opened while the device database is still opening, waits for it instead of asking for sign-in", async () => {
    const app = createTestApp({
      os,
      preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
    });
    // The promise is kept rather than awaited: the dialog has to open while the start is still
    // running.
    const started = onDeviceReady({ ...app, root: null });
    // Guards the premise of the test. If the database were already open here, the checks below
    // would pass without showing that the dialog waits.
    expect(app.env.documentDatabase.isAvailable()).toBe(false);
    const d = await openDialog(app);
    await started;
    // A dialog that took "not open yet" for "no database" would have asked a signed-out user to
    // sign in, which would show up as this modal among the issued actions.
    expect(d.issued).not.toContainEqual(
      expect.objectContaining({ payload: { activeModal: "MODAL_AUTH_LOGIN", data: null } }),
    );
    expect(d.dialog.onDevice).toBe(true);
    expect(app.store.getState().modal.activeModal).toBe("MODAL_SAVE_OPEN");
  });

  it("saves a new document, names the file and marks it saved 500 ms later", async () => {
    const app = await deviceApp(os);
    square(app);
    const d = await openDialog(app);
    expect(d.dialog.saveDisabled).toBe(true);
    // The spaces around the name are there to be trimmed: the row, the list entry and the current
    // file name are all expected as plain "yard".
    d.dialog.setName("  yard  ");
    expect(d.dialog.saveDisabled).toBe(false);
    await d.dialog.save();
    await settle();
    const rows = await app.env.documentDatabase.getDocuments();
    // Signed out, the row has neither a server id nor a device mark, and `removed` is 0, which is
    // what `getDocuments` selects by default.
    expect(rows).toMatchObject([{ name: "yard", db_id: null, device_uuid: null, removed: 0 }]);
    expect(d.dialog.state).toMatchObject({ name: "", successSave: true, isDisabled: false });
    expect(d.dialog.state.combined.map((entry) => entry.name)).toEqual(["yard"]);
    expect(app.store.getState().fileName.fileName).toBe("yard");
    // The row is already written, yet the drawing still counts as unsaved until the simulated
    // clock has moved 500 ms.
    expect(app.store.getState().fileState.needSave).toBe(true);
    app.device.clock.advance(500);
    expect(app.store.getState().fileState.needSave).toBe(false);
    // 500 and 2500 make 3000 ms since the save, by which time the success notice has been taken
    // down.
    app.device.clock.advance(2500);
    expect(d.dialog.state.successSave).toBe(false);
  });

  it("a row the device database cannot write is reported and the drawing stays unsaved", async () => {
    const app = await deviceApp(os);
    const db = app.env.documentDatabase;
    square(app);
    const d = await openDialog(app);
    // The rejection applies to one call. The second `saveAs` below goes through to the real
    // database and writes the row.
    const adding = vi.spyOn(db, "addDocument").mockRejectedValueOnce(new Error("disk I/O error"));
    await saveAs(d, "yard");
    expect(adding).toHaveBeenCalledTimes(1);
    expect(await db.getDocuments()).toEqual([]);
    expect(app.device.alerts.at(-1)).toMatchObject({
      message: "Could not save document.",
      title: "Error",
    });
    expect(d.dialog.state).toMatchObject({ successSave: false, isDisabled: false });
    // Moves past the moment at which a successful save would have marked the drawing saved, so the
    // check below also catches a mark that was scheduled in spite of the failure.
    app.device.clock.advance(500);
    expect(app.store.getState().fileName.fileName).not.toBe("yard");
    expect(app.store.getState().fileState.needSave).toBe(true);

    // saved once, then an overwrite of the current file that fails keeps the row as it was
    await saveAs(d, "yard");
    app.device.clock.advance(500);
    const [row] = await db.getDocuments();
    // The stored state is read back before the failing overwrite, to be compared with the row
    // afterwards.
    const before = (await db.getDocument(row.id)).state;
    app.store.dispatch(updateFileState(true)); // a change since
    vi.spyOn(db, "updateDocument").mockRejectedValueOnce(new Error("disk I/O error"));
    const alerts = app.device.alerts.length;
    // The one entry is also the current file, so the save goes straight to `updateDocument` with
    // no overwrite question in between.
    d.dialog.select(0);
    await d.dialog.save();
    await settle();
    // Counting the alerts rather than reading the last one proves that this failure raised its
    // own: the earlier alert would still be last in the list if nothing new had been shown.
    expect(app.device.alerts.length).toBe(alerts + 1);
    expect((await db.getDocument(row.id)).state).toBe(before);
    app.device.clock.advance(500);
    expect(app.store.getState().fileState.needSave).toBe(true);
  });

  it("refuses empty drawings and blank names with their messages", async () => {
    const app = await deviceApp(os);
    const d = await openDialog(app);
    // The name is good but nothing has been drawn yet, so the refusal can only come from the empty
    // layers.
    await saveAs(d, "yard");
    expect(d.dialog.state.detailsMessage).toEqual({
      text: "All layers are empty!",
      style: "details_error",
    });
    app.device.clock.advance(1000);
    expect(d.dialog.state.detailsMessage).toBeNull();
    square(app);
    // `save()` is called directly, without going through a disabled button, so it has to turn down
    // a name made of spaces by itself. The drawing now has content, which rules out the other
    // refusal.
    await saveAs(d, "   ");
    expect(app.device.alerts.at(-1)).toMatchObject({
      message: "Please specify a file name.",
      title: "Error",
    });
    // Neither refused attempt left a row behind.
    expect(await app.env.documentDatabase.getDocuments()).toEqual([]);
  });

  it("asks before overwriting another listed name and then updates the newest row", async () => {
    const app = await deviceApp(os);
    const db = app.env.documentDatabase;
    // Two rows share one name and differ in date by a month. Their state "{}" serves as a marker:
    // whichever row no longer holds it is the one the save wrote to.
    await db.addDocument({
      name: "yard",
      state: "{}",
      created_at: "2024-01-01T00:00:00Z",
      updated_at: "2024-01-01T00:00:00Z",
    });
    await db.addDocument({
      name: "yard",
      state: "{}",
      created_at: "2024-02-01T00:00:00Z",
      updated_at: "2024-02-01T00:00:00Z",
    });
    square(app);
    const d = await openDialog(app);
    // "yard" is in the list but is not the file being edited, so saving under it would replace
    // somebody's other drawing, and the dialog has to ask.
    await saveAs(d, "yard");
    expect(d.dialog.state.rewriteConfirmation).toBe(true);
    d.dialog.cancelOverwrite();
    expect(d.dialog.state.rewriteConfirmation).toBe(false);
    // After the cancel a second save has to raise the question again, as `confirmOverwrite`
    // answers a pending one.
    await saveAs(d, "yard");
    await d.dialog.confirmOverwrite();
    await settle();
    const rows = await db.getDocuments();
    const states = await Promise.all(rows.map((row) => db.getDocument(row.id)));
    // The January row still holds "{}" and the February row has the drawing: the newer of the two
    // was updated and no third row was added.
    expect(states.map((row) => row.state !== "{}")).toEqual([false, true]);
    expect(app.store.getState().notification).toMatchObject({ message: "Saved", delay: 1000 });
    expect(app.store.getState().modal.activeModal).toBeNull();
  });

  it("saves the selected current file under its own name without asking", async () => {
    const app = await deviceApp(os);
    square(app);
    const d = await openDialog(app);
    await saveAs(d, "yard");
    // Saving made "yard" the current file, and selecting its entry puts its name in the field.
    // That combination is what lets the next save skip the question.
    d.dialog.select(0);
    expect(d.dialog.state.name).toBe("yard");
    await d.dialog.save();
    await settle();
    expect(d.dialog.state.rewriteConfirmation).toBe(false);
    // One row after two saves shows that the second was an update and not another insert.
    expect(await app.env.documentDatabase.getDocuments()).toHaveLength(1);
  });

  it("refuses to write a drawing too large to open again, keeping its last version and the unsaved mark", async () => {
    const app = await deviceApp(os);
    square(app);
    const d = await openDialog(app);
    await saveAs(d, "yard");
    // Lets the delayed saved mark and the success notice of the first save run out, so that
    // neither can be mistaken for a result of the refused save.
    app.device.clock.advance(3000);
    const [row] = await app.env.documentDatabase.getDocuments();
    const saved = (await app.env.documentDatabase.getDocument(row.id)).state;
    // More text than the reader opens (32 MiB), in a note: nothing else grows that fast.
    app.store.dispatch({
      type: "NOTE_ADD",
      payload: { point: { x: 5, y: 5 }, latLng: null, zoom: 1 },
    });
    // The note is cloned before its text is changed, so the store's own object stays untouched
    // until NOTE_UPDATE puts the new one in.
    const note = app.store.getState().notes.list[0].clone();
    // The text alone is as long as the limit, so with the rest of the document around it the
    // serialised state is certain to exceed it.
    note.text = "x".repeat(MAX_DOCUMENT_STATE_LENGTH);
    app.store.dispatch({ type: "NOTE_UPDATE", payload: { index: 0, note } });
    app.store.dispatch(updateFileState(true));
    d.dialog.select(d.dialog.state.combined.findIndex((entry) => entry.name === "yard"));
    await d.dialog.save();
    await settle();
    expect(app.device.alerts.at(-1)).toMatchObject({
      message: SAVE_OPEN_MESSAGES.tooLarge,
      title: "Error",
    });
    expect((await app.env.documentDatabase.getDocument(row.id)).state).toBe(saved);
    // Twice the 500 ms after which a successful save marks the drawing, so a mark wrongly
    // scheduled by the refused save would have shown by now.
    app.device.clock.advance(1000);
    expect(app.store.getState().fileState.needSave).toBe(true);
    expect(d.dialog.state).toMatchObject({ isDisabled: false, successSave: false });
  });

  it("opens a document; with unsaved changes it asks first, cancel or save-and-open", async () => {
    const app = await deviceApp(os);
    square(app, 60);
    const d = await openDialog(app);
    await saveAs(d, "small");
    app.device.clock.advance(500);
    // The second document gets an extra layer and a larger square, so layer count and area both
    // tell "big" from "small" once one of them is opened.
    app.store.dispatch(layerAdd());
    square(app, 90);
    await saveAs(d, "big");
    app.device.clock.advance(500);

    // A change after the save: opening asks.
    app.store.dispatch(updateFileState(true));
    d.dialog.select(d.dialog.state.combined.findIndex((entry) => entry.name === "small"));
    await d.dialog.openDocument();
    expect(d.dialog.state.saveUnsavedChanges).toBe(true);
    d.dialog.discardOrCancel();
    expect(d.dialog.state.saveUnsavedChanges).toBe(false);
    // "cancel" only goes back: the change is still unsaved, and opening asks again.
    expect(app.store.getState().fileState.needSave).toBe(true);
    await d.dialog.openDocument();
    expect(d.dialog.state.saveUnsavedChanges).toBe(true);
    d.dialog.discardOrCancel();
    // The change given up (as a cleared canvas would).
    app.store.dispatch(updateFileState(false));

    // With the unsaved mark gone the same call opens the document at once instead of asking.
    await d.dialog.openDocument();
    await settle();
    // One layer and an area of 16 are what "small" was saved with, whereas the canvas held the two
    // layers of "big" until now.
    expect(app.store.getState().layers.list).toHaveLength(1);
    expect(areaOf(app)).toBe(16);
    expect(app.store.getState().fileName.fileName).toBe("small");
    expect(app.store.getState().modal.activeModal).toBeNull();
    // Loading a drawing changes the store, and the unsaved mark must not be left standing because
    // of it once the clock has moved on.
    app.device.clock.advance(1000);
    expect(app.store.getState().fileState.needSave).toBe(false);

    // Changed again (a layer added), "open" saves "small" first, then opens "big".
    app.store.dispatch(layerAdd());
    app.store.dispatch(updateFileState(true));
    // Opening "small" closed the modal, so a new dialog is made, which also loads the list afresh.
    const again = await openDialog(app);
    again.dialog.select(again.dialog.state.combined.findIndex((entry) => entry.name === "big"));
    // This call stops at the question, and `saveOrOpen` is the answer that saves and then opens.
    await again.dialog.openDocument();
    await again.dialog.saveOrOpen();
    await settle();
    // Runs what the save put off on the simulated clock, and the `settle` after it lets the work
    // started by that finish before the result is read.
    app.device.clock.advance(500);
    await settle();
    expect(app.store.getState().fileName.fileName).toBe("big");
    // "small" was given a second layer as well, so this count alone does not identify the file.
    // The name checked above does, and the stored state below shows that the added layer went into
    // "small" first.
    expect(app.store.getState().layers.list).toHaveLength(2);
    const small = (await app.env.documentDatabase.getDocuments()).find(
      (row) => row.name === "small",
    )!;
    const saved = JSON.parse((await app.env.documentDatabase.getDocument(small.id)).state!);
    expect(saved.layers.list).toHaveLength(2);
  });

  it("archives, restores and deletes; a synchronised row stays hidden as removed", async () => {
    const app = await deviceApp(os);
    const db = app.env.documentDatabase;
    // The two rows differ in `db_id`: the first exists on this device alone, the second has a
    // server document with id 41. Archiving treats them alike, deleting does not.
    await db.addDocument({ name: "local", state: "{}" });
    await db.addDocument({ name: "synced", state: "{}", db_id: 41 });
    const d = await openDialog(app);
    for (const name of ["local", "synced"]) {
      d.dialog.select(d.dialog.state.combined.findIndex((entry) => entry.name === name));
      await d.dialog.archiveOrRestore();
      await settle();
      expect(d.dialog.state.successArchive).toBe(true);
      app.device.clock.advance(3000);
      expect(d.dialog.markOf(d.dialog.selected()!)).toBe("archived");
    }
    d.dialog.select(d.dialog.state.combined.findIndex((entry) => entry.name === "local"));
    d.dialog.select(d.dialog.state.combined.findIndex((entry) => entry.name === "synced"));
    await d.dialog.archiveOrRestore();
    await settle();
    expect(d.dialog.state.successRestore).toBe(true);
    // Archives "synced" again after the restore, so both rows are archived when they are deleted.
    await d.dialog.archiveOrRestore();
    await settle();
    await d.dialog.deleteDocument();
    d.dialog.select(d.dialog.state.combined.findIndex((entry) => entry.name === "local"));
    await d.dialog.deleteDocument();
    await settle();
    expect(await db.getDocuments()).toEqual([]);
    // The row with a server id is kept with `removed` set to 1 and its `db_id` intact, so the
    // deletion can still be matched to its server document. The local row is missing here too,
    // which means it was really deleted.
    expect(await db.getDocuments(true)).toMatchObject([{ name: "synced", db_id: 41, removed: 1 }]);
    expect(d.dialog.state.combined).toEqual([]);
  });

  it("marks entries open here or by a team member and refuses what they forbid", async () => {
    // The user's `device_uuid` is what the dialog compares with each row's mark: "here" means open
    // on this device, another value means open elsewhere.
    const app = await deviceApp(os, {}, { email: "ann@school.org", device_uuid: "here" });
    const db = app.env.documentDatabase;
    await db.addDocument({ name: "mine", state: "{}", device_uuid: "here" });
    await db.addDocument({ name: "theirs", state: "{}", device_uuid: "there" });
    square(app);
    const d = await openDialog(app);
    d.dialog.select(d.dialog.state.combined.findIndex((entry) => entry.name === "mine"));
    expect(d.dialog.state.detailsMessage).toEqual({
      text: "File currently open",
      style: "details_error",
    });
    expect(d.dialog.markOf(d.dialog.selected()!)).toBe("this");
    expect(d.dialog.actionsDisabled).toBe(true);
    // A file open on this device can still be saved over, although its other actions are blocked.
    // For the file marked "there" saving is blocked as well.
    expect(d.dialog.saveDisabled).toBe(false);
    d.dialog.select(d.dialog.state.combined.findIndex((entry) => entry.name === "theirs"));
    expect(d.dialog.state.detailsMessage?.text).toBe("File is open by a team member");
    expect(d.dialog.actionsDisabled).toBe(true);
    expect(d.dialog.saveDisabled).toBe(true);

    // Taking it over asks first; "Cancel" leaves everything, "Open here" opens it.
    app.store.dispatch(updateFileState(false));
    // The answers are used in order: 2 is "Cancel" for the first `takeOver`, 1 is "Open here" for
    // the second.
    app.device.confirmAnswers.push(2, 1);
    await d.dialog.takeOver();
    expect(app.store.getState().fileName.fileName).not.toBe("theirs");
    await d.dialog.takeOver();
    expect(app.device.confirms.map((shown) => shown.message)).toEqual([
      '"theirs" is open on another device. Open it here instead? Changes not saved there stay on that device.',
      '"theirs" is open on another device. Open it here instead? Changes not saved there stay on that device.',
    ]);
    expect(app.store.getState().fileName.fileName).toBe("theirs");
  });

  it("signs out through 'save your work?' and the new-file form", async () => {
    const app = await deviceApp(os);
    square(app);
    // The "logout" action makes the dialog open on the unsaved-changes question straight away,
    // with no file selected.
    const d = await openDialog(app, { action: "logout" });
    expect(d.dialog.state).toMatchObject({ saveUnsavedChanges: true, logoutAction: true });
    // The drawing has no file name yet, so agreeing to save leads to the new-file form instead of
    // writing a row.
    await d.dialog.saveOrOpen();
    expect(d.dialog.state.createNewFile).toBe(true);
    d.dialog.setName("before leaving");
    await d.dialog.saveNewFile();
    await settle();
    expect((await app.env.documentDatabase.getDocuments()).map((row) => row.name)).toEqual([
      "before leaving",
    ]);
    expect(d.signOuts).toHaveLength(1);
    // Signing out leaves no current file and no unsaved mark, and here that happens without the
    // simulated clock being moved.
    expect(app.store.getState().fileName.fileName).toBe("");
    expect(app.store.getState().fileState.needSave).toBe(false);
  });

  it("sorts by modified (descending first) and by filename by character code", async () => {
    const app = await deviceApp(os);
    const db = app.env.documentDatabase;
    // The dates put b (March) before C (February) and a (January), while character codes put C
    // (67) before a (97) and b (98), so sorting by date and sorting by name give different
    // results.
    await db.addDocument({ name: "b", state: "{}", updated_at: "2024-03-01T00:00:00Z" });
    await db.addDocument({ name: "a", state: "{}", updated_at: "2024-01-01T00:00:00Z" });
    await db.addDocument({ name: "C", state: "{}", updated_at: "2024-02-01T00:00:00Z" });
    const d = await openDialog(app);
    const names = () => d.dialog.state.combined.map((entry) => entry.name);
    expect(names()).toEqual(["b", "C", "a"]);
    // The list already starts in descending date order, so choosing the date again turns it round.
    d.dialog.sortBy("date");
    expect(names()).toEqual(["a", "C", "b"]);
    d.dialog.sortBy("name");
    expect(names()).toEqual(["C", "a", "b"]);
    // Sorting by name drops the date order, leaving one active column at a time.
    expect(d.dialog.state.sort).toEqual({ name: "asc", date: null });
    d.dialog.sortBy("name");
    expect(names()).toEqual(["b", "a", "C"]);
  });
});

describe("Save/Open signed in, against the service", () => {
  const PASSWORD = "correct horse";
  let service: TestService;
  // Gives each account a new address, as the tests of this group share one running service and
  // must not see each other's documents.
  let accounts = 0;

  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  /** A device signed in as the account, the way sign-in leaves it. */
  async function signedIn(email: string, os: SimulatedOs, sqlService: boolean) {
    // This first app serves to sign in and get the user and token. The app under test is built
    // afterwards, because the user has to be in its preloaded state before start-up runs.
    const login = await deviceApp(os, { apiBaseURL: service.url });
    const { data } = await login.env.api.login({ email, password: PASSWORD });
    const user = { ...(data.user as Record<string, unknown>), email };
    const app = await deviceApp(os, { apiBaseURL: service.url, sqlService }, user);
    app.env.api.updateAccessToken(data.accessToken as string);
    // Signed in, the live channel opens; its status change starts a pass of its own, which the
    // cases below should not race.
    while (app.store.getState().socket.status !== "online") await settle();
    return app;
  }

  async function account() {
    const email = `saver${++accounts}@school.org`;
    await service.addUser({ email, password: PASSWORD, name: "Sam" });
    return email;
  }

  it("without a device database saves on the account; opening marks it for this device", async () => {
    const email = await account();
    const phone = await signedIn(email, "android", false);
    square(phone);
    const d = await openDialog(phone);
    await saveAs(d, "yard");
    expect(phone.store.getState().documents.documentsList).toMatchObject([{ name: "yard" }]);
    // The dialog's own list is checked as well as the store's: the saved document has to appear in
    // both without the dialog being opened again.
    expect(d.dialog.state.loaded).toMatchObject([{ name: "yard" }]);

    // Saving marked it open on the phone: the phone sees its own mark, a tablet a team member's.
    const tablet = await signedIn(email, "ios", false);
    const t = await openDialog(tablet);
    t.dialog.select(0);
    expect(t.dialog.state.detailsMessage?.text).toBe("File is open by a team member");
    expect(t.dialog.actionsDisabled).toBe(true);
    expect(t.dialog.saveDisabled).toBe(true);
    const mine = await openDialog(phone);
    mine.dialog.select(0);
    expect(mine.dialog.state.detailsMessage?.text).toBe("File currently open");
    expect(mine.dialog.actionsDisabled).toBe(true);
    expect(mine.dialog.saveDisabled).toBe(false);

    // The phone clears its canvas and lets it go; the tablet opens it and holds it.
    await phone.env.api.onClearCanvas();
    // The tablet's earlier dialog loaded its list while the phone still held the file, so a new
    // one is needed to see the mark gone.
    const free = await openDialog(tablet);
    free.dialog.select(0);
    expect(free.dialog.state.detailsMessage).toBeNull();
    await free.dialog.openDocument();
    await settle();
    // The phone's square of 60 measures 16 on the tablet too, so the drawing itself came through
    // the service and not just its name.
    expect(areaOf(tablet)).toBe(16);
    expect(tablet.store.getState().fileName.fileName).toBe("yard");
    expect(tablet.store.getState().modal.activeModal).toBeNull();
    // The mark has changed sides: the phone that made the document now finds it held by a team
    // member.
    const after = await openDialog(phone);
    after.dialog.select(0);
    expect(after.dialog.state.detailsMessage?.text).toBe("File is open by a team member");
  });

  it("without a device database archives, restores and deletes on the account", async () => {
    const phone = await signedIn(await account(), "android", false);
    square(phone);
    const d = await openDialog(phone);
    await saveAs(d, "yard");
    // Reloads the account's list into the store, so the next dialog works from what the service
    // returns.
    await phone.store.dispatch(getDocumentsCommand());
    const fresh = await openDialog(phone);
    fresh.dialog.select(0);
    await fresh.dialog.archiveOrRestore();
    expect(fresh.dialog.state.successArchive).toBe(true);
    expect(fresh.dialog.markOf(fresh.dialog.selected()!)).toBe("archived");
    await fresh.dialog.deleteDocument();
    expect(fresh.dialog.state.successDelete).toBe(true);
    // The service itself is asked, since the dialog's success flag would not show whether the
    // document is gone from the account.
    const { data } = await phone.env.api.getListDocuments();
    expect(data.documents).toEqual([]);
  });

  it("signed out and without a device database, saving asks for sign-in", async () => {
    const app = await deviceApp("ios", { apiBaseURL: service.url, sqlService: false });
    square(app);
    const d = await openDialog(app);
    await saveAs(d, "yard");
    // With neither a device database nor an account there is nowhere to save, and the sign-in
    // modal is issued. This is the same action that the test of a database still opening expects
    // not to see.
    expect(d.issued).toContainEqual(
      expect.objectContaining({ payload: { activeModal: "MODAL_AUTH_LOGIN", data: null } }),
    );
  });
});
