/*
 * Has the service send a password reset mail to a tiny SMTP server on loopback and reads what
 * arrived. The SMTP server starts first, because its port goes into the service's settings, and it
 * closes last. The test then checks the headers, the link and that the link's token stays out of
 * the log.
 */
import net from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Client } from "../testClient";
import { startTestService } from "../testing";
import type { TestService } from "../testing";

/** Just enough of an SMTP server on loopback to receive one message. */
function smtpServer(): Promise<{ port: number; messages: string[]; close(): void }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    // Undefined while commands are read; a string, even an empty one, while the lines of a message
    // are collected.
    let data: string | undefined;
    // TCP may split a line over several chunks, so the unfinished rest waits here for the next
    // one.
    let buffer = "";
    socket.write("220 test ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString();
      let end: number;
      while ((end = buffer.indexOf("\r\n")) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== undefined) {
          // A line with a single dot ends the message and brings the connection back to reading
          // commands.
          if (line === ".") {
            messages.push(data);
            data = undefined;
            socket.write("250 queued\r\n");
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
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        messages,
        close: () => server.close(),
      }),
    ),
  );
}

let smtp: Awaited<ReturnType<typeof smtpServer>>;
let service: TestService;
beforeAll(async () => {
  smtp = await smtpServer();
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
  // Nothing waits here, so the test counts on the mail being handed over before the request is
  // answered.
  expect(smtp.messages).toHaveLength(1);
  const message = smtp.messages[0];
  expect(message).toMatch(/^To: ada@example\.com$/m);
  expect(message).toMatch(/^From: Tallyplot <no-reply@example\.org>$/m);
  // Undoes the soft line breaks of quoted-printable text, where "=" is written "=3D". The encoded
  // form is tried first, or "3D" would be taken as the start of the token.
  const token = message
    .replace(/=\n/g, "")
    .match(
      /https:\/\/tallyplot\.example\.org\/reset\/password\?token=3D([\w-]+)|https:\/\/tallyplot\.example\.org\/reset\/password\?token=([\w-]+)/,
    );
  expect(token).not.toBeNull();
  // The first 20 characters are enough to find the token in the log even if it was cut short
  // there.
  expect(service.logText()).not.toContain((token![1] ?? token![2]).slice(0, 20));
});
