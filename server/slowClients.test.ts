/*
 * Speaks HTTP over raw sockets to see what the service does with clients that send slowly, open
 * too many connections or announce a large body and stop. `connect` hands back the socket together
 * with a promise of how long it lived, and the tests judge the service by that time or by the raw
 * text of its reply. The first group runs with short time limits and a low connection cap, the
 * second with the test service's defaults.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "./testing";
import type { TestService } from "./testing";

/** A raw connection that writes what it is told and reports when the service closes it. */
function connect(url: string): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    // Taken before the connection is made, so the reported lifetime includes the time spent
    // connecting.
    const opened = Date.now();
    const closed = new Promise<number>((done) =>
      socket.once("close", () => done(Date.now() - opened)),
    );
    // Node throws an "error" event that has no listener. The `once` below is gone after its first
    // error, so this lasting handler keeps a later reset by the service from ending the test run.
    socket.on("error", () => undefined);
    socket.once("connect", () => resolve({ socket, closed }));
    socket.once("error", reject);
  });
}

/** Writes one byte of `text` every `everyMs` until the socket closes. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    // Stops at the end of the text as well as on a closed socket; the connection then stays open
    // and silent, and the service has to end it.
    if (socket.destroyed || sent >= text.length) return clearInterval(timer);
    socket.write(text[sent++]);
  }, everyMs);
  socket.once("close", () => clearInterval(timer));
}

describe("clients that hold connections open", () => {
  let service: TestService;
  beforeAll(async () => {
    // The limits are short so that the cut-offs come within a second or two, and the cap of 6 is
    // the number of connections the last test of this group holds.
    service = await startTestService({
      config: { requestTimeoutMs: 1_000, headersTimeoutMs: 600, maxConnectionsPerAddress: 6 },
    });
  });
  afterAll(() => service.stop());

  it("cuts off headers and bodies sent a byte at a time once their time is up", async () => {
    const slowHeaders = await connect(service.url);
    // About 540 characters at 50 ms each make some 27 s, and the blank line that ends the headers
    // is not among them, so this request never becomes complete.
    trickle(
      slowHeaders.socket,
      "GET /api/help HTTP/1.1\r\nHost: x\r\nX-Slow: " + "a".repeat(500),
      50,
    );
    const slowBody = await connect(service.url);
    const body = JSON.stringify({ email: "ada@example.com", password: "x".repeat(400) });
    // These headers go out in one piece, so the time limit met here is that of the whole request
    // and not that of the headers. The body of some 440 characters would take about 22 s.
    slowBody.socket.write(
      `POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    trickle(slowBody.socket, body, 50);

    // Each would take more than 20 s to arrive; both are closed within their limits (plus the check's step).
    const [headersMs, bodyMs] = await Promise.all([slowHeaders.closed, slowBody.closed]);
    expect(headersMs).toBeLessThan(2_000);
    expect(bodyMs).toBeLessThan(2_500);
  }, 10_000);

  it(
    "closes one address's connections beyond its cap at once, and takes new ones when others close",
    { timeout: 5_000 },
    async () => {
      // Six connections fill the cap exactly, so the next one is the first beyond it. It sends
      // nothing: it is closed for its number, not for a request.
      const held = await Promise.all(Array.from({ length: 6 }, () => connect(service.url)));
      const extra = await connect(service.url);
      expect(await extra.closed).toBeLessThan(1_000);

      // The order matters: close the held sockets, wait until they are closed on this side, then
      // give the service 50 ms to see it too. A request made earlier could still be counted
      // against the full cap.
      for (const { socket } of held) socket.destroy();
      await Promise.all(held.map(({ closed }) => closed));
      await new Promise((resolve) => setTimeout(resolve, 50));
      const answer = await fetch(`${service.url}/api/nothing`);
      // A 404 is enough here: it shows that the connection was accepted and its request answered.
      expect(answer.status).toBe(404);
    },
  );
});

describe("bodies sent before a sign-in", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  /** Sends the headers of a large body and its first kilobyte only; resolves with the reply. */
  async function postLarge(pathname: string, headers = ""): Promise<string> {
    const { socket, closed } = await connect(service.url);
    let reply = "";
    socket.on("data", (chunk: Buffer) => (reply += chunk.toString()));
    // Twelve million bytes are announced and about a thousand sent. A service that waited for the
    // body could not answer, so any reply was decided from the headers.
    socket.write(
      `POST ${pathname} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${headers}` +
        `Content-Length: 12000000\r\n\r\n{"name":"${"x".repeat(1000)}`,
    );
    // The service may answer and leave the connection open, so the wait ends after 1 s at the
    // latest with whatever has arrived by then.
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 1_000))]);
    socket.destroy();
    return reply;
  }

  // Each header text is spliced in between other header lines, so it must be empty or end in its
  // own `\r\n`.
  it.each([
    ["no token", ""],
    ["a forged token", "x-access-token: forged.token.value\r\n"],
  ])("refuses an API body with %s before reading it", async (_case, headers) => {
    const reply = await postLarge("/api/document", headers);
    expect(reply).toMatch(/^HTTP\/1\.1 401/);
    expect(reply).toMatch(/"success":false/);
  });

  it("refuses a large body on a form open to everybody before reading it", async () => {
    expect(await postLarge("/login")).toMatch(/^HTTP\/1\.1 413/);
  });
});
