/*
 * Runs the classroom-session routes over HTTP, once for each backend that `serviceBackends`
 * returns, then the help endpoints on the first backend alone. Within a backend's run, one service
 * and three signed-in accounts are shared by its tests, so a session left running by one test is
 * still there in the next. The order therefore matters: the second test leaves a session running
 * for both educators, and the third stops each before starting new ones. Students are not accounts
 * here; they join with a session's name and password and carry the token they get back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, serviceBackends } from "../testing/testClient";
import type { TestService } from "../testing";

/**
 * The content is arbitrary; it only has to come back equal after the service has stored it.
 */
const STATE = { instrument: "straight" };

describe.each(serviceBackends())("classroom sessions on %s", (_name, start) => {
  let service: TestService;
  let teacher: Client;
  let rival: Client;
  let plain: Client;
  beforeAll(async () => {
    service = await start();
    await service.addUser({
      email: "teacher@example.com",
      password: "teacher secret",
      educator: true,
    });
    await service.addUser({ email: "rival@example.com", password: "rival secret", educator: true });
    await service.addUser({ email: "plain@example.com", password: "plain secret" });
    // One client per account, because a client carries a single token.
    [teacher, rival, plain] = [
      new Client(service.url),
      new Client(service.url),
      new Client(service.url),
    ];
    await teacher.login("teacher@example.com", "teacher secret");
    await rival.login("rival@example.com", "rival secret");
    await plain.login("plain@example.com", "plain secret");
  });
  afterAll(() => service.stop());

  // Joins a session as a student. The raw answer is returned too, so that refused logins can be
  // checked; the token is set on success only, which leaves a refused client signed out.
  const student = async (session: string, password: string) => {
    const client = new Client(service.url);
    const answer = await client.request("POST", "/session-login", { session, password });
    if (answer.body.success) client.token = answer.body.accessToken;
    return { client, answer };
  };

  it("runs a session from start to stop: generated password, twelve hours, students save into it", async () => {
    // With nothing running, the answer is a success with a null session, not a 404.
    expect((await teacher.get("/api/educator/session")).body).toEqual({
      success: true,
      session: null,
    });
    // The name is trimmed before it is tested, so two blanks count as no name at all.
    expect((await teacher.post("/api/educator/session", { name: "  " })).status).toBe(400);
    const created = await teacher.post("/api/educator/session", { name: "Maths 4B" });
    const { session } = created.body;
    // The pattern is a little wider than the real alphabet, which also leaves out i, l and o. It
    // checks the length and the kind of characters, not that omission.
    expect(session).toMatchObject({
      name: "Maths 4B",
      documents_count: 0,
      password: expect.stringMatching(/^[a-z2-9]{8}$/),
    });
    // Both times derive from one clock reading in the route, so the difference is exact:
    // 43,200,000 ms / 3,600,000 = 12. The length itself comes from the service's `sessionHours`
    // setting.
    const hours = (Date.parse(session.ends_at) - Date.parse(session.created_at)) / 3_600_000;
    expect(hours).toBe(12);
    // An educator runs one session at a time; a second is refused, and the first keeps running.
    expect((await teacher.post("/api/educator/session", { name: "Another" })).status).toBe(409);
    // Read straight from storage, since the API opens the sealed password before answering and
    // would not show what is stored.
    const stored = await service.service.ctx.storage.getSession(session.id);
    expect(stored?.password_sealed).not.toContain(session.password);
    // Equal to the creation answer, password included: the educator can look the password up again
    // while the session runs.
    expect((await teacher.get("/api/educator/session")).body.session).toEqual(session);

    // A wrong password and an unknown session name get the same status.
    expect((await student("Maths 4B", "wrong")).answer.status).toBe(422);
    expect((await student("Maths 4C", session.password)).answer.status).toBe(422);
    // Blanks around the name do not stop a student from joining.
    const { client: kid, answer } = await student(" Maths 4B ", session.password);
    expect(answer.body.user).toMatchObject({
      is_session_user: true,
      session_id: session.id,
      email: null,
    });

    const saved = await kid.post("/api/document", {
      name: "Triangle",
      state: STATE,
      session_id: session.id,
    });
    expect(saved.body.document).toMatchObject({
      name: "Triangle",
      session_id: session.id,
      device_uuid: answer.body.user.device_uuid,
    });
    // No `session_id` this time: a student's document still lands in its session, as the count of
    // two below shows.
    await kid.post("/api/document", { name: "Square", state: STATE });
    const documents = (await teacher.get(`/api/educator/session/${session.id}/documents`)).body
      .documents;
    // Square was saved second and is listed first.
    expect(documents.map((d: { name: string }) => d.name)).toEqual(["Square", "Triangle"]);
    // The state travels as JSON text inside the answer, hence the parse.
    expect(JSON.parse(documents[0].state)).toEqual(STATE);
    expect(
      (await kid.get(`/api/educator/session/${session.id}/documents`)).body.documents,
    ).toHaveLength(2);
    // A student's list holds just the session it joined, and without the password, which the
    // educator's list does include.
    const sessions = (await kid.get("/api/educator/sessions")).body.sessions;
    expect(sessions).toEqual([
      expect.objectContaining({ id: session.id, name: "Maths 4B", documents_count: 2 }),
    ]);
    expect(sessions[0]).not.toHaveProperty("password");
    expect((await teacher.get("/api/educator/sessions")).body.sessions[0]).toMatchObject({
      id: session.id,
      documents_count: 2,
      password: session.password,
    });

    // Stopping takes no id; the route looks up the caller's running session. Afterwards the
    // student's token is dead, the password no longer admits anyone, and a second stop finds
    // nothing and answers 404.
    expect((await teacher.post("/api/educator/session/stop")).body).toEqual({ success: true });
    expect((await teacher.get("/api/educator/session")).body.session).toBeNull();
    const after = await kid.get("/api/educator/sessions");
    expect(after.status).toBe(401);
    expect((await student("Maths 4B", session.password)).answer.status).toBe(422);
    expect((await teacher.post("/api/educator/session/stop")).status).toBe(404);
  });

  it("keeps students to their own session and other educators out", async () => {
    const ours = (await teacher.post("/api/educator/session", { name: "Ours" })).body.session;
    const theirs = (await rival.post("/api/educator/session", { name: "Theirs" })).body.session;
    const { client: kid } = await student("Ours", ours.password);
    const { client: other } = await student("Theirs", theirs.password);
    const secret = (await other.post("/api/document", { name: "Secret", state: STATE })).body
      .document;
    // Each row names something that exists but lies outside the caller's reach. The answer is 404,
    // as for a missing id, so it does not reveal that the id is in use. The fourth element is an
    // optional request body.
    for (const [client, method, path, body] of [
      [kid, "GET", `/api/educator/session/${theirs.id}/documents`],
      [kid, "GET", `/api/document/${secret.id}`],
      [kid, "POST", "/api/document", { name: "Sneak", state: STATE, session_id: theirs.id }],
      [rival, "GET", `/api/educator/session/${ours.id}/documents`],
      [rival, "DELETE", `/api/educator/session/${ours.id}`],
      [teacher, "GET", `/api/document/${secret.id}`],
    ] as [Client, string, string, unknown?][]) {
      // The second argument labels a failure with its row, as the whole table runs inside one
      // test.
      expect((await client.request(method, path, body)).status, `${method} ${path}`).toBe(404);
    }
    for (const [client, method, path] of [
      [kid, "POST", "/api/educator/session"],
      [kid, "GET", "/api/educator/session"],
      [plain, "POST", "/api/educator/session"],
      [plain, "GET", "/api/educator/sessions"],
    ] as [Client, string, string][]) {
      const answer = await client.request(
        method,
        path,
        method === "GET" ? undefined : { name: "x" },
      );
      // Only the class of the answer is fixed here: a refusal of some kind, not a server error.
      expect(answer.status, `${method} ${path}`).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    }
    expect((await kid.post("/api/update/name", { name: "Hacker" })).status).toBe(400);
    // One document, the student's own "Secret": the refused "Sneak" request stored nothing in this
    // session.
    expect(
      (await rival.get(`/api/educator/session/${theirs.id}/documents`)).body.documents,
    ).toHaveLength(1);
  });

  it("deletes a session with its documents and signs its students out; revoking the plan ends the running one", async () => {
    // Ends "Ours" from the previous test; while it ran, creating "Short" would answer 409.
    await teacher.post("/api/educator/session/stop");
    const session = (await teacher.post("/api/educator/session", { name: "Short" })).body.session;
    const { client: kid } = await student("Short", session.password);
    await kid.post("/api/document", { name: "Work", state: STATE });
    // The session is still running when it is deleted, so the route stops it first and then
    // removes it with its documents.
    expect((await teacher.delete(`/api/educator/session/${session.id}`)).body).toEqual({
      success: true,
    });
    expect((await kid.get("/api/documents")).status).toBe(401);
    expect((await teacher.get(`/api/educator/session/${session.id}/documents`)).status).toBe(404);
    expect(
      (await teacher.get("/api/educator/sessions")).body.sessions.map((s: { id: number }) => s.id),
    ).not.toContain(session.id);

    // "Theirs" is likewise still running for the second educator.
    await rival.post("/api/educator/session/stop");
    const last = (await rival.post("/api/educator/session", { name: "Last" })).body.session;
    const { client: pupil } = await student("Last", last.password);
    // Revoking stops the running session before it clears the plan, so the student's token ends
    // with it.
    expect((await rival.post("/api/educator/revoke")).body).toEqual({ success: true });
    expect((await rival.get("/api/user")).body.user.subscription).toBeNull();
    // Without the plan, asking for the running session still succeeds with null, while starting
    // one is refused with 403.
    expect((await rival.get("/api/educator/session")).body).toEqual({
      success: true,
      session: null,
    });
    expect((await rival.post("/api/educator/session", { name: "More" })).status).toBe(403);
    expect((await pupil.get("/api/documents")).status).toBe(401);
  });

  // `toEqual` also fails on extra fields, so a field added to either record has to be added here
  // too.
  it("answers an account's and a student's user record whole, field for field", async () => {
    const settings = { unit: "ft", labels: false };
    // Saved by the educator alone; the student's record below must show the same settings.
    expect((await teacher.post("/api/settings", { settings })).body).toEqual({ success: true });
    const session = (await teacher.post("/api/educator/session", { name: "Records" })).body.session;
    const { answer } = await student("Records", session.password);
    const teacherRow = await service.service.ctx.storage.getUserByEmail("teacher@example.com");
    const teacherAnswer = (await teacher.get("/api/user")).body.user;
    expect(teacherAnswer).toEqual({
      id: teacherRow!.id,
      email: "teacher@example.com",
      device_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      is_session_user: false,
      subscription: { stripe_plan: "Educator" },
      userMeta: { first_name: expect.any(String), last_name: expect.any(String) },
      settings: { state: JSON.stringify(settings) },
      tours: null,
    });
    // a student is named by its session, and reads its educator's settings
    expect(answer.body).toEqual({
      success: true,
      accessToken: expect.any(String),
      user: {
        id: `session-${session.id}`,
        email: null,
        device_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
        is_session_user: true,
        session_id: session.id,
        subscription: null,
        userMeta: { first_name: "Records", last_name: "" },
        settings: { state: JSON.stringify(settings) },
        tours: null,
      },
    });
    // Leaves no session running for the shared teacher account.
    await teacher.post("/api/educator/session/stop");
  });
});

describe("online help", () => {
  let service: TestService;
  beforeAll(async () => {
    // Takes the start function out of the first name-and-start pair; the help tests run on that
    // backend only.
    service = await serviceBackends()[0][1]();
  });
  afterAll(() => service.stop());

  it("lists its posts with the support article and keeps what people searched for", async () => {
    // A client that never logged in: reading help and sending a search need no account.
    const help = await new Client(service.url).get("/help");
    expect(help.body.success).toBe(true);
    expect(help.body.posts.map((post: { title: string }) => post.title)).toContain(
      "Can't find an answer. How can I get support?",
    );
    expect(help.body.posts[0]).toEqual({
      slug: expect.any(String),
      title: expect.any(String),
      content: expect.any(String),
    });
    const search = {
      text: "area of a circle",
      selected_topic: "How do I measure an area?",
      userIdentity: "ada@example.com",
    };
    expect((await new Client(service.url).post("/help/search", search)).body).toEqual({
      success: true,
    });
    // An empty search text is refused, not accepted as a search.
    expect((await new Client(service.url).post("/help/search", { text: "" })).status).toBe(400);
  });
});
