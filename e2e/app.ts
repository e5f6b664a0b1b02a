import { expect } from "@playwright/test";
import type { Page } from "@playwright/test";

/** Opens the app on a fresh start and closes the introduction, as a user who starts drawing. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Start drawing" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * Dismisses the guidance tours one after another with their "ok", as a user who has seen them,
 * until none is left on screen.
 */
export async function dismissTours(page: Page): Promise<void> {
  const ok = page.locator(".tour-popup").getByRole("button", { name: "ok" });
  for (let shown = 0; shown < 10 && (await ok.count()) > 0; shown++) {
    await ok.first().click();
  }
  await expect(ok).toHaveCount(0);
}

/** Opens the header if it has folded away, then the menu and the item. */
export async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await expect(async () => {
    const show = page.getByRole("button", { name: "Show header", exact: true });
    if (await show.isVisible()) await show.click();
    await page.getByRole("button", { name: "Menu", exact: true }).click({ timeout: 1000 });
    await page.getByRole("menuitem", { name: item }).click({ timeout: 1000 });
  }).toPass();
}

/** The open dialog named by its heading. */
export function dialogNamed(page: Page, name: string) {
  return page.getByRole("dialog", { name, exact: true });
}
