import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { drawOutline, screenshots, stroke } from "./drawing";
import type { At } from "./drawing";
import { rectanglesDxf } from "../src/backgrounds/testing/dxfFiles";

// Drawings measured as a user measures them: a DXF plan imported from the desktop dialog, its
// scale traced or taken from the file, and a room drawn over its lines. The plan is the
// rectangles [0, 0, 12, 8] and [2, 1.5, 8, 5] (in its units); the room is the 8 × 5 corner
// between (0, 0), (8, 0), (8, 5) and (0, 5): 40 m² and 26 m in every unit the plan is drawn in.

test.use({ viewport: { width: 1280, height: 800 } });

const shot = screenshots("drawings");
const bar = (page: Page): Locator => page.getByTestId("layers-bar");
const result = (page: Page, name: string): Locator => bar(page).locator(`.results-item-${name}`);
const instruments = (page: Page) => page.getByRole("navigation", { name: "Instruments" });
const background = (page: Page) => page.getByTestId("background-image");

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
});
test.afterEach(() => expect(errors).toEqual([]));

/** A DXF of LINE entities, the rectangles [x0, y0, x1, y1] in metres drawn at `unit` units a metre. */
const planDxf = (rectangles: number[][], unit: number, insUnits?: number): string =>
  rectanglesDxf(
    rectangles.map((rectangle) => rectangle.map((n) => n * unit)),
    insUnits,
  );

const PLAN = [
  [0, 0, 12, 8],
  [2, 1.5, 8, 5],
];

async function chooseDrawing(page: Page, name: string, text: string) {
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const dialog = page.getByRole("dialog");
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name, mimeType: "", buffer: Buffer.from(text) });
  await dialog.getByRole("button", { name: "upload" }).click();
}

async function importDrawing(page: Page, name: string, text: string) {
  await chooseDrawing(page, name, text);
  await expect(background(page)).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** The raster's natural size, read from the picture the page shows. */
function rasterSize(page: Page): Promise<[number, number]> {
  return background(page).evaluate(async (image) => {
    const picture = new Image();
    picture.src = image.getAttribute("href") ?? "";
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight] as [number, number];
  });
}

/** How dark each column and each row of the raster is: sums of 255 − red over its pixels. */
function rasterDarkness(page: Page) {
  return background(page).evaluate(async (image) => {
    const picture = new Image();
    picture.src = image.getAttribute("href") ?? "";
    await picture.decode();
    const canvas = document.createElement("canvas");
    const [width, height] = [picture.naturalWidth, picture.naturalHeight];
    [canvas.width, canvas.height] = [width, height];
    const context = canvas.getContext("2d")!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    const columns = new Array<number>(width).fill(0);
    const rows = new Array<number>(height).fill(0);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const v = data[(y * width + x) * 4];
        // The encoder's noise on white is left out.
        if (v < 240) {
          columns[x] += 255 - v;
          rows[y] += 255 - v;
        }
      }
    }
    return { width, height, columns, rows };
  });
}

/**
 * The centres of the plan's lines along one axis, in raster pixels: every run of columns (or
 * rows) at least a quarter as dark as the darkest, weighted by darkness three pixels either side.
 */
function lineCentres(darkness: number[]): number[] {
  const threshold = Math.max(...darkness) / 4;
  const centres: number[] = [];
  for (let i = 0; i < darkness.length; i++) {
    if (darkness[i] < threshold) continue;
    let end = i;
    while (end + 1 < darkness.length && darkness[end + 1] >= threshold) end++;
    let [sum, moment] = [0, 0];
    for (let k = Math.max(0, i - 3); k <= Math.min(darkness.length - 1, end + 3); k++) {
      sum += darkness[k];
      moment += darkness[k] * (k + 0.5);
    }
    centres.push(moment / sum);
    i = end;
  }
  return centres;
}

/** The plan's lines across (x = 0, 2, 8, 12) and down (y = 8, 5, 1.5, 0; y is up in the plan). */
const LINES_ACROSS = [0, 2, 8, 12];
const LINES_DOWN = [8, 5, 1.5, 0];
/** The margin around the plan's 12 × 8 m extent: 2 % of its larger side. */
const MARGIN = 0.24;

/**
 * The room's corners on the screen, for a raster of `pixelsPerMetre` pixels a metre across and
 * down. The plan's lines are first found in the raster where the computation puts them (within
 * a third of a pixel: the encoder blurs them a little), so a raster stretched along one axis
 * fails here. The picture shows the raster at its box's size.
 */
async function roomOnScreen(page: Page, pixelsPerMetre: number): Promise<At[]> {
  const { width, height, columns, rows } = await rasterDarkness(page);
  const across = LINES_ACROSS.map((x) => (x + MARGIN) * pixelsPerMetre);
  const down = LINES_DOWN.map((y) => (8 - y + MARGIN) * pixelsPerMetre);
  const found = [lineCentres(columns), lineCentres(rows)];
  expect(found.map((centres) => centres.length)).toEqual([4, 4]);
  found[0].forEach((x, i) => expect(Math.abs(x - across[i])).toBeLessThan(1 / 3));
  found[1].forEach((y, i) => expect(Math.abs(y - down[i])).toBeLessThan(1 / 3));
  const box = (await background(page).boundingBox())!;
  const at = (x: number, y: number): At => [
    box.x + (x * box.width) / width,
    box.y + (y * box.height) / height,
  ];
  // (0, 0), (8, 0), (8, 5), (0, 5).
  return [
    at(across[0], down[3]),
    at(across[2], down[3]),
    at(across[2], down[1]),
    at(across[0], down[1]),
  ];
}

async function addToCanvas(page: Page) {
  await dismissTours(page);
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);
}

/**
 * Strokes after the first are pressed here, off every corner and clear of the results (a press
 * below a corner low on the screen would land on them): they go on from the last point.
 */
const AWAY: At = [640, 300];

/** The plan as an SVG of 12.48 × 8.48 px (y down): the margin in its view box, lines 0.03 wide. */
function planSvg(): string {
  const rects = PLAN.map(
    ([x0, y0, x1, y1]) => `<rect x="${x0}" y="${8 - y1}" width="${x1 - x0}" height="${y1 - y0}"/>`,
  );
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="12.48" height="8.48"',
    ' viewBox="-0.24 -0.24 12.48 8.48">',
    '<g fill="none" stroke="#000" stroke-width="0.03">',
    ...rects,
    "</g></svg>",
  ].join("");
}

for (const plan of [
  { kind: "DXF", name: "plan.dxf", text: planDxf(PLAN, 1) },
  { kind: "SVG", name: "plan.svg", text: planSvg() },
]) {
  test(`a ${plan.kind} plan in metres keeps its proportions: the room traced 8 m wide reads 40 m² and 26 m`, async ({
    page,
  }) => {
    await importDrawing(page, plan.name, plan.text);
    // 12.48 m across at least 600 px: 600 / 12.48 = 48.0769 px a metre, 8.48 · 48.0769 = 407.7.
    expect(await rasterSize(page)).toEqual([600, 407]);
    const room = await roomOnScreen(page, 600 / 12.48);
    await dismissTours(page);

    // The room's bottom side, (0, 0) to (8, 0), is traced as 8 m.
    await instruments(page).getByRole("button", { name: "Scale" }).click();
    await dismissTours(page);
    await stroke(page, room[0], room[1]);
    const popup = page.locator(".scale-popup");
    await popup.getByRole("combobox").selectOption("m");
    await popup.getByRole("textbox", { name: "length" }).fill("8");
    await popup.getByRole("textbox", { name: "length" }).press("Enter");
    await popup.getByRole("button", { name: "Set scale" }).click();
    await expect(page.getByText("Scale set, now Add to Canvas")).toBeVisible();
    await addToCanvas(page);

    await drawOutline(page, await roomOnScreen(page, 600 / 12.48), { away: AWAY });
    // 8 × 5 = 40 m², 2 · (8 + 5) = 26 m.
    await expect(result(page, "area")).toHaveText("40\u00a0m2");
    await expect(result(page, "perimeter")).toHaveText("26\u00a0m");
    await shot(page, `${plan.kind.toLowerCase()}-metres-traced`);
  });
}

test("a DXF plan in millimetres is placed to scale: the room reads 40 m² and 26 m untraced", async ({
  page,
}) => {
  await importDrawing(page, "plan-mm.dxf", planDxf(PLAN, 1000, 4));
  await expect(page.getByText("Scale taken from the drawing: 1 unit = 1 mm")).toBeVisible();
  // 12480 × 8480 mm is 105.8 Mpx at a pixel a mm: brought to 4096² by one factor,
  // 4096 / √(12480 · 8480) = 0.398157 px a mm, 12480 · 0.398157 = 4969.0, 8480 · 0.398157 = 3376.4.
  expect(await rasterSize(page)).toEqual([4969, 3376]);
  await dismissTours(page);
  await shot(page, "millimetres-floating");

  // The unit is changed while the plan floats: the scale is a real length and is converted.
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page
    .locator(".scale-control")
    .getByRole("combobox", { name: "measure" })
    .selectOption({ label: "meters" });
  await addToCanvas(page);

  const pixelsPerMetre = (4096 / Math.sqrt(12480 * 8480)) * 1000;
  await drawOutline(page, await roomOnScreen(page, pixelsPerMetre), { away: AWAY });
  await expect(result(page, "area")).toHaveText("40\u00a0m2");
  await expect(result(page, "perimeter")).toHaveText("26\u00a0m");
  await shot(page, "millimetres-measured");
});

for (const plan of [
  // 62.4 × 42.4 m in mm, brought to 4096² pixels: 4096 / √(62400 · 42400) = 0.0796 px a mm.
  {
    name: "60 × 40 m in mm",
    rectangles: [[0, 0, 60, 40]],
    unit: 1000,
    insUnits: 4,
    size: [4969, 3376],
  },
  // 0.624 × 0.424 m scaled to 600 wide: 961.5 px a metre, 0.424 · 961.5 = 407.7.
  { name: "0.6 × 0.4 m", rectangles: [[0, 0, 0.6, 0.4]], unit: 1, insUnits: 6, size: [600, 407] },
]) {
  test(`a plan of ${plan.name} imports`, async ({ page }) => {
    await importDrawing(page, "plan.dxf", planDxf(plan.rectangles, plan.unit, plan.insUnits));
    expect(await rasterSize(page)).toEqual(plan.size);
    await expect(page.getByText("Scale taken from the drawing")).toBeVisible();
  });
}

/** A polyline with a point beyond any number: the converter's extent is infinite. */
const UNREADABLE_DXF = [
  0,
  "SECTION",
  2,
  "ENTITIES",
  0,
  "LWPOLYLINE",
  90,
  2,
  10,
  0,
  20,
  0,
  10,
  "1e400",
]
  .concat([20, 5, 0, "ENDSEC", 0, "EOF"])
  .join("\n");

test("a DXF that cannot be read says so as a DXF", async ({ page }) => {
  await chooseDrawing(page, "broken.dxf", UNREADABLE_DXF);
  await expect(page.getByText("Failed to open file as DXF.")).toBeVisible();
  await expect(background(page)).toHaveCount(0);
});
