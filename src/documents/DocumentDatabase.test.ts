/*
 * Exercises the local document store on simulated Android and iOS devices, with a real SQLite
 * engine underneath. Most tests open a store through `openOn`, work through its public methods and
 * read the rows back; reopening on the same device stands for a restart. The upgrade and failure
 * tests first place a file where the store expects its database, so the file has to be written
 * before the store is opened. A few checks reach past the public methods to the open handle, to
 * list columns or to break a transaction midway.
 */
import { describe, expect, it } from "vitest";
import initSqlJs from "sql.js";
import { createTestApp } from "../core";
import { createSimulatedDevice } from "../platform";
import type { SimulatedOs, SqlDatabase } from "../platform";
import { DocumentDatabase, normaliseArchived } from "./DocumentDatabase";

const DB_URL = (device: ReturnType<typeof createSimulatedDevice>) =>
  `${device.directories.data}databases/qtx.db`;

/**
 * The default device is built from `os`. Passing an existing device gives a new store over the
 * files already there, and then `os` has no effect.
 */
async function openOn(os: SimulatedOs, device = createSimulatedDevice({ os })) {
  const database = new DocumentDatabase(device.platform);
  await database.init();
  return { device, database };
}

/** An older database file made outside the app, with the given table declaration. */
async function oldDatabaseFile(createTable: string, insert?: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(createTable);
  if (insert) db.run(insert);
  // The bytes are taken before `close`, which releases the in-memory database they come from.
  const bytes = db.export();
  db.close();
  return bytes;
}

/** The open handle, for statements the store itself never runs. */
const handleOf = (database: DocumentDatabase) => (database as unknown as { db: SqlDatabase }).db;

async function columnsOf(database: DocumentDatabase) {
  // SQLite returns one row per column in table order, so the result shows the position of a column
  // as well as its presence.
  const info = await handleOf(database).executeSql("PRAGMA table_info(document)");
  return info.rows.map((row) => row.name);
}

const doc = { db_id: null, name: "yard", state: "{}", preview: null, device_uuid: "u-1" };

describe.each<SimulatedOs>(["android", "ios"])("DocumentDatabase on %s", (os) => {
  it("creates the table with its ten columns and keeps rows across a restart", async () => {
    const { device, database } = await openOn(os);
    expect(await columnsOf(database)).toEqual([
      "id",
      "db_id",
      "name",
      "state",
      "archived",
      "preview",
      "device_uuid",
      "created_at",
      "updated_at",
      "removed",
    ]);
    // The first store is never closed before the second opens, so the row must already be in the
    // device's file when this call resolves.
    await database.addDocument({ ...doc, state: '{"a":1}' });
    const again = await openOn(os, device);
    const [row] = await again.database.getDocuments();
    expect(row).toMatchObject({ name: "yard", archived: 0, removed: 0, device_uuid: "u-1" });
    // The list leaves the document's content out; `getDocument` is the call that returns it.
    expect(row).not.toHaveProperty("state");
    expect((await again.database.getDocument(row!.id)).state).toBe('{"a":1}');
  });

  it("writes its own times in local time with the offset, and copies given ones as instants", async () => {
    const { device, database } = await openOn(os);
    await database.addDocument({ ...doc, created_at: null });
    await database.addDocument({ ...doc, name: "b", created_at: "2024-05-06T12:03:09Z" });
    const [first, second] = await database.getDocuments();
    // Whole seconds and a numeric offset, such as 2024-05-06T14:03:09+02:00; neither fractions nor
    // a trailing Z match.
    expect(first!.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The stored time has no milliseconds, so the clock is cut to the second as well:
    // 1,700,000,000,250 becomes 1,700,000,000,000.
    expect(Date.parse(first!.created_at)).toBe(device.clock.now() - (device.clock.now() % 1000));
    // Compared as instants, since the stored text may carry a different offset from the Z that was
    // given.
    expect(Date.parse(second!.created_at)).toBe(Date.parse("2024-05-06T12:03:09Z"));
  });

  it("updates only the given fields, archives without db_id, removes soft and hard", async () => {
    const { device, database } = await openOn(os);
    await database.addDocument({ ...doc, preview: "data:image/png;base64,AA" });
    const id = (await database.getDocuments())[0]!.id;
    // A null preview counts as not given, so the old picture survives the update, as the next
    // check shows.
    await database.updateDocument({ id, state: '{"b":2}', preview: null });
    let row = await database.getDocument(id);
    expect(row).toMatchObject({ state: '{"b":2}', preview: "data:image/png;base64,AA" });
    // A minute passes so that the change time checked below cannot be mistaken for one taken when
    // the row was created.
    device.clock.advance(60_000);
    await database.archiveDocument(id, null, true);
    row = await database.getDocument(id);
    expect(row).toMatchObject({ archived: 1, db_id: null });
    expect(Date.parse(row.updated_at!)).toBe(device.clock.now() - (device.clock.now() % 1000));
    // An id with no field to change is rejected rather than treated as an empty update.
    await expect(database.updateDocument({ id })).rejects.toThrow();
    // Archived again within the same second: the change time still moves on, by a second.
    device.clock.advance(300);
    await database.archiveDocument(id, null, false);
    const again = await database.getDocument(id);
    expect(Date.parse(again.updated_at!) - Date.parse(row.updated_at!)).toBe(1000);

    // Without the second argument the row is just flagged: the plain list hides it and
    // `getDocuments(true)` still returns it. With `true`, below, it is gone from both.
    await database.removeDocument(id);
    expect(await database.getDocuments()).toEqual([]);
    expect(await database.getDocuments(true)).toHaveLength(1);
    await database.removeDocument(id, true);
    expect(await database.getDocuments(true)).toEqual([]);
    await expect(database.getDocument(id)).rejects.toThrow("Document not found");
  });

  it("treats names and states as values, never as SQL", async () => {
    const { database } = await openOn(os);
    // Pasted into the statement's text, this name would end the string and drop the table. Reading
    // it back unchanged shows that it was bound as a value and that the table still exists.
    const name = "x'); DROP TABLE document; --";
    await database.addDocument({ ...doc, name });
    expect((await database.getDocuments()).map((row) => row.name)).toEqual([name]);
    await database.removeDocuments();
    expect(await database.getDocuments()).toEqual([]);
  });
});

describe("DocumentDatabase upgrades and failures", () => {
  it("adds only the missing late columns, last one alone, keeping old rows", async () => {
    const device = createSimulatedDevice({ os: "android" });
    // This table lacks just `updated_at`, so the upgrade must add that one column without trying
    // to add the others again. Its row holds `archived` as the text 'false'.
    device.files.writeAt(
      DB_URL(device),
      await oldDatabaseFile(
        "CREATE TABLE document (id INTEGER PRIMARY KEY, db_id INTEGER, name TEXT NOT NULL, state TEXT NOT NULL, archived BOOLEAN DEFAULT FALSE, preview TEXT, device_uuid INTEGER NULL DEFAULT NULL, created_at TEXT NOT NULL, removed INTEGER NOT NULL)",
        "INSERT INTO document (name, state, archived, created_at, removed) VALUES ('old', '{}', 'false', '2020-01-01T00:00:00+00:00', 0)",
      ),
    );
    const { database } = await openOn("android", device);
    // SQLite appends added columns at the end, so here `updated_at` follows `removed`, unlike in a
    // newly created table.
    expect((await columnsOf(database)).at(-1)).toBe("updated_at");
    const [row] = await database.getDocuments();
    // The upgrade does not rewrite old rows: the new column reads null and `archived` stays text,
    // which `normaliseArchived` turns into 0 on reading. As a plain string, 'false' would count as
    // true.
    expect(row).toMatchObject({ name: "old", updated_at: null, archived: "false" });
    expect(normaliseArchived(row!.archived)).toBe(0);
  });

  it.each([
    [0, 0],
    [1, 1],
    ["false", 0],
    ["true", 1],
  ])("reads archived %j as %d", (stored, read) => {
    expect(normaliseArchived(stored)).toBe(read);
  });

  it("a file that is not SQLite leaves the database unavailable and the file untouched", async () => {
    const device = createSimulatedDevice({ os: "ios" });
    device.files.writeAt(DB_URL(device), "this is not a database at all, just some text");
    // `init` resolves even though the file cannot be opened; the failure shows in `isAvailable`
    // and in each later operation.
    const { database } = await openOn("ios", device);
    expect(database.isAvailable()).toBe(false);
    await expect(database.getDocuments()).rejects.toThrow("Database is not available");
    expect(device.files.readTextAt(DB_URL(device))).toContain("not a database");
  });

  it("a table without its name column reports the database's error on use", async () => {
    const device = createSimulatedDevice({ os: "android" });
    device.files.writeAt(
      DB_URL(device),
      await oldDatabaseFile("CREATE TABLE document (id INTEGER PRIMARY KEY, state TEXT)"),
    );
    // Opening does not reject for this table either. The missing column surfaces with the first
    // query, in SQLite's own words.
    const { database } = await openOn("android", device);
    await expect(database.getDocuments()).rejects.toThrow(/no such column/);
  });

  it("without the SQL service every operation fails with the same message", async () => {
    const app = createTestApp({ sqlService: false });
    const database = app.env.documentDatabase;
    await database.init();
    // The calls are made while the array is being built, so each must return a rejected promise;
    // one that threw directly would end the test here.
    const calls = [
      database.getDocuments(),
      database.getDocument(1),
      database.addDocument(doc),
      database.updateDocument({ id: 1, name: "a" }),
      database.archiveDocument(1, null, true),
      database.removeDocument(1),
      database.removeDocuments(),
    ];
    for (const call of calls) await expect(call).rejects.toThrow("Database is not available");
  });

  it("a failed transaction leaves nothing of itself in the stored file", async () => {
    const { device, database } = await openOn("android");
    await database.addDocument(doc);
    // Taken after the row is stored, so the two snapshots differ if any part of the failed
    // transaction reaches the file.
    const before = (await device.files.readBytes(await device.files.resolve(DB_URL(device)))).bytes;
    await expect(
      handleOf(database).transaction(async (tx) => {
        // The delete succeeds inside the transaction before the error is thrown, so there is a
        // real change to roll back.
        await tx.executeSql("DELETE FROM document");
        throw new Error("power cut");
      }),
    ).rejects.toThrow("power cut");
    // The open database and the stored file are checked separately, because a rollback in one
    // would not prove that the other is unchanged.
    expect(await database.getDocuments()).toHaveLength(1);
    const after = (await device.files.readBytes(await device.files.resolve(DB_URL(device)))).bytes;
    expect(after).toEqual(before);
  });
});
