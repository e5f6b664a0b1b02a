import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { BrowserSecureStorage } from "./BrowserSecureStorage";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjE5MDAwMDAwMDB9.c2lnbmF0dXJl";

function rawRecords(factory: IDBFactory, store: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = factory.open("tallyplot-secure");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const records = new Map<IDBValidKey, unknown>();
      const cursor = open.result.transaction(store).objectStore(store).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve(records);
        records.set(at.key, at.value);
        at.continue();
      };
    };
  });
}

describe("BrowserSecureStorage", () => {
  it("keeps a secret sealed at rest under a key that cannot be exported, across page loads", async () => {
    const factory = new IDBFactory();
    const first = new BrowserSecureStorage({ indexedDB: factory, crypto });
    await first.set("accessToken", TOKEN);

    const secrets = await rawRecords(factory, "secrets");
    const stored = JSON.stringify(secrets.get("accessToken"), (_k, v) =>
      v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
    );
    expect(stored).not.toContain("eyJ");
    const bytes = new Uint8Array((secrets.get("accessToken") as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain(TOKEN.slice(0, 12));

    const key = (await rawRecords(factory, "keys")).get("master") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    // A new page load reads it back with the stored key.
    const second = new BrowserSecureStorage({ indexedDB: factory, crypto });
    expect(await second.get("accessToken")).toBe(TOKEN);
    expect(await second.inMemoryOnly()).toBe(false);
  });

  it("gives nothing for a missing, removed, tampered or renamed secret", async () => {
    const factory = new IDBFactory();
    const storage = new BrowserSecureStorage({ indexedDB: factory, crypto });
    expect(await storage.get("accessToken")).toBeNull();

    await storage.set("accessToken", TOKEN);
    await storage.set("accessToken", "shorter");
    expect(await storage.get("accessToken")).toBe("shorter");
    await storage.remove("accessToken");
    expect(await storage.get("accessToken")).toBeNull();

    await storage.set("accessToken", TOKEN);
    const sealed = (await rawRecords(factory, "secrets")).get("accessToken") as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    await new Promise<void>((resolve, reject) => {
      const open = factory.open("tallyplot-secure");
      open.onsuccess = () => {
        const tx = open.result.transaction("secrets", "readwrite");
        tx.objectStore("secrets").put({ iv: sealed.iv, data: flipped.buffer }, "accessToken");
        tx.objectStore("secrets").put(sealed, "otherName");
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await storage.get("accessToken")).toBeNull();
    expect(await storage.get("otherName")).toBeNull();
  });

  it("keeps secrets in memory only without IndexedDB or WebCrypto", async () => {
    const refusing = {
      open: () => {
        throw new Error("storage is turned off");
      },
    } as unknown as IDBFactory;
    const insecurePage = { getRandomValues: crypto.getRandomValues } as unknown as Crypto;
    const factory = new IDBFactory();
    for (const options of [
      { indexedDB: null, crypto },
      { indexedDB: refusing, crypto },
      { indexedDB: factory, crypto: null },
      { indexedDB: factory, crypto: insecurePage },
    ]) {
      const storage = new BrowserSecureStorage(options);
      await storage.set("accessToken", TOKEN);
      expect(await storage.get("accessToken")).toBe(TOKEN);
      expect(await storage.inMemoryOnly()).toBe(true);
      expect(await new BrowserSecureStorage(options).get("accessToken")).toBeNull();
    }
    // Nothing reached the database in plain form.
    expect(await factory.databases()).toEqual([]);
  });

  const signingKey = () =>
    crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]);

  it.each<[string, () => Promise<unknown>]>([
    ["a record that is not a key", async () => ({ damaged: "not a key" })],
    ["a key that cannot seal", signingKey],
  ])("replaces %s, says so once, and keeps secrets again", async (_, damaged) => {
    const factory = new IDBFactory();
    await new BrowserSecureStorage({ indexedDB: factory, crypto }).set("accessToken", TOKEN);
    const record = await damaged();
    await new Promise<void>((resolve, reject) => {
      const open = factory.open("tallyplot-secure");
      open.onsuccess = () => {
        const tx = open.result.transaction("keys", "readwrite");
        tx.objectStore("keys").put(record, "master");
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });

    let told = 0;
    const options = { indexedDB: factory, crypto, onKeyReplaced: () => told++ };
    const storage = new BrowserSecureStorage(options);
    // Sealed under the lost key: unreadable, never a wrong value.
    expect(await storage.get("accessToken")).toBeNull();
    await storage.set("accessToken", "after");
    expect(told).toBe(1);
    const reloaded = new BrowserSecureStorage(options);
    expect(await reloaded.get("accessToken")).toBe("after");
    expect(told).toBe(1);
    const key = (await rawRecords(factory, "keys")).get("master") as CryptoKey;
    expect(key.algorithm.name).toBe("AES-GCM");
  });

  it("two pages that start together end with one key and read each other's secrets", async () => {
    const factory = new IDBFactory();
    const [a, b] = [0, 1].map(() => new BrowserSecureStorage({ indexedDB: factory, crypto }));
    await Promise.all([a!.set("one", "1"), b!.set("two", "2")]);
    expect(await b!.get("one")).toBe("1");
    expect(await a!.get("two")).toBe("2");
  });
});
