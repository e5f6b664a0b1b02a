import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { boxOf, expectReachable } from "./boxes";
import { below, screenshots, stroke } from "./drawing";
import type { At } from "./drawing";
import { pngWithRectangle, twoPagePdf } from "./fixtures/pictures";
import { startMapServer } from "./mapServer";
import type { MapServer } from "./mapServer";

// The controls of the import, scale, wand and map flows where a user meets them: each one
// inside the window and not covered by another part of the screen, on a phone (390 × 844, touch)
// and on a desktop (1280 × 800, mouse).

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const DESKTOP = { viewport: { width: 1280, height: 800 }, hasTouch: false };

const instruments = (page: Page) => page.getByRole("navigation", { name: "Instruments" });

async function chooseFile(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const dialog = page.getByRole("dialog");
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await dialog.getByRole("button", { name: "upload" }).click();
}

/** A 300 × 250 picture with a 200 × 150 rectangle, floating at its pixel size, centred. */
const RECT = { x: 50, y: 50, width: 200, height: 150 };
async function floatPicture(page: Page) {
  await chooseFile(page, "plan.png", "image/png", pngWithRectangle(300, 250, RECT));
  await expect(page.getByTestId("background-image")).toBeVisible();
  await dismissTours(page);
}

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
});
test.afterEach(() => expect(errors).toEqual([]));

test.describe("on a phone", () => {
  test.use(PHONE);
  const shot = screenshots("fit-phone");

  test("a scale line ending at the right edge keeps its whole box, ✓ included, on screen", async ({
    page,
  }) => {
    await openApp(page);
    await floatPicture(page);
    await instruments(page).getByRole("button", { name: "Scale" }).click();
    await dismissTours(page);
    // The line ends 20 px from the right edge: the box is pushed back inside the window.
    await stroke(page, [200, 420], below([370, 420]));
    const popup = page.locator(".scale-popup");
    await expect(popup).toBeVisible();
    await dismissTours(page);
    const box = await expectReachable(page, popup, "scale box");
    expect(box.right).toBeLessThanOrEqual(390);
    for (const name of ["Remove scale line", "Set scale"]) {
      await expectReachable(page, popup.getByRole("button", { name }), name);
    }
    await expectReachable(page, popup.getByRole("textbox", { name: "length" }), "length");
    await expectReachable(page, popup.getByRole("combobox"), "measure");
    await shot(page, "scale-box");

    // The ✓ is usable there.
    await popup.getByRole("combobox").selectOption("m");
    await popup.getByRole("textbox", { name: "length" }).fill("2");
    await popup.getByRole("textbox", { name: "length" }).press("Enter");
    await popup.getByRole("button", { name: "Set scale" }).tap();
    await expect(page.getByText("Scale set, now Add to Canvas")).toBeVisible();
    await expect(popup).toHaveCount(0);
  });

  test("both pages of a PDF sit inside the page picker", async ({ page }) => {
    await openApp(page);
    await chooseFile(
      page,
      "site.pdf",
      "application/pdf",
      await twoPagePdf({ x: 50, y: 25, width: 100, height: 50 }),
    );
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Select PDF page")).toBeVisible();
    const cards = dialog.locator(".pdf-page");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(1).locator("img")).toBeVisible();
    const frame = await boxOf(dialog);
    for (const i of [0, 1]) {
      const card = await expectReachable(page, cards.nth(i), `page ${i + 1}`);
      expect(card.left, `page ${i + 1} left`).toBeGreaterThanOrEqual(frame.left);
      expect(card.right, `page ${i + 1} right`).toBeLessThanOrEqual(frame.right);
      expect(card.bottom, `page ${i + 1} bottom`).toBeLessThanOrEqual(frame.bottom);
    }
    await shot(page, "pdf-pages");
  });

  test("the wand panel's controls stay clear of the notice that the scale is set", async ({
    page,
  }) => {
    await openApp(page);
    await floatPicture(page);
    // The 300 × 250 picture fits at its pixel size, centred: the rectangle's corner at (95, 347).
    const at: At = [(390 - 300) / 2 + RECT.x, (844 - 250) / 2 + RECT.y];
    await instruments(page).getByRole("button", { name: "Scale" }).click();
    await dismissTours(page);
    await stroke(page, at, below([at[0] + RECT.width, at[1]]));
    const popup = page.locator(".scale-popup");
    await expect(popup).toBeVisible();
    await dismissTours(page);
    await popup.getByRole("combobox").selectOption("m");
    await popup.getByRole("textbox", { name: "length" }).fill("4");
    await popup.getByRole("textbox", { name: "length" }).press("Enter");
    await popup.getByRole("button", { name: "Set scale" }).tap();
    const notice = page.getByText("Scale set, now Add to Canvas");
    await expect(notice).toBeVisible();
    await dismissTours(page);
    await page.getByRole("button", { name: "Add to Canvas" }).tap();
    await dismissTours(page);
    await instruments(page).getByRole("button", { name: "Magic wand", exact: true }).tap();
    await dismissTours(page);
    await page.mouse.click(at[0] + 100, at[1] + 75);
    const panel = page.getByRole("group", { name: "Magic wand" });
    await expect(panel).toBeVisible();
    // The notice is up for 3 s; every control of the panel must be usable meanwhile.
    await expect(notice).toBeVisible();
    await shot(page, "wand-panel");
    for (const control of await panel.getByRole("button").all()) {
      const name = (await control.getAttribute("aria-label")) ?? "button";
      await expectReachable(page, control, name);
    }
    await panel.getByRole("button", { name: "Delete selection" }).tap();
    await expect(panel).toHaveCount(0);
  });

  test.describe("in map mode", () => {
    let server: MapServer;
    test.beforeAll(async () => {
      server = await startMapServer();
    });
    test.afterAll(async () => {
      await server.close();
    });

    test("the map's attribution stays in sight above the layers bar", async ({ page }) => {
      await page.addInitScript(
        (sources) => window.localStorage.setItem("mapSources", sources),
        JSON.stringify(server.mapSources),
      );
      await openApp(page);
      await page.getByRole("button", { name: "Menu", exact: true }).click();
      await page.getByRole("menuitem", { name: "Show Maps" }).click();
      await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
      await dismissTours(page);
      const attribution = page.locator(".leaflet-control-attribution");
      await expect(attribution).toHaveText("Test tiles");
      // The drawing surface lies over the whole map and lets it show through.
      await expectReachable(page, attribution, "attribution", ".draw-area");
      await shot(page, "map-attribution");
    });
  });
});

test.describe("on a desktop", () => {
  test.use(DESKTOP);

  test("a floating picture taller than the stage starts below the header", async ({ page }) => {
    await openApp(page);
    await chooseFile(
      page,
      "tall.png",
      "image/png",
      pngWithRectangle(400, 1000, { x: 50, y: 50, width: 300, height: 900 }),
    );
    const picture = page.getByTestId("background-image");
    await expect(picture).toBeVisible();
    await dismissTours(page);
    const header = page.locator(".app-header-bar");
    await expect(header).toBeVisible();
    const bar = await boxOf(header);
    const box = await boxOf(picture);
    // The header is 48 px high; the picture's top edge, 20 px below it, shows.
    expect(bar.bottom).toBe(48);
    expect(box.top).toBeGreaterThanOrEqual(bar.bottom);
    const topEdge = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.getAttribute("data-testid") ?? null,
      [(box.left + box.right) / 2, box.top + 1],
    );
    expect(topEdge).toBe("background-image");
    // Still wholly inside the stage below the header, with the 20 px margins: 800 − 48 − 40 =
    // 712 px high from 68 to 780.
    expect(box.top).toBeCloseTo(68, 1);
    expect(box.bottom).toBeCloseTo(780, 1);
    await expectReachable(page, page.getByRole("button", { name: "Add to Canvas" }), "Add");
    await page.screenshot({ path: "test-results/fit-desktop-tall-picture.png" });
  });
});
