import { constants as fsConstants } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import { keepPrivate, PRIVATE_FILE, PRIVATE_FOLDER } from "./privateFiles";

/** Where uploaded pictures and previews are kept; a folder on disk here, an object store elsewhere. */
export interface FileStore {
  put(name: string, bytes: Buffer): Promise<void>;
  /** Takes in a whole file of this machine (an upload that arrived in a temporary file); it is moved. */
  putFile(name: string, file: string): Promise<void>;
  /** undefined when there is no such file. */
  get(name: string): Promise<Buffer | undefined>;
  /** The file as a stream, for sending it on without holding it whole; undefined when there is none. */
  read(name: string): Promise<{ stream: Readable; size?: number } | undefined>;
  remove(name: string): Promise<void>;
  /** Every stored file, for the sweep of files nothing names. */
  list(): AsyncIterable<StoredFile>;
}

export interface StoredFile {
  name: string;
  modifiedAt: Date;
}

const SAFE_NAME = /^[A-Za-z0-9_-]{16,64}\.[a-z0-9]{2,5}$/;

/** Names are made by the service; anything else (a path, "..") is refused before the disk is touched. */
export function isStoredName(name: string): boolean {
  return SAFE_NAME.test(name);
}

export function diskFileStore(folder: string): FileStore {
  keepPrivate(folder);
  const place = (name: string): string => {
    if (!isStoredName(name)) throw new Error("not a stored file name");
    return path.join(folder, name);
  };
  return {
    async put(name, bytes) {
      const file = place(name);
      await fs.mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER });
      try {
        await fs.writeFile(file, bytes, { flag: "wx", mode: PRIVATE_FILE });
      } catch (error) {
        // a write cut short (a full disk) leaves no part of the file behind
        if ((error as NodeJS.ErrnoException).code !== "EEXIST")
          await fs.rm(file, { force: true }).catch(() => undefined);
        throw error;
      }
    },
    async putFile(name, file) {
      const target = place(name);
      await fs.mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER });
      try {
        await fs.link(file, target); // fails, as "wx" does, when the name is taken
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
        await fs.copyFile(file, target, fsConstants.COPYFILE_EXCL);
      }
      await fs.chmod(target, PRIVATE_FILE);
      await fs.rm(file, { force: true });
    },
    async get(name) {
      if (!isStoredName(name)) return undefined;
      try {
        return await fs.readFile(place(name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
        throw error;
      }
    },
    async read(name) {
      if (!isStoredName(name)) return undefined;
      let handle: Awaited<ReturnType<typeof fs.open>>;
      try {
        handle = await fs.open(place(name), "r");
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
        throw error;
      }
      try {
        const { size } = await handle.stat();
        return { stream: handle.createReadStream(), size };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },
    async remove(name) {
      if (!isStoredName(name)) return;
      await fs.rm(place(name), { force: true });
    },
    async *list() {
      let names: string[];
      try {
        names = await fs.readdir(folder);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
        throw error;
      }
      for (const name of names) {
        if (!isStoredName(name)) continue;
        const stat = await fs.stat(path.join(folder, name)).catch(() => undefined);
        if (stat?.isFile()) yield { name, modifiedAt: stat.mtime };
      }
    },
  };
}
