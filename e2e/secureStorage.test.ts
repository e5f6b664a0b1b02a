// The desktop build's secret store in the browser it runs in: its own module, loaded into a page
// of the served app, so IndexedDB and WebCrypto are Chromium's own.
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import ts from "typescript";

/** The store's surface as a page script sees it. */
interface SecretStore {
  set(key: string, value: string): Promise<void>;
  get(key: string): Promise<string | null>;
  inMemoryOnly(): Promise<boolean>;
}
// Page scripts run in the page: they name the class through the page's global, typed here.
type SecretStoreClass = new (options: { indexedDB: IDBFactory; crypto: Crypto }) => SecretStore;

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjE5MDAwMDAwMDB9.c2lnbmF0dXJl";
// Not the app's own "accessToken": the app started on the reloaded page would find that token,
// learn from the service that it signs nobody in, and remove it.
const KEY = "sealedSecret";

const moduleSource = ts.transpileModule(
  readFileSync("src/platform/browser/BrowserSecureStorage.ts", "utf8"),
  { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } },
).outputText;

// The module is handed to the page as an inline script, which the app's own policy need not allow.
test.use({ bypassCSP: true });

async function loadStore(page: Page): Promise<void> {
  await page.addScriptTag({
    type: "module",
    content: `${moduleSource}\nglobalThis.SecureStore = BrowserSecureStorage;`,
  });
  await page.waitForFunction(() => "SecureStore" in globalThis);
}

test("secrets are sealed in IndexedDB under a key no script can export, and outlive a reload", async ({
  page,
}) => {
  await page.goto("/");
  await loadStore(page);
  await page.evaluate(
    async ([key, token]) => {
      const Store = (globalThis as unknown as { SecureStore: SecretStoreClass }).SecureStore;
      await new Store({ indexedDB, crypto }).set(key, token);
    },
    [KEY, TOKEN],
  );

  await page.reload();
  await loadStore(page);
  const found = await page.evaluate(async (secretKey) => {
    const Store = (globalThis as unknown as { SecureStore: SecretStoreClass }).SecureStore;
    const store = new Store({ indexedDB, crypto });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("tallyplot-secure");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (name: string, key: string) =>
      new Promise<unknown>((resolve) => {
        const request = db.transaction(name).objectStore(name).get(key);
        request.onsuccess = () => resolve(request.result);
      });
    const sealed = (await read("secrets", secretKey)) as { data: ArrayBuffer };
    const key = (await read("keys", "master")) as CryptoKey;
    const exported = await crypto.subtle.exportKey("raw", key).then(
      () => "exported",
      () => "refused",
    );
    return {
      token: await store.get(secretKey),
      inMemoryOnly: await store.inMemoryOnly(),
      storedBytes: Array.from(new Uint8Array(sealed.data)),
      extractable: key.extractable,
      exported,
    };
  }, KEY);
  expect(found.token).toBe(TOKEN);
  expect(found.inMemoryOnly).toBe(false);
  expect(found.extractable).toBe(false);
  expect(found.exported).toBe("refused");
  expect(String.fromCharCode(...found.storedBytes)).not.toContain("eyJ");
});
