/*
 * Tests mail delivery from the request to the wire, with a small SMTP server in the same process
 * standing at the other end. The service queues a mail and answers at once, so the tests poll the
 * server's `messages` instead of expecting the mail when the request returns. One server accepts
 * mail promptly and is shared through `smtp` and `service`; the retry test starts its own slow
 * pair.
 */
import net from "node:net";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { Client } from "../testing/testClient";
import { startTestService } from "../testing";
import type { TestService } from "../testing";

/**
 * Just enough of an SMTP server on loopback to receive messages: it can answer slowly, and refuse
 * the first few messages with a temporary failure.
 */
function smtpServer(
  options: { delayMs?: number; refuseFirst?: number } = {},
): Promise<{ port: number; messages: string[]; refused: number; close(): void }> {
  const messages: string[] = [];
  const state = { refused: 0 };
  const server = net.createServer((socket) => {
    // a client that hangs up after a refusal may leave a reply unwritten
    socket.on("error", () => undefined);
    // Doubles as the parser's mode: undefined while commands are read, a string while the lines of
    // a message are collected.
    let data: string | undefined;
    // TCP may cut a line anywhere, so text without its closing CRLF stays here until the next
    // chunk completes it.
    let buffer = "";
    socket.write("220 test ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString();
      let end: number;
      while ((end = buffer.indexOf("\r\n")) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== undefined) {
          // A line holding a single dot ends the message. The text is set aside and the mode reset
          // before the delayed reply, so later lines are read as commands again.
          if (line === ".") {
            const message = data;
            data = undefined;
            setTimeout(() => {
              if (socket.destroyed) return;
              // A refused message is counted but not stored. With `refuseFirst: 1` the first
              // message gets 451 and the second 250, which leaves `refused` at 1 and one entry in
              // `messages`.
              if (state.refused < (options.refuseFirst ?? 0)) {
                state.refused++;
                socket.write("451 try again later\r\n");
                return;
              }
              messages.push(message);
              socket.write("250 queued\r\n");
            }, options.delayMs ?? 0);
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write("250 test\r\n");
        else if (/^DATA/i.test(line)) {
          data = "";
          socket.write("354 go on\r\n");
        } else if (/^QUIT/i.test(line)) socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        messages,
        // A getter, because the count changes after this object is made; a plain property would
        // keep the 0 it had at the start.
        get refused() {
          return state.refused;
        },
        close: () => server.close(),
      }),
    ),
  );
}

let smtp: Awaited<ReturnType<typeof smtpServer>>;
let service: TestService;
beforeAll(async () => {
  smtp = await smtpServer();
  // The public address ends in a slash here while the link expected below has just one before
  // `reset`, so the joining of the two is tested as well.
  service = await startTestService({
    config: {
      smtpUrl: `smtp://127.0.0.1:${smtp.port}`,
      mailFrom: "Tallyplot <no-reply@example.org>",
      publicUrl: "https://tallyplot.example.org/",
    },
  });
});
afterAll(async () => {
  await service.stop();
  smtp.close();
});

it("sends the reset mail through the SMTP server of the setting, linking to the public address, and logs no link", async () => {
  await service.addUser({ email: "ada@example.com", password: "first secret" });
  await new Client(service.url).post("/reset/password", { email: "ada@example.com" });
  await vi.waitFor(() => expect(smtp.messages).toHaveLength(1));
  const message = smtp.messages[0];
  expect(message).toMatch(/^To: ada@example\.com$/m);
  expect(message).toMatch(/^From: Tallyplot <no-reply@example\.org>$/m);
  // The body may arrive as quoted-printable: long lines are broken with a trailing `=`, and `=`
  // itself is written `=3D`. The breaks are removed first, so the token is whole, and the pattern
  // accepts the link with or without the encoding.
  const token = message
    .replace(/=\n/g, "")
    .match(
      /https:\/\/tallyplot\.example\.org\/reset\/password\?token=3D([\w-]+)|https:\/\/tallyplot\.example\.org\/reset\/password\?token=([\w-]+)/,
    );
  expect(token).not.toBeNull();
  // Whichever of the two alternatives matched holds the token. Its first 20 characters are enough
  // to detect it in the log, even if the log cut it short.
  expect(service.logText()).not.toContain((token![1] ?? token![2]).slice(0, 20));
});

it("answers a reset as fast for a known address as for an unknown one, whatever the mail server does, and tries a refused mail again", async () => {
  // The delay applies to the refusal too: 700 ms to the 451, a wait of 1000 ms, then 700 ms to the
  // 250. The mail is thus stored after about 2.4 s, within the 5 s allowed below.
  const slow = await smtpServer({ delayMs: 700, refuseFirst: 1 });
  const slowService = await startTestService({
    config: {
      smtpUrl: `smtp://127.0.0.1:${slow.port}`,
      publicUrl: "https://tallyplot.example.org",
    },
  });
  try {
    await slowService.addUser({ email: "bob@example.com", password: "bob secret" });
    const timed = async (email: string) => {
      const started = performance.now();
      const answer = await new Client(slowService.url).post("/reset/password", { email });
      return { answer, ms: performance.now() - started };
    };
    const known = await timed("bob@example.com");
    const unknown = await timed("nobody@example.com");
    expect(known.answer.status).toBe(200);
    // Status and timing are not enough: the body must be equal too, or it would tell which
    // addresses have accounts.
    expect(known.answer.body).toEqual(unknown.answer.body);
    // the mail server takes 700 ms per message; the answer does not wait for it
    expect(known.ms).toBeLessThan(400);
    // the first try is refused (451); the second, a second later, goes through
    await vi.waitFor(() => expect(slow.messages).toHaveLength(1), { timeout: 5_000 });
    expect(slow.refused).toBe(1);
    expect(slow.messages[0]).toMatch(/^To: bob@example\.com$/m);
  } finally {
    await slowService.stop();
    slow.close();
  }
});

it("refuses to start with a mail server but no public address for its links", async () => {
  await expect(
    startTestService({ config: { smtpUrl: "smtp://127.0.0.1:1", publicUrl: undefined } }),
  ).rejects.toThrow("PUBLIC_URL must be set when SMTP_URL is");
});
