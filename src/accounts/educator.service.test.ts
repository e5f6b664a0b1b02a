// Classroom sessions in real stores on simulated phones against the real service on loopback:
// the educator's commands with their pending flag, and every event the service sends on the live
// channel, received through socket.io by the app's own channel.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import type { Middleware } from "redux";
import { createAppStoreWithEnv, onDeviceReady } from "../core";
import { createSimulatedDevice } from "../platform";
import type { TestApp } from "../core/testing";
import { DRAFT_DELAY_MS, documentStateText } from "../documents";
import { draw } from "../drawing/testing";
import {
  createSession,
  deleteSession,
  getExistingSession,
  getSessionDocuments,
  getSessionsList,
  revokeEducator,
  sessionDocumentContents,
  stopExistingSession,
} from "./educatorCommands";
import { loadUserData } from "./authCommands";
import { signIn } from "./loginCommands";
import { modalDismiss } from "../shell";
import {
  SERVER_LOGOUT_MESSAGE,
  DRAWING_KEPT_MESSAGE,
  SESSION_ENDED_LOGOUT_MESSAGE,
  SESSION_ENDED_TITLE,
} from "./liveEvents";
import type { Action } from "../core";

/**
 * Shared by the educator and person accounts the tests add. Students sign in with the password the
 * service generates for their session instead.
 */
const PASSWORD = "teacher secret";
let service: TestService;
/**
 * Both counters run through the whole file because the tests share one service: a repeated e-mail
 * or session name from an earlier test would collide with what that service still holds.
 */
let accounts = 0;
let sessions = 0;

beforeAll(async () => {
  // One device per user is what the displaced-device test builds on: the tablet's forced sign-in
  // then has to push out the phone. Two students of one session can still be signed in side by
  // side, as the session tests do.
  service = await startTestService({ config: { maxDevicesPerUser: 1 } });
});
afterAll(() => service.stop());

/** Polls until the check passes (the channel's events arrive on their own time). */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 });

/**
 * `issued` holds the action types in the order they were issued since the store was made. Tests
 * count entries in it to notice a reload that leaves the state looking the same as before.
 */
interface RecordingApp extends TestApp {
  issued: string[];
}

/** A started app on a simulated phone whose clock shows the real time, recording what it issues. */
async function startedApp(url = service.url): Promise<RecordingApp> {
  const device = createSimulatedDevice({ os: "android" });
  // Adds the difference between real and simulated time, so the phone agrees with the service,
  // which runs on real time. Checks such as `tokenExpired` compare the token's `exp` with this
  // clock and would misjudge it otherwise.
  device.clock.advance(Date.now() - device.clock.now());
  const issued: string[] = [];
  // Commands are functions, so the `typeof` test leaves them out and keeps plain actions. The type
  // is noted before `next`, so nested actions cannot get ahead of the one that caused them.
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === "object" && action !== null) issued.push((action as Action).type);
    return next(action);
  };
  const app = {
    device,
    ...createAppStoreWithEnv({ platform: device.platform, apiBaseURL: url, middleware: [record] }),
  };
  // Start-up is awaited before the app is handed over, so a test's sign-in does not overlap with
  // the reading of the stored token and user.
  await onDeviceReady({ ...app, root: null });
  return { ...app, issued };
}

/**
 * `url` and `target` must belong to the same service: the account is added through `target`, while
 * the app signs in at `url`. Passing just one of them would look for the account where it was
 * never added.
 */
async function educator(url = service.url, target = service): Promise<RecordingApp> {
  const email = `teacher${++accounts}@school.org`;
  await target.addUser({ email, password: PASSWORD, educator: true });
  return signedIn(await startedApp(url), "user", email, PASSWORD);
}

/**
 * Signs in and then waits until the live channel is online. Without that wait a test could trigger
 * an event before the device is listening, and the checks that follow would time out.
 */
async function signedIn(
  app: RecordingApp,
  mode: "user" | "student",
  login: string,
  password: string,
): Promise<RecordingApp> {
  const outcome = await app.store.dispatch(signIn(mode, { login, password }));
  expect(outcome).toMatchObject({ signedIn: true });
  await eventually(() => expect(app.store.getState().socket.status).toBe("online"));
  return app;
}

/**
 * Needs an educator with no session running, since the service refuses a second one. The session
 * is read from the slice straight after the command, which gives the id and the generated password
 * that students need.
 */
async function runningSession(teacher: TestApp, name = `Class ${++sessions}`) {
  expect(await teacher.store.dispatch(createSession({ name }))).toBe(true);
  const session = teacher.store.getState().educator.session!;
  return { name, id: session.id as number, password: session.password as string };
}

/**
 * Each call starts a new phone, so calling it twice for one session gives two separate students.
 * The session's name serves as the login.
 */
const student = async (session: { name: string; password: string }) =>
  signedIn(await startedApp(), "student", session.name, session.password);

const drawing = { instrument: "straight", sketch: null };

describe("the educator's commands", () => {
  it("start, find and stop the running session with the pending flag up while each is asked", async () => {
    const teacher = await educator();
    // Deliberately not awaited: the command raises the flag before its first wait for the service,
    // so the flag can be seen at once, and the result is collected two lines later.
    const starting = teacher.store.dispatch(createSession({ name: "Geometry 7b" }));
    expect(teacher.store.getState().educator.pending).toBe(true);
    expect(await starting).toBe(true);
    const { educator: state } = teacher.store.getState();
    expect(state.pending).toBe(false);
    expect(state.session).toMatchObject({
      name: "Geometry 7b",
      password: expect.stringMatching(/^[a-z2-9]{8}$/),
      documents_count: 0,
    });
    const hours = (Date.parse(state.session!.ends_at as string) - Date.now()) / 3_600_000;
    // With one decimal of precision the difference must stay below 0.05 hours, which is 3 minutes.
    // The time the request itself takes therefore does not matter.
    expect(hours).toBeCloseTo(12, 1);

    // A second session while one runs is refused: nothing but the flag changes.
    const running = state.session;
    expect(await teacher.store.dispatch(createSession({ name: "Another" }))).toBe(false);
    expect(teacher.store.getState().educator).toMatchObject({ pending: false, session: running });
    // So is a name of blanks (the service's own check).
    expect(await teacher.store.dispatch(createSession({ name: "   " }))).toBe(false);

    // Empties the slice by hand while the service still runs the session, so the equality below
    // can hold only if the command fetched it again.
    teacher.store.dispatch({ type: "EDUCATOR_SET_SESSION", payload: null });
    expect(await teacher.store.dispatch(getExistingSession())).toBe(true);
    expect(teacher.store.getState().educator.session).toEqual(running);

    expect(await teacher.store.dispatch(stopExistingSession())).toBe(true);
    expect(teacher.store.getState().educator).toMatchObject({ pending: false, session: null });
    // Stopping again: nothing is running, the service refuses, the flag still comes down.
    expect(await teacher.store.dispatch(stopExistingSession())).toBe(false);
    expect(teacher.store.getState().educator.pending).toBe(false);
  });

  it("lists the sessions latest first with isEnded, and a session's documents by name", async () => {
    const teacher = await educator();
    const first = await runningSession(teacher, "Monday");
    await teacher.store.dispatch(stopExistingSession());
    // A real pause, because the service stamps sessions by real time: two sessions made within the
    // same millisecond would leave "latest first" undecided.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await runningSession(teacher, "Tuesday");
    const kid = await student(second);
    for (const name of ["b kite", "Zebra", "a house"])
      expect(
        (
          await kid.env.api.saveDocument({
            name,
            state: drawing,
            preview: null,
            session_id: second.id,
          })
        ).data.success,
      ).toBe(true);

    // Moves the phone's clock on past Monday's end, while Tuesday still has almost twelve hours
    // left, so the two `isEnded` values come out different.
    teacher.device.clock.advance(1000);
    const list = await teacher.store.dispatch(getSessionsList());
    expect(list.map((entry) => [entry.name, entry.isEnded])).toEqual([
      ["Tuesday", false],
      ["Monday", true],
    ]);
    expect(teacher.store.getState().educator.sessionsList).toEqual(list);

    const documents = await teacher.store.dispatch(getSessionDocuments(second.id));
    // Compared as texts: capitals first.
    expect(documents.map((entry) => entry.name)).toEqual(["Zebra", "a house", "b kite"]);
    // The drawing was sent as an object but comes back as text, so it is compared with
    // `documentStateText` of the same drawing.
    expect(documents[0]).toMatchObject({
      session_id: second.id,
      state: documentStateText(drawing),
    });
    expect(teacher.store.getState().educator.documents[String(second.id)]).toEqual(documents);
    expect(await teacher.store.dispatch(getSessionDocuments(first.id))).toEqual([]);
    // Another educator's session is not found: an empty list, nothing kept.
    const other = await educator();
    expect(await other.store.dispatch(getSessionDocuments(second.id))).toEqual([]);
    // An empty result alone proves little, as Monday's session without documents gives one too. A
    // session that was found keeps its key even with an empty list, so the missing key is what
    // marks this one as not found.
    expect(other.store.getState().educator.documents).toEqual({});
  });

  it("deletes a session with its documents, clearing it when it was the running one", async () => {
    const teacher = await educator();
    const ended = await runningSession(teacher);
    await teacher.store.dispatch(stopExistingSession());
    const running = await runningSession(teacher);
    await teacher.store.dispatch(getSessionsList());
    await teacher.store.dispatch(getSessionDocuments(ended.id));
    // Both sessions' lists are loaded first, so that deleting one can be seen to remove its own
    // key and leave the other.
    await teacher.store.dispatch(getSessionDocuments(running.id));

    expect(await teacher.store.dispatch(deleteSession(running.id))).toBe(true);
    let state = teacher.store.getState().educator;
    expect(state.session).toBeNull();
    expect(state.sessionsList.map((entry) => entry.id)).toEqual([ended.id]);
    expect(Object.keys(state.documents)).toEqual([String(ended.id)]);

    // A session that is not there: delivered all the same, nothing changed.
    expect(await teacher.store.dispatch(deleteSession(987654))).toBe(true);
    // `toBe` compares identity: an unknown id must leave the very same list and documents objects
    // in the slice, not equal copies.
    expect(teacher.store.getState().educator.sessionsList).toBe(state.sessionsList);
    expect(teacher.store.getState().educator.documents).toBe(state.documents);
    expect(await teacher.store.dispatch(deleteSession(ended.id))).toBe(true);
    state = teacher.store.getState().educator;
    expect(state.sessionsList).toEqual([]);
    expect(state.documents).toEqual({});
    // Asks the service directly, since the empty slice above would look the same if the deletion
    // had happened on the device alone.
    expect((await teacher.env.api.getSessionsList()).data.sessions).toEqual([]);
  });

  it("gives up the Educator plan: the educator state goes, and the fresh user data is a plain account's", async () => {
    const teacher = await educator();
    // Creating the session issues the first EDUCATOR_SET_SESSION. The second one awaited further
    // down is the reload set off by the session's end.
    const session = await runningSession(teacher);
    const kid = await student(session);
    expect(await teacher.store.dispatch(revokeEducator())).toBe(true);
    expect(teacher.store.getState().educator).toEqual({
      pending: false,
      session: null,
      sessionsList: [],
      documents: {},
    });
    // The service's answer is passed on as a new record, not laid over the old one as
    // `authMergeUser` does, so a subscription the answer no longer has does not linger.
    await teacher.store.dispatch(loadUserData());
    expect(teacher.store.getState().auth.user?.subscription).toBeUndefined();
    // The running session ended with it.
    await eventually(() => expect(kid.store.getState().auth.user).toBeNull());
    // The session's end reaches the educator's device after the plan has gone: it asks for the
    // running session again and is told there is none, not refused into a new sign-in.
    await eventually(() =>
      expect(teacher.issued.filter((type) => type === "EDUCATOR_SET_SESSION")).toHaveLength(2),
    );
    expect(await teacher.env.deviceStorage.read("shouldShowMessage", false)).toBeUndefined();
    expect(teacher.store.getState().modal.activeModal).not.toBe("MODAL_AUTH_LOGIN");
  });
});

describe("the live channel's events from the service", () => {
  it("signs out a device displaced by a forced sign-in and says so", async () => {
    const email = `person${++accounts}@school.org`;
    await service.addUser({ email, password: PASSWORD });
    const phone = await signedIn(await startedApp(), "user", email, PASSWORD);
    // Read while the phone is still signed in, because the sign-out removes the entry, and the log
    // check at the end needs the value.
    const token = phone.device.secureStore.entries.get("accessToken")!;
    const tablet = await startedApp();
    expect(
      await tablet.store.dispatch(signIn("user", { login: email, password: PASSWORD }, true)),
    ).toMatchObject({ signedIn: true });

    await eventually(() => expect(phone.store.getState().auth.user).toBeNull());
    await eventually(() =>
      expect(phone.store.getState().modal).toMatchObject({
        activeModal: "MODAL_INFO",
        data: { title: "Logout", message: SERVER_LOGOUT_MESSAGE },
      }),
    );
    expect(phone.device.secureStore.entries.has("accessToken")).toBe(false);
    await eventually(() => expect(phone.store.getState().socket.status).toBe("offline"));
    // Being offline is not enough: a channel still trying to connect would keep knocking with a
    // token that no longer counts.
    expect(phone.env.live.connecting).toBe(false);
    // The channel carried the token in its query; the service's log never shows it.
    expect(service.logText()).not.toContain(token);
  });

  it("ends a session: students are signed out with the message, the educator reloads silently", async () => {
    const teacher = await educator();
    const session = await runningSession(teacher);
    const kids = await Promise.all([student(session), student(session)]);

    // Creating and stopping account for two EDUCATOR_SET_SESSION actions, so the third one awaited
    // below has to come from the live event.
    expect(await teacher.store.dispatch(stopExistingSession())).toBe(true);
    for (const kid of kids) {
      await eventually(() =>
        expect(kid.store.getState().modal).toMatchObject({
          activeModal: "MODAL_INFO",
          data: { title: "Logout", message: SESSION_ENDED_LOGOUT_MESSAGE },
        }),
      );
      expect(kid.store.getState().auth.user).toBeNull();
    }
    // The educator's event (isEducatorStop true) asks for the running session again, quietly.
    await eventually(() =>
      expect(teacher.issued.filter((type) => type === "EDUCATOR_SET_SESSION")).toHaveLength(3),
    );
    expect(teacher.store.getState().educator.session).toBeNull();
    // No dialog about it: the dashboard the educator is on stays.
    expect(teacher.store.getState().modal.activeModal).toBe("MODAL_EDUCATOR_DASHBOARD");
  });

  it("ends a session without losing a student's unsaved drawing: it stays as the device's draft", async () => {
    const teacher = await educator();
    const session = await runningSession(teacher);
    const kid = await student(session);
    // Three sides of 30 drawing units, then back to the start: a closed 30 x 30 square.
    draw(kid.store).instrument("straight").stroke([0, 0], [30, 0]);
    draw(kid.store).stroke([30, 0], [30, 30]).stroke([30, 30], [0, 30]).stroke([0, 30], [0, 0]);
    const drawn = kid.store.getState().sketchState.sketch;
    expect(drawn.closed).toBe(true);
    // Lets the draft delay pass while the student is still signed in, so the square has been due
    // for keeping before the session ends.
    kid.device.clock.advance(DRAFT_DELAY_MS);

    expect(await teacher.store.dispatch(stopExistingSession())).toBe(true);
    await eventually(() =>
      expect(kid.store.getState().modal).toMatchObject({
        activeModal: "MODAL_INFO",
        data: {
          title: "Logout",
          message: `${SESSION_ENDED_LOGOUT_MESSAGE} ${DRAWING_KEPT_MESSAGE}`,
        },
      }),
    );
    expect(kid.store.getState().auth.user).toBeNull();
    expect(kid.store.getState().fileState.needSave).toBe(true);
    // Passes the delay once more after the sign-out: a draft written late by the signed-out app
    // must not replace the square with something else.
    kid.device.clock.advance(DRAFT_DELAY_MS);

    // The next start on that device, before anyone signs in: the square is back, unsaved.
    const again = createAppStoreWithEnv({ platform: kid.device.platform, apiBaseURL: service.url });
    // This second store shares the phone's platform, and so its storage, but none of the first
    // store's memory. What it shows can come only from what was kept on the device.
    await onDeviceReady({ ...again, root: null });
    const restored = again.store.getState();
    // Compared in saved form, because the restored sketch is a different object from the one that
    // was drawn.
    expect(restored.sketchState.sketch.convertForSave()).toEqual(drawn.convertForSave());
    expect(restored.fileState.needSave).toBe(true);
  });

  it("tells the educator and the students of each save into the session", async () => {
    const teacher = await educator();
    const session = await runningSession(teacher);
    // Loads the list before the saves, so there is an entry whose `documents_count` the events can
    // raise from 0 to 3.
    await teacher.store.dispatch(getSessionsList());
    const kid = await student(session);
    // The classmate saves nothing and asks for nothing, so the three documents can reach this
    // device only over the live channel.
    const classmate = await student(session);
    for (const name of ["Kite", "Boat", "Tree"])
      await kid.env.api.saveDocument({
        name,
        state: drawing,
        preview: null,
        session_id: session.id,
      });

    await eventually(() =>
      expect(teacher.store.getState().educator.documents[String(session.id)]).toHaveLength(3),
    );
    const entry = teacher.store.getState().educator.sessionsList.find((s) => s.id === session.id);
    expect(entry?.documents_count).toBe(3);
    await eventually(() =>
      expect(classmate.store.getState().educator.documents[String(session.id)]).toHaveLength(3),
    );

    // The lists came as summaries; opening one reads its drawing, and only one of the session.
    const listed = teacher.store.getState().educator.documents[String(session.id)];
    expect(listed.map((document) => document.name)).toEqual(["Boat", "Kite", "Tree"]);
    expect(listed[0]).not.toHaveProperty("state");
    const contents = await teacher.store.dispatch(sessionDocumentContents(listed[0]));
    expect(contents).toMatchObject({ ok: true, document: { name: "Boat" } });
    // The `ok &&` narrows the result to its successful form before `document` is read. A failed
    // read gives `false`, which does not equal the drawing, so the check still fails.
    expect(contents.ok && JSON.parse(String(contents.document.state))).toEqual(drawing);
    const stranger = await educator();
    expect(await stranger.store.dispatch(sessionDocumentContents(listed[0]))).toEqual({
      ok: false,
      message: "Document not found.",
    });
  });

  it("brings the account's new document list to its other devices", async () => {
    const email = `person${++accounts}@school.org`;
    await service.addUser({ email, password: PASSWORD });
    const phone = await signedIn(await startedApp(), "user", email, PASSWORD);
    // Saved through the API and not through an app command, so the list checked below arrives with
    // the service's event.
    const { data } = await phone.env.api.saveDocument({
      name: "Garden",
      state: drawing,
      preview: null,
    });
    await eventually(() =>
      expect(phone.store.getState().documents.documentsList).toEqual([
        expect.objectContaining({
          id: data.document && (data.document as { id: unknown }).id,
          name: "Garden",
        }),
      ]),
    );
  });

  it("brings the educator's settings to the session's students", async () => {
    const teacher = await educator();
    const session = await runningSession(teacher);
    const kid = await student(session);
    // Sends the complete settings with two fields changed, straight to the service. The student's
    // device learns of them through the event alone.
    await teacher.env.api.updateSettings({
      settings: { ...teacher.store.getState().settings, lineWeight: 4, gridTransparency: "Full" },
    });
    await eventually(() =>
      expect(kid.store.getState().settings).toMatchObject({
        lineWeight: 4,
        gridTransparency: "Full",
      }),
    );
  });
});

describe("a session whose time runs out", () => {
  // A service of its own: with sessions this short, the other tests would lose theirs halfway
  // through.
  let brief: TestService;
  beforeAll(async () => {
    // 1.5 / 3600 hours is 1.5 seconds. That has to leave the student time to sign in and get
    // online, and still end well within the 5 seconds `eventually` waits.
    brief = await startTestService({ config: { sessionHours: 1.5 / 3600 } });
  });
  afterAll(() => brief.stop());

  it("tells the educator it was ended, and closing that opens the dashboard", async () => {
    const teacher = await educator(brief.url, brief);
    const session = await runningSession(teacher, "Short one");
    // Signs in by hand because `student` starts its app against the shared service, which does not
    // know this session.
    const kid = await signedIn(
      await startedApp(brief.url),
      "student",
      session.name,
      session.password,
    );

    await eventually(() =>
      expect(teacher.store.getState().modal).toMatchObject({
        activeModal: "MODAL_INFO",
        data: { title: SESSION_ENDED_TITLE, message: "Session Short one was ended." },
      }),
    );
    expect(teacher.store.getState().educator.session).toBeNull();
    await eventually(() =>
      expect(kid.store.getState().modal.data).toMatchObject({
        message: SESSION_ENDED_LOGOUT_MESSAGE,
      }),
    );
    // The dashboard must open as a result of closing the message, so the dismissal is issued only
    // after the message has been seen.
    teacher.store.dispatch(modalDismiss());
    expect(teacher.store.getState().modal.activeModal).toBe("MODAL_EDUCATOR_DASHBOARD");
  });
});
