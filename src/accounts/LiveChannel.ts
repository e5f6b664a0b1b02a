import type { Socket, io as connectTo } from "socket.io-client";
import type { Issue, LiveEvents } from "../core/base";
import { ACCESS_TOKEN_KEY } from "../documents";
import type { ApiClient } from "../documents";
import type { SecureStorage } from "../platform";
import { liveEvent } from "./lazyCommands";
import { setWebsocketStatus } from "./slices";

export interface LiveChannelOptions {
  api: ApiClient;
  secureStorage: SecureStorage;
}

/** The socket.io client, fetched with the first connection: a signed-out start never needs it. */
const loadClient = () => import("socket.io-client");

/**
 * The one connection to the service's live channel (or none). It is opened with the access token
 * in the query field `token`, follows every new token of the API client (a new token closes the
 * old connection first) and hands each "action" the service sends to the event rules. The token
 * goes nowhere else: not into a log, not into a message.
 */
export class LiveChannel implements LiveEvents {
  private readonly api: ApiClient;
  private readonly secureStorage: SecureStorage;
  private issue: Issue | null = null;
  /** The token of the connection that is open or being opened. */
  private token: string | null = null;
  private socket: Socket | null = null;
  /** Counts connects and disconnects: a client that arrives late for an old one is dropped. */
  private generation = 0;

  constructor(options: LiveChannelOptions) {
    this.api = options.api;
    this.secureStorage = options.secureStorage;
    options.api.onAccessTokenChange((token) => this.connect(token));
  }

  /** The store the channel reports to: its status and the events' rules. */
  bind(issue: Issue): void {
    this.issue = issue;
  }

  /** Start-up: with a token kept from an earlier run, the channel opens at once. */
  async init(): Promise<void> {
    const token = await this.secureStorage.get(ACCESS_TOKEN_KEY).catch(() => null);
    if (token) this.connect(token);
  }

  /** Opens a connection with this token, unless one with the same token is open already. */
  connect(token: string): void {
    if (token === "" || token === this.token) return;
    this.close();
    this.token = token;
    const generation = ++this.generation;
    loadClient().then(
      ({ io }) => {
        if (generation === this.generation) this.open(io, token);
      },
      () => {
        // The client code could not be fetched (offline before it was ever loaded): the next
        // token, or the next start, tries again.
        if (generation === this.generation) this.token = null;
      },
    );
  }

  /** Closes the connection and forgets it (sign-out). */
  disconnect(): void {
    this.generation++;
    this.close();
    this.token = null;
  }

  /** A connection is open or on its way. */
  get connecting(): boolean {
    return this.token !== null;
  }

  private open(io: typeof connectTo, token: string): void {
    const socket = io(originOf(this.api.baseURL), {
      query: { token },
      // Each connection is its own: a new token must not share the old one's engine.
      forceNew: true,
      // WebSocket first: it needs no sticky sessions across service instances; polling is the
      // fallback where a network refuses WebSocket.
      transports: ["websocket", "polling"],
      tryAllTransports: true,
    });
    this.socket = socket;
    socket.on("connect", () => this.issue?.(setWebsocketStatus("online")));
    socket.on("disconnect", () => this.issue?.(setWebsocketStatus("offline")));
    socket.on("action", (event: unknown) => {
      if (socket === this.socket && this.issue) void this.issue(liveEvent(event));
    });
  }

  private close(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    const wasConnected = socket.connected;
    socket.removeAllListeners();
    socket.disconnect();
    if (wasConnected) this.issue?.(setWebsocketStatus("offline"));
  }
}

/** The live channel is served on the origin of the API (a base URL with a path keeps its origin). */
function originOf(baseURL: string): string {
  try {
    return new URL(baseURL).origin;
  } catch {
    return baseURL;
  }
}
