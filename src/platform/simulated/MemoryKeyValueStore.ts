/*
 * Two string maps stand behind the platform's storage interfaces, one answering synchronously, the
 * other through promises that can be made to reject; both expose `entries` for direct access that
 * bypasses the methods.
 */
import type { CloudKeyValueStore, LocalKeyValueStore } from "../Platform";

/** Local storage of a simulated web view. */
export class MemoryLocalStore implements LocalKeyValueStore {
  readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    // An empty stored string is returned as is; only a missing key gives null.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // A number passed despite the types is kept as text: 5 becomes "5".
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** A cloud key-value store; `failing` makes every call reject, as when the service is down. */
export class MemoryCloudStore implements CloudKeyValueStore {
  readonly entries = new Map<string, string>();
  failing = false;
  synchronizations = 0;

  async synchronize(): Promise<void> {
    this.check();
    // Reached only after the check passes, so rejected calls are not counted.
    this.synchronizations++;
  }

  async load(key: string): Promise<string | undefined> {
    this.check();
    return this.entries.get(key);
  }

  async save(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  /**
   * Runs first in each async method, so its throw becomes a rejection and `entries` stays
   * unchanged.
   */
  private check(): void {
    if (this.failing) throw new Error("The cloud key-value store is not available");
  }
}
