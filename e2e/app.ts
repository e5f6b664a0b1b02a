import { expect } from "@playwright/test";
import type { Page } from "@playwright/test";

/** Opens the app on a fresh start and closes the introduction, as a user who starts drawing. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Start drawing" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}
