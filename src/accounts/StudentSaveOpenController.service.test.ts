// A session student's "save | open" in a real store on simulated phones, against the real service
// on loopback: an educator starts a session from the API, students sign in to it and save.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { AppStore } from "../core";
import type { TestApp } from "../core/testing";
import { modalOpen, updateFileState } from "../core/base";
import { layerAdd } from "../drawing";
import { draw } from "../drawing/testing";
import { initialSettings } from "../panels";
import { signIn } from "./loginCommands";
import { menuLogout } from "./menuLogout";
import { StudentSaveOpenController } from "./StudentSaveOpenController";

const PASSWORD = "correct horse";
/**
 * A short wait on the real clock, for promises and loopback requests still in progress. Timers on
 * the simulated device's clock do not move with it; those are advanced by hand in the tests.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Waits in real time (an event crossing the live channel's socket) until it holds. */
async function until(holds: () => boolean): Promise<void> {
  // At most 200 waits of 5 ms, about a second. It gives up without throwing, so the expectation
  // that follows a call is what reports a condition that never came true.
  for (let tries = 0; tries < 200 && !holds(); tries++) await settle();
}

let service: TestService;
/**
 * All tests share one service, so educators are numbered to keep e-mails and session names
 * distinct.
 */
let educators = 0;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/**
 * Each call makes a separate app with its own store, so several phones can run side by side in one
 * test and meet only through the service.
 */
async function startedApp(): Promise<TestApp> {
  const app = createTestApp({
    apiBaseURL: service.url,
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
  });
  await onDeviceReady({ ...app, root: null });
  return app;
}

/** An educator signed in on a tablet with a running session: its name and password. */
async function runningSession(name = "Room 4"): Promise<{ name: string; password: string }> {
  // The counter is raised before use and appears again in the session's name: the first educator
  // is teacher1 and the default session becomes "Room 4 1".
  const email = `teacher${++educators}@school.org`;
  await service.addUser({ email, password: PASSWORD, educator: true });
  const tablet = await startedApp();
  expect(await tablet.store.dispatch(signIn("user", { login: email, password: PASSWORD }))).toEqual(
    { sent: true, signedIn: true },
  );
  // The session is created straight through the API client, without the educator's interface. Its
  // name and password are taken from the answer, as these are what students sign in with.
  const { data } = await tablet.env.api.createSession({ name: `${name} ${educators}` });
  const session = data.session as { name: string; password: string };
  return { name: session.name, password: session.password };
}

/** A student's phone signed in to the session through the student mode of the sign-in. */
async function student(session: { name: string; password: string }): Promise<TestApp> {
  const phone = await startedApp();
  phone.store.dispatch(modalOpen("MODAL_AUTH_LOGIN"));
  const outcome = await phone.store.dispatch(
    signIn("student", { login: session.name, password: session.password }),
  );
  expect(outcome).toEqual({ sent: true, signedIn: true });
  // The missing e-mail matters later: the sign-out flow hands it on, which is why those tests
  // expect null.
  expect(phone.store.getState().auth.user).toMatchObject({ is_session_user: true, email: null });
  return phone;
}

interface Dialog {
  dialog: StudentSaveOpenController;
  signOuts: (string | null)[];
}

/**
 * Drives the controller without rendering anything. The modal is opened in the store first, so a
 * test can tell a dialog that closed itself (no active modal) from one that stayed. Each call
 * makes a new controller that loads the lists afresh; earlier ones keep their own state.
 */
async function openDialog(app: TestApp, data: Record<string, unknown> | null = null) {
  const signOuts: (string | null)[] = [];
  app.store.dispatch(modalOpen("MODAL_SAVE_OPEN_STUDENT", data));
  const dialog = new StudentSaveOpenController(app.store as AppStore, app.env, {
    data,
    // Stands in for the real sign-out: the first call takes the e-mail, the function it returns
    // notes that sign-out was reached. The phone stays signed in, so a test can still query the
    // service afterwards.
    signOut: (email) => async () => void signOuts.push(email),
  });
  await dialog.open();
  return { dialog, signOuts } satisfies Dialog;
}

/**
 * Four straight strokes from the origin that close a square. The side decides the area: 60 gives
 * 16 and 30 gives 4, so the two drawings can be told apart.
 */
const square = (app: TestApp, size = 60) =>
  draw(app.store)
    .instrument("straight")
    .stroke([0, 0], [size, 0])
    .stroke([size, 0], [size, size])
    .stroke([size, size], [0, size])
    .stroke([0, size], [0, 0]);

/**
 * Serves as a fingerprint of which drawing is on the canvas, as the squares used here differ in
 * size.
 */
const areaOf = (app: TestApp) => app.store.getState().sketchState.sketch.getArea().value;
const names = (d: Dialog) => d.dialog.state.documents.map((document) => document.name);

/**
 * Types a name and saves, then waits a moment for work the save started but did not wait for.
 */
async function saveAs(d: Dialog, name: string) {
  d.dialog.setName(name);
  await d.dialog.save();
  await settle();
}

describe("a session student's save | open", () => {
  it("saves into the session, marks the document open on this device and lets a classmate open it once freed", async () => {
    const session = await runningSession();
    const ann = await student(session);
    square(ann);
    const a = await openDialog(ann);
    // Opening resolves only when both lists have been loaded, so the loading flags can be checked
    // without further waiting.
    expect(a.dialog.state).toMatchObject({
      sessionsLoading: false,
      documentsLoading: false,
      documents: [],
      name: "",
    });
    expect(a.dialog.state.sessions).toMatchObject([{ name: session.name, isEnded: false }]);
    // The session is selected without a tap, and it is also where a save will go. Saving stays
    // disabled only because the name is still blank.
    expect(a.dialog.state.selectedSessionId).toBe(a.dialog.state.sessions[0].id);
    expect(a.dialog.saveTarget?.name).toBe(session.name);
    expect(a.dialog.saveDisabled).toBe(true);

    // The spaces around the name are trimmed before it is sent and stored. A successful save also
    // empties the field, ready for another name.
    a.dialog.setName("  yard ");
    await a.dialog.save();
    expect(a.dialog.state).toMatchObject({ name: "", message: null, isDisabled: false });
    expect(names(a)).toEqual(["yard"]);
    expect(a.dialog.state.sessions[0].documents_count).toBe(1);
    expect(ann.store.getState().fileName.fileName).toBe("yard");
    expect(ann.store.getState().modal.activeModal).toBe("MODAL_SAVE_OPEN_STUDENT");
    // The saved mark is set by a timer on the device's clock, so time has to be moved before the
    // flag is read.
    ann.device.clock.advance(500);
    expect(ann.store.getState().fileState.needSave).toBe(false);

    // Saving opened it on Ann's phone: her own mark, and another student's on Ben's phone.
    expect(a.dialog.markOf(a.dialog.state.documents[0])).toBe("this");
    a.dialog.selectDocument(0);
    expect(a.dialog.state.detailsMessage).toEqual({
      text: "File currently open",
      style: "details_error",
    });
    expect(a.dialog.openDisabled).toBe(true);
    const ben = await student(session);
    const b = await openDialog(ben);
    // Ben sees the document because he is in the same session, but Ann's phone holds it, so he can
    // select it and not open it.
    expect(names(b)).toEqual(["yard"]);
    b.dialog.selectDocument(0);
    expect(b.dialog.state.detailsMessage).toEqual({
      text: "File is open by other user",
      style: "details_error",
    });
    expect(b.dialog.openDisabled).toBe(true);
    // Typing a name leaves the document.
    b.dialog.setName("y");
    expect(b.dialog.state).toMatchObject({ selectedDocument: null, detailsMessage: null });

    // Ann clears her canvas, which lets the drawing go; Ben opens it and now holds it.
    await ann.env.api.onClearCanvas();
    // A new dialog, because its list is loaded after Ann's release; with the hold gone the same
    // document has no message and can be opened.
    const free = await openDialog(ben);
    free.dialog.selectDocument(0);
    expect(free.dialog.state.detailsMessage).toBeNull();
    expect(free.dialog.openDisabled).toBe(false);
    await free.dialog.openDocument();
    await settle();
    // Ben's canvas was empty before, so an area of 16 can only come from Ann's square of side 60.
    expect(areaOf(ben)).toBe(16);
    expect(ben.store.getState().fileName.fileName).toBe("yard");
    expect(ben.store.getState().modal.activeModal).toBeNull();
    // Restoring a drawing must not count as an edit, even after timers have had a second to run.
    ben.device.clock.advance(1000);
    expect(ben.store.getState().fileState.needSave).toBe(false);
    // The hold has changed sides: the document Ann saved herself is now marked as another
    // student's on her own phone.
    const after = await openDialog(ann);
    expect(after.dialog.markOf(after.dialog.state.documents[0])).toBe("other");
  });

  it("marks only the drawing as it was saved: a stroke made before the saved mark stays unsaved", async () => {
    const session = await runningSession();
    const ann = await student(session);
    square(ann);
    const a = await openDialog(ann);
    a.dialog.setName("kite");
    await a.dialog.save();
    // The edit falls 200 ms after the save, ahead of the delayed mark. At 1000 ms in all, well
    // past the 500 ms that suffice in the test above, the flag must still say unsaved: the mark
    // covers only the drawing that was sent.
    ann.device.clock.advance(200);
    draw(ann.store).select(0).press("right", 3); // the first corner nudged: an edit
    ann.device.clock.advance(800);
    expect(ann.store.getState().fileState.needSave).toBe(true);
  });

  it("refuses an empty drawing, a blank name and what the service refuses, each for one second", async () => {
    const phone = await student(await runningSession());
    const d = await openDialog(phone);
    // An untouched field shows no error, although saving is already disabled.
    expect(d.dialog.nameError).toBeNull();
    // The name is valid here, so the refusal can only be about the drawing.
    await saveAs(d, "yard");
    expect(d.dialog.state.message).toEqual({ text: "All layers are empty!", style: "danger" });
    phone.device.clock.advance(1000);
    expect(d.dialog.state.message).toBeNull();

    square(phone);
    // Three spaces count as blank. The field's own error stays while the message above it goes
    // after a second.
    await saveAs(d, "   ");
    expect(d.dialog.nameError).toBe("Name is required.");
    expect(d.dialog.saveDisabled).toBe(true);
    expect(d.dialog.state.message).toEqual({
      text: "Please specify a file name.",
      style: "danger",
    });
    phone.device.clock.advance(1000);
    expect(d.dialog.state.message).toBeNull();

    // A name longer than the service keeps: its own message.
    await saveAs(d, "n".repeat(256));
    // A name of 256 characters passes the dialog's own checks and is turned down by the service.
    // Only the style and the mention of the name are checked, not the exact wording, and the form
    // must be usable again afterwards.
    expect(d.dialog.state.message?.style).toBe("danger");
    expect(d.dialog.state.message?.text).toMatch(/name/);
    expect(d.dialog.state.isDisabled).toBe(false);
    phone.device.clock.advance(1000);
    expect(d.dialog.state.message).toBeNull();
    // None of the three attempts left a document behind.
    expect(names(d)).toEqual([]);
  });

  it("asks before overwriting a name of the session; overwriting keeps one document, says Saved and closes", async () => {
    const session = await runningSession();
    const phone = await student(session);
    square(phone);
    const d = await openDialog(phone);
    await saveAs(d, "yard");
    // The second drawing adds a square of side 90 on a new layer, so its corner at [90,90] tells
    // the overwritten document from the first version.
    phone.store.dispatch(layerAdd());
    square(phone, 90);
    await saveAs(d, "yard");
    expect(d.dialog.state).toMatchObject({ rewriteConfirmation: true, rewriteFileName: "yard" });
    // Cancelling only withdraws the question. The next save under the same name has to ask again
    // before it can be confirmed.
    d.dialog.cancelOverwrite();
    expect(d.dialog.state.rewriteConfirmation).toBe(false);
    await saveAs(d, "yard");
    await d.dialog.confirmOverwrite();
    const state = phone.store.getState();
    expect(state.modal.activeModal).toBeNull();
    expect(state.notification).toMatchObject({ message: "Saved", type: "success", delay: 1000 });
    // Checked from a classmate's phone, whose list comes from the service, so it does not rest on
    // what the first phone kept locally.
    const classmate = await openDialog(await student(session));
    expect(names(classmate)).toEqual(["yard"]);
    expect(String(classmate.dialog.state.documents[0].state)).toContain("[90,90]");
  });

  it("opening over unsaved changes saves them first under a new name; the save button never opens", async () => {
    const session = await runningSession();
    const ann = await student(session);
    square(ann);
    await saveAs(await openDialog(ann), "ann's yard");
    // Clearing the canvas releases the document; otherwise it would be marked as open by another
    // student and Ben could not open it.
    await ann.env.api.onClearCanvas();

    const ben = await student(session);
    // Ben's own unsaved square has area 4 against 16 for Ann's, which shows at each later step
    // whose drawing is on the canvas.
    square(ben, 30);
    const b = await openDialog(ben);
    b.dialog.selectDocument(0);
    // With unsaved changes nothing is opened yet: the dialog asks first and remembers the chosen
    // document.
    await b.dialog.openDocument();
    expect(b.dialog.state).toMatchObject({ saveUnsavedChanges: true, createNewFile: false });
    // No file name yet: the new-file form.
    await b.dialog.saveOrOpen();
    expect(b.dialog.state.createNewFile).toBe(true);
    b.dialog.setName("ben's yard");
    await b.dialog.saveNewFile();
    await settle();
    expect(b.dialog.state.saveUnsavedChanges).toBe(false);
    // The save is done but the canvas still holds Ben's square of 2 x 2 cells. The opening follows
    // on the device's clock, so Ann's drawing appears only after the advance.
    expect(areaOf(ben)).toBe(4);
    ben.device.clock.advance(500);
    await settle();
    expect(areaOf(ben)).toBe(16);
    expect(ben.store.getState().fileName.fileName).toBe("ann's yard");
    expect(ben.store.getState().modal.activeModal).toBeNull();
    const list = await openDialog(ben);
    // Both documents exist: Ben's drawing was stored under its new name before Ann's replaced it
    // on the canvas.
    expect(names(list)).toEqual(["ann's yard", "ben's yard"]);

    // "cancel" goes back to the lists and the drawing counts as saved.
    square(ben, 45);
    // The flag is set directly, so the question is due whatever the drawing itself has marked by
    // this point.
    ben.store.dispatch(updateFileState(true));
    list.dialog.selectDocument(1);
    await list.dialog.openDocument();
    expect(list.dialog.state.saveUnsavedChanges).toBe(true);
    // The same method serves two buttons. Outside the sign-out flow it cancels, which opens
    // nothing; in that flow it discards and signs out.
    list.dialog.discardOrCancel();
    expect(list.dialog.state.saveUnsavedChanges).toBe(false);
    expect(ben.store.getState().fileState.needSave).toBe(false);

    // The save button saves and stays.
    list.dialog.setName("third");
    // Typing the name has dropped the selected document, so this is a plain save. Time is then
    // advanced to show that no delayed opening follows and the dialog stays.
    await list.dialog.save();
    ben.device.clock.advance(1000);
    await settle();
    expect(ben.store.getState().fileName.fileName).toBe("third");
    expect(ben.store.getState().modal.activeModal).toBe("MODAL_SAVE_OPEN_STUDENT");
  });

  it("in the sign-out flow saves under the current file name, then signs out (a student has no e-mail)", async () => {
    const phone = await student(await runningSession());
    square(phone);
    // This first save gives the drawing a file name. That is why saveOrOpen below can save at
    // once, where Ben, without a name, was sent to the new-file form.
    await saveAs(await openDialog(phone), "yard");
    phone.store.dispatch(layerAdd());
    square(phone, 90);
    // The logout action makes the dialog start with the question about unsaved changes instead of
    // the lists.
    const d = await openDialog(phone, { action: "logout" });
    expect(d.dialog.state).toMatchObject({ saveUnsavedChanges: true, logoutAction: true });
    await d.dialog.saveOrOpen();
    // Exactly one sign-out, with null for the e-mail. The file name and the unsaved flag are reset
    // as well, so the drawing is no longer tied to the saved document.
    expect(d.signOuts).toEqual([null]);
    expect(phone.store.getState().fileName.fileName).toBe("");
    expect(phone.store.getState().fileState.needSave).toBe(false);
    // Read from the service itself: still a single document, now with the larger square. In this
    // flow the current name is overwritten without a confirmation.
    const { data } = await phone.env.api.getSessionDocuments(String(d.dialog.state.sessions[0].id));
    expect(data.documents).toMatchObject([{ name: "yard" }]);
    expect(String((data.documents as { state: string }[])[0].state)).toContain("[90,90]");

    // "discard" signs out without a save.
    const again = await openDialog(phone, { action: "logout" });
    // No save to wait for, so the sign-out is reached within the call itself.
    again.dialog.discardOrCancel();
    expect(again.signOuts).toEqual([null]);
  });

  it("shows a classmate's save while open, as the live channel tells it", async () => {
    const session = await runningSession();
    const ann = await student(session);
    const ben = await student(session);
    const b = await openDialog(ben);
    // Ben's channel must be up before Ann saves, as an event sent earlier would not reach him and
    // his list, already loaded, would stay empty.
    await until(() => ben.store.getState().socket.status === "online");
    expect(names(b)).toEqual([]);
    square(ann);
    await saveAs(await openDialog(ann), "ann's yard");
    // The same controller as before: its list grows without being opened again, through the event
    // that arrives over the socket.
    await until(() => names(b).length > 0);
    expect(names(b)).toEqual(["ann's yard"]);
    expect(b.dialog.markOf(b.dialog.state.documents[0])).toBe("other");

    // The live list holds summaries; opening from it reads the drawing from the service.
    await ann.env.api.onClearCanvas();
    // The release also arrives as a live event. Opening waits for it, because a document held by
    // another student cannot be opened.
    await until(() => b.dialog.markOf(b.dialog.state.documents[0]) !== "other");
    expect(b.dialog.state.documents[0]).not.toHaveProperty("state");
    b.dialog.selectDocument(0);
    await b.dialog.openDocument();
    // 60 drawing units a side are 4 cells of 15 at one unit a cell: 4 x 4 = 16
    expect(areaOf(ben)).toBe(16);
    expect(ben.store.getState().fileName.fileName).toBe("ann's yard");
    expect(ben.store.getState().modal.activeModal).toBeNull();
    // and it is marked as open on Ben's phone
    const after = await openDialog(ann);
    expect(after.dialog.markOf(after.dialog.state.documents[0])).toBe("other");
  });

  it("is the dialog of Logout over unsaved changes, in its sign-out flow", async () => {
    const phone = await student(await runningSession());
    square(phone);
    // Logout over unsaved changes opens the dialog instead of signing out, so the user must still
    // be there afterwards.
    await phone.store.dispatch(menuLogout());
    expect(phone.store.getState().modal).toMatchObject({
      activeModal: "MODAL_SAVE_OPEN_STUDENT",
      data: { action: "logout" },
    });
    expect(phone.store.getState().auth.user).not.toBeNull();
  });

  it("saves into the first listed session that has not ended", async () => {
    const phone = await student(await runningSession());
    // Read before the method is replaced below, so the list holds the real session the service
    // will accept a save for.
    const own = (await phone.env.api.getSessionsList()).data.sessions as { id: number }[];
    // An ended session placed ahead of the running one. It tells the two rules apart: the first
    // listed session is selected, but a save goes to the first one that has not ended.
    const past = {
      id: 999,
      name: "Yesterday",
      created_at: "2099-01-02T00:00:00Z",
      ends_at: "2000-01-01T00:00:00Z",
    };
    const listed = vi
      .spyOn(phone.env.api, "getSessionsList")
      .mockResolvedValue({ data: { success: true, sessions: [past, ...own] } } as never);
    // Only watched, not replaced: the save still goes through to the service, and the recorded
    // argument shows which session it named.
    const sent = vi.spyOn(phone.env.api, "saveDocument");
    square(phone);
    const d = await openDialog(phone);
    expect(d.dialog.state.sessions.map((session) => session.isEnded)).toEqual([true, false]);
    // Selection and save target differ here: the ended session 999 is shown, while the save
    // carries the id of the running one.
    expect(d.dialog.state.selectedSessionId).toBe(999);
    expect(d.dialog.saveTarget?.id).toBe(own[0].id);
    await saveAs(d, "yard");
    expect(sent.mock.calls[0][0]).toMatchObject({ name: "yard", session_id: own[0].id });
    listed.mockRestore();
  });
});
