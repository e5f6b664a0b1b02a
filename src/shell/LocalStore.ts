import type { LocalKeyValueStore } from "../platform";
import type { KeyStore } from "./KeyStore";

/** The web view's local key-value storage, as the other backends and the browser build use it. */
export class LocalStore implements KeyStore {
  constructor(private readonly store: LocalKeyValueStore) {}

  /** Never fails: storage the host refuses to read holds nothing. */
  async read(key: string): Promise<string | undefined> {
    try {
      return this.store.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Fails when the host refuses (a full or disabled storage). */
  async write(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(key);
  }
}
