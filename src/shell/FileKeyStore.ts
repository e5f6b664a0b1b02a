import type { FsEntry, Platform } from "../platform";
import { isBase64 } from "./base64";
import type { KeyStore } from "./KeyStore";
import type { FileContent } from "./FileSystem";
import type { LocalStore } from "./LocalStore";

/** The folder of key files, directly under the root of the shared external storage. */
export const KEY_FOLDER = ".qtx";

/**
 * Android: every pair is a file named by the encoded key in ".qtx" of the external storage, which
 * survives a reinstall, mirrored in local storage. Keys and values arrive already encoded.
 *
 * The local copy is written first and every file step may fail quietly, so a write or remove only
 * fails when local storage itself refuses and nothing else took the change.
 */
export class FileKeyStore implements KeyStore {
  constructor(
    private readonly platform: Platform,
    private readonly local: LocalStore,
  ) {}

  /** Creates ".qtx" when missing; failures are ignored (every write tries again). */
  async init(): Promise<void> {
    try {
      await this.folder(true);
    } catch {
      // No external storage now: the local copies serve until it comes back.
    }
  }

  async read(key: string): Promise<string | undefined> {
    try {
      const fs = this.fileSystem();
      const stored = await fs.readText(await fs.getFile(await this.folder(false), key, NO_CREATE));
      // Anything but the stored form was damaged outside the app; the local copy is better.
      if (isBase64(stored)) return stored;
    } catch {
      // Missing or unreadable: the local copy answers.
    }
    return this.local.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    let localFailure: unknown = null;
    try {
      await this.local.write(key, value);
    } catch (error) {
      localFailure = error;
    }
    try {
      const fs = this.fileSystem();
      const file = await fs.getFile(await this.folder(true), key, CREATE);
      await fs.write(file, value, { append: false });
      return;
    } catch {
      // An older value left in the file would hide the new local copy from every read.
      await this.deleteFile(key);
    }
    if (localFailure !== null) throw localFailure;
  }

  async remove(key: string): Promise<void> {
    let localFailure: unknown = null;
    try {
      await this.local.remove(key);
    } catch (error) {
      localFailure = error;
    }
    await this.deleteFile(key);
    // A local copy that could not be removed would still be read back.
    if (localFailure !== null) throw localFailure;
  }

  /** The bytes and MIME type of the file at the URL; nothing on any failure. */
  async readFile(url: string): Promise<FileContent | undefined> {
    try {
      const fs = this.fileSystem();
      const entry = await fs.resolve(url);
      return entry.isFile ? await fs.readBytes(entry) : undefined;
    } catch {
      return undefined;
    }
  }

  private async deleteFile(key: string): Promise<void> {
    try {
      const fs = this.fileSystem();
      await fs.remove(await fs.getFile(await this.folder(false), key, NO_CREATE));
    } catch {
      // Missing already, or the storage is unreachable: nothing more can be done.
    }
  }

  private async folder(create: boolean): Promise<FsEntry> {
    const root = this.platform.directories.externalRoot;
    if (root === null) throw new Error("The external storage root is not known");
    const fs = this.fileSystem();
    return fs.getDirectory(await fs.resolve(root), KEY_FOLDER, { create });
  }

  private fileSystem() {
    const fs = this.platform.fileSystem;
    if (fs === null) throw new Error("The device file system is not available");
    return fs;
  }
}

const CREATE = { create: true };
const NO_CREATE = { create: false };
