import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { drawLines, pathPoints, rectangle, screenshots, stroke } from "./drawing";
import type { At } from "./drawing";

// The settings as a user meets them: opened from the app menu, changed with the pointer, and
// seen in the drawing. The mouse draws under the pointer whatever the drawing method (the
// finger method offsets fingers only). One grid cell is 15 px at zoom 1, and 1 cm at the initial scale.

/** A press far from any drawn vertex. */
const AWAY: At = [900, 550];

/** The Base64 of "settings": the key the record is stored under. */
const ENCODED_SETTINGS_KEY = "c2V0dGluZ3M=";

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("draw-area")).toBeVisible();
  const start = page.getByRole("button", { name: "Start drawing" });
  await start.click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** A closed square from `at` with sides of `side` px, drawn with the mouse. */
async function drawSquareWithFinger(page: Page, at: At, side: number): Promise<void> {
  await drawLines(page, [...rectangle(at, side, side), at], { away: AWAY });
}

function settingsDialog(page: Page): Locator {
  return page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings" }) });
}

/** Opens the header if it has folded away, then "Settings" from its menu. */
async function openSettings(page: Page): Promise<Locator> {
  await expect(async () => {
    const show = page.getByRole("button", { name: "Show header", exact: true });
    if (await show.isVisible()) await show.click();
    await page.getByRole("button", { name: "Menu", exact: true }).click({ timeout: 1000 });
    await page.getByRole("menuitem", { name: "Settings" }).click({ timeout: 1000 });
  }).toPass();
  const dialog = settingsDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

async function closeSettings(page: Page): Promise<void> {
  await settingsDialog(page).getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** A row's state text, found from its control. */
function stateOf(control: Locator): Locator {
  return control.locator(
    "xpath=ancestor::div[contains(@class,'settings-row')]//*[contains(@class,'settings-state')]",
  );
}

/** Presses the slider with the pointer at its far right: the last position. */
async function slideToEnd(slider: Locator): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error("the slider has no box");
  await slider.page().mouse.click(box.x + box.width - 2, box.y + box.height / 2);
}

const shot = screenshots("settings");

/** The points of the closed outline's path, in drawing units. */
const outlinePoints = (page: Page) => pathPoints(page.locator("g.sketch.closed path.sketch-fill"));

const labels = (page: Page) => page.locator("g.labels .line-label-text");
const layersBar = (page: Page) => page.getByTestId("layers-bar");
const instrument = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Instruments" }).getByRole("button", { name, exact: true });

test.use({ viewport: { width: 1280, height: 800 } });

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
});
test.afterEach(() => expect(errors).toEqual([]));

test("a fresh install shows the default of every setting", async ({ page }) => {
  const dialog = await openSettings(page);
  const rows = dialog.locator(".settings-row");
  await expect(rows.locator(".settings-label")).toHaveText([
    "Labels",
    "Line",
    "Grid",
    "Angles",
    "Default",
    "Imperial",
    "Color",
    "Drawing",
  ]);
  await expect(rows.locator(".settings-state")).toHaveText([
    "display",
    "regular",
    "25%",
    "medium",
    "cm",
    "decimals",
    "",
    "finger",
  ]);
  await expect(dialog.getByRole("radio", { name: "pink" })).toBeChecked();
  // The scale is in cm: the imperial form cannot be chosen.
  await expect(dialog.getByRole("switch", { name: "Imperial" })).toBeDisabled();
  await expect(page.locator(".modal-version")).toHaveText(/^v\.: \d+\.\d+\.\d+$/);
  await shot(page, "defaults");

  await closeSettings(page);
  await expect(page.locator(".modal-version")).toHaveCount(0);
});

test("with the stylus a square lands exactly under the pointer, with no finger cursor", async ({
  page,
}) => {
  const dialog = await openSettings(page);
  const drawing = dialog.getByRole("switch", { name: "Drawing" });
  await drawing.click();
  await expect(drawing).not.toBeChecked();
  await expect(stateOf(drawing)).toHaveText("stylus");
  await closeSettings(page);

  const corners: At[] = [
    [300, 200],
    [480, 200],
    [480, 350],
    [300, 350],
  ];
  // Mid-stroke the finger cursor would show over the point being drawn.
  await page.mouse.move(...corners[0]);
  await page.mouse.down();
  await page.mouse.move(400, 200, { steps: 6 });
  await expect(page.locator(".finger-cursor")).toHaveCount(0);
  await page.mouse.move(...corners[1], { steps: 4 });
  await page.mouse.up();
  // Later strokes go on from the last corner wherever they are pressed; they are pressed away
  // from the vertices, whose handles would take the press, and lift exactly on the next corner.
  for (const corner of [corners[2], corners[3], corners[0]]) await stroke(page, AWAY, corner);

  await expect(page.locator("g.sketch.closed")).toHaveCount(1);
  const points = await outlinePoints(page);
  for (const corner of corners) expect(points).toContainEqual([...corner]);
  expect(points.every(([x, y]) => corners.some(([cx, cy]) => cx === x && cy === y))).toBe(true);
  await shot(page, "stylus-square");
});

test("the settings survive a reload", async ({ page }) => {
  const dialog = await openSettings(page);
  await dialog.getByRole("switch", { name: "Drawing" }).click();
  await dialog.getByRole("switch", { name: "Labels" }).click();
  await dialog.getByRole("radio", { name: "blue" }).click();
  await slideToEnd(dialog.getByRole("slider", { name: "Line" }));
  await expect(stateOf(dialog.getByRole("slider", { name: "Line" }))).toHaveText("heavy");
  await closeSettings(page);

  const stored = await page.evaluate(
    (key) => window.localStorage.getItem(key),
    ENCODED_SETTINGS_KEY,
  );
  expect(JSON.parse(Buffer.from(stored ?? "", "base64").toString("latin1"))).toMatchObject({
    drawingMethod: "stylus/pen",
    displayLineLength: false,
    drawingColor: "blue",
    lineWeight: 4,
  });

  await openApp(page);
  const reloaded = await openSettings(page);
  await expect(stateOf(reloaded.getByRole("switch", { name: "Drawing" }))).toHaveText("stylus");
  await expect(stateOf(reloaded.getByRole("switch", { name: "Labels" }))).toHaveText("hide");
  await expect(stateOf(reloaded.getByRole("slider", { name: "Line" }))).toHaveText("heavy");
  await expect(reloaded.getByRole("radio", { name: "blue" })).toBeChecked();
  await shot(page, "reloaded");
  await closeSettings(page);

  // The loaded settings are in effect: the stylus draws where it presses, with no labels.
  await stroke(page, [300, 200], [450, 200]);
  await expect(page.locator("path.sketch-path")).toHaveAttribute("d", /^M\s*300[ ,]200/);
  await expect(labels(page)).toHaveCount(0);
});

test("switching Default to Imperial with a 1 cm scale gives 0.01 yd", async ({ page }) => {
  // Ten by ten cells at 1 cm: 40 cm around.
  await drawSquareWithFinger(page, [300, 250], 150);
  await expect(layersBar(page)).toContainText("40 cm");

  const dialog = await openSettings(page);
  const metric = dialog.getByRole("switch", { name: "Default" });
  await expect(metric).toBeChecked();
  await metric.click();
  await expect(stateOf(metric)).toHaveText("ft");
  // The scale is imperial now: the imperial form can be chosen.
  await expect(dialog.getByRole("switch", { name: "Imperial" })).toBeEnabled();
  await shot(page, "imperial");
  await closeSettings(page);

  // 1 cm is 0.0109361 yd, shown as 0.01 yd a cell and kept exact: 40 cells around are
  // 0.437444 yd, 100 inside 0.0119598 yd², each to three significant digits (two decimals
  // would read 0.44 and 0.01).
  await expect(layersBar(page)).toContainText("0.437 yd");
  await expect(layersBar(page)).toContainText("0.012 yd2");
});

test("turning Labels off hides the labels on every layer and every undo step", async ({ page }) => {
  await drawSquareWithFinger(page, [300, 250], 150);
  await layersBar(page).getByRole("button", { name: "add layer" }).click();
  await drawSquareWithFinger(page, [520, 250], 120);
  await expect(labels(page)).toHaveCount(4);

  const dialog = await openSettings(page);
  const switchOf = dialog.getByRole("switch", { name: "Labels" });
  await switchOf.click();
  await expect(stateOf(switchOf)).toHaveText("hide");
  await closeSettings(page);
  await expect(labels(page)).toHaveCount(0);

  // The undo steps of the current layer were drawn with labels; they come back without.
  await instrument(page, "Undo").click();
  await expect(page.locator("path.sketch-path")).toHaveCount(1);
  await expect(labels(page)).toHaveCount(0);

  await layersBar(page).getByRole("button", { name: "layer 1", exact: true }).click();
  await expect(page.locator("g.sketch.closed")).toHaveCount(1);
  await expect(labels(page)).toHaveCount(0);
  await shot(page, "labels-off");

  // And back on: the first layer's square shows its four lengths again.
  await (await openSettings(page)).getByRole("switch", { name: "Labels" }).click();
  await closeSettings(page);
  await expect(labels(page)).toHaveCount(4);
});
