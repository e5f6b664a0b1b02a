import type { CloudKeyValueStore } from "../platform";
import { isBase64 } from "./base64";
import type { KeyStore } from "./KeyStore";
import type { LocalStore } from "./LocalStore";

/**
 * iOS: pairs live in the iCloud key-value store, which follows the user to other devices, mirrored
 * in local storage. Keys and values arrive already encoded.
 *
 * Writes and removes wait for the cloud's answer but complete also when it fails; they fail only
 * when neither the cloud nor local storage took the change. A key the cloud does not hold is read
 * from the local copy, so a value written while the cloud was away is not lost.
 */
export class CloudKeyStore implements KeyStore {
  constructor(
    private readonly cloud: CloudKeyValueStore | null,
    private readonly local: LocalStore,
  ) {}

  /** Asks the cloud store to synchronise; failures are ignored. */
  async init(): Promise<void> {
    try {
      await this.cloud?.synchronize();
    } catch {
      // Offline or signed out of iCloud: the local copies serve.
    }
  }

  async read(key: string): Promise<string | undefined> {
    try {
      const stored = await this.cloud?.load(key);
      if (stored !== undefined && isBase64(stored)) return stored;
    } catch {
      // The cloud failed: the local copy answers.
    }
    return this.local.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    const localFailure = await failureOf(() => this.local.write(key, value));
    const cloudFailure = await failureOf(async () => {
      if (this.cloud === null) throw new Error("The cloud key-value store is not available");
      await this.cloud.save(key, value);
    });
    if (cloudFailure !== null) {
      // A refused save (a value over the cloud's size limit) must not leave an older value there
      // to hide the new local copy.
      await failureOf(async () => this.cloud?.remove(key));
      if (localFailure !== null) throw localFailure;
    }
  }

  async remove(key: string): Promise<void> {
    const localFailure = await failureOf(() => this.local.remove(key));
    await failureOf(async () => this.cloud?.remove(key));
    // A local copy that could not be removed would still be read back.
    if (localFailure !== null) throw localFailure;
  }
}

async function failureOf(step: () => Promise<unknown>): Promise<unknown> {
  try {
    await step();
    return null;
  } catch (error) {
    return error;
  }
}
