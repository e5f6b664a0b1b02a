import http from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** How a cut request ends: the connection reset, or no answer ever (the app was closed). */
export type CutKind = "reset" | "hang";

export interface PlannedCut {
  /** The request (1-based, counted from when the plan was made) that meets the cut. */
  request: number;
  /** Cut before the service sees the request, or after it has done the work but before the answer arrives. */
  when: "before" | "after";
  kind: CutKind;
}

/**
 * One device's network to a test service: a loopback proxy that can go down at once or at a
 * chosen request, so a test can drop the connection in the middle of a conversation, with the
 * service having done the work or not.
 */
export class TestLink {
  readonly url: string;
  /** Requests that reached the link, in order ("GET /api/documents"). */
  readonly requests: string[] = [];
  private up = true;
  private plan: (PlannedCut & { from: number }) | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly hung = new Set<http.ServerResponse>();
  private hold: {
    method: string;
    path: RegExp;
    reached: () => void;
    release: Promise<void>;
  } | null = null;
  private readonly faults: { method: string; path: RegExp; status: number; body: string }[] = [];

  private constructor(
    private readonly server: http.Server,
    private readonly target: URL,
  ) {
    const { port } = server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
  }

  static async open(targetUrl: string): Promise<TestLink> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const link = new TestLink(server, new URL(targetUrl));
    server.on("connection", (socket) => {
      link.sockets.add(socket);
      socket.on("close", () => link.sockets.delete(socket));
    });
    server.on("request", (request, response) => link.handle(request, response));
    return link;
  }

  /** Requests left without an answer by a "hang" cut. */
  get hungRequests(): number {
    return this.hung.size;
  }

  get isUp(): boolean {
    return this.up;
  }

  /** The network is there (again) or gone; going down resets every open connection. */
  setUp(up: boolean): void {
    this.up = up;
    this.plan = null;
    if (!up) for (const socket of this.sockets) socket.destroy();
  }

  /** The link goes down at a later request, counted from now. */
  cutAt(cut: PlannedCut): void {
    this.plan = { ...cut, from: this.requests.length };
  }

  /** Requests that match are answered with this instead of reaching the service. */
  answerWith(method: string, path: RegExp, status: number, body: string): void {
    this.faults.push({ method, path, status, body });
  }

  /**
   * The service's answer to the next matching request waits until `release` is called; `reached`
   * settles once the service has answered it (the work is done, the device does not know yet).
   */
  holdAnswer(method: string, path: RegExp): { reached: Promise<void>; release: () => void } {
    let release!: () => void;
    let reached!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    this.hold = { method, path, reached, release: released };
    return { reached: reachedPromise, release };
  }

  clearAnswers(): void {
    this.faults.length = 0;
  }

  async close(): Promise<void> {
    for (const response of this.hung) response.destroy();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    this.requests.push(`${request.method} ${request.url}`);
    const plan = this.plan;
    const planned = plan !== null && this.requests.length - plan.from === plan.request;
    if (!this.up || (planned && plan.when === "before")) {
      if (planned) this.goDown(plan.kind);
      this.end(response, planned ? plan.kind : "reset");
      return;
    }
    const fault = this.faults.find(
      (f) => f.method === request.method && f.path.test(request.url ?? ""),
    );
    if (fault) {
      request.resume();
      response.writeHead(fault.status, { "content-type": "application/json" }).end(fault.body);
      return;
    }
    const forward = http.request(
      {
        host: this.target.hostname,
        port: this.target.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        if (planned) {
          // The service has done the work; its answer never reaches the device.
          answer.resume();
          answer.on("end", () => {
            this.goDown(plan.kind);
            this.end(response, plan.kind);
          });
          return;
        }
        const hold = this.hold;
        if (hold && hold.method === request.method && hold.path.test(request.url ?? "")) {
          this.hold = null;
          const chunks: Buffer[] = [];
          answer.on("data", (chunk: Buffer) => chunks.push(chunk));
          answer.on("end", () => {
            hold.reached();
            void hold.release.then(() =>
              response
                .writeHead(answer.statusCode ?? 502, answer.headers)
                .end(Buffer.concat(chunks)),
            );
          });
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on("error", () => response.destroy());
    request.pipe(forward);
  }

  private goDown(kind: CutKind): void {
    this.plan = null;
    this.up = false;
    if (kind === "reset") for (const socket of this.sockets) socket.destroy();
  }

  private end(response: http.ServerResponse, kind: CutKind): void {
    if (kind === "hang") this.hung.add(response);
    else response.socket?.destroy();
  }
}
