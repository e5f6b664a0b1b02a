// What each operation puts on the wire, read by a loopback endpoint that records requests: the
// method, the path with its query, the body and the headers every request carries.
import { createServer } from "node:http";
import type { IncomingHttpHeaders, Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createBrowserPlatform, createSimulatedDevice } from "../platform";
import { ApiClient } from "./index";
import type { ResponseRuleHooks } from "./index";

/**
 * One finished request. The body is decoded as latin1, one character per byte, so multipart bodies
 * with raw file bytes stay searchable as text; the JSON bodies compared in this suite are plain
 * ASCII and read the same either way.
 */
interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let baseURL: string;
/**
 * Shared by the whole suite and not cleared between tests, so a test judges the growth of the list
 * or its newest entry, not its total length.
 */
const requests: Recorded[] = [];
/** The status every answer gets; 200 unless a test asks for a refusal. */
let answerStatus = 200;

beforeAll(async () => {
  // The answer goes out after the body has ended and the request is recorded. A client call that
  // has settled therefore finds its own entry already in the list, which lastRequest depends on.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      requests.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("latin1"),
      });
      // The comparison includes the query, so "/bytes?x=1" falls through to the JSON answer below.
      // This branch also answers 200 whatever answerStatus says.
      if (req.url === "/bytes") {
        res.writeHead(200, { "content-type": "image/png" });
        // The zero byte and 0xff make this body unfit for a detour through text: 0xff is not valid
        // UTF-8 and would come back changed, so equal bytes later show that the client kept them
        // raw.
        res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]));
        return;
      }
      res.writeHead(answerStatus, { "content-type": "application/json" });
      res.end(
        JSON.stringify(
          answerStatus === 200
            ? { success: true, path: "/uploads/abc.png" }
            : { success: false, message: "Refused." },
        ),
      );
    });
  });
  // Port 0 lets the system pick a free port. The address can be read once listening has begun, so
  // baseURL is set after this wait and clients must be built later than that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Hooks with no effect, for tests that look at the wire rather than at what the client does about
 * a refusal. The 401 test borrows this storage and replaces its write.
 */
const inertHooks: ResponseRuleHooks = {
  issue: ((action: unknown) => action) as ResponseRuleHooks["issue"],
  deviceStorage: {
    init: async () => {},
    read: async () => undefined,
    write: async () => {},
    remove: async () => {},
  },
  signOut: () => {},
};

/**
 * Reads baseURL at the moment of the call, so it belongs inside a hook or a test; at module level
 * the port would not be known yet.
 */
function client(): ApiClient {
  const api = new ApiClient({
    platform: createSimulatedDevice({ os: "android" }).platform,
    baseURL,
  });
  api.init(inertHooks);
  return api;
}

/**
 * Runs one operation and returns what the endpoint recorded for it. With 4 entries before, there
 * must be 5 after: an operation that sends nothing, or sends twice, fails here. Calls must not
 * overlap, or they would count each other's requests.
 */
async function lastRequest(send: () => Promise<unknown>): Promise<Recorded> {
  const before = requests.length;
  await send();
  expect(requests.length).toBe(before + 1);
  return requests[requests.length - 1];
}

/**
 * Serves both as the argument and as the expected body in the save and export rows, so it holds
 * nothing that a JSON round trip would drop.
 */
const STATE = { layers: [{ sketch: { lines: [] } }], scale: { value: 2 } };

describe("ApiClient requests", () => {
  // The table below is built while tests are being collected, before any hook has run. Going
  // through this function delays reading the client until a row's call is made, when the hook has
  // assigned it.
  const api = () => shared;
  let shared: ApiClient;
  beforeAll(() => void (shared = client()));

  it.each<[string, string, string, unknown, () => Promise<unknown>]>([
    [
      "login",
      "POST",
      "/login",
      { email: "a@b.org", password: "pw" },
      () => api().login({ email: "a@b.org", password: "pw" }),
    ],
    [
      "forced login",
      "POST",
      "/login/?force-login=true",
      { email: "a@b.org", password: "pw" },
      () => api().login({ email: "a@b.org", password: "pw" }, true),
    ],
    [
      "sessionLogin",
      "POST",
      "/session-login",
      { session: "Maths 4B", password: "x7" },
      () => api().sessionLogin({ session: "Maths 4B", password: "x7" }),
    ],
    ["logout", "GET", "/logout/ann%40school.org", null, () => api().logout("ann@school.org")],
    ["logout without an address", "GET", "/logout/", null, () => api().logout()],
    [
      "resetPassword",
      "POST",
      "/reset/password",
      { email: "a@b.org" },
      () => api().resetPassword({ email: "a@b.org" }),
    ],
    [
      "resendBadgeEmail",
      "POST",
      "/educator/resend-badge-email",
      { email: "a@b.org", password: "pw" },
      () => api().resendBadgeEmail({ email: "a@b.org", password: "pw" }),
    ],
    ["getUserData", "GET", "/api/user", null, () => api().getUserData()],
    ["refreshToken", "GET", "/api/refresh", null, () => api().refreshToken()],
    [
      "updateName",
      "POST",
      "/api/update/name",
      { name: "Ann Lee" },
      () => api().updateName({ name: "Ann Lee" }),
    ],
    [
      "updateEmail",
      "POST",
      "/api/update/email",
      { email: "c@d.org", password: "secret" },
      () => api().updateEmail({ email: "c@d.org", password: "secret" }),
    ],
    [
      "updatePassword",
      "POST",
      "/api/update/password",
      { oldPassword: "old123", newPassword: "new456" },
      () => api().updatePassword({ oldPassword: "old123", newPassword: "new456" }),
    ],
    [
      "updateSettings",
      "POST",
      "/api/settings",
      { settings: { measurementSystem: "imperial" } },
      () => api().updateSettings({ settings: { measurementSystem: "imperial" } }),
    ],
    ["getListDocuments", "GET", "/api/documents", null, () => api().getListDocuments()],
    ["getDocument", "GET", "/api/document/7", null, () => api().getDocument(7)],
    [
      "getDocument noBlock",
      "GET",
      "/api/document/7?noBlock=true",
      null,
      () => api().getDocument(7, { noBlock: true }),
    ],
    [
      "getDocument with an id that is not a number",
      "GET",
      "/api/document/..%2Fuser",
      null,
      () => api().getDocument("../user"),
    ],
    [
      "saveDocument",
      "POST",
      "/api/document",
      { name: "Plot", state: STATE, preview: "data:image/png;base64,AA==" },
      () =>
        api().saveDocument({ name: "Plot", state: STATE, preview: "data:image/png;base64,AA==" }),
    ],
    ["deleteDocument", "DELETE", "/api/document/12", null, () => api().deleteDocument(12)],
    [
      "archiveOrRestoreDocument",
      "PATCH",
      "/api/document",
      { id: 12 },
      () => api().archiveOrRestoreDocument({ id: 12 }),
    ],
    ["onClearCanvas", "POST", "/api/document/clear-canvas", null, () => api().onClearCanvas()],
    ["export", "POST", "/api/export", { state: STATE }, () => api().export({ state: STATE })],
    [
      "exportIOS",
      "POST",
      "/api/exportWeb",
      { state: STATE },
      () => api().exportIOS({ state: STATE }),
    ],
    ["help", "GET", "/help", null, () => api().help()],
    [
      "saveSearchText",
      "POST",
      "/help/search",
      { text: "area", selected_topic: 2, userIdentity: "u1" },
      () => api().saveSearchText({ text: "area", selected_topic: 2, userIdentity: "u1" }),
    ],
    [
      "createSession",
      "POST",
      "/api/educator/session",
      { name: "Maths 4B" },
      () => api().createSession({ name: "Maths 4B" }),
    ],
    ["getExistingSession", "GET", "/api/educator/session", null, () => api().getExistingSession()],
    [
      "stopExistingSession",
      "POST",
      "/api/educator/session/stop",
      null,
      () => api().stopExistingSession(),
    ],
    ["deleteSession", "DELETE", "/api/educator/session/5", null, () => api().deleteSession(5)],
    ["getSessionsList", "GET", "/api/educator/sessions", null, () => api().getSessionsList()],
    [
      "getSessionDocuments",
      "GET",
      "/api/educator/session/5/documents",
      null,
      () => api().getSessionDocuments(5),
    ],
    ["revokeEducator", "POST", "/api/educator/revoke", null, () => api().revokeEducator()],
  ])("%s sends %s %s", async (_name, method, url, body, send) => {
    const request = await lastRequest(send);
    expect([request.method, request.url]).toEqual([method, url]);
    // An empty body is mapped to null first because JSON.parse would throw on an empty string.
    // POST rows without data, such as onClearCanvas, go through the same mapping, so a body of
    // "{}" would fail them.
    expect(request.body === "" ? null : JSON.parse(request.body)).toEqual(body);
  });

  it("sends the device description, and the access token once it is set", async () => {
    const device = createSimulatedDevice({ os: "ios" });
    const inShell = new ApiClient({ platform: device.platform, baseURL });
    inShell.init(inertHooks);
    // This call comes before any token is set, which is what makes the missing token header below
    // meaningful.
    let request = await lastRequest(() => inShell.help());
    expect(JSON.parse(String(request.headers["x-device"]))).toEqual(device.platform.device);
    expect(request.headers["x-access-token"]).toBeUndefined();

    // The listener is registered before the token changes. Comparing the whole list also catches a
    // second notification for the same token.
    const connected: string[] = [];
    inShell.onAccessTokenChange((token) => connected.push(token));
    inShell.updateAccessToken("token-1");
    request = await lastRequest(() => inShell.getUserData());
    expect(request.headers["x-access-token"]).toBe("token-1");
    expect(connected).toEqual(["token-1"]);

    // A device name beyond ASCII still goes out (escaped) and reads back as it was.
    const named = { ...device.platform.device!, model: "Redmi Note 12 (日本) – ß" };
    // The name mixes two cases: ß fits into a single latin1 byte, while the dash and the Japanese
    // characters do not. Parsing the header as JSON has to restore both.
    const unusual = new ApiClient({ platform: { ...device.platform, device: named }, baseURL });
    unusual.init(inertHooks);
    request = await lastRequest(() => unusual.help());
    expect(JSON.parse(String(request.headers["x-device"]))).toEqual(named);

    // Outside the shell the browser's navigator fields describe the device.
    const browser = createSimulatedDevice({ os: "android" });
    // The copy differs from the simulated platform in the shell's present flag alone, so the other
    // shape of the header comes from that flag.
    const desktop = new ApiClient({
      platform: { ...browser.platform, shell: { ...browser.platform.shell, present: false } },
      baseURL,
    });
    desktop.init(inertHooks);
    request = await lastRequest(() => desktop.help());
    // The values depend on where the tests run, so the field names are compared, in the order in
    // which they were sent.
    expect(Object.keys(JSON.parse(String(request.headers["x-device"])))).toEqual([
      "platform",
      "userAgent",
      "appCodeName",
      "appName",
      "appVersion",
      "language",
    ]);
  });

  it("uploads one multipart part named file and reads raw bytes as a blob", async () => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }), "a.png");
    // The answer is checked inside the callback because lastRequest drops the result of the call
    // and returns the recorded request instead.
    const request = await lastRequest(async () => {
      const { data } = await api().upload(form);
      expect(data).toMatchObject({ success: true, path: "/uploads/abc.png" });
    });
    expect([request.method, request.url]).toEqual(["POST", "/api/uploads"]);
    // The boundary has to be part of the header, since a receiver needs it to split the parts. A
    // content type fixed by hand as plain multipart/form-data would fail here.
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="file"; filename="a.png"');

    // The path is exactly "/bytes", which selects the endpoint's binary answer. The blob takes its
    // type from the response's content type.
    const { data } = await api().getFile("/bytes");
    expect(data).toBeInstanceOf(Blob);
    expect(data.type).toBe("image/png");
    expect([...new Uint8Array(await data.arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x00, 0xff,
    ]);
  });

  it("fetches absolute URLs unchanged, with the token only on the service's own origin", async () => {
    const withToken = client();
    withToken.updateAccessToken("secret-token");
    // The empty baseURL in the call's options leaves the absolute URL as it stands. Because of its
    // query the endpoint answers with JSON, which does not matter here: the recorded request is
    // what counts.
    const own = await lastRequest(() => withToken.getFile(`${baseURL}/bytes?x=1`, { baseURL: "" }));
    expect(own.url).toBe("/bytes?x=1");
    expect(own.headers["x-access-token"]).toBe("secret-token");

    // The same endpoint under another name is another origin, as a picture host would be.
    const elsewhere = baseURL.replace("127.0.0.1", "localhost");
    // Both names lead to the loopback endpoint, so the request is still recorded and can be
    // inspected. An origin is compared by scheme, host and port as written, not by the machine
    // reached.
    const foreign = await lastRequest(() =>
      withToken.getFile(`${elsewhere}/bytes`, { baseURL: "" }),
    );
    expect(foreign.headers["x-access-token"]).toBeUndefined();
    // The device description is held back from other origins along with the token.
    expect(foreign.headers["x-device"]).toBeUndefined();
  });

  it("talks to the build setting's origin, else to the page's own", () => {
    const platform = createBrowserPlatform();
    // Builds a client on a page with the given origin and returns the base it settled on; no
    // request is sent. The first two expectations need the build setting to be unset in the test
    // environment.
    const baseOf = (origin: string | null) =>
      new ApiClient({ platform: { ...platform, page: { ...platform.page, origin: () => origin } } })
        .baseURL;
    expect(baseOf("https://plots.example.org")).toBe("https://plots.example.org");
    expect(baseOf(null)).toBe("");
    // The spaces and the closing slash are deliberate: the expected base has neither. The page
    // origin passed below differs, which shows that the build setting wins.
    vi.stubEnv("VITE_API_BASE_URL", " https://api.example.org/ ");
    try {
      expect(baseOf("https://plots.example.org")).toBe("https://api.example.org");
    } finally {
      // Runs even when the expectation fails, so the stubbed setting cannot reach later tests.
      vi.unstubAllEnvs();
    }
  });

  it("signs out on a 401 except the sign-out's own, and leaves other failures to the caller", async () => {
    const signOuts: string[] = [];
    // The signOut hook reads this variable when it is called, so replacing the promise decides how
    // long the next sign-out appears to run.
    let signOutDone: Promise<void> = Promise.resolve();
    const written: [string, unknown][] = [];
    const issued: unknown[] = [];
    // A client of its own, hiding the shared one of the same name, because its hooks record what
    // the response rule does.
    const api = new ApiClient({
      platform: createSimulatedDevice({ os: "android" }).platform,
      baseURL,
    });
    api.init({
      issue: ((action: unknown) => void issued.push(action)) as ResponseRuleHooks["issue"],
      deviceStorage: {
        ...inertHooks.deviceStorage,
        write: async (key, value) => void written.push([key, value]),
      },
      signOut: () => {
        signOuts.push("sign-out");
        return signOutDone;
      },
    });
    try {
      answerStatus = 401;
      // A promise runs its executor at once, so the resolver is assigned by the time the next
      // statement finishes.
      let finishSignOut!: () => void;
      signOutDone = new Promise<void>((resolve) => (finishSignOut = resolve));
      // Three refusals while the sign-out is still running start it once.
      await Promise.all(
        [api.getUserData(), api.getListDocuments(), api.refreshToken()].map((request) =>
          expect(request).rejects.toMatchObject({ response: { status: 401 } }),
        ),
      );
      // The first sign-out has to be over before the logout calls. While it was still running, a
      // refused logout would start nothing anyway and the exception would go unproved. The extra
      // awaited promise gives handlers attached to the finished sign-out a turn to run.
      finishSignOut();
      await signOutDone;
      await Promise.resolve();
      await expect(api.logout()).rejects.toMatchObject({ response: { status: 401 } });
      await expect(api.logout("ann@school.org")).rejects.toMatchObject({
        response: { status: 401 },
      });
      // Five refusals so far, three overlapping and two from logout with and without an address,
      // and still one sign-out.
      expect(signOuts).toEqual(["sign-out"]);

      answerStatus = 500;
      await expect(api.getListDocuments()).rejects.toMatchObject({
        response: { status: 500, data: { message: "Refused." } },
      });
      // A 500 adds nothing: the count stays at the one earlier sign-out, with no storage write and
      // no action.
      expect([signOuts.length, written, issued]).toEqual([1, [], []]);

      answerStatus = 403;
      await expect(api.getListDocuments()).rejects.toMatchObject({ response: { status: 403 } });
      // A 403 leaves a stored flag and opens the login dialog, while the call itself still
      // rejects. Comparing whole lists shows that each happened once.
      expect(written).toEqual([["shouldShowMessage", "1"]]);
      expect(issued).toEqual([
        { type: "MODAL_UPDATE_ACTIVE", payload: { activeModal: "MODAL_AUTH_LOGIN", data: null } },
      ]);
    } finally {
      // The status is shared with the endpoint, so it goes back to 200 even after a failed
      // expectation; otherwise later requests would be refused.
      answerStatus = 200;
    }
  });
});
