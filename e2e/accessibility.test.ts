/*
 * Drives the app in a real browser and judges it by where the focus lands and by what
 * seriousViolations returns. In the two keyboard tests each key press acts on whatever the
 * previous step left focused, so the focus assertions between presses also guard the steps after
 * them, and the order of presses can't be changed freely. The checking test instead moves the page
 * from state to state with the pointer and asks for an empty list of violations in each, while a
 * console listener collects errors until the end.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { seriousViolations } from "./axe";
import { below, stroke } from "./drawing";

// Keyboard and screen-reader access: the menu and the dialogs work without a pointer, and an
// automated accessibility check finds nothing serious on the main screen or in any dialog.

/** Presses Tab until the element the locator names has the focus. */
async function tabTo(page: Page, name: string) {
  // An exact match is needed because role names otherwise match any part of a name, in any case.
  const target = page.getByRole("button", { name, exact: true });
  // The focus is tested before each press, so nothing is pressed when the button already has it.
  for (let presses = 0; presses < 20; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  // Reached after 20 presses without a match inside the loop; it accepts a focus that arrived with
  // the last press and otherwise fails with a clear message.
  await expect(target).toBeFocused();
}

test("keyboard only: Settings from the menu, a setting changed, Escape, focus back on Menu", async ({
  page,
}) => {
  await page.goto("/");
  const intro = page.getByRole("dialog", { name: "Welcome to Tallyplot" });
  await expect(intro).toBeFocused();
  // Tab stays inside the introduction, round and round.
  for (let presses = 0; presses < 3; presses++) await page.keyboard.press("Tab");
  // Where the third Tab lands depends on how many elements in the introduction take the focus, so
  // adding a button there can change the expected name.
  await expect(intro.getByRole("button", { name: "Log in" })).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(intro.getByRole("button", { name: "Start drawing" })).toBeFocused();
  // Enter works on the button that Shift+Tab has just reached; one stop further on it would press
  // "Log in" instead.
  await page.keyboard.press("Enter");
  await expect(intro).toHaveCount(0);
  await dismissTours(page);

  const menuButton = page.getByRole("button", { name: "Menu", exact: true });
  // The header stays while the focus is in it; folded away already, Enter brings it back.
  const expand = page.locator(".app-header-expand");
  // The button is found by its class, since its label changes with the state of the header.
  for (let presses = 0; presses < 20; presses++) {
    if (await expand.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press("Tab");
  }
  // Enter is pressed only while the label offers to show the header; pressed in the other state it
  // would fold the header away, and Menu with it.
  if ((await expand.getAttribute("aria-label")) === "Show header")
    await page.keyboard.press("Enter");
  await tabTo(page, "Menu");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Clear Canvas" })).toBeFocused();
  // Up from the first item wraps round to the last.
  await page.keyboard.press("ArrowUp");
  await expect(page.getByRole("menuitem", { name: "Log in" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toHaveCount(0);
  // The next Enter reopens the menu only because Escape has put the focus back on this button.
  await expect(menuButton).toBeFocused();

  await page.keyboard.press("Enter");
  // Settings comes before the last item, "Log in": up twice from the first.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Enter");
  const settings = page.getByRole("dialog", { name: "Settings" });
  await expect(settings).toBeFocused();
  const labels = settings.getByRole("switch", { name: "Labels" });
  for (
    let presses = 0;
    presses < 5 && !(await labels.evaluate((e) => e === document.activeElement));
    presses++
  )
    await page.keyboard.press("Tab");
  await expect(labels).toBeFocused();
  await page.keyboard.press("Space");
  await expect(labels).not.toBeChecked();
  await expect(settings).toContainText("hide");

  // Escape is pressed with the focus on a switch deep in the dialog. The menu item that opened the
  // dialog is gone by now, so the focus has to return to the Menu button.
  await page.keyboard.press("Escape");
  await expect(settings).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test("the instrument submenus open with Enter, move with the arrows and close with Escape", async ({
  page,
}) => {
  await openApp(page);
  await dismissTours(page);
  const drawing = page.getByRole("button", { name: "Drawing", exact: true });
  // The focus is set directly, as this test is about the submenu and not about the way to it.
  await drawing.focus();
  await page.keyboard.press("Enter");
  const submenu = page.getByRole("menu", { name: "Drawing variants" });
  const entries = submenu.getByRole("menuitemradio");
  await expect(entries.first()).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(entries.nth(1)).toBeFocused();
  // From the second entry the first Up goes to the first entry, and the second Up wraps to the
  // last.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(entries.last()).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(submenu).toHaveCount(0);
  await expect(drawing).toBeFocused();
});

test("axe-core finds nothing serious on the main screen or in any dialog", async ({ page }) => {
  // The console stays clean too: no missing icon, no error.
  const consoleErrors: string[] = [];
  // Registered before the page loads, so errors from the first load are caught too; the list is
  // compared only at the very end.
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  await page.goto("/");
  await expect(page.getByRole("dialog", { name: "Welcome to Tallyplot" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Start drawing" }).click();
  // Folded away and back by hand, the header stays for the menu.
  await page.getByRole("button", { name: "Hide header" }).click();
  await page.getByRole("button", { name: "Show header" }).click();
  await dismissTours(page);
  await stroke(page, [400, 300], below([700, 300]));
  // Waits for the label of the new line, so that the check that follows covers a drawing with its
  // label.
  await expect(page.locator(".line-labels .line-label")).toHaveCount(1);
  expect(await seriousViolations(page)).toEqual([]);

  const menuButton = page.getByRole("button", { name: "Menu", exact: true });
  // Each row holds the menu item, the accessible name of the dialog it opens, and the click that
  // opens it. Item and dialog name can differ, as for Contact.
  const dialogs: [string, string, () => Promise<void>][] = [
    ["Settings", "Settings", () => page.getByRole("menuitem", { name: "Settings" }).click()],
    ["Contact", "How to reach us?", () => page.getByRole("menuitem", { name: "Contact" }).click()],
    [
      "Clear Canvas",
      "Clear Canvas",
      () => page.getByRole("menuitem", { name: "Clear Canvas" }).click(),
    ],
  ];
  for (const [item, heading, choose] of dialogs) {
    await menuButton.click();
    await expect(page.getByRole("menuitem", { name: item })).toBeVisible();
    // The second argument is only a message that tells which state failed.
    expect(await seriousViolations(page), `the menu`).toEqual([]);
    await choose();
    const dialog = page.getByRole("dialog", { name: heading });
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(page), heading).toEqual([]);
    await page.keyboard.press("Escape");
    // The dialog must be gone before the next round clicks Menu again.
    await expect(dialog).toHaveCount(0);
  }

  await page.locator(".results-panel .results-delete").click();
  const deleteLayer = page.getByRole("dialog", { name: "delete layer" });
  await expect(deleteLayer).toBeVisible();
  expect(await seriousViolations(page), "delete layer").toEqual([]);
  await page.keyboard.press("Escape");

  // A refused scale: the warning reads as well as the rest.
  await page.getByRole("textbox", { name: "scale value" }).fill("0");
  // Leaving the field enters the value; the alert is expected only after that.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("alert")).toHaveText("The scale must be more than 0");
  expect(await seriousViolations(page), "a warning").toEqual([]);
  expect(consoleErrors).toEqual([]);
});
