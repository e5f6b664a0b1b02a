/*
 * Drives the magic wand through the real page, from importing a picture to reading the measured
 * area and perimeter. Each test starts on a freshly opened app; placePicture then imports a
 * generated PNG and sets its scale, which has to happen before a tap can select anything. Because
 * position, size and scale are all fixed, the selected outline and the results are compared with
 * exact numbers.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { below, pathPoints, screenshots, stroke } from "./drawing";
import type { At } from "./drawing";
import { pngWithRectangle } from "./fixtures/pictures";

// The magic wand over an imported picture: a 600 × 400 PNG with a rectangle outlined 3 pixels
// wide in black, shown at its pixel size at (340, 200) on a 1280 × 800 stage and traced to
// 300 units = 6 m. A tap inside the rectangle selects its white inside, pixels 153 … 446 across
// and 103 … 296 down, whose outline runs through those pixels: 293 × 193 units, 22.62 m².

test.use({ viewport: { width: 1280, height: 800 } });

const shot = screenshots("wand");
const RECT = { x: 150, y: 100, width: 300, height: 200 };
const IMAGE_AT: At = [340, 200];
/**
 * The rectangle's top left corner on the page: 340 + 150 = 490 and 200 + 100 = 300. Adding the two
 * only works while the picture is shown at one page pixel per image pixel.
 */
const RECT_AT: At = [IMAGE_AT[0] + RECT.x, IMAGE_AT[1] + RECT.y];

const instruments = (page: Page) => page.getByRole("navigation", { name: "Instruments" });
const panel = (page: Page) => page.getByRole("group", { name: "Magic wand" });
const result = (page: Page, name: string) =>
  page.getByTestId("layers-bar").locator(`.results-item-${name}`);

/**
 * Shared by the hooks below and replaced before each test, so an error from one test can't fail
 * the next.
 */
let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
});
// Checked after the test body, so an uncaught page error fails a test whose own expectations all
// passed.
test.afterEach(() => expect(errors).toEqual([]));

/** Imports the picture through the menu's import dialog, traces the scale and fixes it. */
async function placePicture(page: Page) {
  // The menu button is in the header, which may be folded away; the button to show it is pressed
  // only when it is there.
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const dialog = page.getByRole("dialog");
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event and run into the timeout.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (
    await chooser
  ).setFiles({ name: "plan.png", mimeType: "image/png", buffer: pngWithRectangle(600, 400, RECT) });
  await dialog.getByRole("button", { name: "upload" }).click();
  await expect(page.getByTestId("background-image")).toBeVisible();
  await dismissTours(page);

  await instruments(page).getByRole("button", { name: "Scale" }).click();
  await dismissTours(page);
  // Traces the rectangle's top side, 300 pixels from x = 490 to x = 790. Entered below as 6 m,
  // that makes one unit 0.02 m, which the expected results rest on.
  await stroke(page, RECT_AT, below([RECT_AT[0] + RECT.width, RECT_AT[1]]));
  const popup = page.locator(".scale-popup");
  await popup.getByRole("combobox").selectOption("m");
  await popup.getByRole("textbox", { name: "length" }).fill("6");
  await popup.getByRole("textbox", { name: "length" }).press("Enter");
  await popup.getByRole("button", { name: "Set scale" }).click();
  await dismissTours(page);
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);
  // Returns only once the button is gone, so callers choose their next tool after the picture is
  // fixed.
  await expect(page.getByRole("button", { name: "Add to Canvas" })).toHaveCount(0);
}

test("a tap inside the rectangle selects it; the tolerance steps; confirming measures 22.62 m²", async ({
  page,
}) => {
  await placePicture(page);
  await instruments(page).getByRole("button", { name: "Magic wand", exact: true }).click();
  await dismissTours(page);
  await page.mouse.click(RECT_AT[0] + 140, RECT_AT[1] + 90);

  const preview = page.locator(".wand-mask-preview");
  await expect(preview).toBeVisible();
  const points = await pathPoints(preview);
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  // In page pixels this is 493 to 786 across and 303 to 496 down, the white inside without the
  // black outline.
  expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
    IMAGE_AT[0] + 153,
    IMAGE_AT[0] + 446,
    IMAGE_AT[1] + 103,
    IMAGE_AT[1] + 296,
  ]);
  await expect(panel(page).getByLabel("tolerance", { exact: true })).toHaveText("15");
  await shot(page, "preview");

  // Five quick presses show 20 at once and send one change when the presses stop.
  for (let i = 0; i < 5; i++)
    await panel(page).getByRole("button", { name: "tolerance up" }).click();
  await expect(panel(page).getByLabel("tolerance", { exact: true })).toHaveText("20");
  // The pause gives the delayed change time to go out; the second reading shows that the number
  // does not fall back afterwards.
  await page.waitForTimeout(400);
  await expect(panel(page).getByLabel("tolerance", { exact: true })).toHaveText("20");
  await expect(preview).toBeVisible();

  await panel(page).getByRole("button", { name: "Create outlines" }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(preview).toHaveCount(0);
  // 293 × 193 = 56,549 square units, times 0.02² gives 22.6196 m²; the perimeter is 2 × (293 +
  // 193) = 972 units, or 19.44 m.
  await expect(result(page, "area")).toHaveText("22.62\u00a0m2");
  await expect(result(page, "perimeter")).toHaveText("19.44\u00a0m");
  await shot(page, "result");
});

test("without a picture the wand says so, and a tap beside the picture is out of bounds", async ({
  page,
}) => {
  await instruments(page).getByRole("button", { name: "Magic wand", exact: true }).click();
  await dismissTours(page);
  await page.mouse.click(640, 400);
  await expect(page.getByText("Image not loaded")).toBeVisible();

  await placePicture(page);
  await instruments(page).getByRole("button", { name: "Magic wand", exact: true }).click();
  await dismissTours(page);
  // At (300, 300) the tap is 40 pixels left of the picture but within its height.
  await page.mouse.click(IMAGE_AT[0] - 40, IMAGE_AT[1] + 100);
  await expect(page.getByText("Point out of bounds")).toBeVisible();
  await expect(page.locator(".wand-mask-preview")).toHaveCount(0);
});
