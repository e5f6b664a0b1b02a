import type { SqlService } from "../Platform";
import type { MemoryFileSystem } from "./MemoryFileSystem";
import { createSqlJsService } from "../sqlite/SqlJsDatabase";
import type { DatabaseFileStore } from "../sqlite/SqlJsDatabase";

/** Where the simulated shell keeps its databases, below the app's data directory. */
export const DATABASE_FOLDER = "databases/";

/**
 * Database files in the device's file system, so that a restart of the device (a new app on the
 * same device) opens the same data. An open database is the file itself: reading the file gives
 * what was committed, and a save replaces it in one step.
 */
export function memoryDatabaseFiles(files: MemoryFileSystem, dataUrl: string): DatabaseFileStore {
  const urlOf = (name: string) => dataUrl + DATABASE_FOLDER + name;
  return {
    async load(name) {
      const url = urlOf(name);
      if (!files.exists(url)) return null;
      const file = await files.resolve(url);
      return (await files.readBytes(file)).bytes;
    },
    async save(name, bytes) {
      files.writeAt(urlOf(name), bytes);
    },
    follow(name, current) {
      files.followAt(urlOf(name), current);
    },
    follows(name, current) {
      return files.followsAt(urlOf(name), current);
    },
    async keepAside(name, bytes) {
      let keptAs = `${name}.damaged`;
      for (let n = 2; files.exists(urlOf(keptAs)); n++) keptAs = `${name}.damaged-${n}`;
      files.writeAt(urlOf(keptAs), bytes);
      files.deleteAt(urlOf(name));
      return DATABASE_FOLDER + keptAs;
    },
  };
}

/** The simulated shell's SQLite service: real SQLite (sql.js) on the device's file system. */
export function createSimulatedSqlService(files: MemoryFileSystem, dataUrl: string): SqlService {
  // Loaded on the first open only, as on a phone.
  const load = async () => (await import("sql.js")).default();
  return createSqlJsService(load, memoryDatabaseFiles(files, dataUrl));
}
