/*
 * Drives a running service over HTTP and live connections to check what students, educators and
 * account holders are told when a session ends, or a connection drops, while other requests are
 * under way. The main suite runs once per backend and shares one service among its tests, so each
 * test makes its own session names and compares preview files with a snapshot taken earlier.
 * `classroom` sets up an educator with a session, `student` signs in to it, and `listen` opens a
 * live connection that is closed after the last test. `beforeNextWrite` places a competing request
 * at an exact point inside a save. The last suite starts a service of its own because it needs
 * different session settings.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { NewDocument } from "../storage";
import { sessionScope } from "../storage";
import { Client, PNG_DATA_URI, serviceBackends } from "../testing/testClient";
import { Listener, REFUSED } from "../testing/testLive";
import type { TestService } from "../testing";

/**
 * The save route takes any plain object as state and stores it as JSON text, which is why listings
 * are compared with `JSON.stringify(STATE)`.
 */
const STATE = { instrument: "straight" };

describe.each(serviceBackends())("classroom failure paths on %s", (_name, start) => {
  let service: TestService;
  const listeners: Listener[] = [];
  // Keeps educator accounts distinct on the shared service: the first call of `classroom` signs up
  // teacher1, the second teacher2.
  let educators = 0;
  beforeAll(async () => {
    service = await start();
  });
  // Removes the spy of `beforeNextWrite`; one whose write never came would otherwise fire in a
  // later test.
  afterEach(() => vi.restoreAllMocks());
  afterAll(async () => {
    for (const listener of listeners) listener.close();
    await service.stop();
  });

  const listen = async (client: Client, options?: { reconnect?: boolean }) => {
    const listener = new Listener(service.url, client.token, options);
    // Recorded before waiting, so a connection that fails to open is still closed by `afterAll`.
    listeners.push(listener);
    await listener.connected();
    return listener;
  };

  /** A fresh educator account, signed in, with a running session of that name. */
  const classroom = async (name: string) => {
    educators += 1;
    const email = `teacher${educators}@example.com`;
    await service.addUser({ email, password: "teacher secret", educator: true });
    const teacher = new Client(service.url);
    await teacher.login(email, "teacher secret");
    const created = await teacher.post("/api/educator/session", { name });
    return { teacher, session: created.body.session as { id: number; password: string } };
  };

  // Answers the raw response instead of a client, so that refusals can be inspected too; `student`
  // takes only the token from it.
  const signIn = (session: string, password: string) =>
    new Client(service.url).request("POST", "/session-login", { session, password });

  const student = async (session: string, password: string) => {
    const client = new Client(service.url);
    client.token = (await signIn(session, password)).body.accessToken;
    return client;
  };

  /** Runs `work` when the next document write reaches the database, just before it is written. */
  const beforeNextWrite = (work: () => Promise<unknown>) => {
    const storage = service.service.ctx.storage;
    // Taken before the spy is installed, so that it is the real method, and bound so that it still
    // runs on the storage object.
    const write = storage.saveDocument.bind(storage);
    // Only the first save after this call is held up; later ones go straight to the real method.
    // By then the route has accepted the caller and stored any preview, so `work` runs to its end
    // between those steps and the write.
    vi.spyOn(storage, "saveDocument").mockImplementationOnce(async (input: NewDocument) => {
      await work();
      return write(input);
    });
  };

  // The names of the stored preview files. A missing folder counts as empty, and a set makes
  // before and after comparable whatever the order of the listing.
  const previewFiles = () => {
    const folder = path.join(service.service.ctx.config.dataDir, "previews");
    return new Set(fs.existsSync(folder) ? fs.readdirSync(folder) : []);
  };

  it("refuses a student's sign-in with the reason: wrong password or session, or a session that has ended", async () => {
    const stopped = await classroom("History 2");
    await stopped.teacher.post("/api/educator/session/stop");
    const running = await classroom("History 3");
    // a session that runs for a second, then times out
    service.service.ctx.config.sessionHours = 1 / 3600;
    const timed = await classroom("History 4");
    // Set back at once so that only History 4 gets the short life; with 1/3600 of an hour,
    // sessions created later on this service would also end after one second.
    service.service.ctx.config.sessionHours = 12;
    // Outlasts the one-second session by 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 1200));

    // The first three rows share one message, so a refusal does not reveal whether a session of
    // that name exists. The two ended sessions are tried with their own correct passwords, and
    // only then is the ending named.
    for (const [what, name, password, message] of [
      ["a wrong password", "History 3", "abcdefgh", "Wrong session or password."],
      ["an unknown session", "History 5", running.session.password, "Wrong session or password."],
      [
        "another session's password",
        "History 3",
        stopped.session.password,
        "Wrong session or password.",
      ],
      ["a session the educator ended", "History 2", stopped.session.password, "Session was ended."],
      ["a session whose time ran out", "History 4", timed.session.password, "Session was ended."],
    ]) {
      const answer = await signIn(name, password);
      // `what` stands on both sides so that a failed comparison shows which row it came from.
      expect({ what, status: answer.status, body: answer.body }).toEqual({
        what,
        status: 422,
        body: { success: false, message },
      });
    }
    // Spaces around a password, as pasting may add, do not spoil the sign-in.
    expect((await signIn("History 3", ` ${running.session.password} `)).body.success).toBe(true);
  });

  it("keeps a save that the session's end overtook, tells the student, and refuses the saves after it", async () => {
    const { teacher, session } = await classroom("Geometry 1");
    const kid = await student("Geometry 1", session.password);
    const kidEvents = await listen(kid);
    // The stop is complete before the write starts, yet the save was accepted while the session
    // still ran, so it has to be kept.
    beforeNextWrite(() => teacher.post("/api/educator/session/stop"));
    const saved = await kid.post("/api/document", {
      name: "Last minute",
      state: STATE,
      session_id: session.id,
    });
    expect(saved.body).toMatchObject({ success: true, document: { name: "Last minute" } });
    expect(await kidEvents.next("SOCKET_STUDENT_SESSION_ENDED")).toMatchObject({
      payload: { name: "Geometry 1" },
    });
    // The educator can still list the documents of a stopped session; deleting it is what takes
    // them away.
    const listed = (await teacher.get(`/api/educator/session/${session.id}/documents`)).body;
    expect(listed.documents).toEqual([
      expect.objectContaining({ name: "Last minute", state: JSON.stringify(STATE) }),
    ]);

    // This request starts after the end, so it is refused as a whole, and the list below still
    // holds one document.
    const late = await kid.post("/api/document", { name: "Too late", state: STATE });
    expect(late.status).toBe(401);
    expect(late.body).toEqual({ success: false, message: "Session was ended." });
    expect(
      (await teacher.get(`/api/educator/session/${session.id}/documents`)).body.documents,
    ).toHaveLength(1);
    // the service closes the ended student's connection, and a new one is refused
    expect(await kidEvents.disconnected()).toBe("io server disconnect");
    await expect(new Listener(service.url, kid.token).connected()).rejects.toThrow(REFUSED);
  });

  it("answers every save sent while the session ends either as kept (and listed) or as refused", async () => {
    const { teacher, session } = await classroom("Geometry 2");
    const kids = await Promise.all([1, 2, 3].map(() => student("Geometry 2", session.password)));
    // Three students with four saves each give twelve requests, from "kid 0 plan 1" to "kid 2 plan
    // 4". The names must differ: a classmate's taken name is refused with a 409, which the check
    // below does not allow for.
    const saves = kids.flatMap((kid, k) =>
      [1, 2, 3, 4].map((n) =>
        kid.post("/api/document", {
          name: `kid ${k} plan ${n}`,
          state: STATE,
          preview: PNG_DATA_URI,
        }),
      ),
    );
    const [stop, ...answers] = await Promise.all([
      teacher.post("/api/educator/session/stop"),
      ...saves,
    ]);
    expect(stop.body.success).toBe(true);
    const listed = new Set(
      (await teacher.get(`/api/educator/session/${session.id}/documents`)).body.documents.map(
        (document: { name: string }) => document.name,
      ),
    );
    // Which saves win the race may change from run to run, so only agreement is checked: a save
    // answered as successful must be listed, and any other must carry the session's refusal.
    for (const answer of answers) {
      if (answer.body.success) expect(listed).toContain(answer.body.document.name);
      else expect([answer.status, answer.body.message]).toEqual([401, "Session was ended."]);
    }
  });

  it("signs students out when the educator deletes their session, removes its documents, and keeps serving", async () => {
    const { teacher, session } = await classroom("Algebra 1");
    const previewsBefore = previewFiles();
    const [ann, bob] = await Promise.all([
      student("Algebra 1", session.password),
      student("Algebra 1", session.password),
    ]);
    const [annEvents, bobEvents, teacherEvents] = await Promise.all([
      listen(ann),
      listen(bob),
      listen(teacher),
    ]);
    for (const [kid, name] of [
      [ann, "Ann's plan"],
      [bob, "Bob's plan"],
    ] as const)
      expect(
        (await kid.post("/api/document", { name, state: STATE, preview: PNG_DATA_URI })).body
          .success,
      ).toBe(true);
    // One file for each of the two saves, counted on top of what earlier tests left in the folder.
    expect(previewFiles().size).toBe(previewsBefore.size + 2);

    // Bob's next save is on its way when the session goes
    beforeNextWrite(() => teacher.delete(`/api/educator/session/${session.id}`));
    // The preview file is already stored when the deletion runs. The write then fails, and the
    // route must remove that file before it answers; the comparison with `previewsBefore` below
    // would show a leftover.
    const late = await bob.post("/api/document", {
      name: "Bob's second plan",
      state: STATE,
      preview: PNG_DATA_URI,
    });
    expect([late.status, late.body]).toEqual([
      401,
      { success: false, message: "Session was ended." },
    ]);

    for (const events of [annEvents, bobEvents]) await events.next("SOCKET_STUDENT_SESSION_ENDED");
    // The flag is true because the deletion itself ended a running session; the last suite covers
    // a session that had already run out.
    expect((await teacherEvents.next("SOCKET_EDUCATOR_SESSION_ENDED")).payload).toEqual({
      name: "Algebra 1",
      isEducatorStop: true,
    });
    expect((await ann.get("/api/documents")).body.message).toBe("Session was ended.");
    expect((await teacher.get(`/api/educator/session/${session.id}/documents`)).status).toBe(404);
    // Storage is asked directly because the educator's listing now answers 404 and could not show
    // leftover rows.
    expect(await service.service.ctx.storage.listDocuments(sessionScope(session.id))).toEqual([]);
    expect(previewFiles()).toEqual(previewsBefore);

    const next = (await teacher.post("/api/educator/session", { name: "Algebra 1b" })).body.session;
    const carl = await student("Algebra 1b", next.password);
    expect((await carl.post("/api/document", { name: "Fresh", state: STATE })).body.success).toBe(
      true,
    );
  });

  it("leaves no document behind when saves race the session's deletion", async () => {
    const { teacher, session } = await classroom("Algebra 2");
    const previewsBefore = previewFiles();
    const kids = await Promise.all([1, 2, 3].map(() => student("Algebra 2", session.password)));
    const saves = kids.flatMap((kid, k) =>
      [1, 2, 3, 4].map((n) =>
        kid.post("/api/document", {
          name: `kid ${k} plan ${n}`,
          state: STATE,
          preview: PNG_DATA_URI,
        }),
      ),
    );
    const [deleted, ...answers] = await Promise.all([
      teacher.delete(`/api/educator/session/${session.id}`),
      ...saves,
    ]);
    expect(deleted.body.success).toBe(true);
    // Unlike after a stop, a successful save proves nothing about the document still being there:
    // it may have been written first and then removed with the session.
    for (const answer of answers)
      expect(answer.body.success || answer.body.message === "Session was ended.").toBe(true);
    // saves answered after the deletion settle their files before answering
    expect(await service.service.ctx.storage.listDocuments(sessionScope(session.id))).toEqual([]);
    expect(previewFiles()).toEqual(previewsBefore);
  });

  it("delivers events to a connection that dropped and came back with a refreshed token; after sign-out no token of the device connects", async () => {
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    const phone = new Client(service.url);
    await phone.login("ada@example.com", "ada secret");
    const oldToken = phone.token!;
    const events = await listen(phone, { reconnect: true });
    await new Promise((resolve) => setTimeout(resolve, 1100)); // a token of another second
    const refreshed = await phone.get("/api/refresh");
    phone.token = refreshed.body.accessToken;
    // If both tokens were equal, the reconnection and the old tab below would not test two
    // different tokens.
    expect(phone.token).not.toBe(oldToken);

    // the network drops; the client comes back by itself, naming the new token
    events.socket.io.opts.query = { token: phone.token };
    // Subscribed before the connection is cut, so the event cannot be missed.
    const back = new Promise((resolve) => events.socket.io.once("reconnect", resolve));
    // Closing the transport underneath looks like a network failure to Socket.IO, which then
    // reconnects; disconnecting the socket itself would count as deliberate and stay closed.
    events.socket.io.engine.close();
    await back;
    await phone.post("/api/document", { name: "After the drop", state: STATE });
    expect(
      (await events.next("SOCKET_DOCUMENT_LIST_UPDATED")).payload.documentsList,
    ).toContainEqual(expect.objectContaining({ name: "After the drop" }));

    // a second connection still on the old token, as a tab that has not refreshed yet
    const oldTab = new Listener(service.url, oldToken, { reconnect: true });
    listeners.push(oldTab);
    await oldTab.connected();

    // the device's own sign-out closes its connections without telling it to sign out again
    const closed = Promise.all([events.disconnected(), oldTab.disconnected()]);
    expect((await phone.get("/logout/ada@example.com")).body.success).toBe(true);
    // Socket.IO gives this reason when the server closes a connection, and its client does not
    // reconnect by itself afterwards, even with reconnection switched on.
    expect(await closed).toEqual(["io server disconnect", "io server disconnect"]);
    expect([...events.events, ...oldTab.events].map((event) => event.type)).not.toContain(
      "SOCKET_EVENT_LOGOUT",
    );
    // Signing out ends the device's sign-in and not just the token used for it, so the older token
    // is refused as well.
    for (const token of [oldToken, phone.token])
      await expect(new Listener(service.url, token).connected()).rejects.toThrow(REFUSED);
  });

  it("tells a student whose connection came back with a refreshed token that the session ended", async () => {
    const { teacher, session } = await classroom("Physics 1");
    const kid = await student("Physics 1", session.password);
    const events = await listen(kid, { reconnect: true });
    kid.token = (await kid.get("/api/refresh")).body.accessToken;
    events.socket.io.opts.query = { token: kid.token };
    const back = new Promise((resolve) => events.socket.io.once("reconnect", resolve));
    events.socket.io.engine.close();
    await back;
    const classmate = await student("Physics 1", session.password);
    await classmate.post("/api/document", { name: "Pendulum", state: STATE });
    // Receiving a classmate's save proves that the reconnected connection gets the session's
    // events before the stop is sent.
    await events.next("SOCKET_UPDATED_SESSION_DOCUMENT");
    await teacher.post("/api/educator/session/stop");
    await events.next("SOCKET_STUDENT_SESSION_ENDED");
    expect(await events.disconnected()).toBe("io server disconnect");
  });
});

describe("deleting a session whose time ran out before the sweep saw it", () => {
  let service: TestService;
  beforeAll(async () => {
    // The sweep runs every 600,000 ms, ten minutes, while the session lasts one second, so the
    // deletion is the first to come upon the expired session. Only the first backend's start
    // function is used here.
    service = await serviceBackends()[0][1]({
      config: { sessionSweepMs: 600_000, sessionHours: 1 / 3600 },
    });
    await service.addUser({
      email: "teacher@example.com",
      password: "teacher secret",
      educator: true,
    });
  });
  afterAll(() => service.stop());

  it("still tells its students and its educator that it ended", async () => {
    const teacher = new Client(service.url);
    await teacher.login("teacher@example.com", "teacher secret");
    const session = (await teacher.post("/api/educator/session", { name: "Brief" })).body.session;
    const kid = new Client(service.url);
    // Has to happen within the session's single second, since a sign-in to an expired session is
    // refused.
    kid.token = (
      await kid.post("/session-login", { session: "Brief", password: session.password })
    ).body.accessToken;
    const [kidEvents, teacherEvents] = [
      new Listener(service.url, kid.token),
      new Listener(service.url, teacher.token),
    ];
    try {
      await Promise.all([kidEvents.connected(), teacherEvents.connected()]);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await teacher.delete(`/api/educator/session/${session.id}`)).body.success).toBe(true);
      await kidEvents.next("SOCKET_STUDENT_SESSION_ENDED");
      // False, although the educator sent the deletion: the time had run out before it.
      expect((await teacherEvents.next("SOCKET_EDUCATOR_SESSION_ENDED")).payload).toEqual({
        name: "Brief",
        isEducatorStop: false,
      });
    } finally {
      // Closed even when an expectation fails, so no connection is left open when the service
      // stops.
      kidEvents.close();
      teacherEvents.close();
    }
  });
});
