import { expect, test } from "@playwright/test";
import type { BrowserContext, Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { drawSquare, screenshots } from "./drawing";

// The device database as a desktop user meets it with several tabs of the app open at once.

test.use({ viewport: { width: 1280, height: 800 } });

const shot = screenshots("device-database");
const dialog = (page: Page) => page.getByRole("dialog", { name: "save | open" });

async function openSaveOpen(page: Page) {
  // Only the tab in front draws and takes the pointer, as in a browser window.
  await page.bringToFront();
  await dismissTours(page);
  const show = page.getByRole("button", { name: "Show header" });
  if (await show.count()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Save | Open" }).click();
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
