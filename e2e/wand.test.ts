import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import fs from "node:fs";
import Papa from "papaparse";
import { chooseFromMenu, dismissTours, openApp } from "./app";
import { below, pathPoints, screenshots, stroke } from "./drawing";
import type { At } from "./drawing";
import { pngWithBoxes, pngWithRectangle } from "./fixtures/pictures";

// The magic wand over an imported picture: a 600 × 400 PNG with a rectangle outlined 3 pixels
// wide in black, shown at its pixel size at (340, 200) on a 1280 × 800 stage and traced to
// 300 units = 6 m. A tap inside the rectangle selects its white inside, pixels 153 … 446 across
// and 103 … 296 down, whose outline runs along those pixels' outer edges: 294 × 194 units,
// 5.88 × 3.88 m = 22.8144 m² and 2 × (5.88 + 3.88) = 19.52 m.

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

/**
 * Imports the picture through the menu's import dialog, traces the scale along a length of it
 * and fixes it.
 */
async function placePicture(
  page: Page,
  png = pngWithRectangle(600, 400, RECT),
  scale: { from: At; to: At; metres: string } = {
    from: RECT_AT,
    to: [RECT_AT[0] + RECT.width, RECT_AT[1]],
    metres: "6",
  },
) {
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const dialog = page.getByRole("dialog");
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name: "plan.png", mimeType: "image/png", buffer: png });
  await dialog.getByRole("button", { name: "upload" }).click();
  await expect(page.getByTestId("background-image")).toBeVisible();
  await dismissTours(page);

  await instruments(page).getByRole("button", { name: "Scale" }).click();
  await dismissTours(page);
  await stroke(page, scale.from, below(scale.to));
  const popup = page.locator(".scale-popup");
  await popup.getByRole("combobox").selectOption("m");
  await popup.getByRole("textbox", { name: "length" }).fill(scale.metres);
  await popup.getByRole("textbox", { name: "length" }).press("Enter");
  await popup.getByRole("button", { name: "Set scale" }).click();
  await dismissTours(page);
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);
  await expect(page.getByRole("button", { name: "Add to Canvas" })).toHaveCount(0);
}

test("a tap inside the rectangle selects it; the tolerance steps; confirming measures 22.81 m²", async ({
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
  expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
    IMAGE_AT[0] + 153,
    IMAGE_AT[0] + 447,
    IMAGE_AT[1] + 103,
    IMAGE_AT[1] + 297,
  ]);
  await expect(panel(page).getByLabel("tolerance", { exact: true })).toHaveText("15");
  await shot(page, "preview");

  // Five quick presses show 20 at once and send one change when the presses stop.
  for (let i = 0; i < 5; i++)
    await panel(page).getByRole("button", { name: "tolerance up" }).click();
  await expect(panel(page).getByLabel("tolerance", { exact: true })).toHaveText("20");
  await page.waitForTimeout(400);
  await expect(panel(page).getByLabel("tolerance", { exact: true })).toHaveText("20");
  await expect(preview).toBeVisible();

  await panel(page).getByRole("button", { name: "Create outlines" }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(preview).toHaveCount(0);
  await expect(result(page, "area")).toHaveText("22.81\u00a0m2");
  await expect(result(page, "perimeter")).toHaveText("19.52\u00a0m");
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

// A floor plan of filled areas, 600 × 400 pixels shown at its pixel size at (340, 200): a room of
// 400 × 250 pixels with a 40 × 40 pillar in it, and beside it a 30 × 20 closet. The room's top
// edge is traced as 8 m, so a pixel is 0.02 m: the room is 8 × 5 m, 40 m² and 26 m around, the
// pillar 0.8 × 0.8 m, 0.64 m² and 3.2 m, the closet 0.6 × 0.4 m, 0.24 m² and 2 m.
const ROOM = { x: 40, y: 40, width: 400, height: 250 };
const PILLAR = { x: 220, y: 140, width: 40, height: 40 };
const CLOSET = { x: 500, y: 60, width: 30, height: 20 };
const onScreen = (x: number, y: number): At => [IMAGE_AT[0] + x, IMAGE_AT[1] + y];
const PLAN = pngWithBoxes(
  600,
  400,
  [255, 255, 255],
  [
    { ...ROOM, rgb: [235, 220, 180] },
    { ...PILLAR, rgb: [90, 90, 90] },
    { ...CLOSET, rgb: [170, 200, 235] },
  ],
);

async function placePlan(page: Page) {
  await placePicture(page, PLAN, {
    from: onScreen(ROOM.x, ROOM.y),
    to: onScreen(ROOM.x + ROOM.width, ROOM.y),
    metres: "8",
  });
}

/**
 * A value with its unit, the number written with or without trailing zeros; one layer's
 * values are followed by a no-break space, the totals by a space.
 */
const shown = (value: string, unit: string) =>
  new RegExp(
    `^${value.replace(".", "\\.")}(${value.includes(".") ? "" : "\\."}0*)?[\u00a0 ]${unit}$`,
  );

async function wandAt(page: Page, at: At) {
  await instruments(page).getByRole("button", { name: "Magic wand", exact: true }).click();
  await dismissTours(page);
  await page.mouse.click(...at);
  await expect(page.locator(".wand-mask-preview")).toBeVisible();
}

const layerButton = (page: Page, id: number) =>
  page.getByTestId("layers-bar").getByRole("button", { name: `layer ${id}`, exact: true });

test("the wand measures a 400 × 250 pixel room as 40 m² and 26 m, a 30 × 20 closet as 0.24 m² and 2 m", async ({
  page,
}) => {
  await placePlan(page);
  await wandAt(page, onScreen(ROOM.x + 60, ROOM.y + 50));
  await panel(page).getByRole("button", { name: "Create outlines" }).click();
  await expect(result(page, "area")).toHaveText(shown("40", "m2"));
  await expect(result(page, "perimeter")).toHaveText(shown("26", "m"));

  await page.getByTestId("layers-bar").getByRole("button", { name: "add layer" }).click();
  await dismissTours(page);
  await wandAt(page, onScreen(CLOSET.x + 10, CLOSET.y + 10));
  const points = await pathPoints(page.locator(".wand-mask-preview"));
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  // The preview runs along the closet's outer edges.
  expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
    IMAGE_AT[0] + CLOSET.x,
    IMAGE_AT[0] + CLOSET.x + CLOSET.width,
    IMAGE_AT[1] + CLOSET.y,
    IMAGE_AT[1] + CLOSET.y + CLOSET.height,
  ]);
  await panel(page).getByRole("button", { name: "Create outlines" }).click();
  await expect(result(page, "area")).toHaveText(shown("0.24", "m2"));
  await expect(result(page, "perimeter")).toHaveText(shown("2", "m"));
  await shot(page, "closet");
});

test("outline +3 grows the closet by 3 pixels on every side", async ({ page }) => {
  await placePlan(page);
  await wandAt(page, onScreen(CLOSET.x + 10, CLOSET.y + 10));
  for (let i = 0; i < 3; i++) await panel(page).getByRole("button", { name: "outline up" }).click();
  await expect(panel(page).getByLabel("outline", { exact: true })).toHaveText("3");
  const preview = page.locator(".wand-mask-preview");
  const extent = async () => {
    const points = await pathPoints(preview);
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  };
  await expect
    .poll(extent)
    .toEqual([
      IMAGE_AT[0] + CLOSET.x - 3,
      IMAGE_AT[0] + CLOSET.x + CLOSET.width + 3,
      IMAGE_AT[1] + CLOSET.y - 3,
      IMAGE_AT[1] + CLOSET.y + CLOSET.height + 3,
    ]);
  await panel(page).getByRole("button", { name: "Create outlines" }).click();
  // 36 × 26 pixels less the 4 × 5 corner pixels farther than 3 from the closet: 916 pixels,
  // 0.3664 m²; a staircase border is as long as its box: 2 × (36 + 26) pixels, 2.48 m.
  await expect(result(page, "area")).toHaveText(shown("0.366", "m2"));
  await expect(result(page, "perimeter")).toHaveText(shown("2.48", "m"));
});

test("the pillar's hole becomes a cut-out layer: all layers total 39.36 m², so does the CSV, and a reload keeps it", async ({
  page,
}) => {
  await placePlan(page);
  await wandAt(page, onScreen(ROOM.x + 60, ROOM.y + 50));
  await panel(page).getByRole("checkbox").check();
  await panel(page).getByRole("button", { name: "Create outlines" }).click();
  const confirm = page.getByRole("dialog", { name: "create layers from mask" });
  await expect(confirm).toContainText("2 layers will be created");
  await confirm.getByRole("button", { name: "create" }).click();
  await dismissTours(page);
  await expect(result(page, "area")).toHaveText(shown("40", "m2"));
  await expect(layerButton(page, 2).locator(".layer-cut-out-mark")).toBeVisible();
  await expect(layerButton(page, 2)).toHaveAttribute("title", "cut-out layer");

  // The pillar's own layer measures it, and its menu shows the mark.
  await layerButton(page, 2).click();
  await expect(result(page, "area")).toHaveText(shown("0.64", "m2"));
  await expect(result(page, "perimeter")).toHaveText(shown("3.2", "m"));
  await page.getByRole("button", { name: "layer 2 menu" }).click();
  const cutOut = page.getByRole("menuitemcheckbox", { name: "cut-out layer" });
  await expect(cutOut).toHaveAttribute("aria-checked", "true");
  await shot(page, "cut-out-menu");

  // 40 − 0.64 = 39.36 m²; the pillar's border adds to the perimeter: 26 + 3.2 = 29.2 m.
  const allLayers = () => page.getByRole("button", { name: "all layers" }).click();
  await allLayers();
  await expect(result(page, "area")).toHaveText(shown("39.36", "m2"));
  await expect(result(page, "perimeter")).toHaveText(shown("29.2", "m"));
  await shot(page, "cut-out-totals");

  const downloading = page.waitForEvent("download");
  await chooseFromMenu(page, "Export");
  await page
    .getByRole("dialog", { name: "export image or data" })
    .getByRole("button", { name: ".csv" })
    .click();
  const parsed = Papa.parse<string[]>(fs.readFileSync(await (await downloading).path(), "utf8"));
  expect(parsed.data).toEqual([
    ["layer_id", "perimeter_m", "area_m2"],
    ["1", "26", "40"],
    ["2", "3.2", "-0.64"],
  ]);
  const sum = parsed.data.slice(1).reduce((total, row) => total + Number(row[2]), 0);
  expect(sum).toBeCloseTo(39.36, 10);

  // Without the mark the pillar counts as floor again: 40 + 0.64 = 40.64 m².
  await layerButton(page, 2).click();
  await page.getByRole("button", { name: "layer 2 menu" }).click();
  await cutOut.click();
  await expect(cutOut).toHaveAttribute("aria-checked", "false");
  await expect(layerButton(page, 2)).toHaveCount(0); // the current layer shows its results instead
  await allLayers();
  await expect(result(page, "area")).toHaveText(shown("40.64", "m2"));
  await layerButton(page, 2).click();
  await page.getByRole("button", { name: "layer 2 menu" }).click();
  await cutOut.click();
  await allLayers();
  await expect(result(page, "area")).toHaveText(shown("39.36", "m2"));

  // The drawing in progress comes back after a reload with its cut-out.
  await page.waitForTimeout(1000);
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  await expect(layerButton(page, 2).locator(".layer-cut-out-mark")).toBeVisible();
  await expect(result(page, "area")).toHaveText(shown("39.36", "m2"));
});
