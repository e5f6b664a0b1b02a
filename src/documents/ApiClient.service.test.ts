// The API client in a real app store on a simulated phone, against the real service on loopback.
import { jwtDecode } from "jwt-decode";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";

const PASSWORD = "correct horse";
/**
 * Durations are in milliseconds, the unit of the simulated device's clock.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let service: TestService;
/**
 * Numbers the accounts, since the tests share one running service and a repeated address would
 * clash with an earlier account.
 */
let accounts = 0;

beforeAll(async () => {
  // With one device per user, a plain second sign-in to an account is refused. The forced sign-in
  // test at the end depends on this limit.
  service = await startTestService({ config: { maxDevicesPerUser: 1 } });
});

afterAll(() => service.stop());

/** Nothing the app started is still waiting on the service or the secure storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function newAccount(options: { educator?: boolean } = {}): Promise<string> {
  const email = `user${++accounts}@school.org`;
  await service.addUser({ email, password: PASSWORD, name: "Ann Lee", ...options });
  return email;
}

/** A token for a new account, signed in on a device of its own. */
async function tokenOfNewAccount(): Promise<string> {
  // The throwaway app keeps this sign-in off the device under test, which receives the bare token
  // and nothing else.
  const other = createTestApp({ apiBaseURL: service.url });
  await onDeviceReady({ ...other, root: null });
  const { data } = await other.env.api.login({ email: await newAccount(), password: PASSWORD });
  return data.accessToken as string;
}

/**
 * The token is the one from sign-in. A renewal does not update this field, so tests can compare it
 * with what the secure storage holds afterwards.
 */
interface SignedInApp extends TestApp {
  email: string;
  token: string;
  /** The uuid the service gave this signed-in device. */
  deviceUuid: string;
}

/** A started app whose device signed in as a new account, the way sign-in leaves it. */
async function signedInApp(options: { educator?: boolean } = {}): Promise<SignedInApp> {
  const email = await newAccount(options);
  // The user is put into the store up front because the login below goes straight through the API
  // client, not through a store action.
  const app = createTestApp({
    apiBaseURL: service.url,
    preloadedState: { auth: { user: { email } } },
  });
  await onDeviceReady({ ...app, root: null });
  const { data } = await app.env.api.login({ email, password: PASSWORD });
  const token = data.accessToken as string;
  // The token goes to two places: the client, which sends it with requests, and the secure
  // storage, where the tests later look for the kept, replaced or removed token.
  app.env.api.updateAccessToken(token);
  app.device.secureStore.entries.set("accessToken", token);
  const deviceUuid = (data.user as Record<string, unknown>).device_uuid as string;
  // The live channel opens with the token; its status arrives as an action of its own.
  while (app.store.getState().socket.status !== "online") await settle();
  return { ...app, email, token, deviceUuid };
}

/** Moves the device's clock so that the token has exactly `msLeft` before it expires. */
function setTimeLeft(app: TestApp, token: string, msLeft: number): void {
  // The token's expiry is in seconds and the clock in milliseconds. An expiry of 2,000,000 s with
  // 60,000 ms left gives a target of 1,999,940,000 ms.
  const exp = jwtDecode(token).exp as number;
  const target = exp * 1000 - msLeft;
  // The clock is moved forward only, so a test that sets several times must go from the most time
  // left to the least.
  expect(target).toBeGreaterThan(app.device.clock.now());
  app.device.clock.advance(target - app.device.clock.now());
}

/**
 * The refresh tests run the device's clock weeks ahead of the service's, so every renewed token
 * looks due again at once; the live channel, reconnecting with each new token, would issue actions
 * that ask for more renewals. It is closed for them: the renewals counted are the ones they cause.
 */
function withoutLiveChannel(app: SignedInApp): SignedInApp {
  // Reconnecting is disabled before the open channel is closed; in the other order a reconnect
  // could slip in between. The given app itself is changed and returned.
  vi.spyOn(app.env.live, "connect").mockImplementation(() => {});
  app.env.live.disconnect();
  return app;
}

describe("access-token refresh step", () => {
  it("renews below 30 days and 10 hours left, one request at a time, and keeps the new token", async () => {
    const app = withoutLiveChannel(await signedInApp());
    // The spy still calls the real method, so renewals are counted and also reach the service.
    const refresh = vi.spyOn(app.env.api, "refreshToken");
    const issueSomething = () => app.store.dispatch({ type: "MENU_SHOW" });

    // Minutes left are rounded to the nearest minute, halves upward.
    for (const msLeft of [31 * DAY, 43_800 * MINUTE, 43_800 * MINUTE - 30_000]) {
      // The limit of 43,800 minutes is 730 hours, or 30 days and 10 hours. The third time is
      // 43,799.5 minutes, which rounds up to 43,800 and so is not yet below it.
      setTimeLeft(app, app.token, msLeft);
      issueSomething();
      await settle();
      expect(refresh).not.toHaveBeenCalled();
    }

    // 31 seconds under the limit is about 43,799.48 minutes, which rounds down to 43,799 and makes
    // the token due.
    setTimeLeft(app, app.token, 43_800 * MINUTE - 31_000);
    // Three actions in a row, with no wait between them, reach the refresh step before the first
    // renewal can be answered; they must share one request.
    issueSomething();
    issueSomething();
    issueSomething();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The spy keeps the promise that the real call returned, so this reads the service's actual
    // answer to compare with the stored token.
    const { data } = await refresh.mock.results[0].value;
    await settle();
    expect(data.success).toBe(true);
    expect(app.device.secureStore.entries.get("accessToken")).toBe(data.accessToken);

    // The renewed token is the one the next requests carry.
    const checked = await app.env.api.getUserData();
    expect(checked.config.headers["x-access-token"]).toBe(data.accessToken);
    expect(checked.data).toMatchObject({ success: true, user: { email: app.email } });
  });

  it("sends nothing without a signed-in user or a connection", async () => {
    const signedOut = createTestApp({ apiBaseURL: service.url });
    await onDeviceReady({ ...signedOut, root: null });
    const token = await tokenOfNewAccount();
    // This app has a valid token in both places but no user in its store, so the missing user is
    // what holds the renewal back.
    signedOut.device.secureStore.entries.set("accessToken", token);
    signedOut.env.api.updateAccessToken(token);

    const offline = await signedInApp();
    // The connection is cut after sign-in, which itself needs the service.
    offline.device.setOnline(false);

    for (const [app, appToken] of [
      [signedOut, token],
      [offline, offline.token],
    ] as const) {
      const refresh = vi.spyOn(app.env.api, "refreshToken");
      // One day left is far below the limit, so the time left cannot be the reason that nothing is
      // sent.
      setTimeLeft(app, appToken, 1 * DAY);
      app.store.dispatch({ type: "MENU_SHOW" });
      await settle();
      expect(refresh).not.toHaveBeenCalled();
    }
  });

  it("keeps the old token after a failed renewal and tries again with the next action", async () => {
    const app = withoutLiveChannel(await signedInApp());
    const refresh = vi.spyOn(app.env.api, "refreshToken");
    // Replaces the first call alone; the next one goes to the real method again.
    refresh.mockRejectedValueOnce(new Error("socket hang up"));
    setTimeLeft(app, app.token, 2 * DAY);
    app.store.dispatch({ type: "MENU_SHOW" });
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(app.device.secureStore.entries.get("accessToken")).toBe(app.token);

    // The retry comes from this second action, not from a timer. It can be a different action from
    // the first.
    app.store.dispatch({ type: "MENU_HIDE" });
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
    // Index 1, because index 0 holds the rejected attempt.
    const { data } = await refresh.mock.results[1].value;
    await settle();
    expect(app.device.secureStore.entries.get("accessToken")).toBe(data.accessToken);
  });

  it("keeps no renewed token that arrives after a sign-out", async () => {
    const app = await signedInApp();
    // Taken before the spy replaces the method. Calling it through the client inside the mock
    // would lead back to the mock.
    const real = app.env.api.refreshToken.bind(app.env.api);
    const refresh = vi.spyOn(app.env.api, "refreshToken");
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The service has already renewed the token when the answer is held back, so what the app
    // finally receives is a genuine token that arrives late.
    refresh.mockImplementationOnce(async () => {
      const response = await real();
      await held;
      return response;
    });
    setTimeLeft(app, app.token, 2 * DAY);
    app.store.dispatch({ type: "MENU_SHOW" });
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);

    // The sign-out is completed, with storage emptied and the user gone, before the answer is
    // released. Released earlier, the token would simply be stored as a normal renewal.
    app.device.secureStore.entries.delete("accessToken");
    app.store.dispatch({ type: "AUTH_LOGOUT" });
    answer();
    // Waits for the late answer first and then gives the refresh step time to act on it, so that a
    // wrongly stored token would show up below.
    await refresh.mock.results[0].value;
    await settle();
    expect(app.device.secureStore.entries.has("accessToken")).toBe(false);
  });
});

describe("response rule", () => {
  it("signs the device out when the service has ended its sign-in (401)", async () => {
    const app = await signedInApp();
    // These lines leave traces in device storage, files and store state, so the sign-out has
    // something to clear in each.
    await app.env.deviceStorage.write("user", { email: app.email });
    const images = `${app.device.directories.data}images/`;
    app.device.files.writeAt(`${images}plan.png`, new Uint8Array([1]));
    app.store.dispatch({ type: "FILE_NAME_SAVE", payload: { fileName: "plot.json" } });
    app.store.dispatch({ type: "UPDATE_FILE_STATE", payload: { needSave: true } });
    app.store.dispatch({
      type: "MODAL_UPDATE_ACTIVE",
      payload: { activeModal: "MODAL_SETTINGS", data: null },
    });

    // Another client signs this device out with its token.
    const elsewhere = createTestApp({ apiBaseURL: service.url });
    await onDeviceReady({ ...elsewhere, root: null });
    elsewhere.env.api.updateAccessToken(app.token);
    // The service ends the sign-in behind this token while the first app still holds it and knows
    // nothing of the change; its next call finds out.
    await elsewhere.env.api.logout(app.email);

    // The rejection is turned into a value to inspect. Had the call succeeded, the result would
    // have no matching response field and the check would fail.
    const refused = await app.env.api.getUserData().catch((error: unknown) => error);
    expect(refused).toMatchObject({
      response: { status: 401, data: { message: "You have been signed out." } },
    });
    // The rejected call does not wait for the sign-out to finish, so the store is polled until the
    // user is gone. The image folder is polled separately below.
    await vi.waitFor(() => expect(app.store.getState().auth.user).toBeNull());
    const state = app.store.getState();
    // The drawing's unsaved changes stay unsaved: nobody chose to let them go.
    expect([state.modal.activeModal, state.fileName.fileName, state.fileState.needSave]).toEqual([
      null,
      "",
      true,
    ]);
    expect(app.device.secureStore.entries.has("accessToken")).toBe(false);
    expect(await app.env.deviceStorage.read("user")).toBeUndefined();
    await vi.waitFor(() => expect(app.device.files.exists(images)).toBe(false));
    // The help endpoint is called here to inspect the request's headers: the client must have
    // dropped the token from memory as well as from storage.
    const after = await app.env.api.help();
    expect(after.config.headers["x-access-token"]).toBeUndefined();
  });

  it("forces the sign-in dialog when the service refuses the account (403) and still fails the call", async () => {
    const app = await signedInApp();
    // The account was created without the educator option, which is why the service refuses to
    // create a session for it.
    const refused = await app.env.api
      .createSession({ name: "Maths 4B" })
      .catch((error: unknown) => error);
    expect(refused).toMatchObject({ response: { status: 403, data: { success: false } } });
    expect(await app.env.deviceStorage.read("shouldShowMessage", false)).toBe("1");
    expect(app.store.getState().modal.activeModal).toBe("MODAL_AUTH_LOGIN");
    // Unlike a 401, this refusal leaves the user in the store; the dialog opens over a device that
    // is still signed in.
    expect(app.store.getState().auth.user).not.toBeNull();
  });

  it("passes other refusals to the caller unchanged", async () => {
    const app = await signedInApp();
    // No document has this id, so the service answers 404, a status that triggers neither the
    // sign-out nor the dialog.
    const refused = await app.env.api.getDocument(999_999).catch((error: unknown) => error);
    expect(refused).toMatchObject({ response: { status: 404 } });
    expect(app.store.getState().modal.activeModal).toBeNull();
    expect(app.store.getState().auth.user).not.toBeNull();
  });
});

describe("endpoints against the service", () => {
  it("reads a document with noBlock without marking it open on this device", async () => {
    const app = await signedInApp();
    // Saved with noBlock too, so that the document starts out unmarked and a later mark can come
    // only from reading it.
    const saved = await app.env.api.saveDocument({
      name: "Garden",
      state: { layers: [], scale: { value: 1 } },
      preview: null,
      noBlock: true,
    });
    const id = (saved.data.document as { id: number }).id;
    // Asks the service for a fresh list each time and picks out this document's device_uuid, so
    // the mark is read as the service holds it, not from an earlier answer.
    const openMark = async () => {
      const { data } = await app.env.api.getListDocuments();
      return (data.documents as { id: number; device_uuid: string | null }[]).find(
        (d) => d.id === id,
      )?.device_uuid;
    };
    expect(await openMark()).toBeFalsy();

    const peek = await app.env.api.getDocument(id, { noBlock: true });
    expect(peek.data.document).toMatchObject({ id, name: "Garden" });
    expect(await openMark()).toBeFalsy();

    // The plain read comes last because it sets the mark, which would spoil the unmarked checks
    // above.
    const opened = await app.env.api.getDocument(id);
    expect(opened.data.document).toMatchObject({ id, device_uuid: app.deviceUuid });
    expect(await openMark()).toBe(app.deviceUuid);
  });

  it("signs in again with force when the account is signed in on another device", async () => {
    const first = await signedInApp();
    const second = createTestApp({ apiBaseURL: service.url });
    await onDeviceReady({ ...second, root: null });
    const credentials = { email: first.email, password: PASSWORD };

    // The first device fills the account's single place. The refusal carries isLoggedIn, which
    // tells this case apart from a wrong password and lets a caller offer the forced sign-in.
    const refused = await second.env.api.login(credentials).catch((error: unknown) => error);
    expect(refused).toMatchObject({ response: { data: { success: false, isLoggedIn: true } } });

    const { data } = await second.env.api.login(credentials, true);
    expect(data).toMatchObject({ success: true, user: { email: first.email } });
    // The first device was signed out to make room.
    await expect(first.env.api.getUserData()).rejects.toMatchObject({ response: { status: 401 } });
  });
});
