// The live channel's connection rules and the events the service has no reason to send, with the
// app's real socket.io client against a small socket.io server of the test's own.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";

/**
 * What the server saw of one client: the token as it stood in the handshake query, the request
 * path, and whether the socket is still up. Tests compare these records, so they judge the channel
 * from the far end and not only by its own status.
 */
interface Connection {
  token: unknown;
  path: string;
  open: boolean;
}

let httpServer: http.Server;
let io: Server;
let baseURL: string;
/**
 * Replaced with a new array before each test. The connection handler reads the variable at the
 * moment a client arrives, so a late disconnect from an earlier test changes only a record in the
 * discarded array.
 */
let connections: Connection[] = [];

beforeAll(async () => {
  httpServer = http.createServer();
  io = new Server(httpServer);
  io.on("connection", (socket) => {
    // The handshake URL holds only path and query, so a dummy host is needed to parse it. Taking
    // the pathname drops the query, which carries the token and would differ from run to run.
    const connection: Connection = {
      token: socket.handshake.query.token,
      path: new URL(socket.handshake.url, "http://x").pathname,
      open: true,
    };
    connections.push(connection);
    socket.on("disconnect", () => void (connection.open = false));
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait before the base URL is built.
  await new Promise<void>((resolve) => httpServer.listen(0, "127.0.0.1", resolve));
  // A base URL with a path: the channel is served on its origin all the same.
  baseURL = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/service`;
});

afterAll(async () => {
  // Closing the socket.io server drops its clients and also closes the HTTP server it is attached
  // to.
  await io.close();
});

beforeEach(() => {
  connections = [];
});

/** Polls until the check passes (the channel's events arrive on their own time). */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

/**
 * Real waiting for tests that prove something does not happen: polling cannot show that no
 * connection came, so the test gives one time to arrive and then counts.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Records status changes from the moment of the call; the status at that moment is not in the
 * trail. Subscribers run on dispatches that leave the status alone too, so each value is compared
 * with the last one and repeats are skipped.
 */
function statusTrail(app: TestApp): string[] {
  const trail: string[] = [];
  let last = app.store.getState().socket.status;
  app.store.subscribe(() => {
    const now = app.store.getState().socket.status;
    if (now !== last) trail.push((last = now));
  });
  return trail;
}

const open = () => connections.filter((connection) => connection.open);

describe("the live channel's connection", () => {
  it("keeps one connection per token, and closes the old one before opening one for a new token", async () => {
    const app = createTestApp({ apiBaseURL: baseURL });
    const trail = statusTrail(app);
    app.env.api.updateAccessToken("token-A");
    await eventually(() => expect(app.store.getState().socket.status).toBe("online"));
    // The path shows that the "/service" part of the base URL was dropped and the default
    // socket.io path on the origin was used.
    expect(connections).toEqual([{ token: "token-A", path: "/socket.io/", open: true }]);

    // Both calls carry the token already held, so connect returns before it closes or loads
    // anything.
    app.env.api.updateAccessToken("token-A");
    app.env.live.connect("token-A");
    await pause(150);
    expect(connections).toHaveLength(1);

    // A refreshed token: the old connection goes, the new one comes.
    app.env.api.updateAccessToken("token-B");
    await eventually(() => expect(open().map((c) => c.token)).toEqual(["token-B"]));
    await eventually(() => expect(app.store.getState().socket.status).toBe("online"));
    expect(connections.map((c) => c.token)).toEqual(["token-A", "token-B"]);
    // One "offline" between the two "online" entries: close removes the socket's listeners before
    // disconnecting and reports the status itself, so the old socket cannot report a second time
    // after the new one is up.
    expect(trail).toEqual(["online", "offline", "online"]);

    app.env.live.disconnect();
    // The status changes within the disconnect call, but the server learns of it over the network,
    // so its records have to be polled.
    expect(app.store.getState().socket.status).toBe("offline");
    await eventually(() => expect(open()).toEqual([]));
    expect(app.env.live.connecting).toBe(false);
  });

  it("opens nothing when it is told to disconnect before the client has loaded", async () => {
    const app = createTestApp({ apiBaseURL: baseURL });
    // Three calls without a wait take the generation from n to n + 3. The two pending client loads
    // hold n + 1 and n + 2, so neither matches when it finishes and no socket is made.
    app.env.live.connect("token-C");
    app.env.live.connect("token-D");
    app.env.live.disconnect();
    await pause(200);
    expect(connections).toEqual([]);
    expect(app.store.getState().socket.status).toBe("offline");
  });

  it("connects at start-up with a token kept from the last run, and not without one", async () => {
    const plain = createTestApp({ apiBaseURL: baseURL });
    await plain.env.live.init();
    await pause(150);
    expect(connections).toEqual([]);

    const app = createTestApp({ apiBaseURL: baseURL });
    // Stored under the key that init reads. The connection that follows comes from init alone, as
    // no token is given to the API client here.
    await app.device.platform.secureStorage.set("accessToken", "kept-token");
    await app.env.live.init();
    await eventually(() => expect(open().map((c) => c.token)).toEqual(["kept-token"]));
    app.env.live.disconnect();
  });
});

describe("events the service does not send", () => {
  // Session 12 starts with a count of 1 and no loaded documents, session 13 with an empty loaded
  // list. A change to either can thus be told from no change. Waiting for "online" matters because
  // the server's emit reaches only clients connected at that time.
  async function connected(): Promise<TestApp> {
    const app = createTestApp({
      apiBaseURL: baseURL,
      preloadedState: {
        educator: {
          pending: false,
          session: null,
          sessionsList: [
            { id: 12, name: "Maths", documents_count: 1 },
            { id: 13, name: "Art", documents_count: 0 },
          ],
          documents: { 13: [] },
        },
      },
    });
    app.env.api.updateAccessToken(`token-${Math.random()}`);
    await eventually(() => expect(app.store.getState().socket.status).toBe("online"));
    return app;
  }

  it("ignores session documents that name no session, and an empty list", async () => {
    const app = await connected();
    const before = app.store.getState().educator;
    // Three events that must change nothing go out ahead of a valid one. A socket delivers its
    // events in order, so once the valid one shows in the store the others have already arrived.
    io.emit("action", { type: "SOCKET_UPDATED_SESSION_DOCUMENT", payload: { documents: [] } });
    io.emit("action", {
      type: "SOCKET_UPDATED_SESSION_DOCUMENT",
      payload: { documents: [{ id: 1, name: "Kite" }] },
    });
    io.emit("action", { type: "SOCKET_UPDATED_SESSION_DOCUMENT", payload: { documents: "x" } });
    const three = [1, 2, 3].map((id) => ({ id, name: `Plan ${id}`, session_id: 12 }));
    io.emit("action", { type: "SOCKET_UPDATED_SESSION_DOCUMENT", payload: { documents: three } });
    await eventually(() => expect(app.store.getState().educator.documents["12"]).toEqual(three));
    const after = app.store.getState().educator;
    // The count follows the received list: session 12 goes from 1 to 3 with three documents, while
    // session 13 keeps its entry.
    expect(after.sessionsList).toEqual([
      { id: 12, name: "Maths", documents_count: 3 },
      before.sessionsList[1],
    ]);
    // Identity, not just equality: the list of the session that was not named is the very same
    // array.
    expect(after.documents["13"]).toBe(before.documents["13"]);
    app.env.live.disconnect();
  });

  it("ignores settings that do not read, events of other kinds and records that are not events", async () => {
    const app = await connected();
    const settings = app.store.getState().settings;
    const documents = app.store.getState().documents;
    // Broken JSON, JSON that is an array instead of an object, a missing settings field, a list
    // that is a string, an unknown type, and two values that are no objects at all. None may throw
    // in the handler or reach the store.
    for (const event of [
      { type: "SOCKET_SESSION_SETTINGS_UPDATED", payload: { settings: { state: "{broken" } } },
      { type: "SOCKET_SESSION_SETTINGS_UPDATED", payload: { settings: { state: "[1, 2]" } } },
      { type: "SOCKET_SESSION_SETTINGS_UPDATED", payload: {} },
      { type: "SOCKET_DOCUMENT_LIST_UPDATED", payload: { documentsList: "none" } },
      { type: "SOCKET_SOMETHING_NEW", payload: { documentsList: [] } },
      "SOCKET_EVENT_LOGOUT",
      null,
    ])
      io.emit("action", event);
    // The valid event sent last marks the end of the batch, as in the test above.
    io.emit("action", {
      type: "SOCKET_SESSION_SETTINGS_UPDATED",
      payload: { settings: { state: JSON.stringify({ lineWeight: 3 }) } },
    });
    await eventually(() => expect(app.store.getState().settings.lineWeight).toBe(3));
    // The one field received is merged in; the other settings keep the values they had before the
    // batch.
    expect(app.store.getState().settings).toEqual({ ...settings, lineWeight: 3 });
    expect(app.store.getState().documents).toBe(documents);
    app.env.live.disconnect();
  });
});
