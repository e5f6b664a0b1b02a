/*
 * Tests the limits on saves, uploads and bursts of writes, and what a class hears about a save,
 * over HTTP against running services. The suite runs once per storage backend. A test starts its
 * own service with small limits, signs clients in, sends saves and compares answers, lists and
 * stored files with counts worked out by hand. Some tests add a second instance on the same
 * database, to show that the counts do not live in one process. Listeners and services collect in
 * two shared arrays, which the closing hook shuts down.
 */
import fs from "node:fs";
import path from "node:path";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { Client, PNG_BYTES, PNG_DATA_URI, serviceBackends } from "../testing/testClient";
import { Listener } from "../testing/testLive";
import { startTestService } from "../testing";
import type { TestService, TestServiceOptions } from "../testing";

/** A drawing's state of about `bytes` bytes of JSON (a long note text). */
function largeState(bytes: number, mark: string): Record<string, unknown> {
  // The mark comes first and tells apart states of equal size. Each x is one byte, and the JSON
  // around the note adds 35 characters, so 1,000 with the mark "One" makes 1,038.
  return { instrument: "straight", note: mark + "x".repeat(bytes) };
}

function form(bytes: Buffer): FormData {
  const data = new FormData();
  data.append("file", new Blob([new Uint8Array(bytes)]), "photo.png");
  return data;
}

/**
 * Joins a class by the session's name and the password its creation returned, then keeps the token
 * on the client, so later requests are made as that student. Each call is a login of its own.
 */
async function student(service: TestService, session: string, password: string) {
  const client = new Client(service.url);
  const answer = await client.request("POST", "/session-login", { session, password });
  client.token = answer.body.accessToken;
  return client;
}

/** Another instance over the same database: what one counted, the other sees. */
/** Every insert into documents sleeps first (PostgreSQL only; SQLite writes one at a time anyway). */
async function slowInserts(databaseUrl: string | undefined): Promise<void> {
  // Without a URL the backend is SQLite, and there is nothing to slow down.
  if (!databaseUrl) return;
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // The trigger sits in the database, so it slows the inserts of every instance connected to it,
    // not just one. Function and trigger are made with plain CREATE, so a second call on the same
    // database fails.
    await client.query(`
      CREATE FUNCTION slow_insert() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN PERFORM pg_sleep(0.02); RETURN NEW; END $$;
      CREATE TRIGGER slow_insert BEFORE INSERT ON documents
        FOR EACH ROW EXECUTE FUNCTION slow_insert();`);
  } finally {
    // Closes this extra connection even when the SQL fails; the trigger stays behind in the
    // database.
    await client.end();
  }
}

function sameDatabase(service: TestService, options: TestServiceOptions): Promise<TestService> {
  // Both values come from the running service's own config and are spread after the options, so
  // they win over whatever the options hold. Callers pass the options the first instance got;
  // otherwise the two would enforce different limits.
  const { databaseUrl, dataDir } = service.service.ctx.config;
  // the data folder too: its token secret signs the tokens both instances take
  return startTestService({ ...options, databaseUrl, dataDir });
}

describe.each(serviceBackends())("classroom broadcast and write limits on %s", (_name, start) => {
  const listeners: Listener[] = [];
  // Filled by the helper below and by the tests that add a second instance; a service that is not
  // pushed here is not stopped at the end.
  const services: TestService[] = [];
  const started = async (options: TestServiceOptions) => {
    const service = await start(options);
    // Pushed before the accounts are added, so a failure while adding them still leaves the
    // service to be stopped.
    services.push(service);
    await service.addUser({
      email: "teacher@example.com",
      password: "teacher secret",
      educator: true,
    });
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    await service.addUser({ email: "bob@example.com", password: "bob secret" });
    return service;
  };
  const listen = async (service: TestService, client: Client) => {
    const listener = new Listener(service.url, client.token);
    listeners.push(listener);
    // A save made before the connection stands could go unheard, so callers get the listener only
    // once it is connected.
    await listener.connected();
    return listener;
  };
  const signedIn = async (service: TestService, email: string, password: string) => {
    const client = new Client(service.url);
    await client.login(email, password);
    return client;
  };
  afterAll(async () => {
    // Listeners close before the services they are connected to. Services stop in reverse order,
    // so a second instance goes before the one whose database and data folder it shares.
    for (const listener of listeners) listener.close();
    for (const service of services.reverse()) await service.stop();
  });

  it("tells the class about a save with summaries; the contents come with the opening of one document", async () => {
    const service = await started({});
    const teacher = await signedIn(service, "teacher@example.com", "teacher secret");
    const session = (await teacher.post("/api/educator/session", { name: "Class" })).body.session;
    const teacherEvents = await listen(service, teacher);
    const students = await Promise.all(
      Array.from({ length: 10 }, () => student(service, "Class", session.password)),
    );
    // All 11 listeners are connected before the first save, so none of them can miss a list.
    const studentEvents = await Promise.all(students.map((kid) => listen(service, kid)));

    // 10 students, 3 saves each of a 200 000-byte drawing (the third over the first, by name):
    // 20 documents, 4 MB of states in the session.
    const STATE_BYTES = 200_000;
    // The rounds run one after another, while the ten saves within a round run together. That
    // order makes round 2 the last writer of each "drawing 0", which the comparison with "3/2"
    // below relies on.
    for (const round of [0, 1, 2]) {
      await Promise.all(
        students.map(async (kid, index) => {
          const name = `Kid ${index} drawing ${round % 2}`;
          const saved = await kid.post("/api/document", {
            name,
            state: largeState(STATE_BYTES, `${index}/${round}`),
          });
          expect(saved.status).toBe(200);
        }),
      );
    }
    const everyone = [teacherEvents, ...studentEvents];
    let pushed = 0;
    const lastLists = await Promise.all(
      everyone.map(async (events) => {
        // The number of events is not fixed, since several saves may be told in one, so each
        // receiver reads on until a list holds all 20 documents. The second round brings the list
        // to 20 and the third adds no new name.
        for (;;) {
          const event = await events.next("SOCKET_UPDATED_SESSION_DOCUMENT");
          const documents = event.payload.documents as { name: string }[];
          // Sums over all receivers, each up to and including its first full list; events after
          // that are not read.
          pushed += JSON.stringify(event).length;
          if (documents.length === 20) return documents;
        }
      }),
    );
    for (const list of lastLists) {
      expect(list.map((entry) => entry.name)).toEqual(
        // by name, as the list route orders them
        [...list.map((entry) => entry.name)].sort(),
      );
      expect(list[0]).toMatchObject({ session_id: session.id, name: "Kid 0 drawing 0" });
      for (const entry of list) expect(entry).not.toHaveProperty("state");
    }
    // Whatever the coalescing, one summary is a few hundred bytes: 11 receivers of at most
    // 30 lists of 20 summaries stay far below one single state (200 000 bytes).
    expect(pushed).toBeLessThan(STATE_BYTES);

    // the educator and a classmate read the contents of one document by its id
    const summary = lastLists[0].find((entry) => entry.name === "Kid 3 drawing 0") as unknown as {
      id: number;
    };
    // The drawing belongs to the student at index 3, so index 5 reads as a classmate and not as
    // its author.
    for (const reader of [teacher, students[5]]) {
      const opened = await reader.get(`/api/document/${summary.id}?noBlock=true`);
      expect(opened.status).toBe(200);
      // The state comes back as JSON text. "Kid 3 drawing 0" was written in rounds 0 and 2, so the
      // mark must be that of the later round.
      expect(JSON.parse(opened.body.document.state)).toEqual(largeState(STATE_BYTES, "3/2"));
    }
    // and nobody else does
    const stranger = await signedIn(service, "ada@example.com", "ada secret");
    // The stranger has a valid login but no part in the class; 404 does not tell them that the
    // document exists.
    expect((await stranger.get(`/api/document/${summary.id}?noBlock=true`)).status).toBe(404);
  });

  it("caps a session's documents and bytes; a save over a document of the session counts once", async () => {
    // 2 documents of ~1 000 bytes fit in 2 500 bytes; a third document or a 2 000-byte one do not
    const options = { config: { maxSessionDocuments: 2, maxSessionBytes: 2_500 } };
    const service = await started(options);
    const teacher = await signedIn(service, "teacher@example.com", "teacher secret");
    const session = (await teacher.post("/api/educator/session", { name: "Small" })).body.session;
    const kid = await student(service, "Small", session.password);
    // The third save replaces "One". The quota leaves the document of the same name out, so it
    // sees 1 other + 1 = 2 documents, which is not over 2, and about 1,038 + 1,038 = 2,076 bytes
    // of 2,500.
    for (const name of ["One", "Two", "One"]) {
      expect(
        (await kid.post("/api/document", { name, state: largeState(1_000, name) })).status,
      ).toBe(200);
    }
    // At 45 characters this state would still fit the bytes left, so it is the count that refuses
    // it: 2 + 1 = 3 is over 2.
    const third = await kid.post("/api/document", { name: "Three", state: largeState(10, "") });
    expect(third.status).toBe(409);
    expect(third.body).toEqual({
      success: false,
      message: "This session holds its limit of 2 documents. Save over one of them instead.",
    });
    // "Two" over itself at 2 000 bytes: 1 000 + 2 000 > 2 500
    const larger = await kid.post("/api/document", { name: "Two", state: largeState(2_000, "") });
    expect(larger.status).toBe(413);
    // The text shows 2,500 / 1,024 = 2.44 rounded to one decimal. The count check passes first, as
    // "Two" is left out of it.
    expect(larger.body).toEqual({
      success: false,
      message: "This session's documents have reached their size limit of 2.4 KB.",
    });

    // a second instance over the same database counts the same documents
    const other = await sameDatabase(service, options);
    services.push(other);
    const viaOther = new Client(other.url);
    viaOther.token = kid.token;
    expect((await viaOther.post("/api/document", { name: "Four", state: {} })).status).toBe(409);
    const listed = await teacher.get(`/api/educator/session/${session.id}/documents`);
    expect(listed.body.documents.map((d: { name: string }) => d.name)).toEqual(["One", "Two"]);
    // The refused larger save must leave the earlier "Two" as it was, not cut short or emptied.
    expect(JSON.parse(listed.body.documents[1].state)).toEqual(largeState(1_000, "Two"));
  });

  it("caps an account's documents and uploads, each account on its own", async () => {
    // PNG_BYTES is a 1 x 1 picture of 70 bytes: two fit in 150 bytes, a third does not
    expect(PNG_BYTES.length).toBe(70);
    const options = { config: { maxDocumentsPerAccount: 3, maxUploadBytesPerAccount: 150 } };
    const service = await started(options);
    const ada = await signedIn(service, "ada@example.com", "ada secret");
    const bob = await signedIn(service, "bob@example.com", "bob secret");
    // The last "A" counts the 2 other documents plus itself, 3 of 3, and passes. "D" would make 3
    // + 1 = 4 and is refused, with 413 for an account where a full session answers 409.
    for (const name of ["A", "B", "C", "A"])
      expect((await ada.post("/api/document", { name, state: {} })).status).toBe(200);
    const fourth = await ada.post("/api/document", { name: "D", state: {} });
    expect(fourth.status).toBe(413);
    expect(fourth.body).toEqual({
      success: false,
      message: "Your account holds its limit of 3 documents. Delete some to save new ones.",
    });
    expect((await bob.post("/api/document", { name: "D", state: {} })).status).toBe(200);
    const other = await sameDatabase(service, options);
    services.push(other);
    const adaElsewhere = new Client(other.url);
    adaElsewhere.token = ada.token;
    expect((await adaElsewhere.post("/api/document", { name: "D", state: {} })).status).toBe(413);
    const names = (await ada.get("/api/documents")).body.documents.map(
      (d: { name: string }) => d.name,
    );
    expect(names.sort()).toEqual(["A", "B", "C"]);
    // a deletion makes room again
    const first = (await ada.get("/api/documents")).body.documents[0];
    expect((await ada.delete(`/api/document/${first.id}`)).status).toBe(200);
    // With one document deleted the count is 2 + 1 = 3, so the name refused twice above now
    // passes.
    expect((await ada.post("/api/document", { name: "D", state: {} })).status).toBe(200);

    const uploadsDir = path.join(service.service.ctx.config.dataDir, "uploads");
    // The folder may not exist yet, which counts as no files.
    const files = () => (fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir).length : 0);
    for (let i = 0; i < 2; i++)
      expect((await ada.request("POST", "/api/uploads", form(PNG_BYTES))).status).toBe(200);
    const kept = files();
    // 140 bytes are stored, and 140 + 70 = 210 is over 150.
    const third = await ada.request("POST", "/api/uploads", form(PNG_BYTES));
    expect(third.status).toBe(413);
    expect(third.body).toEqual({
      success: false,
      message: "Your uploads have reached their limit of 150 bytes for this account.",
    });
    // A refused upload must not leave its file behind, or the disk would fill past a limit that
    // the answers seem to keep.
    expect(files()).toBe(kept);
    expect((await bob.request("POST", "/api/uploads", form(PNG_BYTES))).status).toBe(200);
  });

  it("holds the limits against saves sent at once", async () => {
    const service = await started({
      config: { maxDocumentsPerAccount: 5, maxSessionDocuments: 3 },
    });
    const ada = await signedIn(service, "ada@example.com", "ada secret");
    const teacher = await signedIn(service, "teacher@example.com", "teacher secret");
    const session = (await teacher.post("/api/educator/session", { name: "Rush" })).body.session;
    // Four students save into one session and so share its 3 places; the limit is not 3 for each
    // of them.
    const kids = await Promise.all(
      [0, 1, 2, 3].map(() => student(service, "Rush", session.password)),
    );
    // Both groups run at once but count in separate scopes, Ada's account and the class, so
    // neither uses up the other's places. Every name is new, so each save that passes takes a
    // place.
    const [own, classroom] = await Promise.all([
      Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          // with previews, whose files are written between the early check and the write
          ada.post("/api/document", {
            name: `Plan ${i}`,
            state: {},
            preview: PNG_DATA_URI,
            noBlock: true,
          }),
        ),
      ),
      Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          kids[i % 4].post("/api/document", { name: `Kite ${i}`, state: {}, noBlock: true }),
        ),
      ),
    ]);
    const count = (answers: { status: number }[], status: number) =>
      answers.filter((answer) => answer.status === status).length;
    // Which saves win is left open; only the totals are fixed. Of Ada's 30, 5 pass and 25 get 413;
    // of the class's 20, 3 pass and 17 get 409.
    expect([count(own, 200), count(own, 413)]).toEqual([5, 25]);
    expect([count(classroom, 200), count(classroom, 409)]).toEqual([3, 17]);
    expect((await ada.get("/api/documents")).body.documents).toHaveLength(5);
    // the previews of the refused saves are not kept
    const previews = path.join(service.service.ctx.config.dataDir, "previews");
    // Only Ada's saves carry previews, so the folder holds one file for each of her 5 stored
    // documents.
    expect(fs.readdirSync(previews)).toHaveLength(5);
    const listed = await teacher.get(`/api/educator/session/${session.id}/documents`);
    expect(listed.body.documents).toHaveLength(3);
  });

  it("holds the limits against saves sent at once through two instances", async () => {
    // Both instances get the same limits. A lock or counter kept in one process could not hold
    // them here, since the saves are split between two services.
    const options = { config: { maxDocumentsPerAccount: 4, maxSessionDocuments: 3 } };
    const service = await started(options);
    const other = await sameDatabase(service, options);
    services.push(other);
    const ada = await signedIn(service, "ada@example.com", "ada secret");
    const adaElsewhere = new Client(other.url);
    adaElsewhere.token = ada.token;
    const teacher = await signedIn(service, "teacher@example.com", "teacher secret");
    const session = (await teacher.post("/api/educator/session", { name: "Relay" })).body.session;
    const kid = await student(service, "Relay", session.password);
    const kidElsewhere = new Client(other.url);
    kidElsewhere.token = kid.token;
    // no previews: each save is refused by the write's own check alone; one existing document
    // is saved over again and again, which takes no room
    expect((await ada.post("/api/document", { name: "Kept", state: {} })).status).toBe(200);
    // On PostgreSQL every new row waits 20 ms before it is written, so that saves which counted
    // the same rows overlap for certain: without the writes taking turns, more would pass.
    await slowInserts(service.service.ctx.config.databaseUrl);
    // Odd numbers go through the second instance and multiples of 3 save over "Kept", so both
    // instances also write that one document: number 0 through the first, number 3 through the
    // second.
    const [own, classroom] = await Promise.all([
      Promise.all(
        Array.from({ length: 90 }, (_, i) =>
          (i % 2 ? adaElsewhere : ada).post("/api/document", {
            name: i % 3 === 0 ? "Kept" : `Plan ${i}`,
            state: {},
            noBlock: true,
          }),
        ),
      ),
      Promise.all(
        Array.from({ length: 16 }, (_, i) =>
          (i % 2 ? kidElsewhere : kid).post("/api/document", {
            name: `Kite ${i}`,
            state: {},
            noBlock: true,
          }),
        ),
      ),
    ]);
    const count = (answers: { status: number }[], status: number) =>
      answers.filter((answer) => answer.status === status).length;
    // 30 of the 90 (i = 0, 3, …, 87) save over "Kept"; 60 new names compete for the 3 places left
    // of 4, so 30 + 3 pass
    expect([count(own, 200), count(own, 413)]).toEqual([33, 57]);
    // All 16 names are new and the session starts empty, so 3 pass and 13 are refused.
    expect([count(classroom, 200), count(classroom, 409)]).toEqual([3, 13]);
    // "Kept" and the 3 new plans that passed; the 30 saves over "Kept" added no row.
    expect((await adaElsewhere.get("/api/documents")).body.documents).toHaveLength(4);
    const listed = await teacher.get(`/api/educator/session/${session.id}/documents`);
    expect(listed.body.documents).toHaveLength(3);
  });

  it("limits a burst of writes per account, whichever device sends them", async () => {
    // Two logins give one account two tokens. The limiter's key is built from the kind and subject
    // in the token, so both devices draw on the same 20 writes, while Bob has a bucket of his own.
    const service = await started({ config: { writeRateLimit: 20 } });
    const phone = await signedIn(service, "ada@example.com", "ada secret");
    const tablet = await signedIn(service, "ada@example.com", "ada secret");
    const bob = await signedIn(service, "bob@example.com", "bob secret");
    // 60 saves at once from two devices of one account: 20 pass in the minute, 40 are refused
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        (i % 2 ? phone : tablet).post("/api/document", { name: `Burst ${i}`, state: {} }),
      ),
    );
    // Only the totals are checked, as the order in which the 60 requests arrive is not fixed.
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(40);
    // The limiter's answer builder also sets a statusCode field; the body sent to the client must
    // not contain it.
    expect(answers.find((answer) => answer.status === 429)?.body).toEqual({
      success: false,
      message: "Too many changes at once. Please wait a minute and try again.",
    });
    // Every name in the burst was different, so 20 documents show that the refused saves stored
    // nothing.
    expect((await phone.get("/api/documents")).body.documents).toHaveLength(20);
    // another account writes as before; reading is not limited
    expect((await bob.post("/api/document", { name: "Mine", state: {} })).status).toBe(200);
    expect((await phone.get("/api/documents")).status).toBe(200);
  });
});
