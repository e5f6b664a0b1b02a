// Sign-out of a phone holding drawings the account may not have yet, against the real service on
// loopback: what goes up first, when the user is asked, and what a cancel keeps.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { TestLink } from "../../server/testing/testLink";
import { authLogout, liveEvent, menuLogout, signOutAfterRefusal } from "../accounts";
import * as core from "../core";
import { modalOpen, saveFileName, updateFileState } from "../core/base";
import { draw } from "../drawing/testing";
import { initialSettings } from "../panels";
import { documentsSync } from "./documentsSync";
import { SaveOpenController } from "./SaveOpenController";
import { rowsByName, setOnline, signedInDevice, TEST_PASSWORD } from "./testing/testDevices";
import type { SyncDevice as DeviceOnLink } from "./testing/testDevices";
import { createTestApp } from "../core/testing";

/**
 * Fixes the link type to TestLink, because this file closes links and reads their recorded
 * requests, neither of which the plain DeviceLink interface offers.
 */
type SyncDevice = DeviceOnLink<TestLink>;
// The app's start-up and the service's test links, handed to the phones' helpers.
const phones = { createTestApp, onDeviceReady: core.onDeviceReady, openLink: TestLink.open };

let service: TestService;
/**
 * Counted up for each phone, so every test signs in to an account of its own and no drawings carry
 * over between tests on the one shared service.
 */
let accounts = 0;
const opened: SyncDevice[] = [];

beforeAll(async () => {
  service = await startTestService();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its devices, so the next test starts with none
  // and no link is closed twice.
  await Promise.all(opened.splice(0).map((device) => device.link.close()));
});
afterAll(() => service.stop());

/**
 * Creates a fresh account and signs a phone in to it. The device is recorded in `opened`, which is
 * what gets its link closed after the test; `state` is preloaded into the app's store.
 */
async function phone(state?: Partial<core.AppState>): Promise<SyncDevice> {
  const email = `leaving${++accounts}@school.org`;
  await service.addUser({ email, password: TEST_PASSWORD, name: "Sam" });
  const device = await signedInDevice(phones, service, email, "android", state);
  opened.push(device);
  return device;
}

/** The shell reports no connection, so nothing is sent (the link itself stays up). */
const shellOnline = (device: SyncDevice, online: boolean) => device.app.device.setOnline(online);

/**
 * Writes a row straight into the device's database. With `db_id` null it counts as never uploaded,
 * and `marker` stands in for the drawing's content, so a test can later tell which version reached
 * the service.
 */
async function addRow(device: SyncDevice, name: string, marker = name): Promise<number> {
  const result = await device.app.env.documentDatabase.addDocument({
    db_id: null,
    name,
    state: JSON.stringify({ instrument: "straight", marker }),
    preview: null,
  });
  return result.insertId as number;
}

/**
 * Reads the account back from the service as name to marker. Two documents of one name would
 * collapse into a single entry, so this cannot show duplicates.
 */
async function serverMarkers(device: SyncDevice): Promise<Record<string, string>> {
  const { api } = device.app.env;
  const list = (await api.getListDocuments()).data.documents as { id: number; name: string }[];
  const entries = await Promise.all(
    list.map(async ({ id, name }) => {
      const { document } = (await api.getDocument(id, { noBlock: true })).data as {
        document: { state: string };
      };
      return [name, (JSON.parse(document.state) as { marker: string }).marker];
    }),
  );
  return Object.fromEntries(entries);
}

const email = (device: SyncDevice) => device.user.email as string;

describe("a sign-out the user asks for", () => {
  it("first carries up what was saved offline or changed since, then empties the device unasked", async () => {
    const device = await phone();
    const barn = await addRow(device, "barn", "barn v1");
    // This pass gives "barn" its server document, so the edit below is a change to an uploaded
    // row, while "yard" stays one that was never uploaded.
    await device.app.store.dispatch(documentsSync());
    shellOnline(device, false);
    await addRow(device, "yard");
    // The time is set a minute ahead because a changed row is uploaded only when its `updated_at`
    // is strictly later than the server document's; a save in the same instant would not qualify.
    await device.app.env.documentDatabase.updateDocument({
      id: barn,
      state: JSON.stringify({ instrument: "straight", marker: "barn v2" }),
      updated_at: new Date(Date.now() + 60_000).toISOString(),
    });
    shellOnline(device, true);

    await device.app.store.dispatch(menuLogout());
    expect(device.app.device.confirms).toEqual([]);
    expect(device.app.store.getState().auth.user).toBeNull();
    expect(await device.app.env.documentDatabase.getDocuments()).toEqual([]);
    // Signed in again, the account holds both saves.
    const again = await signedInDevice(phones, service, email(device));
    // Devices made without `phone()` have to be recorded here by hand, or their link would stay
    // open after the test.
    opened.push(again);
    expect(await serverMarkers(again)).toEqual({ barn: "barn v2", yard: "yard" });
  });

  // Answers are button positions counted from 1: with the labels Logout and Cancel, 1 confirms and
  // 2 cancels. 0 matches no button and must have the same effect as a cancel.
  it.each([
    { answer: 2, what: "cancel" },
    { answer: 0, what: "a dismissed question" },
  ])(
    "offline, asks about drawings not on the account; $what keeps everything",
    async ({ answer }) => {
      const device = await phone();
      await addRow(device, "shed");
      const barn = await addRow(device, "barn");
      await device.app.store.dispatch(documentsSync());
      shellOnline(device, false);
      // A list never received (a start without a connection) shows nothing of what changed here.
      device.app.store.dispatch({ type: "GET_DOCUMENTS_SUCCESS", payload: [] });
      await addRow(device, "yard");
      // With the list emptied, "barn" has a server id but no listed document to compare times
      // with, so only its sync mark reveals the edit: `updated_at` differs from the recorded
      // `local_updated_at`. "yard" counts because it has no server id, and "shed" still matches
      // its mark, which gives the 2 in the question.
      await device.app.env.documentDatabase.updateDocument({
        id: barn,
        state: JSON.stringify({ instrument: "straight", marker: "barn v2" }),
        updated_at: new Date(Date.now() + 60_000).toISOString(),
      });
      // The answer has to be queued before the sign-out is dispatched, since the question is put
      // and answered while that command runs.
      device.app.device.confirmAnswers.push(answer);

      const signedOut = await device.app.store.dispatch(authLogout(email(device)));
      expect(signedOut).toBe(false);
      expect(device.app.device.confirms).toEqual([
        {
          message:
            "2 drawings have not reached your account yet and will be removed from this device. Log out anyway?",
          title: "Logout",
          buttonLabels: ["Logout", "Cancel"],
        },
      ]);
      expect(device.app.store.getState().auth.user).toMatchObject({ email: email(device) });
      // The access token has to survive a cancel as well as the user, since the pass below uploads
      // without a new sign-in.
      expect(device.app.env.api.hasAccessToken()).toBe(true);
      expect([...(await rowsByName(device)).keys()].sort()).toEqual(["barn", "shed", "yard"]);
      // Back online, the next pass carries them up as always.
      shellOnline(device, true);
      await device.app.store.dispatch(documentsSync());
      expect(await serverMarkers(device)).toEqual({ barn: "barn v2", shed: "shed", yard: "yard" });
    },
  );

  it("offline, lets the drawings go when the user confirms", async () => {
    const device = await phone();
    // Unlike `shellOnline`, this takes the link down too, so a request sent despite the shell's
    // state could not reach the service.
    setOnline(device, false);
    await addRow(device, "yard");
    device.app.device.confirmAnswers.push(1);
    const signedOut = await device.app.store.dispatch(authLogout(email(device)));
    expect(signedOut).toBe(true);
    // A single drawing takes the singular wording, "1 drawing has", where the case above expects
    // "2 drawings have".
    expect(device.app.device.confirms[0].message).toBe(
      "1 drawing has not reached your account yet and will be removed from this device. Log out anyway?",
    );
    expect(device.app.store.getState().auth.user).toBeNull();
    expect(await device.app.env.documentDatabase.getDocuments()).toEqual([]);
  });

  // After the pass the row has a server id and is unchanged since, so it is not counted as missing
  // from the account, and no answer needs to be queued.
  it("offline, asks nothing when every drawing is on the account", async () => {
    const device = await phone();
    await addRow(device, "yard");
    await device.app.store.dispatch(documentsSync());
    setOnline(device, false);
    await device.app.store.dispatch(authLogout(email(device)));
    expect(device.app.device.confirms).toEqual([]);
    expect(device.app.store.getState().auth.user).toBeNull();
  });

  it("after the unsaved-changes step, uploads the drawing just saved; a cancel gives it back", async () => {
    const device = await phone({ settings: { ...initialSettings, drawingMethod: "stylus/pen" } });
    const { store, env } = device.app;
    // Three strokes that end where they began: a closed triangle through (0, 0), (60, 0) and (60,
    // 60).
    draw(store)
      .instrument("straight")
      .stroke([0, 0], [60, 0])
      .stroke([60, 0], [60, 60])
      .stroke([60, 60], [0, 0]);
    store.dispatch(saveFileName("Plan"));
    store.dispatch(updateFileState(true));
    // Plays the Save/Open dialog as the logout action opens it: the controller saves the drawing
    // and is given `authLogout` to sign out with. The dialog is returned still open, so the caller
    // can wait for the outcome in the store before closing it.
    const signOutFlow = async () => {
      const data = { action: "logout" };
      store.dispatch(modalOpen("MODAL_SAVE_OPEN", data));
      const dialog = new SaveOpenController(store, env, { data, signOut: authLogout });
      await dialog.open();
      await dialog.saveOrOpen();
      return dialog;
    };

    shellOnline(device, false);
    // Only one answer is queued for both runs: the offline run uses it up as a cancel, and the
    // online run is expected to ask nothing.
    device.app.device.confirmAnswers.push(2);
    const offline = await signOutFlow();
    // The outcome is polled from the store rather than assumed to be settled once `saveOrOpen`
    // resolves.
    await vi.waitFor(() => expect(store.getState().modal.activeModal).toBeNull());
    offline.close();
    expect(store.getState().auth.user).not.toBeNull();
    expect(store.getState().fileName.fileName).toBe("Plan");
    expect([...(await rowsByName(device)).keys()]).toEqual(["Plan"]);

    shellOnline(device, true);
    // The drawing is changed and saved again a minute later.
    device.app.device.clock.advance(60_000);
    store.dispatch(updateFileState(true));
    const online = await signOutFlow();
    await vi.waitFor(() => expect(store.getState().auth.user).toBeNull());
    online.close();
    // The one question is the offline run's; the online sign-out added none because the drawing
    // went up first.
    expect(device.app.device.confirms).toHaveLength(1);
    expect(await env.documentDatabase.getDocuments()).toEqual([]);
    const again = await signedInDevice(phones, service, email(device));
    opened.push(again);
    // Only the names are compared, since this drawing was saved through the dialog and not given a
    // marker by `addRow`.
    expect(Object.keys(await serverMarkers(again))).toEqual(["Plan"]);
  });
});

describe("a sign-out the service orders", () => {
  it.each([
    {
      what: "the live channel's logout",
      // Wrapped in a function so that both cases offer the same shape: a call without arguments
      // that returns the command to dispatch.
      signOut: () => liveEvent({ type: "SOCKET_EVENT_LOGOUT", payload: {} }),
    },
    { what: "an answer 401", signOut: signOutAfterRefusal },
  ])(
    "asks nothing, passes nothing and keeps what never reached the account: $what",
    async ({ signOut }) => {
      const device = await phone();
      await addRow(device, "yard");
      await device.app.store.dispatch(signOut());
      expect(device.app.device.confirms).toEqual([]);
      // The log receives the synchronisation's diagnostic lines, so an empty one shows that no
      // pass reported anything during the sign-out.
      expect(device.log).toEqual([]);
      expect(device.app.store.getState().auth.user).toBeNull();
      const rows = await device.app.env.documentDatabase.getDocuments();
      // The row survives the sign-out with `db_id` still null, so it continues to count as never
      // uploaded.
      expect(rows.map((row) => [row.name, row.db_id, row.device_uuid])).toEqual([
        ["yard", null, null],
      ]);
    },
  );
});

it("a session student's sign-out neither passes nor asks", async () => {
  const device = await phone();
  // The account itself is an ordinary one; only the user record in the store is replaced by a copy
  // carrying the session flag, which is enough to change how the sign-out behaves.
  const student = { ...device.user, is_session_user: true };
  device.app.store.dispatch({ type: "AUTH_SET_USER", payload: { user: student } });
  await addRow(device, "yard");
  await device.app.store.dispatch(authLogout(email(device)));
  expect(device.app.device.confirms).toEqual([]);
  // The live channel's own traffic is left out, as its number of requests says nothing about the
  // sign-out. The login is not in the list either, because `signedInDevice` sends it to the
  // service's address directly and not over this link.
  const requests = device.link.requests.filter((request) => !request.startsWith("GET /socket.io"));
  // Exactly one request remains, the logout, so neither a document list nor an upload was sent
  // although "yard" had never been uploaded.
  expect(requests).toEqual([expect.stringMatching(/^GET \/logout\//)]);
  expect(device.app.store.getState().auth.user).toBeNull();
});
