/*
 * Opens the app and checks its layout, name and drawing area. The error listener is attached
 * before opening, so uncaught errors during startup count too.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./app";

test("the app starts and mounts its root view", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  await expect(page.locator("#root .app-layout")).toBeVisible();
  await expect(page.getByText("Tallyplot", { exact: true })).toBeVisible();
  await expect(page.getByRole("main", { name: "Drawing" })).toBeVisible();
  expect(errors).toEqual([]);
});
