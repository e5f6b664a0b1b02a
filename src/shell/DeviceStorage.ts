import type { Platform } from "../platform";
import { CloudKeyStore } from "./CloudKeyStore";
import { FileKeyStore } from "./FileKeyStore";
import type { KeyStore } from "./KeyStore";
import type { FileContent } from "./FileSystem";
import { LocalStore } from "./LocalStore";
import { decodeStoredText, encodeStoredText } from "./storedText";

export { decodeStoredText, encodeStoredText };

export type StoragePlatform = "android" | "ios" | "browser";

/** Which backend serves: the shell's platform name, else the device's, else the cloud store's. */
function storagePlatformOf(platform: Platform): StoragePlatform {
  const { shell, device, cloudStore } = platform;
  if (!shell.present && device === null && cloudStore === null) return "browser";
  const name = (shell.platformName ?? device?.platform ?? (cloudStore ? "ios" : "")).toLowerCase();
  // A shell on any other platform has neither backing store; local storage alone serves it.
  return name === "android" || name === "ios" ? name : "browser";
}

/**
 * A key-value store for small values that should survive a reinstall (Android: key files in the
 * shared external storage) or follow the user to other devices (iOS: the iCloud key-value store),
 * each mirrored in local storage; the desktop build keeps them in local storage only.
 *
 * Keys and values are stored in Base64 (see `textToStoredBytes`); values are JSON text unless the
 * caller asks for plain text. Reads never fail. Writes and removes of one key run one after the
 * other, so the file or cloud copy and the local copy always end with the same last value.
 */
export class DeviceStorage {
  private readonly kind: StoragePlatform;
  private readonly backend: KeyStore;
  private readonly files: FileKeyStore | null = null;
  private readonly cloud: CloudKeyStore | null = null;
  private readonly queues = new Map<string, Promise<void>>();

  constructor(platform: Platform) {
    this.kind = storagePlatformOf(platform);
    const local = new LocalStore(platform.localStore);
    if (this.kind === "android") this.backend = this.files = new FileKeyStore(platform, local);
    else if (this.kind === "ios")
      this.backend = this.cloud = new CloudKeyStore(platform.cloudStore, local);
    else this.backend = local;
  }

  /** Which backend serves; asynchronous like the other operations. */
  async platform(): Promise<StoragePlatform> {
    return this.kind;
  }

  /** Android: creates the key folder; iOS: asks the cloud store to synchronise. Never fails. */
  async init(): Promise<void> {
    await this.files?.init();
    await this.cloud?.init();
  }

  /**
   * The value under the key, parsed as JSON unless `json` is false (text that does not parse comes
   * back as text); undefined when nothing is stored.
   */
  read(key: string, json: false): Promise<string | undefined>;
  read(key: string, json?: boolean): Promise<unknown>;
  async read(key: string, json = true): Promise<unknown> {
    const stored = await this.backend.read(encodeStoredText(key));
    const text = stored === undefined ? undefined : decodeStoredText(stored);
    if (text === undefined || !json) return text;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  /** Stores the value (as JSON text unless `json` is false). Rejects a value JSON cannot hold. */
  write(key: string, value: string, json: false): Promise<void>;
  write(key: string, value: unknown, json?: boolean): Promise<void>;
  async write(key: string, value: unknown, json = true): Promise<void> {
    const text = json ? JSON.stringify(value) : String(value);
    // JSON.stringify gives no text at all for undefined and functions; storing "undefined" would
    // read back as a different value.
    if (typeof text !== "string") throw new TypeError(`The value for "${key}" has no JSON form`);
    const storedKey = encodeStoredText(key);
    const storedValue = encodeStoredText(text);
    return this.inTurn(storedKey, () => this.backend.write(storedKey, storedValue));
  }

  async remove(key: string): Promise<void> {
    const storedKey = encodeStoredText(key);
    return this.inTurn(storedKey, () => this.backend.remove(storedKey));
  }

  /** Android: the bytes and MIME type of the file at the URL; nothing elsewhere or on failure. */
  async readFile(url: string): Promise<FileContent | undefined> {
    return this.files?.readFile(url);
  }

  private inTurn(storedKey: string, job: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(storedKey) ?? Promise.resolve();
    const done = previous.then(job);
    const settled = done.catch(() => {});
    this.queues.set(storedKey, settled);
    void settled.then(() => {
      if (this.queues.get(storedKey) === settled) this.queues.delete(storedKey);
    });
    return done;
  }
}
