/*
 * Runs one set of browser tests at a desktop and a phone viewport, covering the introduction,
 * menu, notices, folding header and contact dialog. The loop over the sizes registers a describe
 * block for each, and the size's name goes into the screenshot paths so that one run doesn't
 * overwrite the other's pictures. The first test loads the start page itself to meet the
 * introduction, while the others begin with openApp. Playwright gives each test a fresh page, so
 * they share no state and can run in any order.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { openApp } from "./app";
import { below, drawLines, stroke } from "./drawing";
import type { At } from "./drawing";

// The frame around the drawing: introduction, header, menu and notifications, as a user meets them.

const SIZES = [
  { name: "desktop", width: 1280, height: 800 },
  { name: "phone", width: 390, height: 844 },
];

// Sides are drawn with the mouse: the first side starts where it is pressed, later ones at the
// last vertex wherever they are pressed; a side ends where the mouse lifts.
/** Every stroke drags in 10 steps. */
const STEPS = 10;

/**
 * Needs the header unfolded, because the Menu button is hidden with it. The button is matched
 * exactly, but the item by a case-insensitive part of its name, so text fitting two items would
 * make the click fail.
 */
async function chooseFromMenu(page: Page, item: string) {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

// The size in the block's title keeps the test titles unique, which Playwright requires within a
// file.
for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("a fresh start introduces the app; Start drawing leads to an empty grid", async ({
      page,
    }) => {
      const errors: string[] = [];
      // Registered before the page loads, so that uncaught errors during start-up are collected
      // too.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("/");
      const intro = page.getByRole("dialog");
      await expect(intro).toBeVisible();
      await expect(intro.getByRole("button", { name: "Log in" })).toBeVisible();
      // The introduction has no close icon: its two buttons are the ways on.
      await expect(intro.getByRole("button", { name: "Close" })).toHaveCount(0);
      await page.screenshot({ path: `test-results/shell-intro-${size.name}.png` });

      await intro.getByRole("button", { name: "Start drawing" }).click();
      await expect(intro).toHaveCount(0);
      await expect(page.locator(".grid")).toHaveCount(1);
      await expect(page.locator(".line-labels .line-label")).toHaveCount(0);
      await expect(page.getByTestId("draw-area")).toBeVisible();
      // This check doesn't retry, so it comes last, after the waits above have let the app settle.
      expect(errors).toEqual([]);
    });

    test("Clear Canvas from the menu asks before it clears an unsaved drawing", async ({
      page,
    }) => {
      await openApp(page);
      // Takes tenths of the viewport: at(3, 4) is (384, 320) on the desktop and (117, 337.6) on
      // the phone.
      const at = (x: number, y: number): At => [(size.width * x) / 10, (size.height * y) / 10];
      await stroke(page, at(3, 4), below(at(6, 4)), { steps: STEPS });
      await expect(page.locator(".line-labels .line-label")).toHaveCount(1);

      await page.getByRole("button", { name: "Menu", exact: true }).click();
      // A list checks number and order as well as text, so adding or moving a menu item means
      // changing it here.
      await expect(page.getByRole("menuitem")).toHaveText([
        "Clear Canvas",
        "Import Image | PDF",
        "Show Maps",
        "Save | Open",
        "Export",
        "Contact",
        "Settings",
        "Log in",
      ]);
      await page.screenshot({ path: `test-results/shell-menu-${size.name}.png` });
      await page.getByRole("menuitem", { name: "Clear Canvas" }).click();
      await expect(page.getByRole("menu")).toHaveCount(0);
      // A locator is looked up anew at each use, so this one also serves the dialog opened the
      // second time.
      const confirm = page.getByRole("dialog", { name: "Clear Canvas" });
      await confirm.getByRole("button", { name: "Cancel" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.locator(".line-labels .line-label")).toHaveCount(1);

      await chooseFromMenu(page, "Clear Canvas");
      await confirm.getByRole("button", { name: "Clear" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.locator(".line-labels .line-label")).toHaveCount(0);

      // Cleared again while empty: still no question asked.
      await chooseFromMenu(page, "Clear Canvas");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });

    test("a refused stroke shows its notice, which goes after its delay", async ({ page }) => {
      await openApp(page);
      const w = size.width;
      // Only x scales with the width. On the desktop the first side runs from (320, 300) to (960,
      // 300) and the last from (640, 180) to (640, 420), so they cross at (640, 300).
      const [a, b, c, d]: At[] = [
        [w * 0.25, 300],
        [w * 0.75, 300],
        [w * 0.5, 180],
        [w * 0.5, 420],
      ];
      // Later sides are pressed away from the drawing: they start at the last vertex anyway.
      const away: At = [w * 0.85, 560];
      // The last side crosses the first.
      await drawLines(page, [a, b, c, d], { away, steps: STEPS });
      const notice = page.getByRole("alert").filter({ hasText: "Lines cannot intersect!" });
      // Must come before the wait for the notice to go, since a count of 0 would also pass before
      // it had appeared.
      await expect(notice).toBeVisible();
      await expect(notice).toHaveClass(/notification-danger/);
      await page.screenshot({ path: `test-results/shell-notification-${size.name}.png` });
      await expect(notice).toHaveCount(0, { timeout: 3000 });
    });

    test("the header folds away after 3 s and the expand button brings it back", async ({
      page,
    }) => {
      await openApp(page);
      const bar = page.locator(".app-header-bar");
      const menuButton = page.getByRole("button", { name: "Menu", exact: true });
      await expect(menuButton).toBeVisible();
      await expect(menuButton).toBeHidden({ timeout: 5000 });
      // Checks position, because an element moved off the screen can still count as visible.
      await expect(bar).not.toBeInViewport();
      await page.screenshot({ path: `test-results/shell-header-hidden-${size.name}.png` });

      await page.getByRole("button", { name: "Show header" }).click();
      await expect(menuButton).toBeVisible();
      await expect(bar).toBeInViewport();
      // Brought back by hand, it stays.
      await page.waitForTimeout(3500);
      // The wait above outlasts the 3 s delay; without it this check would pass at once and prove
      // nothing.
      await expect(menuButton).toBeVisible();
      await page.getByRole("button", { name: "Hide header" }).click();
      await expect(menuButton).toBeHidden();
    });

    test("Contact shows the ways to reach us and closes by its icon", async ({ page }) => {
      await openApp(page);
      await chooseFromMenu(page, "Contact");
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading")).toHaveText("How to reach us?");
      await expect(dialog.getByRole("link")).toHaveText(["email", "facebook", "twitter"]);
      // Only the scheme is checked, so the address can change freely.
      await expect(dialog.getByRole("link", { name: "email" })).toHaveAttribute("href", /^mailto:/);
      await page.screenshot({ path: `test-results/shell-contact-${size.name}.png` });
      await dialog.getByRole("button", { name: "Close" }).click();
      await expect(dialog).toHaveCount(0);
    });
  });
}
