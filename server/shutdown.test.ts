/*
 * Runs the service as a child process and follows it through SIGTERM: a request under way is
 * finished, a new one is turned away, and a process started later on the same folder still has
 * what was saved. The second test sets a delay between the signal and the close and calls the
 * service inside that gap. The third needs no signal: it runs the service within the test process
 * so that its file store can be made to fail. The child tests wait on `exited`, so a stop that
 * hangs fails on the test's time limit.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Client } from "./testing/testClient";
import { startTestService } from "./testing";
import { startServiceProcess } from "./testing/testProcess";

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-shutdown-"));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Both starts of the first test use this one folder, which is how the second process finds what
 * the first one saved. The 5 s of grace easily covers the 300 ms for which the request is left
 * unfinished after the signal.
 */
const startProcess = () => startServiceProcess(dataDir, { SHUTDOWN_GRACE_MS: "5000" });

describe("stopping the service", () => {
  it("on SIGTERM finishes the requests under way, takes no new ones, keeps every acknowledged save and exits 0", async () => {
    const first = await startProcess();
    const ada = new Client(first.url);
    expect(
      (
        await ada.post("/register", {
          email: "ada@example.com",
          password: "ada secret",
          name: "Ada",
        })
      ).status,
    ).toBe(201);
    await ada.login("ada@example.com", "ada secret");
    expect((await ada.get("/healthz")).status).toBe(200);
    expect((await ada.get("/readyz")).body).toEqual({ success: true });

    // A save whose body is still on its way when the signal comes.
    const body = JSON.stringify({ name: "Under way", state: { instrument: "straight" } });
    const { hostname, port } = new URL(first.url);
    // A raw socket lets the test hold back part of the body; `fetch` with a string body would send
    // it whole.
    const socket = net.connect(Number(port), hostname);
    await new Promise((resolve) => socket.once("connect", resolve));
    let reply = "";
    socket.on("data", (chunk: Buffer) => (reply += chunk.toString()));
    // The `Connection: close` header sent below makes the service end the connection after its
    // answer. On a kept-alive connection this promise could stay pending after the reply had come.
    const answered = new Promise((resolve) => socket.once("end", resolve));
    // Content-Length announces the whole body but only its first 10 characters follow, so the
    // service has to wait for the rest. Counting characters works here because the JSON is plain
    // ASCII, one byte each.
    socket.write(
      `POST /api/document HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `x-access-token: ${ada.token}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n` +
        body.slice(0, 10),
    );
    // The headers need time to arrive, or the signal could come before the request has begun. The
    // 300 ms after the signal likewise lets the process act on it before the next request is
    // tried.
    await new Promise((resolve) => setTimeout(resolve, 200));
    first.child.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 300));

    // No new request is taken while it drains.
    const refused = await fetch(`${first.url}/healthz`).then(
      (answer) => answer.status,
      () => "refused",
    );
    // Either outcome will do: a listener still open answers 503, and one already closed makes
    // `fetch` reject, which the second handler above turns into "refused".
    expect([503, "refused"]).toContain(refused);

    socket.write(body.slice(10));
    await answered;
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(await first.exited).toBe(0);

    // The save answered before the stop is there after a new start.
    const second = await startProcess();
    try {
      const again = new Client(second.url);
      await again.login("ada@example.com", "ada secret");
      const names = (await again.get("/api/documents")).body.documents.map(
        (d: { name: string }) => d.name,
      );
      expect(names).toEqual(["Under way"]);
    } finally {
      second.child.kill("SIGTERM");
      expect(await second.exited).toBe(0);
    }
  }, 60_000);

  it("with a shutdown delay, says it is stopping on /readyz and goes on serving before it closes", async () => {
    // A folder of its own, so the list read at the end can hold only this test's document.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-shutdown-delay-"));
    const service = await startServiceProcess(dir, { SHUTDOWN_DELAY_MS: "1500" });
    try {
      const ada = new Client(service.url);
      await ada.post("/register", {
        email: "ada@example.com",
        password: "ada secret",
        name: "Ada",
      });
      await ada.login("ada@example.com", "ada secret");
      service.child.kill("SIGTERM");
      // 300 ms is well inside the 1500 ms delay, which leaves about 1.2 s for the two calls below
      // to reach a service that still answers.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // new connections, as a proxy's health check and a request it has not yet moved would make
      const ready = await ada.get("/readyz");
      expect([ready.status, ready.body]).toEqual([
        503,
        { success: false, message: "Not ready: stopping." },
      ]);
      const saved = await ada.post("/api/document", { name: "Late", state: {} });
      expect(saved.status).toBe(200);
      expect(await service.exited).toBe(0);
      const again = await startServiceProcess(dir);
      const reader = new Client(again.url);
      // The token of the first process is used without a new login, so the sign-in has to outlast
      // the restart as well as the document.
      reader.token = ada.token;
      const names = (await reader.get("/api/documents")).body.documents.map(
        (d: { name: string }) => d.name,
      );
      again.child.kill("SIGTERM");
      expect(await again.exited).toBe(0);
      expect(names).toEqual(["Late"]);
    } finally {
      // `exitCode` is null while the child runs, so this kills it only when a failed expectation
      // left it behind. SIGKILL does not wait for the delay.
      if (service.child.exitCode === null) service.child.kill("SIGKILL");
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it("says it is not ready when its files cannot be written", async () => {
    const service = await startTestService();
    try {
      const client = new Client(service.url);
      expect((await client.get("/readyz")).status).toBe(200);
      // Replacing the method works because this service shares the test's process. `/readyz` turns
      // from 200 to 503 through this change alone, while `/healthz` stays at 200: the process is
      // alive but should get no traffic.
      service.service.ctx.uploads.put = async () => {
        throw new Error("read-only file system");
      };
      const answer = await client.get("/readyz");
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({ success: false, message: "Not ready: files." });
      expect((await client.get("/healthz")).status).toBe(200);
    } finally {
      await service.stop();
    }
  });
});
