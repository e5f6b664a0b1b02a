import dayjs from "dayjs";
import { readTime } from "./syncTimes";
import type { DeviceDocuments } from "../core/base";
import type { Platform, SqlDatabase, SqlResultSet, SqlTransaction, SqlValue } from "../platform";
import { normaliseArchived } from "./archived";

export const DATABASE_NOT_AVAILABLE = "Database is not available";
export const DOCUMENT_NOT_FOUND = "Document not found";
export const SQLITE_INIT_ALERT = "An error occurred during sqlite initialization with run method";
export const DATABASE_DAMAGED_ALERT =
  "The documents on this device could not be read: the damaged database was kept aside and a new one was started. Documents already on your account are not affected.";

const CREATE_TABLE =
  "CREATE TABLE IF NOT EXISTS document (" +
  "id INTEGER PRIMARY KEY, " +
  "db_id INTEGER, " +
  "name TEXT NOT NULL, " +
  "state TEXT NOT NULL, " +
  "archived BOOLEAN DEFAULT FALSE, " +
  "preview TEXT, " +
  "device_uuid INTEGER NULL DEFAULT NULL, " +
  "created_at TEXT NOT NULL, " +
  "updated_at TEXT DEFAULT NULL, " +
  "removed INTEGER NOT NULL)";

/** The drawing in progress, one row at most: it outlives a reload until it is saved or cleared. */
const CREATE_DRAFT_TABLE =
  "CREATE TABLE IF NOT EXISTS draft (id INTEGER PRIMARY KEY CHECK (id = 1), state TEXT NOT NULL, file_name TEXT, updated_at TEXT NOT NULL)";
const DRAFT_COLUMNS = ["id", "state", "file_name", "updated_at"];

/**
 * What a row and its server document last agreed on, per local id: the server's id and the two
 * change times as each side wrote them. A later change on either side shows as a different time.
 */
const CREATE_SYNC_TABLE =
  "CREATE TABLE IF NOT EXISTS document_sync (id INTEGER PRIMARY KEY, db_id INTEGER NOT NULL, local_updated_at TEXT, server_updated_at TEXT)";

export interface SyncMark {
  id: number;
  db_id: number;
  local_updated_at: string | null;
  server_updated_at: string | null;
}

export interface DraftRow {
  state: string;
  file_name: string | null;
  updated_at: string;
}

/** Columns added by later versions, in the order they are added to an older table. */
const LATE_COLUMNS: readonly [string, string][] = [
  ["preview", "ALTER TABLE document ADD COLUMN preview TEXT"],
  ["device_uuid", "ALTER TABLE document ADD COLUMN device_uuid INTEGER NULL DEFAULT NULL"],
  ["archived", "ALTER TABLE document ADD COLUMN archived BOOLEAN DEFAULT FALSE"],
  ["updated_at", "ALTER TABLE document ADD COLUMN updated_at TEXT DEFAULT NULL"],
];

/** A row as `getDocument` delivers it; `getDocuments` leaves out `state`. */
export interface DocumentRow {
  id: number;
  db_id: number | null;
  name: string;
  state?: string;
  archived: number | string | null;
  preview: string | null;
  device_uuid: string | number | null;
  created_at: string;
  updated_at: string | null;
  removed: number;
}

export interface NewDocument {
  db_id?: number | null;
  name: string;
  state: string;
  preview?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  archived?: boolean | number | null;
  device_uuid?: string | number | null;
}

export interface DocumentChanges {
  id: number;
  db_id?: number | null;
  name?: string | null;
  state?: string | null;
  preview?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  archived?: boolean | number | null;
  removed?: number | null;
}

/** The fields `updateDocument` writes, in statement order. */
const UPDATE_FIELDS = [
  "db_id",
  "name",
  "state",
  "preview",
  "created_at",
  "updated_at",
  "archived",
  "removed",
] as const;

const asFlag = (value: boolean | number | null | undefined): number =>
  normaliseArchived(value ?? 0) ? 1 : 0;

/**
 * The documents on this device in one SQLite table. Opened once at start-up; until it is open
 * (or where the host has no SQL service) every operation fails with "Database is not available".
 */
export class DocumentDatabase implements DeviceDocuments {
  static readonly dbname = "qtx.db";

  private db: SqlDatabase | null = null;

  constructor(private readonly platform: Platform) {}

  /** The database is open. */
  isAvailable(): boolean {
    return this.db !== null;
  }

  /** The store's time form: local time, seconds and the UTC offset. */
  private timeForm(value?: string | null): string {
    const time = value ? dayjs(value) : dayjs(this.platform.clock.now());
    return (time.isValid() ? time : dayjs(this.platform.clock.now())).format(
      "YYYY-MM-DDTHH:mm:ssZ",
    );
  }

  /**
   * The app is going away: no statement runs any more (each fails as if nothing had opened), and
   * the database is closed once the statements already asked for have run.
   */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    await db?.close();
  }

  /**
   * Now in the store's time form, but always later than the row's last change: the form keeps
   * whole seconds, and a change that reads as no later than the last one would never be sent.
   */
  private changeTimeAfter(previous: unknown): string {
    const now = this.timeForm();
    const last = readTime(previous, "local");
    const current = readTime(now, "local") as number;
    if (last === null || current > last) return now;
    return this.timeForm(new Date(Math.floor(last / 1000) * 1000 + 1000).toISOString());
  }

  async init(): Promise<void> {
    const service = this.platform.sql;
    if (!service) return;
    let db: SqlDatabase;
    try {
      db = await service.openDatabase({ name: DocumentDatabase.dbname, location: "default" });
    } catch (error) {
      console.warn("[DocumentDatabase] the database could not be opened:", error);
      return;
    }
    this.db = db;
    if (db.damagedKeptAs) {
      console.warn(`[DocumentDatabase] a damaged database was kept as ${db.damagedKeptAs}`);
      void this.platform.dialogs.alert(DATABASE_DAMAGED_ALERT);
    }
    try {
      await db.transaction(async (tx) => {
        await tx.executeSql(CREATE_TABLE);
        // The draft only ever holds the drawing in progress: a table of another shape is
        // made again rather than left to refuse every draft.
        const draft = await tx.executeSql("PRAGMA table_info(draft)");
        const columns = draft.rows.map((row) => row.name);
        if (columns.length > 0 && columns.join() !== DRAFT_COLUMNS.join())
          await tx.executeSql("DROP TABLE draft");
        await tx.executeSql(CREATE_DRAFT_TABLE);
        await tx.executeSql(CREATE_SYNC_TABLE);
      });
    } catch (error) {
      console.warn("[DocumentDatabase] the table could not be created:", error);
    }
    let info: SqlResultSet;
    try {
      info = await db.executeSql("PRAGMA table_info(document)");
    } catch {
      await this.platform.dialogs.alert(SQLITE_INIT_ALERT);
      return;
    }
    const present = new Set(info.rows.map((row) => row.name));
    for (const [column, statement] of LATE_COLUMNS) {
      if (present.has(column)) continue;
      try {
        await db.executeSql(statement);
      } catch (error) {
        console.warn(`[DocumentDatabase] the column ${column} could not be added:`, error);
      }
    }
  }

  private async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    const db = this.db;
    if (!db) throw new Error(DATABASE_NOT_AVAILABLE);
    return db.transaction((tx) => tx.executeSql(sql, params));
  }

  async getDocuments(removed = false): Promise<DocumentRow[]> {
    const result = await this.execute(
      "SELECT id,db_id,name,preview,device_uuid,archived,created_at,updated_at,removed FROM document WHERE removed=?",
      [removed ? 1 : 0],
    );
    return result.rows as unknown as DocumentRow[];
  }

  async getDocument(id: number): Promise<DocumentRow> {
    const result = await this.execute("SELECT * FROM document WHERE id=?", [id]);
    const row = result.rows[0];
    if (!row) throw new Error(DOCUMENT_NOT_FOUND);
    return row as unknown as DocumentRow;
  }

  private insertOf(document: NewDocument): [string, SqlValue[]] {
    return [
      "INSERT INTO document (db_id,name,state,preview,device_uuid,created_at,updated_at,archived,removed) VALUES (?,?,?,?,?,?,?,?,?)",
      [
        document.db_id ?? null,
        document.name,
        document.state,
        document.preview ?? null,
        document.device_uuid ?? null,
        this.timeForm(document.created_at),
        this.timeForm(document.updated_at),
        asFlag(document.archived),
        0,
      ],
    ];
  }

  private updateOf(changes: DocumentChanges): [string, SqlValue[]] {
    const assignments: string[] = [];
    const params: SqlValue[] = [];
    for (const field of UPDATE_FIELDS) {
      const value = changes[field];
      if (value === null || value === undefined) continue;
      assignments.push(`${field}=?`);
      params.push(field === "archived" ? asFlag(value as boolean | number) : (value as SqlValue));
    }
    if (assignments.length === 0) throw new Error("Nothing to change");
    return [`UPDATE document SET ${assignments.join(",")} WHERE id=?`, [...params, changes.id]];
  }

  async addDocument(document: NewDocument): Promise<SqlResultSet> {
    return this.execute(...this.insertOf(document));
  }

  async updateDocument(changes: DocumentChanges): Promise<SqlResultSet> {
    return this.execute(...this.updateOf(changes));
  }

  // What rows and their server documents last agreed on --------------------------------------

  private async inTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const db = this.db;
    if (!db) throw new Error(DATABASE_NOT_AVAILABLE);
    return db.transaction(work);
  }

  private static readonly PUT_MARK =
    "INSERT OR REPLACE INTO document_sync (id,db_id,local_updated_at,server_updated_at) VALUES (?,?,?,?)";

  async getSyncMarks(): Promise<Map<number, SyncMark>> {
    const result = await this.execute("SELECT * FROM document_sync");
    const marks = result.rows as unknown as SyncMark[];
    return new Map(marks.map((mark) => [mark.id, mark]));
  }

  /** A downloaded document as a new row, and what it agrees on, in one step. */
  async addSynced(document: NewDocument & { db_id: number }, serverTime: string | null) {
    const [sql, params] = this.insertOf(document);
    return this.inTransaction(async (tx) => {
      const result = await tx.executeSql(sql, params);
      await tx.executeSql(DocumentDatabase.PUT_MARK, [
        result.insertId ?? null,
        document.db_id,
        params[6],
        serverTime,
      ]);
      return result;
    });
  }

  /**
   * A row changed by an upload or a download, and what it agrees on, in one step. `local` is
   * the row's change time as it stands after the change.
   */
  async updateSynced(
    changes: DocumentChanges & { db_id: number },
    times: { local: string | null; server: string | null },
  ): Promise<void> {
    const [sql, params] = this.updateOf(changes);
    await this.inTransaction(async (tx) => {
      await tx.executeSql(sql, params);
      await tx.executeSql(DocumentDatabase.PUT_MARK, [
        changes.id,
        changes.db_id,
        times.local,
        times.server,
      ]);
    });
  }

  /** The row's server document is gone: the row counts as never uploaded again. */
  async forgetServerCopy(id: number): Promise<void> {
    await this.inTransaction(async (tx) => {
      await tx.executeSql("UPDATE document SET db_id=NULL WHERE id=?", [id]);
      await tx.executeSql("DELETE FROM document_sync WHERE id=?", [id]);
    });
  }

  async archiveDocument(
    id: number,
    dbId: number | null,
    archived: boolean | number | null,
  ): Promise<SqlResultSet> {
    const assignments: string[] = [];
    const params: SqlValue[] = [];
    if (dbId !== null && dbId !== undefined) {
      assignments.push("db_id=?");
      params.push(dbId);
    }
    if (archived !== null && archived !== undefined) {
      assignments.push("archived=?");
      params.push(asFlag(archived));
    }
    assignments.push("updated_at=?");
    return this.inTransaction(async (tx) => {
      const current = (await tx.executeSql("SELECT updated_at FROM document WHERE id=?", [id]))
        .rows[0]?.updated_at;
      params.push(this.changeTimeAfter(current));
      return tx.executeSql(`UPDATE document SET ${assignments.join(",")} WHERE id=?`, [
        ...params,
        id,
      ]);
    });
  }

  async removeDocument(id: number, hard = false): Promise<SqlResultSet> {
    if (hard)
      return this.inTransaction(async (tx) => {
        await tx.executeSql("DELETE FROM document_sync WHERE id=?", [id]);
        return tx.executeSql("DELETE FROM document WHERE id=?", [id]);
      });
    return this.updateDocument({ id, removed: 1 });
  }

  async removeDocuments(): Promise<SqlResultSet> {
    return this.inTransaction(async (tx) => {
      await tx.executeSql("DELETE FROM document_sync");
      return tx.executeSql("DELETE FROM document");
    });
  }

  // The drawing in progress ----------------------------------------------------------------

  async saveDraft(state: string, fileName: string | null): Promise<void> {
    await this.execute(
      "INSERT OR REPLACE INTO draft (id, state, file_name, updated_at) VALUES (1, ?, ?, ?)",
      [state, fileName, this.timeForm()],
    );
  }

  async getDraft(): Promise<DraftRow | null> {
    const result = await this.execute("SELECT state, file_name, updated_at FROM draft WHERE id=1");
    return (result.rows[0] as unknown as DraftRow | undefined) ?? null;
  }

  async clearDraft(): Promise<void> {
    await this.execute("DELETE FROM draft");
  }
}
