import { expect, test } from "@playwright/test";
import { chooseFromMenu, openApp } from "./app";

// No gesture over the app leaves it: a sideways wheel (a trackpad's two-finger swipe) pans
// or scrolls what it is over, never the browser's history.

test.use({ viewport: { width: 1280, height: 800 } });

test("a sideways wheel over the Save | Open dialog and the drawing stays in the app", async ({
  page,
}) => {
  // A page before the app, for "back" to go to.
  await page.goto("/area-calculator-app/register");
  await openApp(page);
  const app = page.url();

  await chooseFromMenu(page, "Save | Open");
  const dialog = page.getByRole("dialog", { name: "save | open" });
  await expect(dialog).toBeVisible();
  const box = (await dialog.boundingBox())!;
  for (const [x, y] of [
    [box.x + box.width / 2, box.y + box.height / 2],
    [box.x + 40, box.y + box.height - 40],
  ]) {
    await page.mouse.move(x, y);
    for (let swipe = 0; swipe < 6; swipe++) await page.mouse.wheel(-400, 0);
  }
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(app);
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "Close" }).click();
  await page.mouse.move(640, 400);
  for (let swipe = 0; swipe < 6; swipe++) await page.mouse.wheel(-400, 0);
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(app);
});
