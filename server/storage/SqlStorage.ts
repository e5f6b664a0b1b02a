/*
 * Turns storage calls into SQL with `?` placeholders and shapes the rows that come back; the
 * driver is all the state it holds. Ids and counts pass through `Number` and the archived flag
 * becomes a boolean, so callers get the same types from either database. Races between instances
 * are settled inside the statements: a conditional UPDATE or an upsert changes the row, and the
 * rows returned or counted tell the caller whether it won. Saving a document is the longest path,
 * and it depends on the order in which a session's deletion works. Times are ISO texts compared as
 * text, so they must share one format.
 */
import {
  isUniqueViolation,
  NameTakenInSession,
  QuotaExceeded,
  SessionGone,
  SignedOut,
  UniqueViolation,
} from "./SqlDriver";
import type { SqlDriver } from "./SqlDriver";
import type {
  DeviceRow,
  DocumentListing,
  DocumentRow,
  DocumentSummary,
  HelpPost,
  NewDocument,
  SessionRow,
  Storage,
  UserChanges,
  UserRow,
} from "./Storage";

/**
 * Leaves out `state`, the document's content, so looking up a document or answering a save does
 * not load it.
 */
const SUMMARY_COLUMNS =
  "id, scope, user_id, session_id, name, preview, created_at, updated_at, archived, device_uuid";
const DOCUMENT_COLUMNS = `${SUMMARY_COLUMNS}, state`;
/** A list reads only what it answers: every column more is one more value of each row to decode. */
const LISTING_COLUMNS =
  "id, session_id, name, preview, created_at, updated_at, archived, device_uuid";
/**
 * Turns `id, session_id` into `d.id, d.session_id`. The list with a device check joins `devices`,
 * which has columns of the same names, and bare names would be ambiguous. The split relies on the
 * exact comma and space between the names above.
 */
const JOINED_LISTING_COLUMNS = LISTING_COLUMNS.split(", ")
  .map((column) => `d.${column}`)
  .join(", ");
/**
 * Works only in a query that calls the sessions table `s`. The count is taken anew at each read,
 * so no stored counter has to be kept in step.
 */
const SESSION_COLUMNS = `s.id, s.user_id, s.name, s.password_sealed, s.created_at, s.ends_at, s.stopped_at,
  (SELECT COUNT(*) FROM documents d WHERE d.session_id = s.id) AS documents_count`;

/** Each row comes fresh from the driver, so it is set right in place rather than copied. */
function toDocument<Row extends { archived: unknown; id: unknown }>(row: Row): Row {
  // `Number` comes before `Boolean` because the text "0" is truthy: `Boolean("0")` is true,
  // `Boolean(Number("0"))` is false. A null id would become 0, so rows of nulls must be filtered
  // out before they get here.
  const fields = row as { archived: unknown; id: unknown };
  fields.id = Number(row.id);
  fields.archived = Boolean(Number(row.archived));
  return row;
}

/**
 * PostgreSQL clients may hand a COUNT or a big integer over as text, so "12" becomes 12 here
 * before anyone adds to it or compares it.
 */
function toSession(row: SessionRow): SessionRow {
  return {
    ...row,
    id: Number(row.id),
    user_id: Number(row.user_id),
    documents_count: Number(row.documents_count),
  };
}

/**
 * 3 gives `?, ?, ?`. 0 gives an empty text, and `IN ()` is a syntax error in PostgreSQL, so the
 * callers return early for an empty list.
 */
function placeholders(count: number): string {
  return Array.from({ length: count }, () => "?").join(", ");
}

/**
 * The `await` inside the `try` is needed: returning the bare promise would let its rejection pass
 * the `catch` by. Errors of other kinds go on unchanged.
 */
async function unique<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (isUniqueViolation(error)) throw new UniqueViolation();
    throw error;
  }
}

/** The storage over either SQL database: the statements are shared, the drivers differ. */
export class SqlStorage implements Storage {
  constructor(private readonly db: SqlDriver) {}

  async createUser(input: Parameters<Storage["createUser"]>[0]): Promise<UserRow> {
    // Columns not named here take the table's defaults, and `RETURNING *` brings those back too.
    // An address already taken surfaces as `UniqueViolation`.
    const row = await unique(
      this.db.get<UserRow>(
        `INSERT INTO users (email, password_hash, first_name, last_name, educator_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
        [
          input.email,
          input.passwordHash,
          input.firstName,
          input.lastName,
          input.educatorStatus,
          new Date().toISOString(),
        ],
      ),
    );
    return { ...row!, id: Number(row!.id) };
  }

  async getUser(id: number): Promise<UserRow | undefined> {
    const row = await this.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [id]);
    return row && { ...row, id: Number(row.id) };
  }

  async getUserByEmail(email: string): Promise<UserRow | undefined> {
    const row = await this.db.get<UserRow>("SELECT * FROM users WHERE email = ?", [email]);
    return row && { ...row, id: Number(row.id) };
  }

  async updateUser(id: number, changes: UserChanges): Promise<UserRow | undefined> {
    // Column names cannot be bound as parameters, so they come from this table. Its `Record` type
    // makes the compiler ask for an entry when `UserChanges` gains a field.
    const columns: Record<keyof UserChanges, string> = {
      email: "email",
      passwordHash: "password_hash",
      firstName: "first_name",
      lastName: "last_name",
      plan: "plan",
      educatorStatus: "educator_status",
      settings: "settings",
    };
    // Undefined means "leave as it is", while null is a value and gets written. `{ plan: "a",
    // firstName: undefined }` becomes `SET plan = ?` with the parameters "a" and the id.
    const keys = (Object.keys(changes) as (keyof UserChanges)[]).filter(
      (key) => changes[key] !== undefined,
    );
    // With nothing to change, `SET` would be followed by nothing and the statement would fail, so
    // only the read below runs.
    if (keys.length > 0) {
      await unique(
        this.db.run(
          `UPDATE users SET ${keys.map((key) => `${columns[key]} = ?`).join(", ")} WHERE id = ?`,
          [...keys.map((key) => changes[key]), id],
        ),
      );
    }
    // Reading the row back also covers an unknown id: the UPDATE touches nothing and the answer is
    // undefined.
    return this.getUser(id);
  }

  async createDevice(input: Parameters<Storage["createDevice"]>[0]): Promise<DeviceRow> {
    // One time for both columns, so a new device has been seen last exactly when it was made.
    const now = new Date().toISOString();
    return (await this.db.get<DeviceRow>(
      `INSERT INTO devices (uuid, user_id, session_id, description, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING uuid, user_id, session_id, description, created_at, last_seen_at, revoked_at`,
      [input.uuid, input.userId, input.sessionId, input.description, now, now],
    ))!;
  }

  getDevice(uuid: string): Promise<DeviceRow | undefined> {
    return this.db.get<DeviceRow>(
      "SELECT uuid, user_id, session_id, description, created_at, last_seen_at, revoked_at FROM devices WHERE uuid = ?",
      [uuid],
    );
  }

  async getDeviceWithUser(
    uuid: string,
  ): Promise<{ device: DeviceRow; user?: UserRow } | undefined> {
    // One query instead of two. The `u_` names are needed because both tables have columns such as
    // `created_at`, and one would overwrite the other in the row object. The LEFT JOIN keeps a
    // device that belongs to no user.
    const row = await this.db.get<DeviceRow & { [key: `u_${string}`]: unknown }>(
      `SELECT d.uuid, d.user_id, d.session_id, d.description, d.created_at, d.last_seen_at, d.revoked_at,
         u.id AS u_id, u.email AS u_email, u.password_hash AS u_password_hash, u.first_name AS u_first_name,
         u.last_name AS u_last_name, u.plan AS u_plan, u.educator_status AS u_educator_status,
         u.settings AS u_settings, u.created_at AS u_created_at
       FROM devices d LEFT JOIN users u ON u.id = d.user_id WHERE d.uuid = ?`,
      [uuid],
    );
    if (!row) return undefined;
    // Null is tested first because `Number(null)` is 0, which would look like a real id.
    const device: DeviceRow = {
      uuid: row.uuid,
      user_id: row.user_id === null ? null : Number(row.user_id),
      session_id: row.session_id === null ? null : Number(row.session_id),
      description: row.description,
      created_at: row.created_at,
      last_seen_at: row.last_seen_at,
      revoked_at: row.revoked_at,
    };
    // The join found no user, so the answer has no `user` at all rather than one made of nulls.
    if (row.u_id === null || row.u_id === undefined) return { device };
    const user = {
      id: Number(row.u_id),
      email: row.u_email,
      password_hash: row.u_password_hash,
      first_name: row.u_first_name,
      last_name: row.u_last_name,
      plan: row.u_plan,
      educator_status: row.u_educator_status,
      settings: row.u_settings,
      created_at: row.u_created_at,
    } as UserRow;
    return { device, user };
  }

  async touchDevice(uuid: string, description: string | null): Promise<void> {
    // A null description keeps the stored one: `COALESCE` takes the first value that is not null.
    await this.db.run(
      "UPDATE devices SET last_seen_at = ?, description = COALESCE(?, description) WHERE uuid = ?",
      [new Date().toISOString(), description, uuid],
    );
  }

  activeDevices(userId: number): Promise<DeviceRow[]> {
    return this.db.all<DeviceRow>(
      `SELECT uuid, user_id, session_id, description, created_at, last_seen_at, revoked_at FROM devices
       WHERE user_id = ? AND revoked_at IS NULL ORDER BY id`,
      [userId],
    );
  }

  activeSessionDevices(sessionId: number): Promise<DeviceRow[]> {
    return this.db.all<DeviceRow>(
      `SELECT uuid, user_id, session_id, description, created_at, last_seen_at, revoked_at FROM devices
       WHERE session_id = ? AND revoked_at IS NULL ORDER BY id`,
      [sessionId],
    );
  }

  /**
   * Answers only the devices this call signed out; unknown ones and those revoked before are left
   * out. The second statement takes the open marks from the documents for the whole list given. As
   * one batch, no device ends up revoked with its marks still standing because a statement failed.
   */
  async revokeDevices(uuids: string[]): Promise<string[]> {
    if (uuids.length === 0) return [];
    const list = placeholders(uuids.length);
    const [revoked] = (await this.db.batch([
      {
        sql: `UPDATE devices SET revoked_at = ? WHERE revoked_at IS NULL AND uuid IN (${list}) RETURNING uuid`,
        params: [new Date().toISOString(), ...uuids],
      },
      {
        sql: `UPDATE documents SET device_uuid = NULL WHERE device_uuid IN (${list})`,
        params: uuids,
      },
    ])) as [{ uuid: string }[], unknown[]];
    return revoked.map((row) => row.uuid);
  }

  async listDocuments(scope: string, signedInDevice?: string): Promise<DocumentListing[]> {
    // Without a device there is nothing to check and the plain query is enough. With one, the
    // check and the list are a single statement, so no sign-out can slip in between them.
    if (signedInDevice === undefined) {
      // The id breaks ties, so documents saved in the same millisecond keep a fixed order from one
      // call to the next.
      const rows = await this.db.all<DocumentListing>(
        `SELECT ${LISTING_COLUMNS} FROM documents WHERE scope = ? ORDER BY updated_at DESC, id DESC`,
        [scope],
      );
      return rows.map(toDocument);
    }
    // no row at all: the device is signed out; one row of nulls: signed in, no documents
    const rows = await this.db.all<DocumentListing>(
      `SELECT ${JOINED_LISTING_COLUMNS}
       FROM devices v LEFT JOIN documents d ON d.scope = ?
       WHERE v.uuid = ? AND v.revoked_at IS NULL
       ORDER BY d.updated_at DESC, d.id DESC`,
      [scope, signedInDevice],
    );
    if (rows.length === 0) throw new SignedOut();
    return rows.filter((row) => row.id !== null).map(toDocument);
  }

  async listDocumentsWithState(scope: string): Promise<DocumentRow[]> {
    const rows = await this.db.all<DocumentRow>(
      `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE scope = ? ORDER BY name, id`,
      [scope],
    );
    return rows.map(toDocument);
  }

  async getDocument(id: number): Promise<DocumentRow | undefined> {
    const row = await this.db.get<DocumentRow>(
      `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE id = ?`,
      [id],
    );
    return row && toDocument(row);
  }

  /**
   * A name is unique within its scope, the same pair that `saveDocument` resolves its conflicts
   * on, so at most one row can match.
   */
  async getDocumentByName(scope: string, name: string): Promise<DocumentSummary | undefined> {
    const row = await this.db.get<DocumentSummary>(
      `SELECT ${SUMMARY_COLUMNS} FROM documents WHERE scope = ? AND name = ?`,
      [scope, name],
    );
    return row && toDocument(row);
  }

  /**
   * Tries up to three steps. An account's overwrite may pass as a plain UPDATE; otherwise one
   * INSERT carries all the conditions under the scope's lock. If that writes nothing, it runs
   * again in a locked transaction, and if it is refused there too, further reads find the
   * condition that failed and throw its error: `SignedOut`, `SessionGone`, `NameTakenInSession` or
   * `QuotaExceeded`.
   */
  async saveDocument(input: NewDocument): Promise<DocumentRow> {
    // A session's document is written only while its session row exists; on PostgreSQL the row is
    // share-locked, so a deletion waits for this write and then deletes the document with the rest.
    const sessionCheck =
      input.sessionId === null
        ? "WHERE TRUE"
        : `WHERE EXISTS (SELECT 1 FROM sessions WHERE id = ?${this.db.dialect === "postgres" ? " FOR SHARE" : ""})`;
    // Zero means no limit: each half of the quota condition begins with `? = 0 OR`.
    const limits = input.limits ?? { documents: 0, bytes: 0 };
    // Goes into both the UPDATE and the INSERT below. Its one parameter must be added under the
    // same condition, or the values after it would shift by one place.
    const signedIn =
      input.signedInDevice === undefined
        ? ""
        : "AND EXISTS (SELECT 1 FROM devices WHERE uuid = ? AND revoked_at IS NULL)";
    // Bytes, not characters, to match `OCTET_LENGTH` in the sum: "é" has length 1 but takes 2
    // bytes. With a limit of 1000 and 700 bytes in the scope's other documents, a state of 300
    // passes and one of 301 is refused.
    const stateBytes = Buffer.byteLength(input.state);
    // The limits are checked by the write itself, and writes of one scope are serialized: saves
    // sent at once cannot all pass one count. A document of the same name is replaced, so it is
    // not counted beside the new one.
    const quotaCheck = `
       AND (? = 0 OR EXISTS (SELECT 1 FROM documents WHERE scope = ? AND name = ?)
            OR (SELECT COUNT(*) FROM documents WHERE scope = ?) < ?)
       AND (? = 0 OR (SELECT COALESCE(SUM(OCTET_LENGTH(state)), 0) FROM documents
                      WHERE scope = ? AND name <> ?) + ? <= ?)`;
    // INSERT takes its row from a SELECT because VALUES cannot carry a WHERE. On a name already
    // there, a null preview keeps the old one, the archived flag changes only if the caller gave
    // one, and `created_at`, the session and the author stay as first written. The last WHERE
    // refuses an overwrite when both author devices are known and differ. A refusal of any kind
    // returns no row rather than an error.
    const write = `INSERT INTO documents (scope, user_id, session_id, name, state, preview, created_at, updated_at, archived, author_device)
         SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ? ${sessionCheck} ${signedIn} ${quotaCheck}
         ON CONFLICT (scope, name) DO UPDATE SET
           state = excluded.state,
           preview = COALESCE(excluded.preview, documents.preview),
           updated_at = excluded.updated_at,
           archived = CASE WHEN ? = 1 THEN excluded.archived ELSE documents.archived END,
           user_id = COALESCE(excluded.user_id, documents.user_id)
         WHERE excluded.author_device IS NULL OR documents.author_device IS NULL
           OR documents.author_device = excluded.author_device
         RETURNING ${SUMMARY_COLUMNS}`;
    // The order is that of the placeholders in `write`: ten column values, the session id and the
    // device if their checks are present, five values for the count, five for the bytes, then
    // whether the archived flag was given. A placeholder added to the statement needs its value at
    // the same place here.
    const params = [
      input.scope,
      input.userId,
      input.sessionId,
      input.name,
      input.state,
      input.preview,
      input.createdAt,
      input.updatedAt,
      input.archived ? 1 : 0,
      input.authorDevice ?? null,
      ...(input.sessionId === null ? [] : [input.sessionId]),
      ...(input.signedInDevice === undefined ? [] : [input.signedInDevice]),
      limits.documents,
      input.scope,
      input.name,
      input.scope,
      limits.documents,
      limits.bytes,
      input.scope,
      input.name,
      stateBytes,
      limits.bytes,
      input.archived === undefined ? 0 : 1,
    ];
    // the state written is the one given: it is not read back
    const withState = (row: DocumentSummary): DocumentRow =>
      toDocument({ ...row, state: input.state });
    // A byte limit rules this shortcut out because a longer state can pass it even when it
    // replaces a document. A session's document needs the session check, and a save with an author
    // device needs the author rule; this UPDATE has neither.
    if (input.sessionId === null && !input.authorDevice && limits.bytes === 0) {
      // An account saving over a document of the same name takes no room when only documents are
      // counted: no lock and no count. A document deleted meanwhile is not updated, and made anew below.
      const updated = await this.db.get<DocumentSummary>(
        `UPDATE documents SET state = ?, preview = COALESCE(?, preview), updated_at = ?,
           archived = CASE WHEN ? = 1 THEN ? ELSE archived END, user_id = COALESCE(?, user_id)
         WHERE scope = ? AND name = ? ${signedIn}
         RETURNING ${SUMMARY_COLUMNS}`,
        [
          input.state,
          input.preview,
          input.updatedAt,
          input.archived === undefined ? 0 : 1,
          input.archived ? 1 : 0,
          input.userId,
          input.scope,
          input.name,
          ...(input.signedInDevice === undefined ? [] : [input.signedInDevice]),
        ],
      );
      // No row can also mean that the device is signed out. The steps below run the same check
      // again and then name the reason.
      if (updated) return withState(updated);
    }
    // The lock is per scope, so saves of different owners do not wait for one another.
    const key = `documents:${input.scope}`;
    // a new document in one round trip; a refused one is written again below, where the reason is
    // read under the same lock
    const saved = await this.db.serializedGet<DocumentSummary>(key, write, params);
    if (saved) return withState(saved);
    return this.db.serialized(key, async (db) => {
      // The lock was free for a moment after the first try, so what refused the write may be gone,
      // such as a document that has been deleted since. The write is therefore tried again before
      // a reason is looked for.
      const row = await db.get<DocumentSummary>(write, params);
      if (row) return withState(row);
      // The reasons are tested one by one and the quota comes last, because it is what remains
      // when none of the others holds. A new condition in `write` needs its own test before that
      // point, or it would be reported as a full quota.
      if (input.signedInDevice !== undefined) {
        const device = await db.get(
          "SELECT 1 AS found FROM devices WHERE uuid = ? AND revoked_at IS NULL",
          [input.signedInDevice],
        );
        if (!device) throw new SignedOut();
      }
      if (input.sessionId !== null) {
        const session = await db.get("SELECT 1 AS found FROM sessions WHERE id = ?", [
          input.sessionId,
        ]);
        if (!session) throw new SessionGone();
        // a classmate's document holds the name
        const taken = await db.get<{ author_device: string | null }>(
          "SELECT author_device FROM documents WHERE scope = ? AND name = ?",
          [input.scope, input.name],
        );
        // Mirrors the last WHERE of `write`: a name counts as taken only when both author devices
        // are known and differ.
        if (
          taken &&
          input.authorDevice &&
          taken.author_device !== null &&
          taken.author_device !== input.authorDevice
        )
          throw new NameTakenInSession();
      }
      const usage = await this.usageIn(db, input.scope, input.name);
      // With a limit of 5 and 5 other documents, 5 + 1 > 5 blames the number; with 4 others it
      // must be the bytes. If both limits are passed, the number is reported.
      const full = limits.documents > 0 && usage.count + 1 > limits.documents;
      throw new QuotaExceeded(full ? "documents" : "bytes");
    });
  }

  /**
   * Read without the scope's lock, so the figures may be out of date by the time a save runs. The
   * save does its own check.
   */
  documentUsage(scope: string, exceptName: string): Promise<{ count: number; bytes: number }> {
    return this.usageIn(this.db, scope, exceptName);
  }

  /**
   * Takes the driver as a parameter because `saveDocument` must read through the one that holds
   * its transaction and lock; `this.db` would not be tied to them.
   */
  private async usageIn(
    db: SqlDriver,
    scope: string,
    exceptName: string,
  ): Promise<{ count: number; bytes: number }> {
    // OCTET_LENGTH reads the stored size (SQLite's record header, PostgreSQL's TOAST pointer), not
    // the states themselves
    const row = await db.get<{ count: unknown; bytes: unknown }>(
      `SELECT COUNT(*) AS count, COALESCE(SUM(OCTET_LENGTH(state)), 0) AS bytes
       FROM documents WHERE scope = ? AND name <> ?`,
      [scope, exceptName],
    );
    return { count: Number(row?.count ?? 0), bytes: Number(row?.bytes ?? 0) };
  }

  async deleteDocument(id: number): Promise<boolean> {
    return (await this.db.run("DELETE FROM documents WHERE id = ?", [id])) > 0;
  }

  /**
   * Leaves `updated_at` alone, so archiving a document does not move it to the top of the lists.
   */
  async setArchived(id: number, archived: boolean): Promise<DocumentRow | undefined> {
    const row = await this.db.get<DocumentRow>(
      `UPDATE documents SET archived = ? WHERE id = ? RETURNING ${DOCUMENT_COLUMNS}`,
      [archived ? 1 : 0, id],
    );
    return row && toDocument(row);
  }

  async setOpenMark(
    deviceUuid: string,
    scope: string,
    documentId: number | null,
  ): Promise<string[]> {
    // A device marks at most one document of a scope as open, so its other marks go first. For
    // null the id becomes -1, which no stored document has, and each mark of the device in the
    // scope is cleared; `id <> NULL` would match no row.
    const cleared = await this.db.run(
      "UPDATE documents SET device_uuid = NULL WHERE scope = ? AND device_uuid = ? AND id <> ?",
      [scope, deviceUuid, documentId ?? -1],
    );
    // A mark of another device is taken over, but one already held by this device is not written
    // again. Going from document 4 to 7 counts 1 + 1 and answers the scope; naming 7 a second time
    // counts 0 + 0 and answers an empty list, so callers can tell that nothing changed.
    const marked =
      documentId === null
        ? 0
        : await this.db.run(
            "UPDATE documents SET device_uuid = ? WHERE id = ? AND scope = ? AND (device_uuid IS NULL OR device_uuid <> ?)",
            [deviceUuid, documentId, scope, deviceUuid],
          );
    return cleared + marked > 0 ? [scope] : [];
  }

  async openMarkDevices(): Promise<string[]> {
    const rows = await this.db.all<{ device_uuid: string }>(
      "SELECT DISTINCT device_uuid FROM documents WHERE device_uuid IS NOT NULL",
    );
    return rows.map((row) => row.device_uuid);
  }

  async clearOpenMarks(deviceUuids: string[]): Promise<string[]> {
    if (deviceUuids.length === 0) return [];
    const rows = await this.db.all<{ scope: string }>(
      `UPDATE documents SET device_uuid = NULL WHERE device_uuid IN (${placeholders(deviceUuids.length)}) RETURNING scope`,
      deviceUuids,
    );
    // RETURNING gives one row per document, so a scope with two cleared marks comes back twice and
    // the set folds them into one.
    return [...new Set(rows.map((row) => row.scope))];
  }

  async createSession(input: Parameters<Storage["createSession"]>[0]): Promise<SessionRow> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO sessions (user_id, name, password_sealed, created_at, ends_at) VALUES (?, ?, ?, ?, ?) RETURNING id`,
      [input.userId, input.name, input.passwordSealed, input.createdAt, input.endsAt],
    );
    // The INSERT returns only the id; the second read adds the document count in the shape the
    // other session methods answer.
    return (await this.getSession(Number(row!.id)))!;
  }

  async getSession(id: number): Promise<SessionRow | undefined> {
    const row = await this.db.get<SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM sessions s WHERE s.id = ?`,
      [id],
    );
    return row && toSession(row);
  }

  /**
   * If several sessions of the user are running, the newest is the one answered. A session whose
   * end is exactly `now` no longer counts as running.
   */
  async runningSession(userId: number, now: string): Promise<SessionRow | undefined> {
    const row = await this.db.get<SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM sessions s
       WHERE s.user_id = ? AND s.stopped_at IS NULL AND s.ends_at > ? ORDER BY s.id DESC`,
      [userId, now],
    );
    return row && toSession(row);
  }

  /**
   * The real end is the stop, if there was one, and otherwise the planned end. A session planned
   * until 12:00 but stopped at 11:00 is not found with a `since` of 11:30.
   */
  async sessionsNamed(name: string, since: string): Promise<SessionRow[]> {
    const rows = await this.db.all<SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM sessions s
       WHERE s.name = ? AND COALESCE(s.stopped_at, s.ends_at) > ? ORDER BY s.created_at DESC, s.id DESC`,
      [name, since],
    );
    return rows.map(toSession);
  }

  async listSessions(userId: number): Promise<SessionRow[]> {
    const rows = await this.db.all<SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM sessions s WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`,
      [userId],
    );
    return rows.map(toSession);
  }

  /**
   * Setting `end_notified` here keeps `claimExpiredSessions` from picking the session up again at
   * its planned end. The conditions let just one caller get true; a session already stopped,
   * already claimed or past its end gives false.
   */
  async stopSession(id: number, now: string): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE sessions SET stopped_at = ?, end_notified = 1
       WHERE id = ? AND stopped_at IS NULL AND end_notified = 0 AND ends_at > ?`,
      [now, id, now],
    );
    return changed > 0;
  }

  async claimExpiredSessions(now: string): Promise<SessionRow[]> {
    // The UPDATE is the claim: a row's flag turns from 0 to 1 once, so two instances calling
    // together get different sessions and none is announced twice.
    const claimed = await this.db.all<{ id: number }>(
      `UPDATE sessions SET end_notified = 1 WHERE end_notified = 0 AND ends_at <= ? RETURNING id`,
      [now],
    );
    const sessions = await Promise.all(claimed.map((row) => this.getSession(Number(row.id))));
    // A session deleted between the claim and the read comes back undefined and is dropped.
    return sessions.filter((session): session is SessionRow => session !== undefined);
  }

  async deleteSession(id: number): Promise<string[] | undefined> {
    // the session first: from then on no save gets in (see saveDocument), so none is left behind
    const [deleted, documents] = (await this.db.batch([
      { sql: "DELETE FROM sessions WHERE id = ? RETURNING id", params: [id] },
      { sql: "DELETE FROM documents WHERE session_id = ? RETURNING preview", params: [id] },
    ])) as [unknown[], { preview: string | null }[]];
    // Undefined says there was no such session; an empty list says it was deleted and no previews
    // were left to remove.
    if (deleted.length === 0) return undefined;
    return documents.flatMap((document) => (document.preview ? [document.preview] : []));
  }

  async databaseTime(): Promise<string> {
    // Both forms give UTC with milliseconds in the shape of `toISOString`, so the result can be
    // compared as text with stored times. `clock_timestamp()` is the time of the call itself,
    // where `now()` would be the start of the transaction.
    const sql =
      this.db.dialect === "postgres"
        ? `SELECT to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS now`
        : "SELECT strftime('%Y-%m-%dT%H:%M:%fZ', 'now') AS now";
    const row = await this.db.get<{ now: string }>(sql);
    return row!.now;
  }

  async createOneTimeToken(input: Parameters<Storage["createOneTimeToken"]>[0]): Promise<void> {
    await this.db.run(
      "INSERT INTO one_time_tokens (kind, token_hash, user_id, expires_at, detail) VALUES (?, ?, ?, ?, ?)",
      [input.kind, input.tokenHash, input.userId, input.expiresAt, input.detail ?? null],
    );
  }

  async useOneTimeToken(kind: string, tokenHash: string, now: string): Promise<number | undefined> {
    return (await this.spendOneTimeToken(kind, tokenHash, now))?.userId;
  }

  async spendOneTimeToken(
    kind: string,
    tokenHash: string,
    now: string,
  ): Promise<{ userId: number; detail: string | null } | undefined> {
    // Checking and spending are one statement, so of two uses at the same moment only one gets the
    // row. A token that is unknown, of another kind, used or expired gives the same undefined. One
    // that expires exactly at `now` is already too late.
    const row = await this.db.get<{ user_id: number; detail: string | null }>(
      `UPDATE one_time_tokens SET used_at = ?
       WHERE kind = ? AND token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id, detail`,
      [now, kind, tokenHash, now],
    );
    return row && { userId: Number(row.user_id), detail: row.detail };
  }

  async retireOneTimeTokens(userId: number, kind: string, now: string): Promise<void> {
    // The tokens are marked as used, not deleted, and those spent earlier keep their own time.
    await this.db.run(
      "UPDATE one_time_tokens SET used_at = ? WHERE user_id = ? AND kind = ? AND used_at IS NULL",
      [now, userId, kind],
    );
  }

  helpPosts(): Promise<HelpPost[]> {
    return this.db.all<HelpPost>(
      "SELECT slug, title, content FROM help_posts ORDER BY position, id",
    );
  }

  async putHelpPost(post: HelpPost & { position: number }): Promise<void> {
    // Keyed by slug, so putting the same post again updates its text and position instead of
    // adding a second one.
    await this.db.run(
      `INSERT INTO help_posts (slug, title, content, position) VALUES (?, ?, ?, ?)
       ON CONFLICT (slug) DO UPDATE SET title = excluded.title, content = excluded.content, position = excluded.position`,
      [post.slug, post.title, post.content, post.position],
    );
  }

  async saveHelpSearch(input: Parameters<Storage["saveHelpSearch"]>[0]): Promise<void> {
    await this.db.run(
      "INSERT INTO help_searches (text, selected_topic, user_identity, created_at) VALUES (?, ?, ?, ?)",
      [input.text, input.selectedTopic, input.userIdentity, input.createdAt],
    );
  }

  async recordUpload(input: Parameters<Storage["recordUpload"]>[0]): Promise<void> {
    await this.db.run(
      "INSERT INTO uploads (name, user_id, session_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      [input.name, input.userId, input.sessionId, input.contentType, input.size, input.createdAt],
    );
  }

  async uploadBytes(owner: { userId: number } | { sessionId: number }): Promise<number> {
    // A column name cannot be a parameter, so it is picked from the two literals here and only the
    // id is bound.
    const [column, id] =
      "userId" in owner ? ["user_id", owner.userId] : ["session_id", owner.sessionId];
    // The sum of no rows is null in SQL; `COALESCE` makes it 0 for an owner without uploads.
    const row = await this.db.get<{ bytes: unknown }>(
      `SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE ${column} = ?`,
      [id],
    );
    return Number(row?.bytes ?? 0);
  }

  getUpload(name: string): Promise<{ name: string; content_type: string } | undefined> {
    return this.db.get("SELECT name, content_type FROM uploads WHERE name = ?", [name]);
  }

  async uploadsRecordedBefore(time: string): Promise<string[]> {
    const rows = await this.db.all<{ name: string }>(
      "SELECT name FROM uploads WHERE created_at < ? ORDER BY id",
      [time],
    );
    return rows.map((row) => row.name);
  }

  async allUploadNames(): Promise<Set<string>> {
    const rows = await this.db.all<{ name: string }>("SELECT name FROM uploads");
    return new Set(rows.map((row) => row.name));
  }

  async deleteUploadRecord(name: string): Promise<void> {
    await this.db.run("DELETE FROM uploads WHERE name = ?", [name]);
  }

  /**
   * Read in pages: pass the last id of one page as `afterId` for the next. With matching ids 3, 8
   * and 9 and a limit of 2, starting after 0 gives 3 and 8, and after 8 gives 9. Going by id
   * rather than by offset, a deletion between two pages makes none be skipped.
   */
  async documentStatesAfter(
    afterId: number,
    limit: number,
  ): Promise<{ id: number; state: string }[]> {
    // a name of an upload is reached through its path or URL, which holds "uploads"
    const rows = await this.db.all<{ id: number; state: string }>(
      "SELECT id, state FROM documents WHERE id > ? AND state LIKE '%uploads%' ORDER BY id LIMIT ?",
      [afterId, limit],
    );
    return rows.map((row) => ({ id: Number(row.id), state: row.state }));
  }

  async isNamedByDocument(name: string): Promise<boolean> {
    // `%` and `_` are wildcards in LIKE, so they are escaped, and the backslash too. `a_1.png`
    // becomes `%a\_1.png%`; unescaped, it would also match `ax1.png` and report an upload as in
    // use that is not.
    const pattern = `%${name.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
    const row = await this.db.get(
      "SELECT 1 AS named FROM documents WHERE state LIKE ? ESCAPE '\\' LIMIT 1",
      [pattern],
    );
    return row !== undefined;
  }

  async documentPreviews(): Promise<Set<string>> {
    const rows = await this.db.all<{ preview: string }>(
      "SELECT preview FROM documents WHERE preview IS NOT NULL",
    );
    return new Set(rows.map((row) => row.preview));
  }

  runAlone(task: string, work: () => Promise<void>): Promise<boolean> {
    return this.db.alone(task, work);
  }

  /**
   * True for the one caller that may run the task now. The first call ever inserts the row and
   * wins. Later the due time moves only if it has been reached: with a task due at 10:00, two
   * instances ask at 10:05 with a next time of 11:05; the first moves it, the second finds 11:05
   * and gets false.
   */
  async claimDueTask(task: string, now: string, nextAt: string): Promise<boolean> {
    const row = await this.db.get(
      `INSERT INTO service_tasks (task, due_at) VALUES (?, ?)
       ON CONFLICT (task) DO UPDATE SET due_at = excluded.due_at WHERE service_tasks.due_at <= ?
       RETURNING task`,
      [task, nextAt, now],
    );
    return row !== undefined;
  }

  async countRequest(
    key: string,
    nowMs: number,
    windowMs: number,
  ): Promise<{ count: number; windowEnd: number }> {
    // Counts in fixed windows. With a window of 60000 ms, a request at 1000 gives count 1 and end
    // 61000, one at 30000 gives 2, and one at 61000 starts again with 1 and end 121000. Both CASEs
    // see the row as it was before the update, so they agree on whether the window has ended. As
    // one upsert, requests at the same moment are each counted.
    const row = await this.db.get<{ count: number; window_end: number }>(
      `INSERT INTO rate_limits (key, count, window_end) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN rate_limits.window_end <= ? THEN 1 ELSE rate_limits.count + 1 END,
         window_end = CASE WHEN rate_limits.window_end <= ? THEN excluded.window_end ELSE rate_limits.window_end END
       RETURNING count, window_end`,
      [key, nowMs + windowMs, nowMs, nowMs],
    );
    return { count: Number(row!.count), windowEnd: Number(row!.window_end) };
  }

  async resetRequests(key: string): Promise<void> {
    await this.db.run("DELETE FROM rate_limits WHERE key = ?", [key]);
  }

  async addSignInFailure(key: string, nowMs: number, forgetAfterMs: number): Promise<number> {
    // The count starts again when the last failure is older than `forgetAfterMs`, and the old wait
    // goes with it. With 1000 ms and a last failure at 5000, one at 6000 adds to the count and one
    // at 6001 makes it 1. Each failure moves `last_at`, so the time runs from the latest one.
    const row = await this.db.get<{ count: number }>(
      `INSERT INTO sign_in_failures (key, count, last_at, wait_until) VALUES (?, 1, ?, 0)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN sign_in_failures.last_at < ? THEN 1 ELSE sign_in_failures.count + 1 END,
         wait_until = CASE WHEN sign_in_failures.last_at < ? THEN 0 ELSE sign_in_failures.wait_until END,
         last_at = excluded.last_at
       RETURNING count`,
      [key, nowMs, nowMs - forgetAfterMs, nowMs - forgetAfterMs],
    );
    return Number(row!.count);
  }

  async setSignInWait(key: string, untilMs: number): Promise<void> {
    // The wait is only ever lengthened: an earlier end arriving late, from another instance for
    // example, changes nothing. A key without a failure row stays without one.
    await this.db.run(
      "UPDATE sign_in_failures SET wait_until = ? WHERE key = ? AND wait_until < ?",
      [untilMs, key, untilMs],
    );
  }

  async signInFailures(
    key: string,
  ): Promise<{ count: number; last: number; until: number } | undefined> {
    const row = await this.db.get<{ count: number; last_at: number; wait_until: number }>(
      "SELECT count, last_at, wait_until FROM sign_in_failures WHERE key = ?",
      [key],
    );
    // Undefined means no failure is on record; an `until` of 0 means there are failures but no
    // wait has been set.
    return row
      ? { count: Number(row.count), last: Number(row.last_at), until: Number(row.wait_until) }
      : undefined;
  }

  async clearSignInFailures(key: string): Promise<void> {
    await this.db.run("DELETE FROM sign_in_failures WHERE key = ?", [key]);
  }

  async forgetSignInFailuresBefore(ms: number): Promise<void> {
    await this.db.run("DELETE FROM sign_in_failures WHERE last_at < ?", [ms]);
  }

  async forgetEndedWindows(nowMs: number): Promise<void> {
    // Only tidies up: `countRequest` starts an ended window afresh anyway, so removing these rows
    // changes no later count.
    await this.db.run("DELETE FROM rate_limits WHERE window_end < ?", [nowMs]);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
