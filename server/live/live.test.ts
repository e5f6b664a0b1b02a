/*
 * Drives the live channel through running services with real socket connections. The first group
 * runs on each backend and checks which events reach an account's devices, a session's students
 * and its educator. The second runs two instances on one PostgreSQL database and checks that an
 * event crosses between them, and the third checks refusals and connection caps. Tests within a
 * group share one service and its accounts, so sign-ins and open connections left by one test
 * still count in the next.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Client, serviceBackends } from "../testing/testClient";
import { Listener, REFUSED } from "../testing/testLive";
import { startTestPostgres } from "../testing/testPostgres";
import type { TestPostgres } from "../testing/testPostgres";
import { startTestService } from "../testing";
import type { TestService } from "../testing";

const STATE = { instrument: "straight" };

describe.each(serviceBackends())("live channel on %s", (_name, start) => {
  let service: TestService;
  const listeners: Listener[] = [];
  // Waits until the socket is connected before handing it over, so that an event caused afterwards
  // is not missed. Each listener is kept in the list for afterAll to close.
  const listen = async (client: Client) => {
    const listener = new Listener(service.url, client.token);
    listeners.push(listener);
    await listener.connected();
    return listener;
  };
  beforeAll(async () => {
    // With one device per user, a second sign-in meets the limit straight away. A session length
    // of 1/3600 hour is one second, which lets the expiry test run without a long wait.
    service = await start({ config: { maxDevicesPerUser: 1, sessionHours: 1 / 3600 } });
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    await service.addUser({
      email: "teacher@example.com",
      password: "teacher secret",
      educator: true,
    });
  });
  afterAll(async () => {
    for (const listener of listeners) listener.close();
    await service.stop();
  });

  it("refuses a connection without a valid token", async () => {
    // Covers a token that is absent, one that is empty and one that is present but not genuine.
    for (const token of [undefined, "", "forged.token.value"]) {
      await expect(new Listener(service.url, token).connected()).rejects.toThrow(REFUSED);
    }
  });

  it("sends the new document list to the account's devices, and signs out a device displaced by a forced sign-in", async () => {
    const phone = new Client(service.url);
    await phone.login("ada@example.com", "ada secret");
    const phoneEvents = await listen(phone);
    const { document } = (await phone.post("/api/document", { name: "Plan", state: STATE })).body;
    const update = await phoneEvents.next("SOCKET_DOCUMENT_LIST_UPDATED");
    expect(update.payload.documentsList).toEqual([
      expect.objectContaining({ id: document.id, name: "Plan" }),
    ]);

    // The plain sign-in meets the one-device limit and only reports that the account is signed in
    // elsewhere. The second call, with true as its last argument, forces the phone out.
    const tablet = new Client(service.url);
    expect((await tablet.login("ada@example.com", "ada secret")).body.isLoggedIn).toBe(true);
    await tablet.login("ada@example.com", "ada secret", true);
    await phoneEvents.next("SOCKET_EVENT_LOGOUT");
    const after = await phoneEvents.next("SOCKET_DOCUMENT_LIST_UPDATED");
    // The document outlives the sign-out, but its device_uuid is cleared: the displaced phone no
    // longer holds it.
    expect(after.payload.documentsList).toEqual([
      expect.objectContaining({ id: document.id, device_uuid: null }),
    ]);
    // The phone's old token must be dead for new connections too, not just its open socket closed.
    await expect(new Listener(service.url, phone.token).connected()).rejects.toThrow(REFUSED);
  });

  it("tells a session's students and its educator about documents, settings and its end", async () => {
    const teacher = new Client(service.url);
    await teacher.login("teacher@example.com", "teacher secret");
    const teacherEvents = await listen(teacher);
    const session = (await teacher.post("/api/educator/session", { name: "Class" })).body.session;
    const kid = new Client(service.url);
    // Students sign in with the session's name and password instead of an account, so the token is
    // taken from the answer and set on the client by hand.
    kid.token = (
      await kid.post("/session-login", { session: "Class", password: session.password })
    ).body.accessToken;
    const kidEvents = await listen(kid);

    await kid.post("/api/document", { name: "Kite", state: STATE });
    const documents = (await teacherEvents.next("SOCKET_UPDATED_SESSION_DOCUMENT")).payload
      .documents as Record<string, unknown>[];
    expect(documents).toEqual([expect.objectContaining({ name: "Kite", session_id: session.id })]);
    // a summary: the contents are read by whoever opens the document
    expect(documents[0]).not.toHaveProperty("state");
    // The student's save is announced to the session as well as to the educator.
    await kidEvents.next("SOCKET_UPDATED_SESSION_DOCUMENT");

    await teacher.post("/api/settings", { settings: { measure: "cm" } });
    const settings = await kidEvents.next("SOCKET_SESSION_SETTINGS_UPDATED");
    // The settings travel as JSON text inside the payload, so they are parsed before the
    // comparison.
    expect(JSON.parse((settings.payload.settings as { state: string }).state)).toEqual({
      measure: "cm",
    });

    await teacher.post("/api/educator/session/stop");
    // The two sides get different payloads: students learn only the session's name, the educator
    // also whether the stop was their own.
    expect((await kidEvents.next("SOCKET_STUDENT_SESSION_ENDED")).payload).toEqual({
      name: "Class",
    });
    expect((await teacherEvents.next("SOCKET_EDUCATOR_SESSION_ENDED")).payload).toEqual({
      name: "Class",
      isEducatorStop: true,
    });
  });

  it("ends a session when its time is up, once, with isEducatorStop false", async () => {
    const teacher = new Client(service.url);
    // Forced, because the previous test's teacher client is still signed in and the account may
    // have only one device.
    await teacher.login("teacher@example.com", "teacher secret", true);
    const teacherEvents = await listen(teacher);
    const session = (await teacher.post("/api/educator/session", { name: "Brief" })).body.session;
    const kid = new Client(service.url);
    kid.token = (
      await kid.post("/session-login", { session: "Brief", password: session.password })
    ).body.accessToken;
    const kidEvents = await listen(kid);
    // The session lasts one second; the 8000 ms leave room for the service to notice that its time
    // is up.
    expect((await kidEvents.next("SOCKET_STUDENT_SESSION_ENDED", 8000)).payload).toEqual({
      name: "Brief",
    });
    expect((await teacherEvents.next("SOCKET_EDUCATOR_SESSION_ENDED")).payload).toEqual({
      name: "Brief",
      isEducatorStop: false,
    });
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The event read above is expected to be gone from this list, so an empty result means that no
    // second one arrived during the 600 ms.
    expect(
      teacherEvents.events.filter((event) => event.type === "SOCKET_EDUCATOR_SESSION_ENDED"),
    ).toEqual([]);
    // The end of the session also ends the student's access: the same token now gets 401.
    expect((await kid.get("/api/documents")).status).toBe(401);
  });
});

describe("two service instances on one PostgreSQL", () => {
  let postgres: TestPostgres;
  let first: TestService;
  let second: TestService;
  let listener: Listener | undefined;
  beforeAll(async () => {
    postgres = await startTestPostgres();
    const databaseUrl = await postgres.createDatabase();
    // Both instances need the same secret, or a token signed by one would be refused by the other.
    const config = { jwtSecret: "a shared secret of at least thirty-two characters" };
    [first, second] = await Promise.all([
      startTestService({ databaseUrl, config }),
      startTestService({ databaseUrl, config }),
    ]);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when beforeAll failed before everything was
    // started.
    listener?.close();
    await Promise.all([first?.stop(), second?.stop()]);
    await postgres?.stop();
  });

  it("delivers an event caused on one instance to a client connected to the other", async () => {
    await first.addUser({ email: "ada@example.com", password: "ada secret" });
    const phone = new Client(first.url);
    await phone.login("ada@example.com", "ada secret");
    // The phone signs in on the first instance but listens on the second.
    listener = new Listener(second.url, phone.token);
    await listener.connected();
    const tablet = new Client(second.url);
    await tablet.login("ada@example.com", "ada secret");
    // The save goes to the first instance with the token the tablet got from the second, so the
    // event has to cross between them to reach the listener. The client is new and holds no token,
    // hence the explicit header.
    const saved = (
      await new Client(first.url).request(
        "POST",
        "/api/document",
        { name: "Shared", state: STATE },
        { "x-access-token": tablet.token! },
      )
    ).body;
    expect(saved.success).toBe(true);
    const update = await listener.next("SOCKET_DOCUMENT_LIST_UPDATED");
    expect(update.payload.documentsList).toEqual([
      expect.objectContaining({ id: saved.document.id, name: "Shared" }),
    ]);
  });
});

describe("live channel connections", () => {
  let service: TestService;
  const listeners: Listener[] = [];
  beforeAll(async () => {
    // Small caps that differ, so that the test can reach the device's limit and the account's
    // limit separately.
    service = await startTestService({ config: { liveMaxPerDevice: 3, liveMaxPerAccount: 5 } });
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
  });
  afterAll(async () => {
    for (const listener of listeners) listener.close();
    await service.stop();
  });
  // Turns the outcome into a word instead of a rejection, so that Promise.all can gather opened
  // and refused connections together.
  const open = (token: string | undefined) => {
    const listener = new Listener(service.url, token);
    listeners.push(listener);
    return listener.connected().then(
      () => "open",
      () => "refused",
    );
  };

  it("refuses a bad token before the upgrade, with nothing held open", async () => {
    const { hostname, port } = new URL(service.url);
    // Speaks HTTP over a raw socket to see the status line itself. The promise resolves only when
    // the connection closes, so one held open would run into the test's timeout.
    const reply = await new Promise<{ text: string; ms: number }>((resolve) => {
      const started = Date.now();
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(
          "GET /socket.io/?EIO=4&transport=websocket&token=forged HTTP/1.1\r\nHost: x\r\n" +
            "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n" +
            "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
        ),
      );
      let text = "";
      socket.on("data", (chunk) => (text += chunk.toString()));
      socket.on("close", () => resolve({ text, ms: Date.now() - started }));
    });
    expect(reply.text).toMatch(/^HTTP\/1\.1 4\d\d /); // never 101 Switching Protocols
    expect(reply.ms).toBeLessThan(1_000);
  });

  it("caps the connections of one device and of one account", async () => {
    const devices = await Promise.all(
      Array.from({ length: 3 }, async () => {
        const device = new Client(service.url);
        await device.login("ada@example.com", "ada secret");
        return device;
      }),
    );
    // one device: three open, the next ones refused, however many are asked for at once
    const first = await Promise.all(Array.from({ length: 6 }, () => open(devices[0].token)));
    // All six may pass the check made before the upgrade, since none is counted yet; the second
    // check, which counts at once, lets exactly three through.
    expect(first.filter((result) => result === "open")).toHaveLength(3);
    // the account: two more on other devices, then no more
    const others = [await open(devices[1].token), await open(devices[1].token)];
    // These bring the account to 3 + 2 = 5, its cap, while the second device stays below its own
    // limit of 3.
    expect(others).toEqual(["open", "open"]);
    // The third device holds no connection yet, so it is the account's cap that refuses it.
    expect(await open(devices[2].token)).toBe("refused");
    // a closed connection makes room again
    listeners.find((listener) => listener.socket.connected)!.close();
    // The service may notice the closed socket a moment later, so the attempt is repeated until a
    // place is free. A refused attempt takes up no place.
    await vi.waitFor(async () => expect(await open(devices[2].token)).toBe("open"));
  });
});
