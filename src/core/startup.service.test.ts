// The shell's "online" and "resume" events on a simulated phone, against the real service.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { signIn } from "../accounts";
import { createSimulatedDevice } from "../platform";
import { run } from "./startup";
import type { App } from "./startup";

const PASSWORD = "correct horse";
let service: TestService;
/**
 * Numbers the sign-in names (phone1, phone2 and so on), because the tests share one service and
 * its accounts.
 */
let accounts = 0;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.stop());

/** How many passes have started: `sync.processing` turning on. */
function countPasses(app: App): () => number {
  // Starts from the flag's present value, so a pass already under way when counting begins is not
  // counted.
  let passes = 0;
  let running = app.store.getState().sync.processing;
  app.store.subscribe(() => {
    const now = app.store.getState().sync.processing;
    // Subscribers run after every plain action, so only the step from false to true counts;
    // counting each true would count one pass several times.
    if (now && !running) passes++;
    running = now;
  });
  return () => passes;
}

/**
 * A phone started by its shell (or, with `desktop`, a browser that keeps documents but has no
 * shell, hearing only the network come back), signed in, whose map code failed to come at first.
 */
async function signedInPhone(desktop = false) {
  const email = `phone${++accounts}@school.org`;
  await service.addUser({ email, password: PASSWORD, name: "Ann Lee" });
  const device = createSimulatedDevice({ os: "android" });
  // The map script's request stays open until the test itself ends it with failLoading or
  // finishLoading.
  device.maps.loadsBy = "test";
  const { shell } = device.platform;
  const platform = desktop
    ? {
        ...device.platform,
        shell: { present: false, platformName: null, on: shell.on },
      }
    : device.platform;
  const app = run(platform, { apiBaseURL: service.url });
  // Without a shell, run has already started the app by itself, so only the phone needs the event.
  if (!desktop) device.fire("deviceready");
  // The database opens asynchronously, and both the pass and the checks on stored documents need
  // it open.
  await vi.waitFor(() => expect(app.env.documentDatabase.isAvailable()).toBe(true));
  // Failing the first request leaves the map code missing, which is what gives a later "online" or
  // "resume" something to ask for again.
  device.maps.failLoading();
  const outcome = await app.store.dispatch(signIn("user", { login: email, password: PASSWORD }));
  expect(outcome).toMatchObject({ signedIn: true });
  // Saved through the API, the document exists at the service only; the device's database and the
  // list stay empty until a pass fetches it. That is how the tests tell whether one ran.
  await app.env.api.saveDocument({ name: "yard", state: { layers: {} }, preview: null });
  return { app, device };
}

const names = (list: readonly { name?: unknown }[]) => list.map((d) => d.name);

describe("the shell's events", () => {
  it("online asks for the map code again and runs a pass that brings the account's documents", async () => {
    const { app, device } = await signedInPhone();
    // Counting begins after sign-in, so only passes that start from here on are seen.
    const passes = countPasses(app);
    expect(device.maps.scriptRequests).toHaveLength(1);
    expect(app.store.getState().documents.documentsList).toEqual([]);

    // Going offline first makes the next call a real return of the network.
    device.setOnline(false);
    device.setOnline(true);
    // Can be checked without waiting: the handler requests the script before it dispatches the
    // pass. The failed request and this one make two.
    expect(device.maps.scriptRequests).toHaveLength(2);
    // the pass starts once its code is in (at once after the idle preload)
    await vi.waitFor(() => expect(passes()).toBe(1));
    // Must follow the wait for the count: the flag is also false before a pass starts, so on its
    // own this wait could end too early.
    await vi.waitFor(() => expect(app.store.getState().sync.processing).toBe(false));
    expect(names(app.store.getState().documents.documentsList)).toEqual(["yard"]);
    expect(names(await app.env.documentDatabase.getDocuments())).toEqual(["yard"]);
    // The second request succeeds, and its callback dispatches the action that marks the map
    // ready.
    device.maps.finishLoading();
    expect(app.store.getState().map.ready).toBe(true);
  });

  it("a desktop browser that keeps documents runs the pass when its network comes back", async () => {
    // This variant hears "online" from the browser branch of run, which registers no "resume" or
    // "deviceready".
    const { app, device } = await signedInPhone(true);
    const passes = countPasses(app);
    device.setOnline(false);
    device.setOnline(true);
    await vi.waitFor(() => expect(passes()).toBe(1));
    await vi.waitFor(() => expect(app.store.getState().sync.processing).toBe(false));
    expect(names(await app.env.documentDatabase.getDocuments())).toEqual(["yard"]);
  });

  it("resume asks for missing map code only: no pass", async () => {
    const { app, device } = await signedInPhone();
    const passes = countPasses(app);
    device.fire("resume");
    expect(device.maps.scriptRequests).toHaveLength(2);
    // A pass that must not happen gives nothing to wait for, so a short fixed pause leaves a
    // wrongly started one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(passes()).toBe(0);
    expect(app.store.getState().documents.documentsList).toEqual([]);
    expect(await app.env.documentDatabase.getDocuments()).toEqual([]);

    // Once the code is in, another resume asks for nothing, so the number of requests stays at
    // two.
    device.maps.finishLoading();
    device.fire("resume");
    expect(device.maps.scriptRequests).toHaveLength(2);
  });

  it("online with nobody signed in changes nothing on the device", async () => {
    const device = createSimulatedDevice({ os: "ios" });
    const app = run(device.platform, { apiBaseURL: service.url });
    device.fire("deviceready");
    await vi.waitFor(() => expect(app.env.documentDatabase.isAvailable()).toBe(true));
    // A document made with nobody signed in belongs to no account; the pass must neither remove it
    // nor list it.
    await app.env.documentDatabase.addDocument({ name: "draft plan", state: "{}" });
    device.setOnline(false);
    device.setOnline(true);
    await vi.waitFor(() => expect(app.store.getState().sync.processing).toBe(false));
    expect(names(await app.env.documentDatabase.getDocuments())).toEqual(["draft plan"]);
    expect(app.store.getState().documents.documentsList).toEqual([]);
  });
});
