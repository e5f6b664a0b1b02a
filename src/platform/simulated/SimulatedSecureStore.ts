import type { SecureStorage } from "../Platform";

/**
 * The phone's keychain or keystore, in memory: `entries` shows tests what is kept, and `failing`
 * makes writes reject as a locked keystore does (reads then find nothing).
 */
export class SimulatedSecureStore implements SecureStorage {
  readonly entries = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    if (this.failing) return null;
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error("The secure storage is locked");
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error("The secure storage is locked");
    this.entries.delete(key);
  }
}
