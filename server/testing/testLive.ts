import { io } from "socket.io-client";
import type { Socket } from "socket.io-client";

/**
 * What a client hears when the service refuses its handshake (a bad token, too many connections):
 * the refusal comes before the upgrade, so the WebSocket fails to open.
 */
export const REFUSED = "websocket error";

export interface LiveEvent {
  type: string;
  payload: Record<string, unknown>;
}

/** A live-channel client for the service's tests that keeps every "action" it receives. */
export class Listener {
  readonly events: LiveEvent[] = [];
  readonly socket: Socket;

  /** `reconnect`: the client's own reconnection after a dropped connection, as the app has it. */
  constructor(url: string, token: string | undefined, options: { reconnect?: boolean } = {}) {
    this.socket = io(url, {
      query: token === undefined ? {} : { token },
      transports: ["websocket"],
      reconnection: options.reconnect ?? false,
      reconnectionDelay: 50,
    });
    this.socket.on("action", (event: LiveEvent) => this.events.push(event));
  }

  connected(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.socket.connected) return resolve();
      this.socket.once("connect", () => resolve());
      this.socket.once("connect_error", (error) => reject(error));
    });
  }

  /** Resolves with the reason once the connection closes ("io server disconnect" when the service closed it). */
  disconnected(timeoutMs = 5000): Promise<string> {
    return new Promise((resolve, reject) => {
      if (!this.socket.connected) return resolve("not connected");
      const timer = setTimeout(() => reject(new Error("still connected")), timeoutMs);
      this.socket.once("disconnect", (reason) => {
        clearTimeout(timer);
        resolve(reason);
      });
    });
  }

  async next(type: string, timeoutMs = 5000): Promise<LiveEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.events.find((event) => event.type === type);
      if (found) {
        this.events.splice(this.events.indexOf(found), 1);
        return found;
      }
      if (Date.now() > deadline)
        throw new Error(
          `no ${type}; got ${this.events.map((e) => e.type).join(", ") || "nothing"}`,
        );
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  close(): void {
    this.socket.close();
  }
}
