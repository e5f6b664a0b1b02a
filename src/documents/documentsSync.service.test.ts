// The synchronisation pass on simulated phones against the real service on loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { TestLink } from "../../server/testing/testLink";
import * as core from "../core";
import { layerAdd } from "../drawing";
import { draw } from "../drawing/testing";
import { initialSettings } from "../panels";
import { documentsSync } from "./documentsSync";
import { SYNC_LOCK } from "./syncLock";
import { SaveOpenController } from "./SaveOpenController";
import {
  PICTURE_BYTES,
  rowsByName,
  setOnline,
  signedInDevice,
  TEST_PASSWORD,
} from "./testing/testDevices";
import type { SyncDevice as DeviceOnLink } from "./testing/testDevices";
import { createTestApp } from "../core/testing";

/**
 * The phone helpers are generic over the kind of link a phone talks through. Fixing it to TestLink
 * here gives the tests typed access to what they steer the network with, such as holdAnswer,
 * answerWith, cutAt and the requests list.
 */
type SyncDevice = DeviceOnLink<TestLink>;
// The app's start-up and the service's test links, handed to the phones' helpers.
const phones = { createTestApp, onDeviceReady: core.onDeviceReady, openLink: TestLink.open };

/**
 * One service runs for the whole suite. Tests are kept apart by signing in to different accounts,
 * not by restarting it, so documents left behind by one test do not show up in the lists of the
 * next.
 */
let service: TestService;
let accounts = 0;
/**
 * Phones opened by the running test. Whatever is pushed here has its link closed after that test,
 * so a phone made without the phone() helper would keep its link open.
 */
const opened: SyncDevice[] = [];

beforeAll(async () => {
  service = await startTestService();
});
afterEach(async () => {
  // splice(0) hands over the devices and empties the array in one go, so the next test does not
  // close the same links a second time.
  await Promise.all(opened.splice(0).map((device) => device.link.close()));
});
afterAll(() => service.stop());

/**
 * Makes a new user on each call by counting up before use, so the first one gets number 1. A test
 * can therefore expect exact lists, such as an empty server, and two phones share documents only
 * when they are given the same returned e-mail.
 */
async function account(): Promise<string> {
  const email = `sync${++accounts}@school.org`;
  await service.addUser({ email, password: TEST_PASSWORD, name: "Sam" });
  return email;
}

/**
 * Signs a phone in to the account and registers it for closing. The optional state is handed to
 * the app being started; the tests that draw use it to set the drawing method.
 */
async function phone(
  email: string,
  os: "android" | "ios" = "android",
  state?: Partial<core.AppState>,
): Promise<SyncDevice> {
  const device = await signedInDevice(phones, service, email, os, state);
  opened.push(device);
  return device;
}

/**
 * Resolves once the pass is over, which is why tests can read rows and server documents straight
 * after awaiting it. Tests that need to act in the middle keep the promise instead and await it
 * later. The file name tells the pass which document is the current one on this phone.
 */
async function pass(device: SyncDevice, fileName = ""): Promise<void> {
  await device.app.store.dispatch(documentsSync(fileName));
}

/**
 * The smallest drawing state these tests need. The marker identifies a version, so a test can
 * follow which drawing ended up where. The image key is left out entirely when no picture is
 * given: stateOf("plan-1") yields only instrument and marker.
 */
const stateOf = (marker: string, image?: Record<string, unknown>) =>
  JSON.stringify({ instrument: "straight", marker, ...(image ? { image } : {}) });

/**
 * A missing row or an empty state gives undefined instead of throwing, so a test can compare
 * directly with undefined where it expects that no copy was kept.
 */
const markerOf = (row: { state?: string } | undefined) =>
  row?.state ? (JSON.parse(row.state) as { marker?: string }).marker : undefined;

/**
 * Writes straight to the phone's database, past the dialog, so no pass is started. A null db_id
 * makes the row one that was not yet synchronised. With only created_at given, updated_at takes
 * the same value; with neither, both are handed over as null.
 */
async function addRow(
  device: SyncDevice,
  name: string,
  marker: string,
  times: { created_at?: string; updated_at?: string } = {},
): Promise<number> {
  const result = await device.app.env.documentDatabase.addDocument({
    db_id: null,
    name,
    state: stateOf(marker),
    preview: null,
    created_at: times.created_at ?? null,
    updated_at: times.updated_at ?? times.created_at ?? null,
  });
  return result.insertId as number;
}

async function serverList(device: SyncDevice) {
  const { data } = await device.app.env.api.getListDocuments();
  return data.documents as Record<string, unknown>[];
}

/**
 * Reads the stored drawing itself, since the tests compare markers and those sit inside the state.
 * noBlock is what a pass sends with its own downloads too, and such a read leaves the document's
 * open mark as it was.
 */
async function serverMarker(device: SyncDevice, id: unknown) {
  const { data } = await device.app.env.api.getDocument(id as number, { noBlock: true });
  return (JSON.parse((data.document as { state: string }).state) as { marker?: string }).marker;
}

/** The running mark after each action the phone's store receives, in order. */
function recordRunningMarks(device: SyncDevice): boolean[] {
  // The array is returned while still empty and keeps filling as actions arrive. An action that
  // leaves the mark unchanged adds the same value again, so a run of equal entries does not mean
  // several passes.
  const marks: boolean[] = [];
  const { store } = device.app;
  store.subscribe(() => void marks.push(store.getState().sync.processing));
  return marks;
}

describe("a pass uploads", () => {
  it("never-synchronised rows, marking only the current file as open on this phone", async () => {
    const phoneA = await phone(await account());
    const plan = await addRow(phoneA, "Plan", "plan-1", { created_at: "2026-01-15T09:00:00Z" });
    await addRow(phoneA, "Yard", "yard-1");
    // The row is read back instead of reusing the literal passed in, so that the later comparison
    // is between two values in the database's own form.
    const before = await phoneA.app.env.documentDatabase.getDocument(plan);
    await pass(phoneA, "Plan");

    const rows = await rowsByName(phoneA);
    const list = await serverList(phoneA);
    const byName = new Map(list.map((document) => [document.name, document]));
    expect(rows.get("Plan")?.db_id).toBe(byName.get("Plan")?.id);
    expect(rows.get("Yard")?.db_id).toBe(byName.get("Yard")?.id);
    // Uploading must not count as an edit. A pass compares times, so a new updated_at here would
    // make the row look changed after it had just agreed with the server.
    expect(rows.get("Plan")?.updated_at).toBe(before.updated_at);
    // Only the current file carries this phone's open mark.
    expect(byName.get("Plan")?.device_uuid).toBe(phoneA.user.device_uuid);
    expect(byName.get("Yard")?.device_uuid).toBeNull();
    expect(phoneA.log).toContainEqual(
      expect.stringMatching(/^\[stateSync\] saveDocumentsToServer: \[/),
    );
    expect(phoneA.app.store.getState().documents.documentsList).toHaveLength(2);
  });

  it("the background picture once; the phone keeps reading its own copy", async () => {
    const phoneA = await phone(await account());
    // The picture already lies in the phone's data folder and external_url is null, meaning it has
    // not been uploaded. The pass is expected to fill in external_url and to leave url pointing at
    // the local file.
    const url = phoneA.app.device.directories.data + "images/1700000000000";
    phoneA.app.device.files.writeAt(url, PICTURE_BYTES);
    const id = (
      await phoneA.app.env.documentDatabase.addDocument({
        name: "Plan",
        state: stateOf("plan-1", { url, external_url: null }),
        preview: null,
      })
    ).insertId as number;
    await pass(phoneA);
    const row = await phoneA.app.env.documentDatabase.getDocument(id);
    const image = (JSON.parse(row.state as string) as { image: Record<string, string> }).image;
    expect(image.url).toBe(url);
    expect(image.external_url).toMatch(/^\/api\/uploads\/[0-9a-f]{32}\.png$/);

    // A later edit goes up again, its picture does not.
    phoneA.app.device.clock.advance(5000);
    // row.state was read after the first pass, so it already carries external_url. Only the time
    // is new, which is enough to send the document again but gives no reason to send the picture
    // again: one upload and two saves in total.
    await phoneA.app.env.documentDatabase.updateDocument({
      id,
      state: row.state,
      updated_at: new Date(phoneA.app.device.clock.now()).toISOString(),
    });
    await pass(phoneA);
    const uploads = phoneA.link.requests.filter((line) => line === "POST /api/uploads");
    const saves = phoneA.link.requests.filter((line) => line === "POST /api/document");
    expect([uploads.length, saves.length]).toEqual([1, 2]);

    // Another phone downloads the picture into its data folder.
    const phoneB = await phone(phoneA.user.email as string, "ios");
    await pass(phoneB);
    const copy = (await rowsByName(phoneB)).get("Plan");
    const got = (JSON.parse(copy?.state as string) as { image: Record<string, string> }).image;
    expect(got.external_url).toBe(image.external_url);
    // The second phone has its own path to the picture in base64LocalPath, while external_url is
    // the same on both phones. The local path is therefore checked by its pattern and by the file
    // existing, not against the first phone's path.
    expect(got.base64LocalPath).toMatch(/\/NoCloud\/images\/\d+$/);
    expect(phoneB.app.device.files.exists(got.base64LocalPath)).toBe(true);
  });
});

describe("a pass while the phone saves", () => {
  it.each([
    ["an upload", "POST", /^\/api\/document$/],
    ["a download", "GET", /^\/api\/document\/\d+\?noBlock=true$/],
  ])("keeps a save made during %s, and the next pass sends it", async (_case, method, path) => {
    const email = await account();
    const phoneA = await phone(email);
    const phoneB = await phone(email, "ios");
    const id = await addRow(phoneA, "Plan", "first", { created_at: "2026-01-15T08:00:00Z" });
    await pass(phoneA);
    // Each case needs something for phone A's pass to do. For the download, B puts a version of
    // 10:00 on the server, later than A's of 08:00. For the upload, A's own row is changed at
    // 10:00. Without this the held request would not be sent and the test would wait for it in
    // vain.
    if (method === "GET") {
      await pass(phoneB);
      const rowB = (await rowsByName(phoneB)).get("Plan")!;
      await phoneB.app.env.documentDatabase.updateDocument({
        id: rowB.id,
        state: stateOf("from-b"),
        updated_at: "2026-01-15T10:00:00Z",
      });
      await pass(phoneB);
    } else {
      await phoneA.app.env.documentDatabase.updateDocument({
        id,
        state: stateOf("going-up"),
        updated_at: "2026-01-15T10:00:00Z",
      });
    }
    // The hold has to be in place before the pass starts, or the request could go by unnoticed.
    // Once reached resolves, the pass has made its decision from the old row and is waiting for
    // the answer.
    const gate = phoneA.link.holdAnswer(method, path);
    const running = pass(phoneA);
    await gate.reached;
    // The user saves while the answer is on its way.
    await phoneA.app.env.documentDatabase.updateDocument({
      id,
      state: stateOf("saved-meanwhile"),
      updated_at: "2026-01-15T11:00:00Z",
    });
    // Only now does the pass get its answer, and it belongs to a row that has changed in the
    // meantime. Writing the result over the row without looking again would lose the drawing saved
    // at 11:00.
    gate.release();
    await running;
    expect(markerOf((await rowsByName(phoneA)).get("Plan"))).toBe("saved-meanwhile");
    // The save of 11:00 is later than the 10:00 version on the server in both cases, so the second
    // pass has to send it up. This fails if the first pass recorded the newer drawing as already
    // synchronised.
    await pass(phoneA);
    const [document] = await serverList(phoneA);
    expect(await serverMarker(phoneA, document.id)).toBe("saved-meanwhile");
  });
});

describe("a save while a pass is deciding", () => {
  /** Holds the second list request of a pass: the deletion step's, after it has read the rows. */
  async function holdDeletionStep(device: SyncDevice) {
    // The second hold is set while the first answer is still kept back, so the pass cannot have
    // sent its second list request before the hold exists. Releasing the first answer then lets
    // the pass run on until it stops at the second.
    const first = device.link.holdAnswer("GET", /^\/api\/documents$/);
    const running = pass(device);
    await first.reached;
    const second = device.link.holdAnswer("GET", /^\/api\/documents$/);
    first.release();
    await second.reached;
    // The pass is still waiting when this returns. The caller makes its change, calls release and
    // then awaits running; awaiting first would hang.
    return { running, release: second.release };
  }

  it("keeps a row saved again after the pass chose to delete it for its server document being gone", async () => {
    const email = await account();
    const phoneA = await phone(email);
    const phoneB = await phone(email, "ios");
    const id = await addRow(phoneA, "Plan", "first", { created_at: "2026-01-15T08:00:00Z" });
    await pass(phoneA);
    await pass(phoneB);
    const rowB = (await rowsByName(phoneB)).get("Plan")!;
    // Removing the row on B and passing deletes the server document, while A's row still refers to
    // it. To A's next pass that looks like a deletion made elsewhere, which makes the row a
    // candidate for deletion.
    await phoneB.app.env.documentDatabase.removeDocument(rowB.id);
    await pass(phoneB);
    expect(await serverList(phoneA)).toEqual([]);

    const step = await holdDeletionStep(phoneA);
    await phoneA.app.env.documentDatabase.updateDocument({
      id,
      state: stateOf("saved-meanwhile"),
      updated_at: "2026-01-15T11:00:00Z",
    });
    // The list without the document arrives after the save. The pass chose the row by its old
    // content, so it has to notice the change at the moment of deleting; otherwise the new drawing
    // would go with the old one.
    step.release();
    await step.running;
    expect(markerOf((await rowsByName(phoneA)).get("Plan"))).toBe("saved-meanwhile");
    await pass(phoneA);
    const [document] = await serverList(phoneA);
    expect(await serverMarker(phoneA, document.id)).toBe("saved-meanwhile");
  });

  it("sends a document first saved while the pass runs only after matching its name", async () => {
    const email = await account();
    const phoneA = await phone(email);
    const phoneB = await phone(email, "ios");
    await addRow(phoneB, "Shed", "b-shed", { created_at: "2026-01-15T08:00:00Z" });
    await pass(phoneB);
    // A has something to send, so that the pass uploads after its deletion step.
    await addRow(phoneA, "Yard", "a-yard", { created_at: "2026-01-15T08:30:00Z" });

    const step = await holdDeletionStep(phoneA);
    // The pass read its rows before this one existed, so it has not compared the name with the
    // server's "Shed". Saving under a name the server already has changes that document, so
    // sending the row now would overwrite B's drawing. It has to wait for the next pass, which
    // matches names first.
    await addRow(phoneA, "Shed", "a-shed", { created_at: "2026-01-15T09:00:00Z" });
    step.release();
    await step.running;
    await pass(phoneA);
    await pass(phoneB);
    const markers = await Promise.all(
      (await serverList(phoneA)).map((document) => serverMarker(phoneA, document.id)),
    );
    // Three markers mean that both drawings called "Shed" survived next to "Yard". Had one
    // replaced the other, only two would be left.
    expect(markers.sort()).toEqual(["a-shed", "a-yard", "b-shed"]);
  });
});

describe("a pass carries deletions", () => {
  it("deletes a row, and its picture, whose server document is gone, and uploads nothing of it", async () => {
    const phoneA = await phone(await account());
    const url = phoneA.app.device.directories.data + "images/1";
    phoneA.app.device.files.writeAt(url, PICTURE_BYTES);
    await phoneA.app.env.documentDatabase.addDocument({
      name: "Plan",
      state: stateOf("plan-1", { url, external_url: "/api/uploads/x.png" }),
      preview: null,
    });
    await pass(phoneA);
    const [document] = await serverList(phoneA);
    // Deleting through the service directly leaves the phone's row untouched, as if another device
    // had done it. The row has not changed since it last agreed with the server, so its missing
    // document means deletion and not a fresh upload.
    await phoneA.app.env.api.deleteDocument(document.id as number);
    await pass(phoneA);
    expect(await rowsByName(phoneA)).toEqual(new Map());
    expect(phoneA.app.device.files.exists(url)).toBe(false);
    // The one save is from the first pass. A second would mean that the deleted document had been
    // sent up again.
    expect(phoneA.link.requests.filter((line) => line === "POST /api/document")).toHaveLength(1);
    expect(phoneA.log).toContainEqual(
      expect.stringMatching(/^\[syncRemovedDocuments\] localDocumentCandidates: \[\d+\]$/),
    );
  });

  it("deletes the server copy of a row removed on the phone once, then the row", async () => {
    const phoneA = await phone(await account());
    const id = await addRow(phoneA, "Plan", "plan-1");
    await pass(phoneA);
    // The server id is kept before the removal, because the row is gone by the time the expected
    // request and log line are compared.
    const { db_id } = await phoneA.app.env.documentDatabase.getDocument(id);
    await phoneA.app.env.documentDatabase.removeDocument(id);
    await pass(phoneA);
    // A second pass shows that the deletion is finished: the expected list holds a single DELETE
    // for both passes together.
    await pass(phoneA);
    const deletes = phoneA.link.requests.filter((line) => line.startsWith("DELETE "));
    expect(deletes).toEqual([`DELETE /api/document/${db_id}`]);
    expect(await serverList(phoneA)).toEqual([]);
    expect(await phoneA.app.env.documentDatabase.getDocuments(true)).toEqual([]);
    expect(phoneA.log).toContainEqual(
      `[syncRemovedDocuments] remoteDocumentCandidates: [${db_id}]`,
    );
  });

  // A row never uploaded meets a server document of the same name: the later creation keeps
  // the name; a different drawing that loses it is kept as "Plan (2)", the same drawing once.
  it.each([
    ["later on the phone", "2026-01-15T09:00:01Z", "from-b", "from-b", "from-a"],
    ["at the same instant", "2026-01-15T09:00:00Z", "from-b", "from-a", "from-b"],
    ["earlier on the phone", "2026-01-15T08:59:59Z", "from-b", "from-a", "from-b"],
    ["earlier, the same drawing", "2026-01-15T08:59:59Z", "from-a", "from-a", undefined],
  ])("same name, created %s", async (_case, created, phoneMarker, keepsName, keptAsCopy) => {
    const email = await account();
    const phoneA = await phone(email);
    const phoneB = await phone(email, "ios");
    await addRow(phoneA, "Plan", "from-a", { created_at: "2026-01-15T09:00:00Z" });
    await pass(phoneA);
    // The id shows later which document owns the name. If A's drawing keeps "Plan", it is still
    // this document; if B's takes the name, "Plan" belongs to another id, so the name moved and
    // the old document was not overwritten.
    const [before] = await serverList(phoneA);
    await addRow(phoneB, "Plan", phoneMarker, { created_at: created });
    await pass(phoneB);
    // B's pass may have renamed A's document on the server, so A has to pass once more before the
    // two phones can be compared. On a tie of creation times the document already on the server
    // keeps the name, and the phone's drawing becomes the copy.
    await pass(phoneA);

    const list = await serverList(phoneB);
    const plan = list.find((document) => document.name === "Plan");
    const copy = list.find((document) => document.name === "Plan (2)");
    expect(await serverMarker(phoneB, plan?.id)).toBe(keepsName);
    expect(copy && (await serverMarker(phoneB, copy.id))).toBe(keptAsCopy);
    expect(plan?.id === before.id).toBe(keepsName === "from-a");
    for (const device of [phoneA, phoneB]) {
      const rows = await rowsByName(device);
      expect(markerOf(rows.get("Plan"))).toBe(keepsName);
      expect(markerOf(rows.get("Plan (2)"))).toBe(keptAsCopy);
      // As many rows as server documents rules out leftovers under other names: two after a
      // conflict between different drawings, one when both phones had the same drawing.
      expect(rows.size).toBe(list.length);
    }
  });

  it("sends a row changed here after its server copy was deleted elsewhere up again", async () => {
    const email = await account();
    const phoneA = await phone(email);
    const phoneB = await phone(email, "ios");
    const id = await addRow(phoneA, "Plan", "first");
    await pass(phoneA);
    await pass(phoneB);
    const [document] = await serverList(phoneB);
    await phoneB.app.env.api.deleteDocument(document.id as number);
    // What separates this from a plain deletion elsewhere is that the row changed after it last
    // agreed with the server. The change outweighs the deletion, and because the old document is
    // gone the drawing goes up as a new one with a new id.
    await phoneA.app.env.documentDatabase.updateDocument({
      id,
      state: stateOf("changed-offline"),
      updated_at: "2026-01-15T10:00:00Z",
    });
    await pass(phoneA);
    const [again] = await serverList(phoneA);
    expect([again.name, await serverMarker(phoneA, again.id)]).toEqual(["Plan", "changed-offline"]);
    expect(again.id).not.toBe(document.id);
    expect((await rowsByName(phoneA)).get("Plan")?.db_id).toBe(again.id);
    expect(phoneA.log).toContain(`[syncRemovedDocuments] changedSinceDeletedOnServer: ${id}`);
  });

  it("keeps the server copy of a row deleted here when it was changed elsewhere since", async () => {
    const email = await account();
    const phoneA = await phone(email);
    const phoneB = await phone(email, "ios");
    const id = await addRow(phoneA, "Plan", "first");
    await pass(phoneA);
    await pass(phoneB);
    const rowB = (await rowsByName(phoneB)).get("Plan")!;
    await phoneB.app.env.documentDatabase.updateDocument({
      id: rowB.id,
      state: stateOf("newer-on-b"),
      updated_at: "2026-01-15T10:00:00Z",
    });
    await pass(phoneB);
    // A removes the version it knows, "first", while the server already holds "newer-on-b". The
    // pass must compare the two before deleting; here it sends no DELETE and fetches the newer
    // version back.
    await phoneA.app.env.documentDatabase.removeDocument(id);
    await pass(phoneA);
    expect(phoneA.link.requests.some((line) => line.startsWith("DELETE "))).toBe(false);
    expect(markerOf((await rowsByName(phoneA)).get("Plan"))).toBe("newer-on-b");
    // Called with true, getDocuments lists the rows marked as removed: it is empty here although
    // "Plan" is back on the phone. A mark left behind could delete the server copy in a later
    // pass.
    expect(await phoneA.app.env.documentDatabase.getDocuments(true)).toEqual([]);
  });

  it("keeps the losing drawing of a document changed on both sides as a copy", async () => {
    const email = await account();
    const phoneA = await phone(email);
    const phoneB = await phone(email, "ios");
    const id = await addRow(phoneA, "Plan", "first", { created_at: "2026-01-15T08:00:00Z" });
    await pass(phoneA);
    await pass(phoneB);
    const rowB = (await rowsByName(phoneB)).get("Plan")!;
    const change = (device: SyncDevice, rowId: number, marker: string, time: string) =>
      device.app.env.documentDatabase.updateDocument({
        id: rowId,
        state: stateOf(marker),
        updated_at: time,
      });
    await change(phoneA, id, "a-earlier", "2026-01-15T10:00:00Z");
    await change(phoneB, rowB.id, "b-later", "2026-01-15T10:05:00Z");
    // The order matters. A sends its 10:00 version first, without a conflict. B then finds the
    // server changed as well as its own row; its 10:05 is later, so it keeps the name and stores
    // A's drawing as "Plan (2)". A's last pass fetches that outcome.
    await pass(phoneA);
    await pass(phoneB);
    await pass(phoneA);
    for (const device of [phoneA, phoneB]) {
      const rows = await rowsByName(device);
      expect([markerOf(rows.get("Plan")), markerOf(rows.get("Plan (2)"))]).toEqual([
        "b-later",
        "a-earlier",
      ]);
    }
    expect(phoneB.log).toContainEqual(expect.stringMatching(/^\[stateSync\] keptAsCopy: /));
  });
});

describe("the drawing left open", () => {
  it("stays with its own document when a pass gives its name to the other version, and is told once", async () => {
    const email = await account();
    const phoneA = await phone(email, "android", {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
    });
    const phoneB = await phone(email, "ios");
    const { store, env } = phoneA.app;
    // Opens a new dialog for each save, as a user would. Opening is awaited so that the combined
    // list is there to select from before the test goes on.
    const dialogOf = async () => {
      const dialog = new SaveOpenController(store, env, {
        data: null,
        signOut: () => async () => {},
      });
      await dialog.open();
      return dialog;
    };
    draw(store)
      .instrument("straight")
      .stroke([0, 0], [60, 0])
      .stroke([60, 0], [60, 60])
      .stroke([60, 60], [0, 60])
      .stroke([0, 60], [0, 0]);
    const first = await dialogOf();
    first.setName("hedge3");
    await first.save();
    first.close();
    await pass(phoneB);

    // B changes it without a connection; A adds a layer and saves it again, online. B's change is
    // the later one: online again, it keeps the name, and A's version is kept as "hedge3 (2)".
    const rowB = (await rowsByName(phoneB)).get("hedge3")!;
    await phoneB.app.env.documentDatabase.updateDocument({
      id: rowB.id,
      state: stateOf("b-triangle"),
      updated_at: new Date(phoneA.app.device.clock.now() + 60_000).toISOString(),
    });
    // A's clock moves 5 seconds on, while B's change is stamped 60 seconds ahead. A therefore
    // saves after B in the test but with the earlier time, which is what makes B's version win.
    phoneA.app.device.clock.advance(5000);
    store.dispatch(layerAdd());
    draw(store).instrument("straight").stroke([100, 0], [160, 0]);
    const second = await dialogOf();
    // Selecting the entry makes the save go over the existing document, as when the user taps it
    // in the list.
    second.select(second.state.combined.findIndex((entry) => entry.name === "hedge3"));
    await second.save();
    second.close();
    await pass(phoneB);

    // The conflict was settled on B, so A learns of it only in this pass. The name given is the
    // one the drawing still has on A; the pass has to move the open drawing to the copy's name, or
    // the next save would overwrite B's version.
    await pass(phoneA, "hedge3");
    expect(store.getState().fileName.fileName).toBe("hedge3 (2)");
    const notice = store.getState().notification;
    expect(notice.message).toBe(
      '"hedge3" was also changed on another device; that version keeps the name. This drawing is now "hedge3 (2)".',
    );
    // Told once: a pass that changes nothing says nothing.
    store.dispatch({ type: "NOTIFICATION_RESET" });
    await pass(phoneA, "hedge3 (2)");
    expect(store.getState().notification.message).toBeNull();

    // A goes on with the drawing and saves it under its current name.
    phoneA.app.device.clock.advance(5000);
    draw(store).stroke([160, 0], [160, 60]);
    const again = await dialogOf();
    again.select(again.state.combined.findIndex((entry) => entry.name === "hedge3 (2)"));
    await again.save();
    again.close();
    await pass(phoneB);

    const list = await serverList(phoneA);
    const byName = new Map(list.map((document) => [document.name, document.id]));
    expect([...byName.keys()].sort()).toEqual(["hedge3", "hedge3 (2)"]);
    // A's later save went to the copy. If the open drawing had still been tied to the old name,
    // this would hold A's drawing instead of B's.
    expect(await serverMarker(phoneA, byName.get("hedge3"))).toBe("b-triangle");
    const { data } = await env.api.getDocument(byName.get("hedge3 (2)") as number, {
      noBlock: true,
    });
    const saved = JSON.parse((data.document as { state: string }).state);
    // The second layer has the line from before the conflict, [100, 0] to [160, 0], and the one
    // drawn after it, [160, 0] to [160, 60]. Both in one document show that the drawing went on
    // where it was.
    expect(saved.layers.list[1].sketch.lines).toHaveLength(2);
    expect(markerOf((await rowsByName(phoneB)).get("hedge3"))).toBe("b-triangle");
  });
});

describe("a pass compares times", () => {
  // Changed on both sides since they last agreed: the later change keeps the document, the other
  // drawing is kept as "Plan (2)"; at the same instant the phone's wins.
  it.each([
    ["the server's is later", "2026-01-15T10:00:00Z", "2026-01-15T09:00:00Z", "server", "phone"],
    ["the phone's is later", "2026-01-15T09:00:00Z", "2026-01-15T10:00:00Z", "phone", "server"],
    [
      "both are the same instant",
      "2026-01-15T10:00:00Z",
      "2026-01-15T11:00:00+01:00",
      "phone",
      "server",
    ],
  ])("when %s", async (_case, serverTime, phoneTime, keepsName, keptAsCopy) => {
    const email = await account();
    const phoneA = await phone(email);
    const id = await addRow(phoneA, "Plan", "first", { created_at: "2026-01-15T08:00:00Z" });
    await pass(phoneA);
    // The server id is noted before the conflict. The winner is then looked up under this same id,
    // so the test also shows that the document was kept and only its content was settled.
    const { db_id } = await phoneA.app.env.documentDatabase.getDocument(id);
    // Another device changes the server copy; this phone changes its row.
    await phoneA.app.env.api.saveDocument({
      name: "Plan",
      state: { instrument: "straight", marker: "server" },
      preview: null,
      created_at: "2026-01-15T07:00:00Z",
      updated_at: serverTime,
      archived: true,
      noBlock: true,
    });
    // In the last case 11:00 at +01:00 is 10:00 UTC, the very instant of the server's change. Such
    // a tie goes to the phone, unlike a tie between two documents that first meet by name, where
    // the server's keeps the name.
    await phoneA.app.env.documentDatabase.updateDocument({
      id,
      state: stateOf("phone"),
      updated_at: phoneTime,
    });
    await pass(phoneA);

    const row = await phoneA.app.env.documentDatabase.getDocument(id);
    expect([row.name, markerOf(row), await serverMarker(phoneA, db_id)]).toEqual([
      "Plan",
      keepsName,
      keepsName,
    ]);
    const copy = (await serverList(phoneA)).find((document) => document.name === "Plan (2)");
    expect(copy && (await serverMarker(phoneA, copy.id))).toBe(keptAsCopy);
    // The server's copy replaces state, times and archive mark; the row keeps its name.
    if (keepsName === "server") expect([row.updated_at, row.archived]).toEqual([serverTime, 1]);
  });

  it("changes nothing when a row and its server document have the same time", async () => {
    const phoneA = await phone(await account());
    const { data } = await phoneA.app.env.api.saveDocument({
      name: "Plan",
      state: { instrument: "straight", marker: "server" },
      preview: null,
      updated_at: "2026-01-15T10:00:00Z",
      noBlock: true,
    });
    // A row from before this device kept any record of what it agreed with the server.
    await phoneA.app.env.documentDatabase.addDocument({
      db_id: (data.document as { id: number }).id,
      name: "Plan",
      state: stateOf("phone"),
      updated_at: "2026-01-15T11:00:00+01:00",
    });
    const before = phoneA.link.requests.length;
    await pass(phoneA);
    // Two list requests and nothing else: no document was fetched or sent. The markers differ on
    // purpose, which shows that equal times settle the matter without the drawings being compared.
    expect(phoneA.link.requests.slice(before)).toEqual([
      "GET /api/documents",
      "GET /api/documents",
    ]);
    expect(markerOf((await rowsByName(phoneA)).get("Plan"))).toBe("phone");
  });

  it("reads a time without an offset as local time when comparing changes", async () => {
    const email = await account();
    const phoneA = await phone(email);
    const id = await addRow(phoneA, "Plan", "first", { created_at: "2026-01-15T08:00:00Z" });
    await pass(phoneA);
    await phoneA.app.env.api.saveDocument({
      name: "Plan",
      state: { instrument: "straight", marker: "server" },
      preview: null,
      updated_at: "2026-01-15T10:00:00Z",
      noBlock: true,
    });
    // One minute after the server's change in local time, whatever the zone.
    const local = new Date(Date.parse("2026-01-15T10:01:00Z"));
    const pad = (n: number) => String(n).padStart(2, "0");
    // Writes the local time without an offset. Five hours behind UTC this gives 05:01, which read
    // as UTC would come before the server's 10:00 and lose. Read as local time it is 10:01 UTC, so
    // the phone wins in whatever zone the test runs.
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    await phoneA.app.env.documentDatabase.updateDocument({
      id,
      state: stateOf("phone"),
      updated_at: text,
    });
    await pass(phoneA);
    const row = await phoneA.app.env.documentDatabase.getDocument(id);
    expect([markerOf(row), await serverMarker(phoneA, row.db_id)]).toEqual(["phone", "phone"]);
  });
});

describe("a pass downloads", () => {
  it("new server documents with their preview as a PNG data URI from /preview/", async () => {
    const email = await account();
    const phoneA = await phone(email);
    const png = `data:image/png;base64,${Buffer.from(PICTURE_BYTES).toString("base64")}`;
    await phoneA.app.env.api.saveDocument({
      name: "Yard",
      state: { instrument: "straight", marker: "yard" },
      preview: png,
      noBlock: true,
    });
    const [listed] = await serverList(phoneA);
    // The list names the preview only as a file, so the pass needs a further request to get the
    // picture. The row has to end up with exactly the data URI that was saved.
    expect(listed.preview).toMatch(/^[0-9a-f]{32}\.png$/);
    await pass(phoneA);
    const row = (await rowsByName(phoneA)).get("Yard");
    expect(row?.preview).toBe(png);
    expect(markerOf(row)).toBe("yard");
    expect(phoneA.link.requests).toContain(`GET /preview/${listed.preview}`);
    // Reads by the pass leave the open mark alone.
    expect((await serverList(phoneA))[0].device_uuid).toBeNull();
  });
});

describe("a pass that cannot finish", () => {
  it("does nothing offline, and leaves the running mark off", async () => {
    const phoneA = await phone(await account());
    await addRow(phoneA, "Plan", "plan-1");
    setOnline(phoneA, false);
    const marks = recordRunningMarks(phoneA);
    await pass(phoneA);
    // Exactly two actions reach the store: the mark goes on and off again even though no request
    // was sent. A mark left on would show a pass running for good.
    expect(marks).toEqual([true, false]);
    expect(phoneA.app.store.getState().sync.processing).toBe(false);
    expect(phoneA.link.requests).toEqual([]);
    expect((await rowsByName(phoneA)).get("Plan")?.db_id).toBeNull();
  });

  it("runs a pass asked for while another runs when that one ends, and completes after it", async () => {
    const email = await account();
    const phoneA = await phone(email);
    for (let n = 1; n <= 12; n++) await addRow(phoneA, `Doc ${n}`, `doc-${n}`);
    await pass(phoneA);
    // A new phone signs in: its first pass fetches the twelve documents.
    const phoneB = await phone(email, "ios");
    const marks = recordRunningMarks(phoneB);
    // Holding the first download keeps B's pass at work after it has read its rows. The row added
    // next is therefore unknown to it and depends on the second pass.
    const gate = phoneB.link.holdAnswer("GET", /^\/api\/document\/\d+\?noBlock=true$/);
    const opening = pass(phoneB);
    await gate.reached;
    await addRow(phoneB, "Fresh", "fresh-1");
    const saving = pass(phoneB, "Fresh");
    gate.release();
    // The second pass is awaited before the first on purpose: when its promise resolves, "Fresh"
    // must already be on the server. Its device mark shows that the waiting pass kept its own file
    // name and did not take over that of the running one.
    await saving;
    const fresh = (await serverList(phoneB)).find((document) => document.name === "Fresh");
    expect(fresh?.device_uuid).toBe(phoneB.user.device_uuid);
    await opening;
    expect((await rowsByName(phoneB)).size).toBe(13);
    // One running stretch for both passes.
    expect(marks.filter((running) => !running)).toEqual([false]);
    expect(marks.at(-1)).toBe(false);
    expect(phoneB.app.env.process.locks.has(SYNC_LOCK)).toBe(false);
  });

  it.each([
    [
      "a list answered with 500",
      "GET",
      /^\/api\/documents$/,
      500,
      '{"success":false,"message":"Internal error"}',
    ],
    ["a list answered with garbage", "GET", /^\/api\/documents$/, 200, "<html>Bad gateway</html>"],
    ["a list without documents", "GET", /^\/api\/documents$/, 200, '{"success":true}'],
    ["downloads answered with 500", "GET", /^\/api\/document\//, 500, '{"success":false}'],
    ["uploads answered with garbage", "POST", /^\/api\/document$/, 200, "not json"],
  ])(
    "%s keeps every row, and the next pass completes",
    async (_case, method, path, status, body) => {
      // Phone A ends up with "Plan" synchronised, "Yard" still to send and "Roof" waiting on the
      // server. The pass then has work in both directions, so the requests named in the table can
      // occur.
      const email = await account();
      const phoneA = await phone(email);
      const phoneB = await phone(email, "ios");
      await addRow(phoneA, "Plan", "plan-1");
      await pass(phoneA);
      await addRow(phoneA, "Yard", "yard-1");
      await addRow(phoneB, "Roof", "roof-1");
      await pass(phoneB);
      phoneA.link.answerWith(method, path, status, body);
      await pass(phoneA);
      expect(phoneA.app.store.getState().sync.processing).toBe(false);
      expect(phoneA.app.env.process.locks.has(SYNC_LOCK)).toBe(false);
      // "Plan" is the row at risk: it has a server id, so a failed list taken for an empty account
      // would make it look deleted elsewhere. "Yard" has to survive a failed upload.
      const kept = await rowsByName(phoneA);
      expect(["Plan", "Yard"].every((name) => kept.has(name))).toBe(true);

      phoneA.link.clearAnswers();
      await pass(phoneA);
      const rows = await rowsByName(phoneA);
      expect([...rows.keys()].sort()).toEqual(["Plan", "Roof", "Yard"]);
      expect([...rows.values()].every((row) => row.db_id !== null)).toBe(true);
      expect((await serverList(phoneA)).map((document) => document.name).sort()).toEqual([
        "Plan",
        "Roof",
        "Yard",
      ]);
      // The log is checked after the failed pass as well as the good one, since error reports
      // could easily carry request details. The sign-in token must not appear in it.
      expect(phoneA.log.join("\n")).not.toContain(phoneA.token);
    },
  );

  it("survives the network dropping at any request, and the next pass finishes the work", async () => {
    const email = await account();
    const phoneA = await phone(email);
    const phoneB = await phone(email, "ios");
    // A pass with one document each way makes five requests (three lists, an upload, a
    // download); each is a place to cut.
    for (const when of ["before", "after"] as const) {
      for (let request = 1; request <= 5; request++) {
        // Both phones and the account are kept through all ten rounds, two kinds of cut at five
        // places. The tag gives each round names of its own, so its rows cannot be mistaken for
        // earlier ones.
        const tag = `${when}-${request}`;
        await addRow(phoneA, `A ${tag}`, `a-${tag}`);
        await addRow(phoneB, `B ${tag}`, `b-${tag}`);
        await pass(phoneB);
        // The cut is planned before the pass and hits the request with that number. With "after",
        // the service has done the work but the phone does not get the answer, so the next pass
        // has to cope with an upload it does not know succeeded.
        phoneA.link.cutAt({ request, when, kind: "reset" });
        phoneA.app.device.setOnline(true);
        await pass(phoneA);
        setOnline(phoneA, true);
        await pass(phoneA);
        const rows = await rowsByName(phoneA);
        expect(markerOf(rows.get(`A ${tag}`))).toBe(`a-${tag}`);
        expect(markerOf(rows.get(`B ${tag}`))).toBe(`b-${tag}`);
        const names = (await serverList(phoneA)).map((document) => document.name);
        expect(names).toEqual(expect.arrayContaining([`A ${tag}`, `B ${tag}`]));
        // No name may appear twice. This is the check for an upload whose answer was lost: sending
        // it again must find the stored document and not create another.
        expect(names.length).toBe(new Set(names).size);
      }
    }
  }, 30_000);
});

describe("the Save/Open dialog", () => {
  it("uploads a save made while the opening pass runs, marked open here, before it says done", async () => {
    const email = await account();
    const phoneA = await phone(email);
    for (let n = 1; n <= 12; n++) await addRow(phoneA, `Doc ${n}`, `doc-${n}`);
    await pass(phoneA);
    const phoneB = await phone(email, "android", {
      settings: { ...initialSettings, drawingMethod: "stylus/pen" },
    });
    const { store, env } = phoneB.app;
    draw(store)
      .instrument("straight")
      .stroke([0, 0], [60, 0])
      .stroke([60, 0], [60, 60])
      .stroke([60, 60], [0, 0]);
    const dialog = new SaveOpenController(store, env, {
      data: null,
      signOut: () => async () => {},
    });
    // Set before the dialog opens, because opening starts a pass at once. The twelve documents
    // give that pass something to fetch, and it stops at the first download while the user is
    // already saving.
    const gate = phoneB.link.holdAnswer("GET", /^\/api\/document\/\d+\?noBlock=true$/);
    const opening = dialog.open();
    await gate.reached;
    dialog.setName("Yard");
    const saving = dialog.save();
    gate.release();
    // Only the save is awaited here. By the time it reports success the document must be on the
    // server, so it cannot count on the opening pass, which began before the drawing was saved.
    await saving;
    expect(dialog.state.successSave).toBe(true);
    const yard = (await serverList(phoneB)).find((document) => document.name === "Yard");
    // Its own pass, for the name just saved, sent it.
    expect(yard?.device_uuid).toBe(phoneB.user.device_uuid);
    // The opening is awaited before closing, so that the test does not end with a pass still using
    // the phone's link.
    await opening;
    dialog.close();
  });
});
