import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { drawOutline, rectangle, screenshots } from "./drawing";

// The line-length editor as a user meets it: a tap on a side's label opens it right over the
// label, the typed length is given to the side when the edit ends. The mouse draws
// under the pointer in every drawing method. One grid cell is 15 px at zoom 1, and 1 cm at the initial scale.

/** A 225 × 180 px outline: 15 by 12 cells, 54 cm around. */
const OUTLINE = rectangle([400, 260], 225, 180);

const labels = (page: Page) => page.locator(".line-labels .line-label-text");
const label = (page: Page, line: number) => page.locator(`[data-label-key="line-${line}"]`);
const editor = (page: Page) => page.locator(".line-length-editor");
const lengthField = (page: Page) => editor(page).getByRole("textbox", { name: "line length" });
const perimeter = (page: Page) => page.getByTestId("layers-bar").locator(".results-item-perimeter");

async function tapLabel(page: Page, line: number): Promise<void> {
  const box = await label(page, line).locator(".line-label-box").boundingBox();
  if (!box) throw new Error(`line ${line} has no label`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(editor(page)).toBeVisible();
}

/** Types into the editor's field (which opens with its text selected) and confirms. */
async function typeLength(page: Page, text: string): Promise<void> {
  await expect(lengthField(page)).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await expect(editor(page)).toHaveCount(0);
}

const shot = screenshots("lengthEditor");

test.use({ viewport: { width: 1280, height: 800 } });

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  await drawOutline(page, OUTLINE);
  await expect(labels(page)).toHaveText(["15", "12", "15", "12"]);
  // The first closed outline brings the tours; the editor is what is tested here.
  await dismissTours(page);
});
test.afterEach(() => expect(errors).toEqual([]));

test("the editor lies exactly over the tapped label, turned with its side", async ({ page }) => {
  for (const line of [0, 1]) {
    await tapLabel(page, line);
    await expect(lengthField(page)).toHaveValue(line === 0 ? "15" : "12");
    const over = await editor(page).boundingBox();
    const under = await label(page, line).locator(".line-label-box").boundingBox();
    if (!over || !under) throw new Error("no boxes");
    for (const key of ["x", "y", "width", "height"] as const) {
      expect(Math.abs(over[key] - under[key])).toBeLessThan(1.5);
    }
    if (line === 0) await shot(page, "editor-top");
  }
  // The right side is upright: its box is tall and narrow, like its label's.
  const turned = await editor(page).boundingBox();
  expect(turned && turned.height > turned.width).toBe(true);
  await shot(page, "editor-side");
});

test("typing 3 and Enter makes the side 3 cm long, and the results follow", async ({ page }) => {
  await expect(perimeter(page)).toHaveText(/54\s*cm/);
  await tapLabel(page, 0);
  await typeLength(page, "3");
  // The side's start moved along it: the closing side now runs slantwise to it.
  await expect(labels(page)).toHaveText(["3", "12", "15", "16.97"]);
  await expect(perimeter(page)).toHaveText(/46\.97\s*cm/);
  await shot(page, "edited");

  // Now short, the side's label is a tooltip above it; the editor lies over that.
  await tapLabel(page, 0);
  const over = await editor(page).boundingBox();
  const under = await label(page, 0).locator(".line-label-box").boundingBox();
  if (!over || !under) throw new Error("no boxes");
  expect(Math.abs(over.y - under.y)).toBeLessThan(1.5);
  expect(Math.abs(over.x - under.x)).toBeLessThan(1.5);
  await shot(page, "editor-tooltip");
});

test("0 changes nothing, and a minus sign is taken as a slip", async ({ page }) => {
  await tapLabel(page, 2);
  await typeLength(page, "0");
  await expect(labels(page)).toHaveText(["15", "12", "15", "12"]);

  await tapLabel(page, 2);
  await typeLength(page, "-3");
  await expect(labels(page).nth(2)).toHaveText("3");
  await expect(perimeter(page)).not.toHaveText(/54\s*cm/);
});

test("the keypad button chooses the other end; another label moves the edit", async ({ page }) => {
  await tapLabel(page, 1);
  await page.keyboard.type("4");
  // Another side's label: the editor follows it, and the 4 is not applied.
  await tapLabel(page, 0);
  await expect(lengthField(page)).toHaveValue("15");
  await expect(labels(page).nth(1)).toHaveText("12");

  // The start moves by default; after the keypad the end (B) does.
  await editor(page).getByRole("button", { name: "Switch the end that moves" }).click();
  await expect(label(page, 0).locator(".line-label-marker")).toHaveCount(1);
  await typeLength(page, "10");
  await expect(labels(page)).toHaveText(["10", "13", "15", "12"]);
});

test("in feet with fractions the length is typed in feet and inches", async ({ page }) => {
  // Imperial, one foot a cell, then the fractions form.
  const flip = async (name: string) => {
    const show = page.getByRole("button", { name: "Show header", exact: true });
    if (await show.isVisible()) await show.click();
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Settings" }).click();
    await page.getByRole("dialog").getByRole("switch", { name }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  };
  await flip("Default");
  const scale = page.locator(".scale-control");
  await scale.getByRole("combobox", { name: "measure" }).selectOption({ label: "feet" });
  await scale.getByRole("textbox", { name: "scale value" }).fill("1");
  await flip("Imperial");
  await expect(labels(page).first()).toHaveText(`'15 "0`);

  await tapLabel(page, 0);
  const whole = editor(page).getByRole("textbox", { name: "length whole" });
  await expect(whole).toBeFocused();
  await expect(whole).toHaveValue("");
  // 2 ft, "." to the inches, 6 in, Enter.
  await page.keyboard.type("2.6");
  await expect(editor(page).getByRole("textbox", { name: "length sub-unit" })).toHaveValue("6");
  await shot(page, "editor-fractions");
  await page.keyboard.press("Enter");
  await expect(editor(page)).toHaveCount(0);
  await expect(labels(page).first()).toHaveText(`'2 "6`);
});

test("a touch elsewhere ends the edit and applies what was typed", async ({ page }) => {
  await tapLabel(page, 3);
  await page.keyboard.type("6");
  await page.mouse.click(1000, 700);
  await expect(editor(page)).toHaveCount(0);
  await expect(labels(page).nth(3)).toHaveText("6");
});
