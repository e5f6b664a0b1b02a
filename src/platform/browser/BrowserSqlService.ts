import type { SqlDatabase, SqlResultSet, SqlService, SqlTransaction } from "../Platform";
import type { SqliteRequest, SqliteResponse } from "./sqliteProtocol";
import { canKeepDatabases } from "./canKeepDatabases";

const IDB_NAME = "tallyplot-databases";
const IDB_STORE = "files";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("The browser storage failed"));
  });
}

/**
 * Database files an earlier version kept whole in IndexedDB. They are brought into the
 * origin-private file system once, then deleted (or, when damaged, kept under another name).
 */
function legacyDatabaseFiles(factory: IDBFactory) {
  const open = (): Promise<IDBDatabase> => {
    const req = factory.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    return request(req);
  };
  const write = async (change: (store: IDBObjectStore) => void) => {
    const db = await open();
    try {
      const tx = db.transaction(IDB_STORE, "readwrite");
      change(tx.objectStore(IDB_STORE));
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = tx.onerror = () => reject(tx.error ?? new Error("The change was not kept"));
      });
    } finally {
      db.close();
    }
  };
  return {
    async load(name: string): Promise<Uint8Array | null> {
      const db = await open();
      try {
        const value: unknown = await request(
          db.transaction(IDB_STORE).objectStore(IDB_STORE).get(name),
        );
        if (value instanceof Uint8Array) return value;
        return value instanceof ArrayBuffer ? new Uint8Array(value) : null;
      } finally {
        db.close();
      }
    },
    remove: (name: string) => write((store) => store.delete(name)),
  };
}

/** Calls into the tab's SQLite worker, one answer per call. */
class SqliteWorkerClient {
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void }
  >();
  private calls = 0;
  private failure: Error | null = null;

  constructor() {
    this.worker = new Worker(new URL("./sqliteWorker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const answer = event.data;
      const waiter = this.waiting.get(answer.call);
      this.waiting.delete(answer.call);
      if (answer.ok) waiter?.resolve(answer.result);
      else waiter?.reject(new Error(answer.message));
    };
    this.worker.onerror = (event) => {
      this.failure = new Error(event.message || "The database worker stopped");
      for (const waiter of this.waiting.values()) waiter.reject(this.failure);
      this.waiting.clear();
    };
  }

  call<T>(message: DistributiveOmit<SqliteRequest, "call">): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const call = ++this.calls;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(call, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...message, call } as SqliteRequest);
    });
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * The database as this tab sees it. Transactions of this tab queue one after another; across
 * tabs the worker's lock makes them take turns, and each sees what the others committed.
 */
class WorkerSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly name: string,
    readonly damagedKeptAs: string | null,
  ) {}

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.runTransaction(work));
    this.queue = next.catch(() => undefined);
    return next;
  }

  executeSql(sql: string, params: readonly SqlValueIn[] = []): Promise<SqlResultSet> {
    return this.transaction((tx) => tx.executeSql(sql, params));
  }

  async close(): Promise<void> {
    await this.queue;
    this.closed = true;
  }

  private async runTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error("The database is closed");
    await this.client.call({ op: "begin", name: this.name });
    let open = true;
    const tx: SqlTransaction = {
      executeSql: async (sql, params = []) => {
        if (!open) throw new Error("The transaction has ended");
        return this.client.call<SqlResultSet>({ op: "exec", sql, params: [...params] });
      },
    };
    try {
      const result = await work(tx);
      open = false;
      await this.client.call({ op: "commit" });
      return result;
    } catch (error) {
      open = false;
      await this.client.call({ op: "rollback" }).catch(() => undefined);
      throw error;
    }
  }
}

type SqlValueIn = Parameters<SqlTransaction["executeSql"]>[1] extends
  readonly (infer V)[] | undefined
  ? V
  : never;

/**
 * The browser's SQLite service (SQLite's own WebAssembly build on the origin-private file
 * system), or null where the browser cannot keep data.
 */
export function createBrowserSqlService(factory: IDBFactory | undefined): SqlService | null {
  if (!canKeepDatabases()) return null;
  let client: SqliteWorkerClient | null = null;
  return {
    async openDatabase({ name }) {
      client ??= new SqliteWorkerClient();
      const legacy = factory ? legacyDatabaseFiles(factory) : null;
      const bytes = await legacy?.load(name).catch(() => null);
      const opened = await client.call<{ keptAs: string | null }>({
        op: "open",
        name,
        legacy: bytes ?? null,
      });
      // Brought over or kept aside: the old copy must not come back.
      if (bytes && legacy) await legacy.remove(name).catch(() => undefined);
      return new WorkerSqlDatabase(client, name, opened.keptAs);
    },
  };
}
