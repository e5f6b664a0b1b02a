import type { SecureStorage } from "../Platform";

const DATABASE_NAME = "tallyplot-secure";
const DATABASE_VERSION = 1;
const KEYS = "keys";
const SECRETS = "secrets";
const MASTER_KEY = "master";
const IV_BYTES = 12; // the nonce length AES-GCM is designed for

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface BrowserSecureStorageOptions {
  /** The browser's IndexedDB; null keeps secrets in memory only for this page's life. */
  indexedDB: IDBFactory | null;
  /** The browser's WebCrypto; pages outside a secure context have none and keep secrets in memory. */
  crypto: Crypto | null;
  /**
   * The stored key record was not a key (damaged): it was replaced by a new key, and what was
   * sealed under the old one cannot be read any more.
   */
  onKeyReplaced?: () => void;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DATABASE_NAME, DATABASE_VERSION);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error("IndexedDB is not available"));
    open.onblocked = () => reject(new Error("IndexedDB is blocked by another page"));
  });
}

/** A key that can seal and open secrets: anything else in its record is damage. */
const isSealingKey = (value: unknown): value is CryptoKey =>
  value instanceof CryptoKey &&
  value.algorithm.name === "AES-GCM" &&
  value.usages.includes("encrypt") &&
  value.usages.includes("decrypt");

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

/**
 * Secrets for the desktop build. Each value is sealed with AES-GCM under one key that the browser
 * generates as non-extractable and keeps in IndexedDB: the stored bytes are useless without that
 * key, and no script (ours included) can read the key itself. The secret's name is bound into the
 * seal, so a sealed value moved to another name does not open. Where IndexedDB cannot be opened
 * (private windows of some browsers, storage turned off), or where the page has no WebCrypto (served
 * over plain HTTP from another host than this computer), secrets live in memory only.
 */
export class BrowserSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase | null> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;
  private readonly memory = new Map<string, string>();

  constructor(private readonly options: BrowserSecureStorageOptions) {}

  async get(key: string): Promise<string | null> {
    const db = await this.db();
    if (!db) return this.memory.get(key) ?? null;
    try {
      const sealed = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(key))) as
        SealedSecret | undefined;
      if (!sealed || !(sealed.iv instanceof Uint8Array)) return null;
      const plain = await this.crypto.subtle.decrypt(
        {
          name: "AES-GCM",
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: textEncoder.encode(key),
        },
        await this.key(db),
        sealed.data,
      );
      return textDecoder.decode(plain);
    } catch {
      // Tampered, sealed under a lost key, or unreadable: nothing usable is stored.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.db();
    if (!db) {
      this.memory.set(key, value);
      return;
    }
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: textEncoder.encode(key) },
      await this.key(db),
      textEncoder.encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await request(db.transaction(SECRETS, "readwrite").objectStore(SECRETS).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    if (!db) {
      this.memory.delete(key);
      return;
    }
    await request(db.transaction(SECRETS, "readwrite").objectStore(SECRETS).delete(key));
  }

  /** True while secrets are kept only in memory. */
  async inMemoryOnly(): Promise<boolean> {
    return (await this.db()) === null;
  }

  private db(): Promise<IDBDatabase | null> {
    const factory = this.options.indexedDB;
    const sealing = this.options.crypto?.subtle !== undefined;
    this.database ??=
      factory && sealing ? openDatabase(factory).catch(() => null) : Promise.resolve(null);
    return this.database;
  }

  private get crypto(): Crypto {
    // Only reached once db() found WebCrypto.
    return this.options.crypto as Crypto;
  }

  private key(db: IDBDatabase): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey(db);
    // A failed attempt is not remembered: the next secret tries again.
    this.masterKey.catch(() => (this.masterKey = null));
    return this.masterKey;
  }

  private async loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
    if (isSealingKey(stored)) return stored;
    const created = await this.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Looked at again and written in one transaction: a key another tab kept meanwhile is used,
    // and a record that is not a key (damaged) is replaced rather than refusing every secret.
    const tx = db.transaction(KEYS, "readwrite");
    const keys = tx.objectStore(KEYS);
    let kept: CryptoKey = created;
    let replaced = false;
    const current = keys.get(MASTER_KEY);
    current.onsuccess = () => {
      if (isSealingKey(current.result)) {
        kept = current.result;
        return;
      }
      replaced = current.result !== undefined;
      keys.put(created, MASTER_KEY);
    };
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () =>
        reject(tx.error ?? new Error("The secret key could not be kept"));
    });
    if (replaced) this.options.onKeyReplaced?.();
    return kept;
  }
}
