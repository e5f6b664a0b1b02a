/*
 * Draws a square on a phone-sized touch page, presses plus twice and saves screenshots before and
 * after a click. It has no expectations, so it fails only when a step throws.
 */
import { test } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { drawSquare } from "./drawing";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test("explore", async ({ page }) => {
  await openApp(page);
  await dismissTours(page);
  await drawSquare(page, [150, 450], 200);
  await page.keyboard.press("+");
  await page.keyboard.press("+");
  await page.screenshot({ path: "/tmp/wt11-shots/explore-phone.png" });
  await page.mouse.click(350, 650);
  await page.screenshot({ path: "/tmp/wt11-shots/explore-phone-vertex.png" });
});
