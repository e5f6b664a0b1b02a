/*
 * Runs DocumentDatabase against simulated Android and iOS devices whose files outlive one database
 * object, so a restart, an old file or a damaged one can be staged. Most tests open a database
 * through one helper, act on it, then read rows back or compare the stored bytes. Where a test
 * needs an existing file, its bytes must be written to the device before opening, because `init`
 * is where the database meets them. The groups go from ordinary record handling through upgrades
 * and failures to recovery from damage and the amount written per save.
 */
import { describe, expect, it } from "vitest";
import initSqlJs from "sql.js";
import { createTestApp } from "../core/testing";
import { createSimulatedDevice } from "../platform";
import type { SimulatedOs, SqlDatabase } from "../platform";
import { normaliseArchived } from "./archived";
import { DATABASE_DAMAGED_ALERT, DocumentDatabase } from "./DocumentDatabase";

const DB_URL = (device: ReturnType<typeof createSimulatedDevice>) =>
  `${device.directories.data}databases/qtx.db`;

/**
 * Passing an existing device stages a restart: a second database object over the same files. `os`
 * is then used only by the default value, so it has no effect and should name the system that
 * device was made with.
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
  // The bytes are taken before `close`, which frees the in-memory database they come from.
  const bytes = db.export();
  db.close();
  return bytes;
}

/** The open handle, for statements the store itself never runs. */
const handleOf = (database: DocumentDatabase) => (database as unknown as { db: SqlDatabase }).db;

/**
 * SQLite lists the columns in table order, and a column added later comes last; the upgrade test
 * relies on that.
 */
async function columnsOf(database: DocumentDatabase) {
  const info = await handleOf(database).executeSql("PRAGMA table_info(document)");
  return info.rows.map((row) => row.name);
}

/**
 * The base record that tests spread and override, so each one names just the fields it is about.
 */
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
    await database.addDocument({ ...doc, state: '{"a":1}' });
    // The first database is still open here, so the row has to be found without an orderly
    // shutdown.
    const again = await openOn(os, device);
    const [row] = await again.database.getDocuments();
    expect(row).toMatchObject({ name: "yard", archived: 0, removed: 0, device_uuid: "u-1" });
    // The list leaves `state` out; the full text comes from `getDocument` alone.
    expect(row).not.toHaveProperty("state");
    expect((await again.database.getDocument(row!.id)).state).toBe('{"a":1}');
  });

  it("writes its own times in local time with the offset, and copies given ones as instants", async () => {
    const { device, database } = await openOn(os);
    await database.addDocument({ ...doc, created_at: null });
    await database.addDocument({ ...doc, name: "b", created_at: "2024-05-06T12:03:09Z" });
    const [first, second] = await database.getDocuments();
    expect(first!.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // Stored times have whole seconds, so the clock's milliseconds are cut off before comparing: a
    // reading ending in 750 ms is expected back as the same second with 000.
    expect(Date.parse(first!.created_at)).toBe(device.clock.now() - (device.clock.now() % 1000));
    // Compared as instants, since the stored text may carry another offset than the given "Z".
    expect(Date.parse(second!.created_at)).toBe(Date.parse("2024-05-06T12:03:09Z"));
  });

  it("updates only the given fields, archives without db_id, removes soft and hard", async () => {
    const { device, database } = await openOn(os);
    await database.addDocument({ ...doc, preview: "data:image/png;base64,AA" });
    const id = (await database.getDocuments())[0]!.id;
    // A null `preview` means "leave as it is", not "clear": the next check still finds the old
    // picture beside the new state.
    await database.updateDocument({ id, state: '{"b":2}', preview: null });
    let row = await database.getDocument(id);
    expect(row).toMatchObject({ state: '{"b":2}', preview: "data:image/png;base64,AA" });
    device.clock.advance(60_000);
    await database.archiveDocument(id, null, true);
    row = await database.getDocument(id);
    expect(row).toMatchObject({ archived: 1, db_id: null });
    expect(Date.parse(row.updated_at!)).toBe(device.clock.now() - (device.clock.now() % 1000));
    // With an id and no field to change, the update rejects instead of passing as a silent
    // success.
    await expect(database.updateDocument({ id })).rejects.toThrow();
    // Archived again within the same second: the change time still moves on, by a second.
    device.clock.advance(300);
    await database.archiveDocument(id, null, false);
    const again = await database.getDocument(id);
    // Two changes 300 ms apart can fall in the same whole second and would then carry equal times.
    // The difference of exactly 1000 shows that the later change still sorts after the earlier
    // one.
    expect(Date.parse(again.updated_at!) - Date.parse(row.updated_at!)).toBe(1000);

    // Without the second argument the row is only marked: the plain list hides it and
    // `getDocuments(true)` still returns it. With `true` the row itself goes, and reading it by id
    // rejects.
    await database.removeDocument(id);
    expect(await database.getDocuments()).toEqual([]);
    expect(await database.getDocuments(true)).toHaveLength(1);
    await database.removeDocument(id, true);
    expect(await database.getDocuments(true)).toEqual([]);
    await expect(database.getDocument(id)).rejects.toThrow("Document not found");
  });

  it("treats names and states as values, never as SQL", async () => {
    const { database } = await openOn(os);
    // Pasted into a statement, this text would end the string literal and drop the table; bound as
    // a value it comes back unchanged.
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
    device.files.writeAt(
      DB_URL(device),
      await oldDatabaseFile(
        "CREATE TABLE document (id INTEGER PRIMARY KEY, db_id INTEGER, name TEXT NOT NULL, state TEXT NOT NULL, archived BOOLEAN DEFAULT FALSE, preview TEXT, device_uuid INTEGER NULL DEFAULT NULL, created_at TEXT NOT NULL, removed INTEGER NOT NULL)",
        "INSERT INTO document (name, state, archived, created_at, removed) VALUES ('old', '{}', 'false', '2020-01-01T00:00:00+00:00', 0)",
      ),
    );
    const { database } = await openOn("android", device);
    // The old table lacks just `updated_at`, so finding it in last place shows it was added to the
    // existing table.
    expect((await columnsOf(database)).at(-1)).toBe("updated_at");
    const [row] = await database.getDocuments();
    // The text 'false' cannot be turned into a number by the column's type, so SQLite keeps it as
    // text. The upgrade leaves such values alone, and `normaliseArchived` interprets them on
    // reading.
    expect(row).toMatchObject({ name: "old", updated_at: null, archived: "false" });
    expect(normaliseArchived(row!.archived)).toBe(0);
  });

  it.each([
    [0, 0],
    [1, 1],
    ["false", 0],
    ["true", 1],
  ])("reads archived %j as %d", (stored, read) => {
    // The text "false" is a truthy string, so a plain boolean conversion would read it as
    // archived.
    expect(normaliseArchived(stored)).toBe(read);
  });

  it("a table without its name column reports the database's error on use", async () => {
    const device = createSimulatedDevice({ os: "android" });
    device.files.writeAt(
      DB_URL(device),
      await oldDatabaseFile("CREATE TABLE document (id INTEGER PRIMARY KEY, state TEXT)"),
    );
    // Opening succeeds even with this table; the error surfaces with the first query that names
    // the column.
    const { database } = await openOn("android", device);
    await expect(database.getDocuments()).rejects.toThrow(/no such column/);
  });

  it("without the SQL service every operation fails with the same message", async () => {
    const app = createTestApp({ sqlService: false });
    const database = app.env.documentDatabase;
    // `init` resolves even without the service; the failure shows in the operations that follow.
    await database.init();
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
    const before = (await device.files.readBytes(await device.files.resolve(DB_URL(device)))).bytes;
    // The delete has already run when the callback throws, so it must be rolled back, and the
    // callback's own error must reach the caller.
    await expect(
      handleOf(database).transaction(async (tx) => {
        await tx.executeSql("DELETE FROM document");
        throw new Error("power cut");
      }),
    ).rejects.toThrow("power cut");
    expect(await database.getDocuments()).toHaveLength(1);
    const after = (await device.files.readBytes(await device.files.resolve(DB_URL(device)))).bytes;
    // Comparing the bytes checks the stored file itself, which the row count read through the open
    // handle does not.
    expect(after).toEqual(before);
  });
});

/** A database file of `count` documents of about 2 KB each, as the app itself writes them. */
async function fileOfDocuments(count: number): Promise<Uint8Array> {
  const { device, database } = await openOn("android");
  for (let i = 0; i < count; i++)
    await database.addDocument({ ...doc, name: `plot ${i}`, state: `{"n":"${"x".repeat(2000)}"}` });
  await database.close();
  return (await device.files.readBytes(await device.files.resolve(DB_URL(device)))).bytes;
}

describe("DocumentDatabase on a damaged file", () => {
  const PAGE = 4096; // sql.js writes pages of 4096 bytes
  it.each<[string, (sound: Uint8Array) => Uint8Array]>([
    ["text instead of a database", () => new TextEncoder().encode("not a database, just text")],
    // 30 documents of 2 KB fill some 16 pages; half the file keeps the header's page count.
    ["cut off half-way", (sound) => sound.slice(0, Math.floor(sound.length / 2))],
    // Page 4 is inside the document table's tree: its page header and cell pointers go.
    [
      "with a page overwritten",
      (sound) => {
        // Works on a copy, so the sound bytes stay as they were.
        const damaged = sound.slice();
        // SQLite numbers pages from 1, so page 4 starts at byte 3 × 4096 = 12288; the 64 bytes
        // from there are overwritten.
        damaged.fill(0xa5, 3 * PAGE, 3 * PAGE + 64);
        return damaged;
      },
    ],
  ])(
    "a file %s is kept aside, a new database starts, and the user is told once",
    async (_, damage) => {
      const sound = await fileOfDocuments(30);
      const damaged = damage(sound);
      const device = createSimulatedDevice({ os: "android" });
      device.files.writeAt(DB_URL(device), damaged);

      const { database } = await openOn("android", device);
      expect(database.isAvailable()).toBe(true);
      expect(await database.getDocuments()).toEqual([]);
      await database.addDocument({ ...doc, name: "after" });
      const kept = await device.files.readBytes(
        await device.files.resolve(`${DB_URL(device)}.damaged`),
      );
      // The file set aside must match the damaged one byte for byte, so nothing that might still
      // be recovered is lost.
      expect(kept.bytes).toEqual(damaged);
      expect(device.alerts.map((a) => a.message)).toEqual([DATABASE_DAMAGED_ALERT]);

      await database.close();
      const again = await openOn("android", device);
      expect((await again.database.getDocuments()).map((row) => row.name)).toEqual(["after"]);
      // Alerts add up on the device across both openings, so a length of 1 means the second start
      // stayed silent.
      expect(device.alerts).toHaveLength(1);
    },
  );

  it("a draft table of another shape is made again and keeps the draft", async () => {
    const device = createSimulatedDevice({ os: "ios" });
    device.files.writeAt(
      DB_URL(device),
      await oldDatabaseFile("CREATE TABLE draft (id INTEGER PRIMARY KEY, body BLOB)"),
    );
    const { database } = await openOn("ios", device);
    // The old table has neither a state nor a file name column, so this save can succeed only once
    // the table has been replaced.
    await database.saveDraft('{"layers":[]}', "yard");
    expect(await database.getDraft()).toMatchObject({ state: '{"layers":[]}', file_name: "yard" });
  });
});

describe("DocumentDatabase cost of a save", () => {
  it("writes no more to the device for a save in a large database than in a small one", async () => {
    const { device, database } = await openOn("android");
    const files = device.files;
    const writeAt = files.writeAt.bind(files);
    let written = 0;
    // Counts what passes through the device's `writeAt` and then hands it on, so the database
    // works as usual while being measured.
    files.writeAt = (url, data) => {
      written += typeof data === "string" ? data.length : data.byteLength;
      writeAt(url, data);
    };
    const save = async (i: number) => {
      const before = written;
      await database.addDocument({
        ...doc,
        name: `plot ${i}`,
        state: `{"n":"${"x".repeat(2000)}"}`,
      });
      return written - before;
    };
    const early = await save(0);
    for (let i = 1; i < 300; i++) await save(i);
    // 300 documents of 2 KB are some 600 KB: a save that wrote the whole file would write that.
    const late = await save(300);
    // The fixed allowance equals two pages of 4096 bytes, room for a few extra pages touched as
    // the table grows. It does not scale with the row count, so a cost that rose with the
    // database's size would fail here.
    expect(late).toBeLessThanOrEqual(early + 8192);
    // One early save, 299 in the loop and one late save make 301.
    expect((await database.getDocuments()).length).toBe(301);
  });
});
