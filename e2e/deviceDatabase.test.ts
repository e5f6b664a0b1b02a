import { expect, test } from "@playwright/test";
import type { BrowserContext, Page } from "@playwright/test";
import { chooseFromMenu, dismissTours, openApp } from "./app";
import { drawSquare, screenshots } from "./drawing";

// The device database as a desktop user meets it with several tabs of the app open at once.

test.use({ viewport: { width: 1280, height: 800 } });

const shot = screenshots("device-database");
const dialog = (page: Page) => page.getByRole("dialog", { name: "save | open" });

async function openSaveOpen(page: Page) {
  // Only the tab in front draws and takes the pointer, as in a browser window.
  await page.bringToFront();
  await dismissTours(page);
  await chooseFromMenu(page, "Save | Open");
  await expect(dialog(page)).toBeVisible();
  return dialog(page);
}

async function saveAs(page: Page, name: string): Promise<void> {
  const saveOpen = await openSaveOpen(page);
  await saveOpen.getByRole("textbox", { name: "file name" }).fill(name);
  await saveOpen.getByRole("button", { name: "save", exact: true }).click();
  await expect(saveOpen.getByRole("button", { name: "done" })).toBeVisible();
  await saveOpen.getByRole("button", { name: "Close" }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The names the Save | Open dialog lists in this tab, sorted. */
async function listedNames(page: Page): Promise<string[]> {
  const saveOpen = await openSaveOpen(page);
  // The list is read from the device when the dialog opens.
  await page.waitForTimeout(300);
  const names = await saveOpen
    .getByRole("list", { name: "documents" })
    .locator(".save-open-entry-name")
    .allInnerTexts();
  await saveOpen.getByRole("button", { name: "Close" }).click();
  return names.map((name) => name.trim()).sort();
}

async function tab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on("dialog", (d) => void d.accept());
  await openApp(page);
  await dismissTours(page);
  return page;
}

test("tabs share one device database: none wipes what another saved", async ({ context }) => {
  const first = await tab(context);
  const second = await tab(context);

  await first.bringToFront();
  await drawSquare(first, [300, 250], 150);
  await saveAs(first, "alpha");
  // The second tab draws without saving; its draft is written a moment later.
  await second.bringToFront();
  await drawSquare(second, [400, 300], 90);
  await second.waitForTimeout(1000);

  const third = await tab(context);
  expect(await listedNames(third)).toEqual(["alpha"]);

  await saveAs(second, "beta");
  expect(await listedNames(third)).toEqual(["alpha", "beta"]);
  expect(await listedNames(first)).toEqual(["alpha", "beta"]);
  await openSaveOpen(first);
  await shot(first, "both-listed");

  // After every tab is gone the two are still on the device.
  await Promise.all([first.close(), second.close(), third.close()]);
  const later = await tab(context);
  expect(await listedNames(later)).toEqual(["alpha", "beta"]);
});

const DAMAGED_ALERT =
  "The documents on this device could not be read: the damaged database was kept aside and a new one was started. Documents already on your account are not affected.";

/** A page of the app's origin that is not the app: storage can be set up before it starts. */
async function outsideTheApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/api/nothing-here");
  return page;
}

/** A folder's entries (the DOM types of this TypeScript leave them out). */
type Listing = { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** The files kept in a folder of the origin-private file system: name and size. */
function keptFiles(page: Page, folderName = "damaged-databases") {
  return page.evaluate(async (folderName) => {
    const root = await navigator.storage.getDirectory();
    const kept: { name: string; size: number }[] = [];
    const folder = await root.getDirectoryHandle(folderName).catch(() => null);
    if (!folder) return kept;
    for await (const [name, handle] of (folder as unknown as Listing).entries()) {
      if (handle.kind === "file")
        kept.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return kept;
  }, folderName);
}

/** Puts a database file where the earlier version kept it: one IndexedDB record. */
async function putEarlierVersionFile(context: BrowserContext, bytes: number[]): Promise<void> {
  const setup = await outsideTheApp(context);
  await setup.evaluate(async (bytes) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("tallyplot-databases", 1);
      req.onupgradeneeded = () => req.result.createObjectStore("files");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction("files", "readwrite");
    tx.objectStore("files").put(new Uint8Array(bytes), "qtx.db");
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, bytes);
  await setup.close();
}

/** Opens the app in a new tab and gives every alert it shows on the way. */
async function startCountingAlerts(context: BrowserContext) {
  const page = await context.newPage();
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    if (d.type() === "alert") alerts.push(d.message());
    void d.accept();
  });
  await openApp(page);
  await dismissTours(page);
  return { page, alerts };
}

test("a damaged database left by an earlier version is kept aside and a new one starts", async ({
  context,
}) => {
  // The earlier version kept the whole database file as one IndexedDB record.
  const garbage = "this was never a database; ".repeat(40);
  await putEarlierVersionFile(context, [...new TextEncoder().encode(garbage)]);

  const { page, alerts } = await startCountingAlerts(context);
  await expect.poll(() => alerts).toEqual([DAMAGED_ALERT]);
  expect(await keptFiles(page)).toEqual([
    { name: expect.stringMatching(/^qtx\.db\.damaged-/), size: garbage.length },
  ]);
  await drawSquare(page, [300, 250], 120);
  await saveAs(page, "fresh start");
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  expect(await listedNames(page)).toEqual(["fresh start"]);
  expect(alerts).toEqual([DAMAGED_ALERT]);
});

test("a database with a damaged page is kept aside, a new one starts, and the user is told once", async ({
  context,
}) => {
  const before = await tab(context);
  await drawSquare(before, [300, 250], 120);
  await saveAs(before, "lost plot");
  await before.close();

  // Page 1 holds the file header (100 bytes, left whole) and then the root of the table of
  // tables: its page header is overwritten, so no table can be found any more.
  const setup = await outsideTheApp(context);
  const fileSize = await setup.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle("tallyplot-sqlite")
    ).getDirectoryHandle(".opaque");
    // Each pool file begins with a 4096-byte header naming the database it holds.
    const HEADER = 4096;
    const FILE_HEADER = 100;
    for await (const [, handle] of (pool as unknown as Listing).entries()) {
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const name = new TextDecoder().decode(await file.slice(0, 8).arrayBuffer());
      if (name !== "/qtx.db\0" || file.size <= HEADER) continue;
      const writable = await (handle as FileSystemFileHandle).createWritable({
        keepExistingData: true,
      });
      await writable.write({
        type: "write",
        position: HEADER + FILE_HEADER,
        data: new Uint8Array(12).fill(0xa5),
      });
      await writable.close();
      return file.size - HEADER;
    }
    return 0;
  });
  expect(fileSize).toBeGreaterThan(4096);
  await setup.close();

  const { page, alerts } = await startCountingAlerts(context);
  await expect.poll(() => alerts).toEqual([DAMAGED_ALERT]);
  const kept = await keptFiles(page);
  expect(kept).toHaveLength(1);
  expect(kept[0]!.size).toBeGreaterThanOrEqual(fileSize);
  expect(await listedNames(page)).toEqual([]);
  await drawSquare(page, [300, 250], 120);
  await saveAs(page, "new plot");
  await shot(page, "after-damaged");
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  expect(await listedNames(page)).toEqual(["new plot"]);
  expect(alerts).toEqual([DAMAGED_ALERT]);
});

test("a start while a closing page still holds the database's files waits for them and keeps every document", async ({
  context,
}) => {
  const before = await tab(context);
  await drawSquare(before, [300, 250], 120);
  await saveAs(before, "kept plot");
  await before.close();

  // A worker holds every file of the database for a moment, as one of a page just closed can.
  const holder = await outsideTheApp(context);
  await holder.evaluate(async () => {
    const code = `
      (async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle("tallyplot-sqlite")).getDirectoryHandle(".opaque");
        const held = [];
        for await (const [, handle] of pool.entries())
          if (handle.kind === "file") held.push(await handle.createSyncAccessHandle());
        postMessage("held");
        setTimeout(() => { for (const access of held) access.close(); postMessage("released"); }, 1200);
      })();`;
    const worker = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
    const page = globalThis as unknown as { released: Promise<void> };
    await new Promise<void>((held) => {
      page.released = new Promise<void>((released) => {
        worker.onmessage = (event) => (event.data === "held" ? held() : released());
      });
    });
  });

  // The app starts while the files are held; they are let go of a moment later.
  const page = await tab(context);
  await holder.evaluate(() => (globalThis as unknown as { released: Promise<void> }).released);
  // The app tries again every 100 ms; then it opens the database as it does at every start.
  await page.waitForTimeout(1000);
  expect(await listedNames(page)).toEqual(["kept plot"]);
});

test("a file an earlier version wrote after the database was brought over is kept, not dropped", async ({
  context,
}) => {
  const before = await tab(context);
  await drawSquare(before, [300, 250], 120);
  await saveAs(before, "current plot");
  await before.close();
  // A tab still running the earlier version wrote its whole file to IndexedDB again.
  const earlier = [...new TextEncoder().encode("SQLite format 3\0")].concat(
    new Array(4080).fill(0),
  );
  await putEarlierVersionFile(context, earlier);

  const page = await tab(context);
  expect(await listedNames(page)).toEqual(["current plot"]);
  expect(await keptFiles(page, "earlier-databases")).toEqual([
    { name: expect.stringMatching(/^qtx\.db\.earlier-/), size: earlier.length },
  ]);
  const left = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const req = indexedDB.open("tallyplot-databases", 1);
        req.onsuccess = () => {
          const get = req.result.transaction("files").objectStore("files").get("qtx.db");
          get.onsuccess = () => resolve(get.result ?? null);
        };
      }),
  );
  expect(left).toBeNull();
});
