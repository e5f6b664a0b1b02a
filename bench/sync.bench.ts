// A synchronisation pass over 500 documents: two simulated phones of one account against the
// service started here in a process of its own (SQLite, loopback), each phone on its own counted
// network link.
// Phone A holds the 500, both phones are brought in step, then a tenth is changed on each side
// (50 on phone A, 50 others on the account through phone B) and phone A's pass is timed: it
// uploads its 50 and downloads the 50 from the account. Then a third phone of another account
// saves 2 000 documents (the cost of a save early and late is printed) and its first pass
// uploads them all. Prints times and requests; judges nothing.
import { addUser } from "../server/admin";
import { openStorage } from "../server/storage";
import type { TestService } from "../server/testing";
import { TestLink } from "../server/testing/testLink";
import { onDeviceReady } from "../src/core/index";
import { createTestApp } from "../src/core/testing/index";
import { draw } from "../src/drawing/testing/index";
import { layerAdd } from "../src/drawing/index";
import { initialSettings } from "../src/panels/index";
import { documentsSync, documentStateText, stateToObject } from "../src/documents/index";
import { signedInDevice, TEST_PASSWORD } from "../src/documents/testing/testDevices";
import type { SyncDevice as DeviceOnLink } from "../src/documents/testing/testDevices";
import { startServiceProcess } from "./serviceProcess";
import type { BenchService } from "./serviceProcess";

type SyncDevice = DeviceOnLink<TestLink>;
// The app's start-up and the service's test links, handed to the phones' helpers.
const phones = { createTestApp, onDeviceReady, openLink: TestLink.open };

const DOCUMENTS = 500;
/** The large first upload: a save's and a pass's cost must not grow with the database. */
const LARGE = 2000;
/** Saves timed at the start and at the end of filling the large database. */
const SAMPLE = 100;
const CHANGED = DOCUMENTS / 10;
/** A 1 × 1 PNG picture: the preview each document carries. */
const PREVIEW =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

/** A drawing of three layers with a few outlines and their histories, as a document state. */
async function drawingText(): Promise<string> {
  const app = createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
  });
  for (let layer = 0; layer < 3; layer++) {
    if (layer > 0) app.store.dispatch(layerAdd());
    const d = draw(app.store).instrument("straight");
    const o = layer * 200;
    d.stroke([o, 0], [o + 150, 0]).stroke([o + 150, 0], [o + 150, 90]);
    d.stroke([o + 150, 90], [o, 90]).stroke([o, 90], [o, 0]);
  }
  return documentStateText(await app.store.dispatch(stateToObject()));
}

/** A later time on the phone's clock, in the database's text form. */
function later(device: SyncDevice, ms: number): string {
  device.app.device.clock.advance(ms);
  return new Date(device.app.device.clock.now()).toISOString();
}

async function timedPass(device: SyncDevice): Promise<{ ms: number; requests: number }> {
  const before = device.link.requests.length;
  const start = performance.now();
  await device.app.store.dispatch(documentsSync());
  return { ms: performance.now() - start, requests: device.link.requests.length - before };
}

/** Requests by kind ("GET /api/document"), ids and queries left out. */
function requestKinds(requests: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const request of requests) {
    const kind = request.replace(/\?.*$/, "").replace(/\/[^/]*\d[^/]*$/, "/…");
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts].map(([kind, n]) => `${n} ${kind}`).join(", ");
}

/** The account, made in the service's own database as its command line does. */
async function addAccount(service: BenchService, email: string): Promise<void> {
  const { storage } = await openStorage({ dataDir: service.env.DATA_DIR! });
  try {
    await addUser(storage, { email, password: TEST_PASSWORD, name: "Bench" });
  } finally {
    await storage.close();
  }
}

/** A phone of its own account saves `LARGE` documents; its first pass uploads them. */
async function largeFirstUpload(
  service: BenchService,
  reachable: TestService,
  state: string,
  devices: SyncDevice[],
) {
  const email = "bench-large@school.org";
  await addAccount(service, email);
  const phone = await signedInDevice(phones, reachable, email, "android");
  devices.push(phone);
  const db = phone.app.env.documentDatabase;
  const saveTimes: number[] = [];
  for (let i = 0; i < LARGE; i++) {
    const time = later(phone, 1000);
    const start = performance.now();
    await db.addDocument({
      name: `field ${String(i).padStart(4, "0")}`,
      state,
      preview: PREVIEW,
      created_at: time,
      updated_at: time,
    });
    saveTimes.push(performance.now() - start);
  }
  const mean = (times: number[]) => times.reduce((sum, t) => sum + t, 0) / times.length;
  const upload = await timedPass(phone);
  const rows = await db.getDocuments();
  return {
    earlySave: mean(saveTimes.slice(0, SAMPLE)),
    lateSave: mean(saveTimes.slice(-SAMPLE)),
    upload,
    allUploaded: rows.length === LARGE && rows.every((row) => row.db_id !== null),
  };
}

export default async function run(): Promise<void> {
  const service = await startServiceProcess();
  // The phones only need the service's address.
  const reachable = { url: service.url } as TestService;
  const devices: SyncDevice[] = [];
  try {
    const email = "bench@school.org";
    await addAccount(service, email);
    const phoneA = await signedInDevice(phones, reachable, email, "android");
    const phoneB = await signedInDevice(phones, reachable, email, "ios");
    devices.push(phoneA, phoneB);
    const state = await drawingText();

    const dbA = phoneA.app.env.documentDatabase;
    for (let i = 0; i < DOCUMENTS; i++) {
      const time = later(phoneA, 1000);
      await dbA.addDocument({
        name: `plot ${String(i).padStart(3, "0")}`,
        state,
        preview: PREVIEW,
        created_at: time,
        updated_at: time,
      });
    }
    const firstUpload = await timedPass(phoneA);
    const firstDownload = await timedPass(phoneB);

    // A tenth changed on each side: the first 50 on phone A, the next 50 through phone B.
    const changedState = JSON.stringify({
      ...JSON.parse(state),
      scale: { value: 5, measure: "m" },
    });
    // Phone B's clock is set to phone A's: the two change the documents at about the same time.
    phoneB.app.device.clock.advance(phoneA.app.device.clock.now() - phoneB.app.device.clock.now());
    const rowsA = await dbA.getDocuments();
    const rowsB = await phoneB.app.env.documentDatabase.getDocuments();
    const byName = (rows: typeof rowsA) => [...rows].sort((a, b) => a.name.localeCompare(b.name));
    for (const row of byName(rowsA).slice(0, CHANGED)) {
      await dbA.updateDocument({
        id: row.id,
        state: changedState,
        updated_at: later(phoneA, 1000),
      });
    }
    for (const row of byName(rowsB).slice(CHANGED, 2 * CHANGED)) {
      await phoneB.app.env.documentDatabase.updateDocument({
        id: row.id,
        state: changedState,
        updated_at: later(phoneB, 1000),
      });
    }
    // Phone B's changes reach the account first; the pass timed is phone A's.
    await timedPass(phoneB);
    const linkStart = phoneA.link.requests.length;
    const changed = await timedPass(phoneA);
    const kinds = requestKinds(phoneA.link.requests.slice(linkStart));
    const follow = await timedPass(phoneB);

    const rowsAfterA = await dbA.getDocuments();
    const changedOnA = await Promise.all(
      byName(rowsAfterA)
        .slice(0, 2 * CHANGED)
        .map(async (row) => (await dbA.getDocument(row.id)).state === changedState),
    );

    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `synchronisation: ${DOCUMENTS} documents of ${state.length} bytes, two phones, the service in its own process`,
    );
    console.log(
      `  first pass, phone A uploads ${DOCUMENTS}: ${s(firstUpload.ms)}, ${firstUpload.requests} requests`,
    );
    console.log(
      `  first pass, phone B downloads ${DOCUMENTS}: ${s(firstDownload.ms)}, ${firstDownload.requests} requests`,
    );
    console.log(
      `  pass with a tenth changed on each side (phone A: ${CHANGED} up, ${CHANGED} down):` +
        ` ${s(changed.ms)} (goal under 10 s), ${changed.requests} HTTP requests`,
    );
    console.log(`    requests: ${kinds}`);
    console.log(
      `    phone A holds all ${2 * CHANGED} changed drawings afterwards: ${changedOnA.every(Boolean)}`,
    );
    console.log(
      `  phone B's next pass (downloads phone A's ${CHANGED}): ${s(follow.ms)}, ${follow.requests} requests`,
    );

    const large = await largeFirstUpload(service, reachable, state, devices);
    console.log(
      `  ${LARGE} documents on phone C: a save costs ${large.earlySave.toFixed(2)} ms (first ${SAMPLE}),` +
        ` ${large.lateSave.toFixed(2)} ms (last ${SAMPLE})`,
    );
    console.log(
      `  first pass, phone C uploads ${LARGE}: ${s(large.upload.ms)} (goal at most 10 s),` +
        ` ${(large.upload.ms / LARGE).toFixed(2)} ms a document, ${large.upload.requests} requests,` +
        ` all on the account: ${large.allUploaded}`,
    );
  } finally {
    // The phones' live channels would keep trying to reach the stopped service.
    for (const device of devices) device.app.env.live.disconnect();
    await Promise.all(devices.map((device) => device.link.close()));
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
