import type http from "node:http";
import { Server } from "socket.io";
import { createAdapter } from "@socket.io/postgres-adapter";
import type pg from "pg";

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
  /** Closes the connections of these devices (after a sign-out ordered by the service). */
  disconnectDevices(uuids: string[]): void;
  /** The devices with a live connection now, on every instance of the service. */
  connectedDevices(): Promise<string[]>;
  close(): Promise<void>;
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
}): Promise<LiveChannel> {
  const io = new Server(options.server, { serveClient: false, cors: { origin: false } });
  if (options.pool) {
    io.adapter(createAdapter(options.pool, { errorHandler: () => undefined }));
  }
  io.use((socket, next) => {
    const token = socket.handshake.query.token;
    if (typeof token !== "string" || token.length === 0 || token.length > 4096) {
      next(new Error("unauthorised"));
      return;
    }
    options.identify(token).then(
      (identity) => {
        if (!identity) return next(new Error("unauthorised"));
        socket.data.identity = identity;
        const joined = [rooms.device(identity.deviceUuid)];
        if (identity.userId !== null) joined.push(rooms.user(identity.userId));
        if (identity.sessionId !== null) joined.push(rooms.session(identity.sessionId));
        void socket.join(joined);
        next();
      },
      () => next(new Error("unauthorised")),
    );
  });
  return {
    emit(room, type, payload) {
      io.to(room).emit("action", { type, payload, meta: { at: new Date().toISOString() } });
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
