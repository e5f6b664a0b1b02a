import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { pathPoints, screenshots, shift, stroke } from "./drawing";
import type { At } from "./drawing";
import { addUser } from "./service";

// Snapping as a user meets it: a plan's lines and the corners of outlines already drawn pull a
// new point onto them within 10 screen px, with a marker saying what it lands on.
//
// The plan (DXF, millimetres) is a 5000 × 2500 room with two diagonals crossing inside it at
// (1500, 1000). Its extent 5000 × 2500 gets a margin of 2 % of 5000 = 100 on each side: 5200 ×
// 2700 units, 14.04 Mpx at a pixel a unit, within 4096² and at least 600 a side, so the raster is
// 5200 × 2700 px, one pixel a millimetre. The drawing's y is up: raster x = X + 100,
// raster y = 2600 − Y, so the room's corners are the raster's (100, 100), (5100, 100),
// (5100, 2600) and (100, 2600).

// A low window: the plan is fitted by its height and sits in the middle, clear of the tool bar.
test.use({ viewport: { width: 1280, height: 520 } });

const shot = screenshots("snapping");
const bar = (page: Page): Locator => page.getByTestId("layers-bar");
const result = (page: Page, name: string): Locator => bar(page).locator(`.results-item-${name}`);
const background = (page: Page) => page.getByTestId("background-image");
const marker = (page: Page) => page.getByTestId("snap-marker");

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
});
test.afterEach(() => expect(errors).toEqual([]));

const line = (x1: number, y1: number, x2: number, y2: number) => [
  0, "LINE", 8, 0, 10, x1, 20, y1, 30, 0, 11, x2, 21, y2, 31, 0,
]; // prettier-ignore

/** The plan; with `filler`, that many short LINEs hatch the room's middle, clear of its sides. */
function planDxf(filler = 0): string {
  const rows: (string | number)[] = [0, "SECTION", 2, "HEADER", 9, "$INSUNITS", 70, 4, 0, "ENDSEC"];
  rows.push(0, "SECTION", 2, "ENTITIES");
  // Rows 2.5 mm apart from Y = 700 up, 250 lines of 10 mm a row from X = 900: all within
  // 900..4110 × 700..(700 + 2.5 · filler / 250), at least 600 mm (some 60 screen px) from a side.
  for (let i = 0; i < filler; i++) {
    const [x, y] = [900 + (i % 250) * 12.8, 700 + Math.floor(i / 250) * 2.5];
    rows.push(...line(x, y, x + 10, y));
  }
  // The room as one closed polyline.
  rows.push(0, "LWPOLYLINE", 8, 0, 90, 4, 70, 1);
  rows.push(10, 0, 20, 0, 10, 5000, 20, 0, 10, 5000, 20, 2500, 10, 0, 20, 2500);
  rows.push(...line(1000, 500, 2000, 1500), ...line(1000, 1500, 2000, 500));
  rows.push(0, "ENDSEC", 0, "EOF");
  return rows.join("\n") + "\n";
}

const RASTER = { width: 5200, height: 2700 };

async function importPlan(page: Page, text = planDxf()) {
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const dialog = page.getByRole("dialog");
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name: "room.dxf", mimeType: "", buffer: Buffer.from(text) });
  await dialog.getByRole("button", { name: "upload" }).click();
  await expect(background(page)).toBeVisible();
  await expect(page.getByText("Scale taken from the drawing: 1 unit = 1 mm")).toBeVisible();
  await dismissTours(page);
  if (await show.isVisible()) await show.click();
  await page
    .locator(".scale-control")
    .getByRole("combobox", { name: "measure" })
    .selectOption({ label: "meters" });
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);
}

/** A raster point of the plan on the screen (the picture shows the raster at its box's size). */
async function onScreen(page: Page, x: number, y: number): Promise<At> {
  const box = (await background(page).boundingBox())!;
  return [box.x + (x * box.width) / RASTER.width, box.y + (y * box.height) / RASTER.height];
}

/** The same raster point in drawing units, from the picture's place on the drawing. */
async function onDrawing(page: Page, x: number, y: number): Promise<[number, number]> {
  const read = async (name: string) => Number(await background(page).getAttribute(name));
  const [left, top, width, height] = await Promise.all(["x", "y", "width", "height"].map(read));
  return [left + (x * width) / RASTER.width, top + (y * height) / RASTER.height];
}

const ROOM_CORNERS: [number, number][] = [
  [100, 100],
  [5100, 100],
  [5100, 2600],
  [100, 2600],
];

/** Outlines the room with clicks up to 6 px off its corners. */
async function outlineRoom(page: Page) {
  const corners = await Promise.all(ROOM_CORNERS.map(([x, y]) => onScreen(page, x, y)));
  // Each click lands off its corner by up to 6 px across and down, the close 5 px off the first.
  const off: At[] = [
    shift(corners[0], 6, -5),
    shift(corners[1], -4, 6),
    shift(corners[2], 5, 5),
    shift(corners[3], -6, -3),
    shift(corners[0], -5, 4),
  ];
  const away: At = [640, 200];
  await stroke(page, off[0], off[1]);
  for (const at of off.slice(2)) {
    await dismissTours(page);
    await stroke(page, away, at);
  }
  await expect(page.locator(".sketch.closed")).toHaveCount(1);
}

test("a DXF room outlined with clicks up to 6 px off its corners reads exactly 12.5 m² and 15 m", async ({
  page,
}) => {
  await importPlan(page);
  await outlineRoom(page);
  // 5000 × 2500 mm = 5 m × 2.5 m = 12.5 m²; 2 · (5 + 2.5) = 15 m.
  await expect(result(page, "area")).toHaveText("12.5\u00a0m2");
  await expect(result(page, "perimeter")).toHaveText("15\u00a0m");
  await shot(page, "dxf-room-snapped");
});

test("a DXF of 100 000 LINEs imports with the page answering throughout, and its room snaps", async ({
  page,
}) => {
  // 100 000 hatch lines fill 900..4110 × 700..1697.5 mm, inside the room: the extent, and so the
  // raster, stays the room's.
  const dense = planDxf(100_000);
  // Frames from the tap on "upload" (the first press once the file is chosen) until the drawing
  // shows: the waits between them.
  await page.evaluate(() => {
    const scope = window as unknown as { frameGaps: number[] };
    scope.frameGaps = [];
    const watch = () => {
      let last = performance.now();
      const tick = (now: number) => {
        scope.frameGaps.push(now - last);
        last = now;
        if (!document.querySelector("[data-testid=background-image]")) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    const chosen = () => addEventListener("pointerdown", watch, { capture: true, once: true });
    addEventListener("change", chosen, { capture: true, once: true });
  });
  await importPlan(page, dense);
  const gaps = await page.evaluate(() => (window as unknown as { frameGaps: number[] }).frameGaps);
  // Read on the main thread this file held the page for well over a second at once; read in a
  // worker the page keeps drawing frames while it is read.
  expect(gaps.length).toBeGreaterThan(10);
  expect(Math.max(...gaps)).toBeLessThan(600);
  await outlineRoom(page);
  // The same room as above: 12.5 m² and 15 m.
  await expect(result(page, "area")).toHaveText("12.5\u00a0m2");
  await expect(result(page, "perimeter")).toHaveText("15\u00a0m");
  await shot(page, "dense-dxf-room-snapped");
});

test("the marker shows what a point lands on; Alt holds snapping off for the stroke", async ({
  page,
}) => {
  await importPlan(page);
  const start = await onScreen(page, 100, 100);
  const cases: { raster: At; kind: string }[] = [
    // The room's corner (5100, 100).
    { raster: [5100, 100], kind: "end" },
    // The diagonals cross at (1500, 1000) in the plan: raster (1600, 1600).
    { raster: [1600, 1600], kind: "intersection" },
    // The top wall's middle: (2600, 100).
    { raster: [2600, 100], kind: "middle" },
    // The top wall a quarter along, (1350, 100), away from its ends and middle.
    { raster: [1350, 100], kind: "on_line" },
  ];
  await page.mouse.move(...start);
  await page.mouse.down();
  for (const { raster, kind } of cases) {
    await page.mouse.move(...shift(await onScreen(page, ...raster), 4, 5), { steps: 4 });
    await expect(marker(page)).toHaveAttribute("data-kind", kind);
    if (kind === "intersection") await shot(page, "marker-intersection");
  }
  await page.mouse.up();
  await expect(marker(page)).toHaveCount(0);

  // The first line starts on the corner (100, 100) and ends on the wall, at the foot of the
  // pointer: 4 screen px right of (1350, 100), on the wall's y.
  const path = page.locator(".sketch-path");
  const [first, second] = await pathPoints(path);
  const box = (await background(page).boundingBox())!;
  const pxPerUnit = box.width / Number(await background(page).getAttribute("width"));
  const [cornerX, cornerY] = await onDrawing(page, 100, 100);
  const [wallX, wallY] = await onDrawing(page, 1350, 100);
  expect(first[0]).toBeCloseTo(cornerX, 3);
  expect(first[1]).toBeCloseTo(cornerY, 3);
  expect(second[0]).toBeCloseTo(wallX + 4 / pxPerUnit, 1);
  expect(second[1]).toBeCloseTo(wallY, 3);

  // With Alt held, the next line ends where the mouse lifts, 5 px off the corner (5100, 2600).
  const corner = await onScreen(page, 5100, 2600);
  await page.keyboard.down("Alt");
  await stroke(page, [640, 200], shift(corner, 5, 5));
  await page.keyboard.up("Alt");
  const [, , third] = await pathPoints(path);
  const [farX, farY] = await onDrawing(page, 5100, 2600);
  expect(third[0]).toBeCloseTo(farX + 5 / pxPerUnit, 1);
  expect(third[1]).toBeCloseTo(farY + 5 / pxPerUnit, 1);
});

test("a corner of layer 2 placed near a corner of layer 1 takes its coordinates exactly", async ({
  page,
}) => {
  await dismissTours(page);
  // Snapping is on once another layer has an outline; the toggle reads it.
  const snap = page
    .getByRole("navigation", { name: "Instruments" })
    .getByRole("button", { name: "Snap" });
  await expect(snap).toHaveAttribute("aria-pressed", "false");
  const square: At[] = [
    [400.3, 250.6],
    [600.2, 250.1],
    [600.7, 430.4],
    [400.1, 430.8],
  ];
  await stroke(page, square[0], square[1]);
  await stroke(page, [800, 300], square[2]);
  await stroke(page, [800, 300], square[3]);
  await stroke(page, [800, 300], square[0]);
  await expect(page.locator(".sketch.closed")).toHaveCount(1);
  const firstLayer = await pathPoints(page.locator(".sketch-fill"));

  await bar(page).getByRole("button", { name: "add layer" }).click();
  await dismissTours(page);
  await expect(snap).toHaveAttribute("aria-pressed", "true");
  // From 6 px right of and 4 px below layer 1's corner (600.7, 430.4) to well away from it.
  await stroke(page, shift(square[2], 6, 4), [750, 600]);
  const [start] = await pathPoints(page.locator(".sketch-path"));
  expect(start).toEqual(firstLayer[2]);
  await shot(page, "layer-corner");

  // Switched off, the next stroke ends where the mouse lifts, 5 px off layer 1's corner.
  await snap.click();
  await expect(snap).toHaveAttribute("aria-pressed", "false");
  await stroke(page, [800, 300], shift(square[3], 5, 5));
  const [, , end] = await pathPoints(page.locator(".sketch-path"));
  expect(end).not.toEqual(firstLayer[3]);
});

/**
 * A vector PDF page of 400 × 300 pt whose viewport's measure dictionary states 1 pt = 0.02 m,
 * with the room drawn as a rectangle from (50, 50), 250 × 125 pt (5 × 2.5 m).
 */
async function roomPdf(): Promise<Buffer> {
  const { PDFDocument, PDFName, PDFNumber, PDFString, rgb } = await import("pdf-lib");
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([400, 300]);
  page.drawRectangle({
    x: 50,
    y: 50,
    width: 250,
    height: 125,
    borderWidth: 1,
    borderColor: rgb(0, 0, 0),
  });
  const format = pdf.context.obj({
    Type: "NumberFormat",
    U: PDFString.of("m"),
    C: PDFNumber.of(0.02),
  });
  const measure = pdf.context.obj({
    Type: "Measure",
    Subtype: "RL",
    R: PDFString.of("1 pt = 2 cm"),
    X: [format],
  });
  const viewport = pdf.context.obj({ Type: "Viewport", BBox: [0, 0, 400, 300], Measure: measure });
  page.node.set(PDFName.of("VP"), pdf.context.obj([viewport]));
  return Buffer.from(await pdf.save());
}

test("a vector PDF room with a measure dictionary reads its true 12.5 m² and 15 m untraced", async ({
  page,
}) => {
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const dialog = page.getByRole("dialog");
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (
    await chooser
  ).setFiles({ name: "room.pdf", mimeType: "application/pdf", buffer: await roomPdf() });
  await dialog.getByRole("button", { name: "upload" }).click();
  await expect(page.getByRole("dialog").getByText("Select PDF page")).toBeVisible();
  await page.getByRole("dialog").locator(".pdf-page img").first().click();
  await expect(background(page)).toBeVisible();
  await expect(page.getByText(/Scale taken from the drawing/)).toBeVisible();
  await dismissTours(page);
  // The figures in metres, as in the DXF case (the scale is a real length and is converted).
  if (await show.isVisible()) await show.click();
  await page
    .locator(".scale-control")
    .getByRole("combobox", { name: "measure" })
    .selectOption({ label: "meters" });
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);

  // The page at scale 3 is a 1200 × 900 raster, y down: (x, y) pt → (3x, 900 − 3y) px, so the
  // room's corners are (150, 375), (900, 375), (900, 750) and (150, 750).
  const at = async (x: number, y: number): Promise<At> => {
    const box = (await background(page).boundingBox())!;
    return [box.x + (x * box.width) / 1200, box.y + (y * box.height) / 900];
  };
  const off: At[] = [
    shift(await at(150, 375), -5, 6),
    shift(await at(900, 375), 6, 4),
    shift(await at(900, 750), -4, -6),
    shift(await at(150, 750), 5, -5),
    shift(await at(150, 375), 4, 4),
  ];
  await stroke(page, off[0], off[1]);
  for (const point of off.slice(2)) {
    await dismissTours(page);
    await stroke(page, [640, 200], point);
  }
  await expect(page.locator(".sketch.closed")).toHaveCount(1);
  // 250 × 125 pt at 0.02 m a pt: 5 m × 2.5 m = 12.5 m², 2 · (5 + 2.5) = 15 m.
  await expect(result(page, "area")).toHaveText("12.5\u00a0m2");
  await expect(result(page, "perimeter")).toHaveText("15\u00a0m");
  await shot(page, "pdf-room-snapped");
});

test("a DWG drawing's line work comes back from the service, and a line snaps onto its corners", async ({
  page,
}) => {
  const [email, password] = ["snap.dwg@example.com", "a long enough secret"];
  addUser({ email, password, name: "Dee Wege" });
  // The introduction, shown again on a fresh start, offers to log in.
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const form = page.getByRole("dialog");
  await form.getByRole("textbox", { name: "Email" }).fill(email);
  await form.getByRole("textbox", { name: "Password" }).fill(password);
  await form.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);

  const dwg = readFileSync(
    new URL("../server/conversion/fixtures/2018-Polygon.dwg", import.meta.url),
  );
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const dialog = page.getByRole("dialog");
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name: "polygon.dwg", mimeType: "", buffer: dwg });
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/uploads");
  await dialog.getByRole("button", { name: "upload" }).click();
  const reply = (await (await answer).json()) as { segments: string };
  // The polygon's ten sides, 16 bytes each: 160 bytes, 216 characters of base64.
  expect(Buffer.from(reply.segments, "base64").length).toBe(160);
  await expect(background(page)).toBeVisible();
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);

  // The raster is 2048 × 2033 at 2048 / 12.752447 = 160.5967 px an inch, its view box from
  // (28.921670, −16.073915) in the drawing's flipped units. The polygon's first two corners,
  // (28.921670, 8.881708) and (30.645950, 5.298440), are at raster (0, 1155.05) and
  // ((30.645950 − 28.921670) · 160.5967, (16.073915 − 5.298440) · 160.5967) = (276.91, 1730.51).
  const raster = { width: 2048, height: 2033 };
  const screen = async (x: number, y: number): Promise<At> => {
    const box = (await background(page).boundingBox())!;
    return [box.x + (x * box.width) / raster.width, box.y + (y * box.height) / raster.height];
  };
  const drawing = async (x: number, y: number) => {
    const read = async (name: string) => Number(await background(page).getAttribute(name));
    const [left, top, width, height] = await Promise.all(["x", "y", "width", "height"].map(read));
    return [left + (x * width) / raster.width, top + (y * height) / raster.height];
  };
  await page.mouse.move(...shift(await screen(0, 1155.05), 5, -4));
  await page.mouse.down();
  await page.mouse.move(...shift(await screen(276.91, 1730.51), -4, 6), { steps: 5 });
  await expect(marker(page)).toHaveAttribute("data-kind", "end");
  await page.mouse.up();
  const [first, second] = await pathPoints(page.locator(".sketch-path"));
  const [a, b] = [await drawing(0, 1155.05), await drawing(276.91, 1730.51)];
  expect(first[0]).toBeCloseTo(a[0], 1);
  expect(first[1]).toBeCloseTo(a[1], 1);
  expect(second[0]).toBeCloseTo(b[0], 1);
  expect(second[1]).toBeCloseTo(b[1], 1);
  await shot(page, "dwg-snapped");
});

test("a drawing's line work is kept with the drawing: after a reload a new line still snaps to it", async ({
  page,
}) => {
  page.on("dialog", (d) => void d.accept());
  await importPlan(page);
  await stroke(page, shift(await onScreen(page, 100, 100), 4, 5), [640, 200]);
  // The draft takes the drawing in well before the reload.
  await page.waitForTimeout(800);
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  await expect(background(page)).toBeVisible();
  await expect(page.locator(".sketch-path")).toHaveCount(1);

  // The next line ends 5 px off the room's corner (5100, 2600), and lands on it.
  await stroke(page, [700, 250], shift(await onScreen(page, 5100, 2600), -5, 4));
  const points = await pathPoints(page.locator(".sketch-path"));
  const [x, y] = await onDrawing(page, 5100, 2600);
  expect(points).toHaveLength(3);
  expect(points[2][0]).toBeCloseTo(x, 3);
  expect(points[2][1]).toBeCloseTo(y, 3);
});
