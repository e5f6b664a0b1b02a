import type http from "node:http";
import { Server } from "socket.io";
import { createAdapter } from "@socket.io/postgres-adapter";
import type pg from "pg";

/** Between instances: a scope's list changed, so each reads it for its own sockets. */
const SCOPE_CHANGED = "scope-changed";

/** The six kinds of event the app reacts to. */
export type LiveEventType =
  | "SOCKET_EVENT_LOGOUT"
  | "SOCKET_STUDENT_SESSION_ENDED"
  | "SOCKET_EDUCATOR_SESSION_ENDED"
  | "SOCKET_DOCUMENT_LIST_UPDATED"
  | "SOCKET_UPDATED_SESSION_DOCUMENT"
  | "SOCKET_SESSION_SETTINGS_UPDATED";

export interface LiveIdentity {
  userId: number | null;
  sessionId: number | null;
  deviceUuid: string;
}

export const rooms = {
  user: (id: number) => `user:${id}`,
  session: (id: number) => `session:${id}`,
  device: (uuid: string) => `device:${uuid}`,
};

export interface LiveChannel {
  /** Sends an "action" event to every socket in the rooms, on every instance of the service. */
  emit(room: string | string[], type: LiveEventType, payload: Record<string, unknown>): void;
  /** Sends the event to the sockets of these rooms on this instance only. */
  emitHere(room: string | string[], type: LiveEventType, payload: Record<string, unknown>): void;
  /** Whether a socket on this instance is in one of the rooms. */
  listensHere(room: string | string[]): boolean;
  /** Tells every other instance that a scope's list changed (see `onScopeChanged`). */
  scopeChanged(scope: string): void;
  /** What to do when another instance tells of a changed scope. */
  onScopeChanged(handler: (scope: string) => void): void;
  /** Closes the connections of these devices (after a sign-out ordered by the service). */
  disconnectDevices(uuids: string[]): void;
  /** The devices with a live connection now, on every instance of the service. */
  connectedDevices(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * The adapter keeps one client of the pool checked out for LISTEN and sets no error listener on it:
 * a dropped connection (PostgreSQL restarted, the backend terminated) would be an unhandled
 * 'error' event that ends the process. Here that client gives itself back to the pool as broken,
 * and the adapter, seeing it end, takes a new one once the database answers again.
 */
function listeningPool(pool: pg.Pool): pg.Pool {
  const connect = async () => {
    const client = await pool.connect();
    let released = false;
    const release = client.release.bind(client);
    const dropped = (error: Error) => client.release(error);
    client.release = (error?: Error | boolean) => {
      if (released) return;
      released = true;
      // back in the pool, the pool's own listener takes the client's errors
      client.removeListener("error", dropped);
      release(error);
    };
    client.on("error", dropped);
    return client;
  };
  return new Proxy(pool, {
    get(target, key) {
      if (key === "connect") return connect;
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

/**
 * socket.io on the service's own HTTP server. A connection names its access token in the query
 * field `token`; `identify` answers who it belongs to, or nothing to refuse it.
 */
/** With a PostgreSQL pool (whose schema holds `socket_io_attachments`), events cross instances. */
export async function startLiveChannel(options: {
  server: http.Server;
  identify(token: string): Promise<LiveIdentity | undefined>;
  pool?: pg.Pool;
  /** Open connections one device, and one account, may hold (several tabs each hold one). */
  maxPerDevice?: number;
  maxPerAccount?: number;
}): Promise<LiveChannel> {
  const maxPerDevice = options.maxPerDevice ?? 8;
  const maxPerAccount = options.maxPerAccount ?? 32;
  const perDevice = new Map<string, number>();
  const perAccount = new Map<number, number>();
  const full = (identity: LiveIdentity) =>
    (perDevice.get(identity.deviceUuid) ?? 0) >= maxPerDevice ||
    (identity.userId !== null && (perAccount.get(identity.userId) ?? 0) >= maxPerAccount);
  const count = <K>(map: Map<K, number>, key: K, step: 1 | -1) => {
    const next = (map.get(key) ?? 0) + step;
    if (next > 0) map.set(key, next);
    else map.delete(key);
  };
  // Who a handshake belongs to, found before the connection is upgraded and read once it is.
  const identified = new WeakMap<http.IncomingMessage, LiveIdentity>();

  const io = new Server(options.server, {
    serveClient: false,
    cors: { origin: false },
    // A connection that names nobody is refused before its upgrade, not held open.
    allowRequest(request, callback) {
      const token = new URL(request.url ?? "/", "http://local").searchParams.get("token");
      if (!token || token.length > 4096) return callback("unauthorised", false);
      options.identify(token).then(
        (identity) => {
          if (!identity) return callback("unauthorised", false);
          if (full(identity)) return callback("too many connections", false);
          identified.set(request, identity);
          callback(null, true);
        },
        () => callback("unauthorised", false),
      );
    },
    // an accepted connection has this long to join
    connectTimeout: 5_000,
  });
  if (options.pool) {
    io.adapter(createAdapter(listeningPool(options.pool), { errorHandler: () => undefined }));
  }
  io.use((socket, next) => {
    const identity = identified.get(socket.request);
    if (!identity) return next(new Error("unauthorised"));
    // counted here, at once, so that handshakes racing each other cannot pass the cap together
    if (full(identity)) return next(new Error("too many connections"));
    count(perDevice, identity.deviceUuid, 1);
    if (identity.userId !== null) count(perAccount, identity.userId, 1);
    socket.once("disconnect", () => {
      count(perDevice, identity.deviceUuid, -1);
      if (identity.userId !== null) count(perAccount, identity.userId, -1);
    });
    socket.data.identity = identity;
    const joined = [rooms.device(identity.deviceUuid)];
    if (identity.userId !== null) joined.push(rooms.user(identity.userId));
    if (identity.sessionId !== null) joined.push(rooms.session(identity.sessionId));
    void socket.join(joined);
    next();
  });
  const action = (type: LiveEventType, payload: Record<string, unknown>) => ({
    type,
    payload,
    meta: { at: new Date().toISOString() },
  });
  return {
    emit(room, type, payload) {
      io.to(room).emit("action", action(type, payload));
    },
    emitHere(room, type, payload) {
      io.local.to(room).emit("action", action(type, payload));
    },
    listensHere(room) {
      const here = io.of("/").adapter.rooms;
      return (Array.isArray(room) ? room : [room]).some((name) => (here.get(name)?.size ?? 0) > 0);
    },
    scopeChanged(scope) {
      // one instance alone has no one to tell
      if (options.pool) io.serverSideEmit(SCOPE_CHANGED, scope);
    },
    onScopeChanged(handler) {
      io.on(SCOPE_CHANGED, (scope: unknown) => {
        if (typeof scope === "string") handler(scope);
      });
    },
    disconnectDevices(uuids) {
      if (uuids.length > 0) io.in(uuids.map(rooms.device)).disconnectSockets(true);
    },
    async connectedDevices() {
      const sockets = await io.fetchSockets();
      return [
        ...new Set(sockets.map((socket) => (socket.data.identity as LiveIdentity).deviceUuid)),
      ];
    },
    async close() {
      io.disconnectSockets(true);
      // the engine and the adapter only: the HTTP server belongs to the service
      io.engine.close();
      await (io.of("/").adapter as { close?: () => Promise<void> | void }).close?.();
    },
  };
}
