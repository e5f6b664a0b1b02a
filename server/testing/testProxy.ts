import http from "node:http";
import type net from "node:net";

export interface TestProxy {
  url: string;
  /** How many requests each instance has answered through the proxy, in the order given. */
  served(): number[];
  /** Whether the proxy would send a new request to each instance now, in the order given. */
  ready(): boolean[];
  stop(): Promise<void>;
}

export interface TestProxyOptions {
  /** How often each instance's /readyz is asked. */
  checkMs?: number;
}

interface Instance {
  url: URL;
  ready: boolean;
  served: number;
}

/** The answer's header naming the instance that answered (its index in the list given). */
export const ANSWERED_BY = "x-test-proxy-instance";

// per hop: never passed on from one side to the other
const HOP_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "te",
  "trailer",
]);

function passedHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const kept: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers))
    if (!HOP_HEADERS.has(name) && value !== undefined) kept[name] = value;
  return kept;
}

/**
 * A small load balancer on loopback, as a proxy before several instances would be: round robin over
 * the instances whose /readyz answers 200; an instance that answers 503 there or refuses a
 * connection gets nothing new until /readyz answers 200 again. A request whose connection was
 * refused (or whose kept-alive connection was closed before it was read) never reached the
 * instance, so it is sent to the next one. Request bodies are read whole first, to be sent again.
 */
export async function startTestProxy(
  targets: string[],
  options: TestProxyOptions = {},
): Promise<TestProxy> {
  const instances: Instance[] = targets.map((url) => ({
    url: new URL(url),
    ready: true,
    served: 0,
  }));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  let next = 0;

  const check = (instance: Instance) =>
    new Promise<void>((resolve) => {
      const request = http.get(
        new URL("/readyz", instance.url),
        { agent: false, timeout: 2_000 },
        (answer) => {
          instance.ready = answer.statusCode === 200;
          answer.resume();
          answer.once("end", resolve);
        },
      );
      request.once("timeout", () => request.destroy());
      request.once("error", () => {
        instance.ready = false;
        resolve();
      });
    });
  let checking = true;
  const checks = (async () => {
    while (checking) {
      await Promise.all(instances.map(check));
      await new Promise((resolve) => setTimeout(resolve, options.checkMs ?? 100));
    }
  })();

  const pick = (tried: Set<Instance>): Instance | undefined => {
    for (let i = 0; i < instances.length; i++) {
      const instance = instances[(next + i) % instances.length];
      if (instance.ready && !tried.has(instance)) {
        next = (next + i + 1) % instances.length;
        return instance;
      }
    }
    return undefined;
  };

  const forward = (
    incoming: http.IncomingMessage,
    outgoing: http.ServerResponse,
    body: Buffer,
    tried: Set<Instance>,
  ) => {
    const instance = pick(tried);
    if (!instance) {
      outgoing.writeHead(502, { "content-type": "application/json" });
      outgoing.end(JSON.stringify({ success: false, message: "No instance is ready." }));
      return;
    }
    tried.add(instance);
    const headers = passedHeaders(incoming.headers);
    headers["content-length"] = body.length;
    headers["x-forwarded-for"] = incoming.socket.remoteAddress;
    const request = http.request(
      new URL(incoming.url ?? "/", instance.url),
      { method: incoming.method, headers, agent },
      (answer) => {
        instance.served += 1;
        outgoing.writeHead(answer.statusCode ?? 502, {
          ...passedHeaders(answer.headers),
          [ANSWERED_BY]: String(instances.indexOf(instance)),
        });
        answer.pipe(outgoing);
        answer.once("error", () => outgoing.destroy());
      },
    );
    request.once("error", (error: NodeJS.ErrnoException) => {
      const unread =
        error.code === "ECONNREFUSED" || (request.reusedSocket && error.code === "ECONNRESET");
      if (error.code === "ECONNREFUSED") instance.ready = false;
      if (unread && !outgoing.headersSent) return forward(incoming, outgoing, body, tried);
      if (!outgoing.headersSent) {
        outgoing.writeHead(502, { "content-type": "application/json" });
        outgoing.end(JSON.stringify({ success: false, message: "The instance failed." }));
      } else outgoing.destroy();
    });
    request.end(body);
  };

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.once("end", () => forward(incoming, outgoing, Buffer.concat(chunks), new Set()));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    served: () => instances.map((instance) => instance.served),
    ready: () => instances.map((instance) => instance.ready),
    async stop() {
      checking = false;
      await checks;
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      agent.destroy();
    },
  };
}
