import type { SqlService } from "../Platform";
import { createSqlJsService } from "../sqlite/SqlJsDatabase";
import type { DatabaseFileStore } from "../sqlite/SqlJsDatabase";

const IDB_NAME = "tallyplot-databases";
const IDB_STORE = "files";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("The browser storage failed"));
  });
}

function openFiles(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(IDB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
  return request(req);
}

/**
 * Database files as single IndexedDB records. A record is replaced in one transaction, so a
 * page closed in the middle of a save keeps the previous file whole.
 */
export function indexedDbDatabaseFiles(factory: IDBFactory): DatabaseFileStore {
  let opened: Promise<IDBDatabase> | null = null;
  const files = () => (opened ??= openFiles(factory));
  return {
    async load(name) {
      const db = await files();
      const value = await request(db.transaction(IDB_STORE).objectStore(IDB_STORE).get(name));
      return value instanceof Uint8Array ? value : value ? new Uint8Array(value) : null;
    },
    async save(name, bytes) {
      const db = await files();
      const tx = db.transaction(IDB_STORE, "readwrite");
      tx.objectStore(IDB_STORE).put(bytes, name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = tx.onerror = () => reject(tx.error ?? new Error("The save was not kept"));
      });
    },
  };
}

/** sql.js and its WebAssembly load only when the database is first opened. */
async function loadBrowserSqlJs() {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import("sql.js"),
    import("sql.js/dist/sql-wasm-browser.wasm?url"),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The browser's SQLite service, or null where the browser cannot keep data. */
export function createBrowserSqlService(factory: IDBFactory | undefined): SqlService | null {
  if (!factory) return null;
  const service = createSqlJsService(loadBrowserSqlJs, indexedDbDatabaseFiles(factory));
  return {
    async openDatabase(options) {
      return service.openDatabase(options);
    },
  };
}
