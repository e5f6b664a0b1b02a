import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { openApp } from "./app";
import { drawOutline, rectangle, screenshots } from "./drawing";

// The scale in the header as a user meets it: stepped, typed, converted, and in feet and inches.
// The mouse draws under the pointer in every drawing method. One grid cell is 15 px at zoom 1, and 1 cm at the initial scale.

/** A 225 × 180 px outline: 15 by 12 cells. */
const OUTLINE = rectangle([400, 260], 225, 180);

const labels = (page: Page) => page.locator(".line-labels .line-label-text");
const control = (page: Page) => page.locator(".scale-control");
const scaleField = (page: Page) => control(page).getByRole("textbox", { name: "scale value" });
const arrow = (page: Page, name: "Increase scale" | "Decrease scale") =>
  control(page).getByRole("button", { name });
const fractionField = (page: Page, part: "whole" | "sub-unit") =>
  control(page).getByRole("textbox", { name: `scale ${part}` });

/** Brings the header out and keeps it there (a tap on its expand button ends its auto-hide). */
async function showHeader(page: Page): Promise<void> {
  const hide = page.getByRole("button", { name: "Hide header", exact: true });
  if (await hide.isVisible()) await hide.click();
  await page.getByRole("button", { name: "Show header", exact: true }).click();
  await expect(control(page)).toBeVisible();
}

function settingsDialog(page: Page): Locator {
  return page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings" }) });
}

/** Flips one switch of the settings dialog, opened from the header's menu. */
async function flipSetting(page: Page, name: "Default" | "Imperial"): Promise<void> {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Settings" }).click();
  const dialog = settingsDialog(page);
  await dialog.getByRole("switch", { name }).click();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

const shot = screenshots("scale");

test.use({ viewport: { width: 1280, height: 800 } });

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  await drawOutline(page, OUTLINE);
  await showHeader(page);
});
test.afterEach(() => expect(errors).toEqual([]));

test("the arrows step the scale by 0.1 and the lengths on the drawing follow", async ({ page }) => {
  await expect(scaleField(page)).toHaveValue("1");
  await expect(labels(page)).toHaveText(["15", "12", "15", "12"]);
  await arrow(page, "Increase scale").click();
  await expect(scaleField(page)).toHaveValue("1.1");
  await expect(labels(page)).toHaveText(["16.5", "13.2", "16.5", "13.2"]);
  await arrow(page, "Decrease scale").click();
  await arrow(page, "Decrease scale").click();
  await expect(scaleField(page)).toHaveValue("0.9");
  await expect(labels(page)).toHaveText(["13.5", "10.8", "13.5", "10.8"]);
  await shot(page, "stepped");
});

test("choosing meters turns a scale of 100 cm into 1 m", async ({ page }) => {
  await scaleField(page).fill("100");
  await expect(labels(page)).toHaveText(["1500", "1200", "1500", "1200"]);
  await control(page).getByRole("combobox", { name: "measure" }).selectOption({ label: "meters" });
  await expect(scaleField(page)).toHaveValue("1");
  await expect(labels(page)).toHaveText(["15", "12", "15", "12"]);
  await expect(page.getByTestId("layers-bar")).toContainText("m");
  await shot(page, "meters");
});

test("a negative scale counts as 0.1 while the field keeps the typed text", async ({ page }) => {
  await scaleField(page).click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("-2");
  await expect(scaleField(page)).toHaveValue("-2");
  await expect(labels(page)).toHaveText(["1.5", "1.2", "1.5", "1.2"]);
  await shot(page, "negative");
  // Leaving the field shows the scale in effect.
  await page.keyboard.press("Tab");
  await expect(scaleField(page)).toHaveValue("0.1");
  await expect(labels(page)).toHaveText(["1.5", "1.2", "1.5", "1.2"]);
});

test("in feet with fractions the scale is stepped and typed in feet and inches", async ({
  page,
}) => {
  // Imperial, then 5.5 ft a cell typed in the decimal form, then the fractions form.
  await flipSetting(page, "Default");
  await control(page).getByRole("combobox", { name: "measure" }).selectOption({ label: "feet" });
  await scaleField(page).fill("5.5");
  await scaleField(page).blur();
  await flipSetting(page, "Imperial");

  await expect(fractionField(page, "whole")).toHaveValue("5");
  await expect(fractionField(page, "sub-unit")).toHaveValue("6");
  await expect(labels(page).first()).toHaveText(`'82 "6`);
  await shot(page, "fractions");

  for (let i = 0; i < 6; i += 1) await arrow(page, "Increase scale").click();
  await expect(fractionField(page, "whole")).toHaveValue("6");
  await expect(fractionField(page, "sub-unit")).toHaveValue("0");
  await expect(labels(page).first()).toHaveText(`'90 "0`);

  // 12 inches are refused: the field keeps the 1 typed before it.
  await fractionField(page, "sub-unit").click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("12");
  await expect(fractionField(page, "sub-unit")).toHaveValue("1");
  await expect(labels(page).first()).toHaveText(`'91 "3`);
  // 11 inches are taken.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("11");
  await expect(fractionField(page, "sub-unit")).toHaveValue("11");
  await expect(labels(page).first()).toHaveText(`'103 "9`);
  await shot(page, "fractions-typed");
});
