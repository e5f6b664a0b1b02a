// Sign-in, sign-out, start-up and the account's changes in a real store on a simulated phone,
// against the real service on loopback.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setEducator } from "../../server/admin";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { createAppStoreWithEnv, onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";
import { accountUpdateEmail, accountUpdateName, accountUpdatePassword } from "./accountCommands";
import { USER_DATA_RETRY_MS, loadStoredSignIn, loadUserData } from "./authCommands";
import { requestPasswordReset, resendBadge, signIn } from "./loginCommands";
import { documentsSync } from "../documents";
import { menuLogout } from "./menuLogout";
import { liveEvent } from "./liveEvents";
import { authLogout, signOutAfterRefusal } from "./signOut";

/**
 * Accounts made by newAccount get this password and signedIn sends it by default, so a test that
 * changes it has to pass the new one itself, as the last test here does.
 */
const PASSWORD = "correct horse";

let service: TestService;
/**
 * Counts up before each address is built, so the first is person1. The service lives for the whole
 * file and keeps earlier accounts, so an address must not come twice; tests also read the current
 * value for related names such as moved5 beside person5.
 */
let accounts = 0;

beforeAll(async () => {
  // With one device per user a single sign-in takes the only place. The forced sign-in test rests
  // on this, and a test that signs the same account in on a second app has to sign the first one
  // out before. The service is shared by all tests, so its accounts and mails pile up from one to
  // the next.
  service = await startTestService({ config: { maxDevicesPerUser: 1 } });
});

afterAll(() => service.stop());

async function newAccount(name = "Ann Lee"): Promise<{ email: string; id: number }> {
  const email = `person${++accounts}@school.org`;
  const { id } = await service.addUser({ email, password: PASSWORD, name });
  return { email, id: id as number };
}

/**
 * Gives an app that is ready but signed out. The options are spread after the service address, so
 * a caller could replace that address as well.
 */
async function startedApp(options: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const app = createTestApp({ apiBaseURL: service.url, ...options });
  await onDeviceReady({ ...app, root: null });
  return app;
}

/**
 * Signs in through the real command and checks the exact outcome here, so a sign-in that fails
 * stops the test at this point and not at some later, less clear expectation.
 */
async function signedIn(
  email: string,
  password = PASSWORD,
  options: Parameters<typeof createTestApp>[0] = {},
): Promise<TestApp> {
  const app = await startedApp(options);
  // The login dialog is opened first so that a test can see the sign-in close it; without this,
  // activeModal being null afterwards would prove nothing.
  app.store.dispatch({
    type: "MODAL_UPDATE_ACTIVE",
    payload: { activeModal: "MODAL_AUTH_LOGIN", data: null },
  });
  // The spaces around the address are deliberate: each use of this helper also checks that the
  // login is trimmed.
  const outcome = await app.store.dispatch(signIn("user", { login: ` ${email} `, password }));
  expect(outcome).toEqual({ sent: true, signedIn: true });
  return app;
}

describe("signing in", () => {
  it("keeps the token in the secure storage only, stores the user and closes the dialog", async () => {
    const { email } = await newAccount("Ann Mary Lee");
    const app = await signedIn(email);
    const state = app.store.getState();
    expect(state.modal.activeModal).toBeNull();
    // The first word of the name becomes the first name and the rest the last name: "Ann Mary Lee"
    // gives "Ann" and "Mary Lee".
    expect(state.auth.user).toMatchObject({
      email,
      is_session_user: false,
      first_name: "Ann",
      last_name: "Mary Lee",
    });
    expect(state.auth.user?.device_uuid).toEqual(expect.any(String));
    // The whole record is compared, so the user kept on the device and the one in the store must
    // agree in every field, the device id included.
    expect(await app.env.deviceStorage.read("user")).toEqual(state.auth.user);

    const token = app.device.secureStore.entries.get("accessToken");
    // Makes sure there is a token at all; the search through the plain storage below would
    // otherwise have nothing real to look for.
    expect(token).toEqual(expect.any(String));
    // Nowhere in the plain stores: not in local storage, nor in the user record.
    const plain = [...app.device.localStore.entries].map(([key, value]) => atob(key) + atob(value));
    // Local storage holds keys and values in base64, so both were decoded above; searching the raw
    // entries would miss a token stored there in encoded form.
    expect(plain.join("\n")).not.toContain(token);
    // A request that needs the sign-in succeeds, which shows that the API client holds the token
    // and not just the secure storage.
    const { data } = await app.env.api.getUserData();
    expect(data.user).toMatchObject({ email });
  });

  it("applies the settings the account keeps on the service", async () => {
    const { email } = await newAccount();
    const first = await signedIn(email);
    // Sent straight to the service, past the first app's store, so the values the second app shows
    // can only have come from the account.
    await first.env.api.updateSettings({
      settings: {
        ...first.store.getState().settings,
        measurementSystem: "Imperial",
        lineWeight: 4,
      },
    });
    // Frees the account's only device place. Without it the next sign-in would answer that the
    // account is in use, and signedIn would fail on its expected outcome.
    await first.store.dispatch(authLogout(email));

    const second = await signedIn(email);
    const state = second.store.getState();
    expect(state.settings).toMatchObject({ measurementSystem: "Imperial", lineWeight: 4 });
    // The measurement system reaches a second slice too: "Imperial" has to turn the scale's unit
    // to feet.
    expect(state.scale.measure).toBe("ft");
  });

  // Each row gives the title, the kind of account, the password typed, and the message and button
  // expected. The first two rows expect the same answer, so a refusal does not tell whether an
  // address has an account.
  it.each([
    ["a wrong password", "plain", "wrong horse", "Wrong email or password.", "Log in"],
    ["an unknown address", "unknown", PASSWORD, "Wrong email or password.", "Log in"],
    [
      "an educator whose badge is not confirmed",
      "badge",
      PASSWORD,
      "Please confirm your e-mail address with the link we sent you.",
      "Resend Verification Badge",
    ],
    [
      "an educator refused in review",
      "refused",
      PASSWORD,
      "Your educator account was not approved.",
      "Re-Register Account",
    ],
  ])(
    "refuses %s with the service's message and button",
    async (_case, kind, password, message, button) => {
      const account = await newAccount();
      const { id } = account;
      // The unknown address uses the current counter value, which keeps it unique, while the right
      // password is sent with it; only the address can be the cause of the refusal.
      const email = kind === "unknown" ? `nobody${accounts}@school.org` : account.email;
      if (kind === "badge")
        await service.service.ctx.storage.updateUser(id, { educatorStatus: "badge" });
      if (kind === "refused") await setEducator(service.service.ctx.storage, email, "refuse");
      const app = await startedApp();
      const outcome = await app.store.dispatch(signIn("user", { login: email, password }));
      // isLoggedIn false separates these refusals from the case of an account in use elsewhere,
      // where it is true and a forced sign-in is offered.
      expect(outcome).toEqual({ sent: true, button, error: message, isLoggedIn: false });
      expect(app.store.getState().auth.user).toBeNull();
      expect(app.device.secureStore.entries.size).toBe(0);
    },
  );

  it("resends the badge and says so; a wrong password gets the service's reason", async () => {
    const { email, id } = await newAccount();
    await service.service.ctx.storage.updateUser(id, { educatorStatus: "badge" });
    const app = await startedApp();
    // Earlier tests have left mails in the shared service, so only those after this position are
    // compared.
    const mails = service.mails.length;
    expect(await app.store.dispatch(resendBadge({ email, password: PASSWORD }))).toEqual({
      sent: true,
      success: "We will be sending you an email shortly",
      button: "Log in",
    });
    // Compared before the second request is made, so this mail belongs to the request with the
    // right password.
    expect(service.mails.slice(mails).map((mail) => mail.to)).toEqual([email]);
    expect(await app.store.dispatch(resendBadge({ email, password: "nope!!" }))).toEqual({
      sent: true,
      success: "",
      error: "Wrong email or password.",
    });
  });

  it("offers a forced sign-in when the account is in use elsewhere, which ends the other device", async () => {
    const { email } = await newAccount();
    const first = await signedIn(email);
    const second = await startedApp();
    const credentials = { login: email, password: PASSWORD };

    // An empty error together with isLoggedIn true means that the credentials were accepted but
    // the one device place is taken; nobody is signed in yet.
    expect(await second.store.dispatch(signIn("user", credentials))).toEqual({
      sent: true,
      button: "Log in",
      error: "",
      isLoggedIn: true,
    });
    expect(second.store.getState().auth.user).toBeNull();

    // The third argument forces the sign-in, which takes the place over from the first device.
    expect(await second.store.dispatch(signIn("user", credentials, true))).toMatchObject({
      signedIn: true,
    });
    expect(second.store.getState().auth.user).toMatchObject({ email });
    // The first app is not told anything here; its token has been ended on the service, so its
    // next request is answered with 401.
    await expect(first.env.api.getUserData()).rejects.toMatchObject({ response: { status: 401 } });
  });

  it("signs a student in to a running classroom session by its name and password", async () => {
    const email = `educator${++accounts}@school.org`;
    await service.addUser({ email, password: PASSWORD, name: "Eve Ng", educator: true });
    const educator = await signedIn(email);
    const { data } = await educator.env.api.createSession({ name: "Maths 4B" });
    // The session's password comes from the service's answer; the test gives only the session's
    // name.
    const { password } = data.session as { password: string };

    const student = await startedApp();
    const wrong = await student.store.dispatch(
      signIn("student", { login: "Maths 4B", password: "WRONGPWD" }),
    );
    expect(wrong).toMatchObject({ error: "Wrong session or password.", button: "Log in" });
    const right = await student.store.dispatch(
      signIn("student", { login: " Maths 4B ", password }),
    );
    expect(right).toMatchObject({ signedIn: true });
    // A session student has no address of their own: email is null, and the session's name stands
    // in the first name. Code that reads the user's email has to allow for this, as the email
    // getter of StudentSaveOpenController does.
    expect(student.store.getState().auth.user).toMatchObject({
      email: null,
      is_session_user: true,
      first_name: "Maths 4B",
    });
  });

  it("sends nothing while offline, with the connection alert", async () => {
    const { email } = await newAccount();
    const app = await startedApp();
    // The connection is cut after start-up, so only the commands under test meet the offline
    // state.
    app.device.setOnline(false);
    // The array holds commands that have not run yet; they are dispatched one after another in the
    // loop, and each has to add its own alert, three in all.
    for (const attempt of [
      signIn("user", { login: email, password: PASSWORD }),
      requestPasswordReset(email),
      resendBadge({ email, password: PASSWORD }),
    ])
      expect(await app.store.dispatch(attempt)).toEqual({ sent: false });
    expect(app.device.alerts).toHaveLength(3);
    expect(app.device.alerts[0]).toMatchObject({
      message: "Check your Internet connection",
      title: "Connection",
    });
  });

  it("shows nothing when the service cannot be reached", async () => {
    // Here the phone believes it is online but nothing answers at the address. The request is
    // therefore tried, unlike in the offline test, which ends with sent false.
    const app = createTestApp({ apiBaseURL: "http://127.0.0.1:9" });
    await onDeviceReady({ ...app, root: null });
    expect(
      await app.store.dispatch(signIn("user", { login: "a@b.org", password: PASSWORD })),
    ).toEqual({ sent: true });
  });
});

describe("password reset", () => {
  it("mails a link to an account and answers the same for an unknown address", async () => {
    const { email } = await newAccount();
    const app = await startedApp();
    const mails = service.mails.length;
    const known = await app.store.dispatch(requestPasswordReset(`  ${email} `));
    const unknown = await app.store.dispatch(requestPasswordReset("nobody@school.org"));
    expect(known).toMatchObject({ sent: true, resetDone: true, success: expect.any(String) });
    // The two answers must be equal down to the text, so the form cannot be used to find out which
    // addresses have accounts. Only the mail list below shows the difference.
    expect(unknown).toEqual(known);
    expect(service.mails.slice(mails).map((mail) => mail.to)).toEqual([email]);
  });

  it("says so for 2000 ms when the service cannot be reached", async () => {
    const app = createTestApp({ apiBaseURL: "http://127.0.0.1:9" });
    await onDeviceReady({ ...app, root: null });
    // The 2000 ms travel in the outcome as errorFor; the command itself does not wait that long
    // before it answers.
    expect(await app.store.dispatch(requestPasswordReset("ann@school.org"))).toEqual({
      sent: true,
      error: "Unknown error",
      errorFor: 2000,
    });
  });
});

describe("signing out", () => {
  it("forgets the user and the token, resets the canvas and ends the token on the service", async () => {
    const { email } = await newAccount();
    const app = await signedIn(email);
    // Noted before the sign-out, which deletes it from the secure storage; the end of the test
    // needs it to ask the service.
    const token = app.device.secureStore.entries.get("accessToken")!;
    app.store.dispatch({ type: "FILE_NAME_SAVE", payload: { fileName: "plot.json" } });
    // Any value other than 1 would do: the canvas reset puts the scale back to 1, and the check
    // below needs a visible change.
    app.store.dispatch({ type: "SCALE_SET_VALUE", payload: { value: 7 } });

    await app.store.dispatch(menuLogout());
    const state = app.store.getState();
    expect(state.auth.user).toBeNull();
    expect(state.fileName.fileName).toBe("");
    expect(state.scale.value).toBe(1);
    expect(app.device.secureStore.entries.has("accessToken")).toBe(false);
    expect(await app.env.deviceStorage.read("user")).toBeUndefined();

    // A second device presents the old token. The 401 shows that the service has ended it, not
    // merely that the phone has forgotten it.
    const elsewhere = await startedApp();
    elsewhere.env.api.updateAccessToken(token);
    await expect(elsewhere.env.api.getUserData()).rejects.toMatchObject({
      response: { status: 401 },
    });
  });

  it("keeps a drawing with unsaved changes and the sign-in until it is saved or cleared", async () => {
    const { email } = await newAccount();
    const app = await signedIn(email);
    // This flag alone turns the menu's sign-out into a question. The dialog opened for it gets the
    // action "logout", which StudentSaveOpenController turns into logoutAction, so that its save
    // or discard goes on to sign out.
    app.store.dispatch({ type: "UPDATE_FILE_STATE", payload: { needSave: true } });
    await app.store.dispatch(menuLogout());
    const state = app.store.getState();
    expect(state.auth.user).toMatchObject({ email });
    expect(state.fileState.needSave).toBe(true);
    // The Save/Open dialog takes over with its "save your work?" step.
    expect(state.modal).toMatchObject({
      activeModal: "MODAL_SAVE_OPEN",
      data: { action: "logout" },
    });
  });
});

describe("signing out, the device's documents", () => {
  /** A signed-in device holding two documents (one deleted, not yet synchronised) and a picture. */
  async function deviceWithDocuments(os: "android" | "ios") {
    const { email } = await newAccount();
    const app = await signedIn(email, PASSWORD, { os });
    const database = app.env.documentDatabase;
    await database.addDocument({ name: "yard", state: "{}" });
    await database.addDocument({ name: "barn", state: "{}", db_id: 7 });
    // The list comes in the order of adding, so index 1 is "barn", the document with an id on the
    // account; "yard" stays and has none yet.
    await database.removeDocument((await database.getDocuments())[1].id);
    const picture = `${app.device.directories.data}images/1767000000000`;
    app.device.files.writeAt(picture, new Uint8Array([137, 80, 78, 71]));
    return { app, picture };
  }

  it.each(["android", "ios"] as const)(
    "are all deleted on %s, with the pictures downloaded for them",
    async (os) => {
      const { app, picture } = await deviceWithDocuments(os);
      // Brings "yard" to the account first, so the sign-out finds nothing unsent. The next line
      // makes sure the list holds something, or its being empty afterwards would show nothing.
      await app.store.dispatch(documentsSync());
      expect(app.store.getState().documents.documentsList).not.toEqual([]);
      await app.store.dispatch(menuLogout());
      expect(app.store.getState().auth.user).toBeNull();
      expect(app.store.getState().documents.documentsList).toEqual([]);
      expect(await app.env.documentDatabase.getDocuments()).toEqual([]);
      expect(await app.env.documentDatabase.getDocuments(true)).toEqual([]);
      expect(app.device.files.exists(picture)).toBe(false);
      // The database itself stays open for the next user.
      await app.env.documentDatabase.addDocument({ name: "next", state: "{}" });
      expect(await app.env.documentDatabase.getDocuments()).toHaveLength(1);
    },
  );

  it("stay when the service cannot be told of the sign-out", async () => {
    const { app: before, picture } = await deviceWithDocuments("android");
    // Everything is on the account, so the sign-out has nothing to ask.
    await before.store.dispatch(documentsSync());
    const email = before.store.getState().auth.user?.email as string;
    // A new store on the same simulated phone: files, database and stored sign-in carry over,
    // while the service address no longer answers.
    const { store, env } = createAppStoreWithEnv({
      platform: before.device.platform,
      apiBaseURL: "http://127.0.0.1:9",
    });
    const app: TestApp = { device: before.device, store, env };
    await onDeviceReady({ ...app, root: null });
    // Loads the stored user into the new store. Without it the user would be null from the start
    // and the check after the sign-out would pass for nothing.
    await app.store.dispatch(loadStoredSignIn());
    await app.store.dispatch(authLogout(email));
    expect(app.device.confirms).toEqual([]);
    expect(app.store.getState().auth.user).toBeNull();
    // The one row left is "yard"; "barn" was removed by the helper and its removal synchronised.
    expect(await app.env.documentDatabase.getDocuments()).toHaveLength(1);
    expect(app.device.files.exists(picture)).toBe(true);
  });

  it.each([
    ["the service ends the session on the live channel", "live"],
    ["an answer 401", "refusal"],
  ] as const)(
    "keep what the account does not hold when %s, and the unsaved drawing",
    async (_case, road) => {
      const { app } = await deviceWithDocuments("android");
      await app.store.dispatch(documentsSync());
      const database = app.env.documentDatabase;
      // Written after the pass: the account has never seen it.
      await database.addDocument({ name: "unsent", state: "{}", device_uuid: "phone-1" });
      app.store.dispatch({ type: "UPDATE_FILE_STATE", payload: { needSave: true } });
      // A canvas reset would put the scale back to 1.
      app.store.dispatch({ type: "SCALE_SET_VALUE", payload: { value: 7 } });

      // Both roads are sign-outs the user did not ask for, so nothing can be asked first; they
      // have to end in the same state, which the checks below share.
      if (road === "live") await app.store.dispatch(liveEvent({ type: "SOCKET_EVENT_LOGOUT" }));
      else await app.store.dispatch(signOutAfterRefusal());

      const state = app.store.getState();
      expect(state.auth.user).toBeNull();
      const rows = await database.getDocuments();
      // "yard" reached the account and is gone. "unsent" stays, and its device id goes from
      // "phone-1" to null, so the row no longer carries anything of the former sign-in.
      expect(rows.map((row) => [row.name, row.db_id, row.device_uuid])).toEqual([
        ["unsent", null, null],
      ]);
      expect(await database.getSyncMarks()).toEqual(new Map());
      expect(state.fileState.needSave).toBe(true);
      expect(state.scale.value).toBe(7);
      expect(state.notification.message).toContain(
        "1 drawing that had not reached your account stays on this device",
      );
    },
  );

  it("end sign-out there when the table cannot be emptied: the pictures stay", async () => {
    const { app, picture } = await deviceWithDocuments("android");
    // Stands in for a database that fails. The user must still be signed out, and the pictures
    // have to stay because the rows they were downloaded for may still be there.
    app.env.documentDatabase.removeDocuments = async () => {
      throw new Error("disk I/O error");
    };
    await app.store.dispatch(menuLogout());
    expect(app.store.getState().auth.user).toBeNull();
    expect(app.device.files.exists(picture)).toBe(true);
  });
});

describe("signing in on a device with drawings made signed out", () => {
  it("asks first; kept on the device, they stay out of the account until the user adds them", async () => {
    const { email } = await newAccount();
    const app = await startedApp({ os: "android" });
    const database = app.env.documentDatabase;
    for (const name of ["shed", "pond", "yard"]) await database.addDocument({ name, state: "{}" });

    // Queues the answer to the coming question. Buttons count from 1, so 2 is "Keep on device".
    app.device.confirmAnswers.push(2);
    const outcome = await app.store.dispatch(signIn("user", { login: email, password: PASSWORD }));
    expect(outcome).toMatchObject({ signedIn: true });
    expect(app.device.confirms).toEqual([
      {
        message: "3 drawings on this device were made signed out: add them to this account?",
        title: "Drawings on this device",
        buttonLabels: ["Add", "Keep on device"],
      },
    ]);
    await app.store.dispatch(documentsSync());
    // The synchronisation has run and still sent nothing: keeping the drawings on the device must
    // hold beyond the moment of the question.
    expect((await app.env.api.getListDocuments()).data.documents).toEqual([]);

    // Signing out asks nothing about them and leaves them; the next sign-in asks again.
    await app.store.dispatch(menuLogout());
    // The list of questions grows through the whole test, so a length still at 1 means that the
    // sign-out asked nothing; the next sign-in takes it to 2.
    expect(app.device.confirms).toHaveLength(1);
    expect((await database.getDocuments()).map((row) => row.name).sort()).toEqual([
      "pond",
      "shed",
      "yard",
    ]);
    // No answer is queued this time, and the drawings are expected in the account after the next
    // synchronisation.
    await app.store.dispatch(signIn("user", { login: email, password: PASSWORD }));
    expect(app.device.confirms).toHaveLength(2);
    await app.store.dispatch(documentsSync());
    const { documents } = (await app.env.api.getListDocuments()).data as {
      documents: { name: string }[];
    };
    const names = documents.map((document) => document.name);
    expect(names.sort()).toEqual(["pond", "shed", "yard"]);
  });
});

describe("start-up", () => {
  /** A device that signed in on an earlier run: its token and user are kept, the store is new. */
  async function restarted(email: string, options: { reachable?: boolean } = {}) {
    // This run is never signed out, so its token and user stay on the phone for the new store. The
    // new app does not load them by itself in these tests: they dispatch loadStoredSignIn and then
    // loadUserData, in that order.
    const before = await signedIn(email);
    const { store, env } = createAppStoreWithEnv({
      platform: before.device.platform,
      // A service that cannot be reached, as on a phone without a connection.
      apiBaseURL: options.reachable === false ? "http://127.0.0.1:9" : service.url,
    });
    const app: TestApp = { device: before.device, store, env };
    await onDeviceReady({ ...app, root: null });
    return app;
  }

  it("shows the stored user at once, then the service's fresh record and settings", async () => {
    const { email, id } = await newAccount("Ann Lee");
    const app = await restarted(email);
    // Changed after the phone stored its copy, so the two records differ: "Ann" on the device,
    // "Anna" on the service. That tells which of them is being shown at each step.
    await service.service.ctx.storage.updateUser(id, {
      firstName: "Anna",
      settings: JSON.stringify({ drawingColor: "lime" }),
    });

    await app.store.dispatch(loadStoredSignIn());
    expect(app.store.getState().auth.user).toMatchObject({ email, first_name: "Ann" });
    await app.store.dispatch(loadUserData());
    const state = app.store.getState();
    expect(state.auth.user).toMatchObject({ email, first_name: "Anna" });
    expect(state.settings.drawingColor).toBe("lime");
    expect(await app.env.deviceStorage.read("user")).toMatchObject({ first_name: "Anna" });
  });

  it("keeps a stored user signed in while the service cannot be reached, then asks it again", async () => {
    const { email, id } = await newAccount();
    const app = await restarted(email, { reachable: false });
    await app.store.dispatch(loadStoredSignIn());
    // Serves as a marker: a sign-out would empty the file name, so finding "plot" afterwards shows
    // that none took place.
    app.store.dispatch({ type: "FILE_NAME_SAVE", payload: { fileName: "plot" } });
    await app.store.dispatch(loadUserData());
    expect(app.store.getState().auth.user).toMatchObject({ email });
    expect(app.store.getState().fileName.fileName).toBe("plot");
    expect(app.device.secureStore.entries.has("accessToken")).toBe(true);
    expect(await app.env.deviceStorage.read("user")).toMatchObject({ email });

    // The service answers again: the next try brings the fresh record.
    await service.service.ctx.storage.updateUser(id, { firstName: "Anna" });
    // The retry runs from a timer and hands its promise to nobody, so the test watches the store
    // for the new name. It subscribes before the clock moves, or it could miss the change.
    const fetched = new Promise<void>((resolve) => {
      const unsubscribe = app.store.subscribe(() => {
        if (app.store.getState().auth.user?.first_name !== "Anna") return;
        unsubscribe();
        resolve();
      });
    });
    const reachable = createAppStoreWithEnv({
      platform: app.device.platform,
      apiBaseURL: service.url,
    });
    // The second API client starts without a sign-in and needs the phone's token before it can ask
    // for the user.
    reachable.env.api.updateAccessToken(app.device.secureStore.entries.get("accessToken")!);
    // Only this one call is redirected; the rest of the app keeps its unreachable address.
    app.env.api.getUserData = () => reachable.env.api.getUserData();
    app.device.clock.advance(USER_DATA_RETRY_MS);
    await fetched;
    expect(app.store.getState().auth.user).toMatchObject({ email, first_name: "Anna" });
  });

  it("signs out a stored user whose token has expired when the service cannot be reached", async () => {
    const { email } = await newAccount();
    const app = await restarted(email, { reachable: false });
    // A token whose expiry (in seconds) is one second before the device's clock.
    const exp = Math.floor(app.device.clock.now() / 1000) - 1;
    // The parts of a JSON web token carry no base64 padding, so the trailing equals signs are cut
    // off.
    const payload = btoa(JSON.stringify({ exp })).replace(/=+$/, "");
    app.device.secureStore.entries.set("accessToken", `eyJhbGciOiJIUzI1NiJ9.${payload}.c2ln`);
    await app.store.dispatch(loadStoredSignIn());
    await app.store.dispatch(loadUserData());
    // The service is as unreachable as in the test before, where the user stayed; the expired
    // token alone makes the difference.
    expect(app.store.getState().auth.user).toBeNull();
    expect(await app.env.deviceStorage.read("user")).toBeUndefined();
  });

  it("ignores a stored user that does not parse and asks nothing without a token", async () => {
    const app = await startedApp();
    await app.env.deviceStorage.write("user", "{not json", false);
    await app.store.dispatch(loadStoredSignIn());
    await app.store.dispatch(loadUserData());
    expect(app.store.getState().auth.user).toBeNull();
  });
});

describe("the Account tab", () => {
  it("changes the name, and the e-mail address with the current password once a link to the new address is opened", async () => {
    const { email } = await newAccount();
    const { email: taken } = await newAccount();
    const app = await signedIn(email);

    // Runs of spaces shrink to one and the ends are trimmed. The value is put together from the
    // first and last name in the service's answer, so the form shows the name as it was stored.
    expect(await app.store.dispatch(accountUpdateName("  Bo   Di Ray "))).toEqual({
      done: true,
      value: "Bo Di Ray",
    });
    expect(app.store.getState().auth.user).toMatchObject({ first_name: "Bo", last_name: "Di Ray" });

    // The password is right here, so the refusal can only come from the address, which belongs to
    // the second account.
    expect(await app.store.dispatch(accountUpdateEmail(taken, PASSWORD))).toEqual({
      error: "This e-mail address is already in use.",
    });
    const moved = `moved${accounts}@school.org`;
    // a token alone does not move the account: the current password is asked for
    expect(await app.store.dispatch(accountUpdateEmail(moved, "wrong horse"))).toEqual({
      error: "The current password is not correct.",
    });
    expect(await app.store.dispatch(accountUpdateEmail(moved, PASSWORD))).toEqual({
      done: true,
      message: `We sent a link to ${moved}. The address changes once you open it.`,
    });
    // nothing changes until the link mailed to the new address is opened
    expect(app.store.getState().auth.user).toMatchObject({ email, first_name: "Bo" });
    // The mails of the whole file are in one list; the last one to this address is the link just
    // asked for.
    const mail = service.mails.findLast((sent) => sent.to === moved)!;
    const link = mail.text.match(/http\S+/)![0];
    expect(new URL(link).pathname).toBe("/account/email/confirm");
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`${moved} is now the e-mail address of your account.`);
    expect((await fetch(link)).status).toBe(404); // once only
    // the old address is told
    expect(service.mails.findLast((sent) => sent.to === email)?.text).toContain(`is now ${moved}`);
    // The link was opened outside the app, so the device learns of the new address only when it
    // asks for the user again.
    await app.store.dispatch(loadUserData());
    expect(app.store.getState().auth.user).toMatchObject({ email: moved, first_name: "Bo" });
    expect(await app.env.deviceStorage.read("user")).toMatchObject({ email: moved });
  });

  it("changes the password after checking the current one; the device stays signed in", async () => {
    const { email } = await newAccount();
    const app = await signedIn(email);
    // A refused reply gives the result "refused" together with the service's message; an answer
    // without success would give "unchanged" and no error.
    expect(await app.store.dispatch(accountUpdatePassword("wrong horse", "new horse"))).toEqual({
      result: "refused",
      error: "The current password is not correct.",
    });
    expect(await app.store.dispatch(accountUpdatePassword(PASSWORD, "new horse"))).toEqual({
      result: "changed",
    });
    // The token from before the change still works on this device.
    await expect(app.env.api.getUserData()).resolves.toMatchObject({ data: { success: true } });
    // Frees the single device place for the sign-in below, whose own checks prove that the new
    // password is accepted.
    await app.store.dispatch(authLogout(email));
    await signedIn(email, "new horse");
  });
});
