/*
 * Drives the app's import dialog and map mode into failure and checks both the notice and the
 * state left behind. The import tests go through openImportDialog and choose, which feed the page
 * in-memory files; the map tests go through showMaps, which points the app at a local map server
 * before the app starts, and some then call search. That server is started once and shared by the
 * map tests, while page errors are collected afresh for each test and must be empty at its end.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { expectMessage, expectReachable } from "./boxes";
import { drawOutline, rectangle, screenshots } from "./drawing";
import { pdfWithoutPages } from "./fixtures/pictures";
import { startMapServer } from "./mapServer";
import type { MapServer } from "./mapServer";

// What the import and map flows tell a user on a phone (390 × 844, touch) when nothing comes of
// them: each message with its exact text, inside the window.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
const shot = screenshots("feedback");

let errors: string[];
// Playwright runs this outer hook before the beforeEach inside a describe, so the listener is in
// place before the app opens and errors thrown during start-up are caught too. The fresh array
// keeps one test's errors out of the next.
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
});
test.afterEach(() => expect(errors).toEqual([]));

/**
 * isVisible answers at once without waiting, so the header is opened when its button is showing
 * and the step is skipped otherwise. The returned locator has no name filter, so it relies on a
 * single dialog being open.
 */
async function openImportDialog(page: Page) {
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  return page.getByRole("dialog");
}

/**
 * Stops short of uploading: the caller gets the dialog back with the file handed over and presses
 * "upload" itself. The wait for the file chooser starts before the click, because an event fired
 * earlier than the wait would be missed.
 */
async function choose(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const dialog = await openImportDialog(page);
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  return dialog;
}

test.describe("importing", () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test("a text file chosen in the import dialog is refused with its MIME type", async ({
    page,
  }) => {
    const dialog = await choose(page, "notes.txt", "text/plain", Buffer.from("a shopping list"));
    await expectMessage(page, "Not supported file format: text/plain");
    // The dialog stays for another choice; the refused file is not taken.
    await expect(dialog.getByRole("textbox", { name: "Chosen file" })).toHaveValue("");
    await expectReachable(page, dialog.getByRole("button", { name: "browse" }), "browse");
    await shot(page, "txt");
    // With the file refused, pressing upload has nothing to work on, so no background may appear.
    await dialog.getByRole("button", { name: "upload" }).click();
    await expect(page.getByTestId("background-image")).toHaveCount(0);
  });

  test("a PDF without pages is refused with a message, and no page is offered", async ({
    page,
  }) => {
    const dialog = await choose(page, "empty.pdf", "application/pdf", pdfWithoutPages());
    // Here the name does appear: the file passes the choice by its type, and the refusal comes
    // after upload.
    await expect(dialog.getByRole("textbox", { name: "Chosen file" })).toHaveValue("empty.pdf");
    await dialog.getByRole("button", { name: "upload" }).click();
    await expectMessage(page, "The PDF has no pages.");
    await expect(page.getByText("Select PDF page")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("background-image")).toHaveCount(0);
    await shot(page, "empty-pdf");
  });
});

test.describe("in map mode", () => {
  let server: MapServer;
  test.beforeAll(async () => {
    server = await startMapServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  // The init script runs before the page's own scripts, so it must be registered before openApp
  // for the app to find the sources in localStorage at start. The default for sources is evaluated
  // at each call, by which time beforeAll has set server.
  async function showMaps(page: Page, sources = server.mapSources) {
    await page.addInitScript(
      (value) => window.localStorage.setItem("mapSources", value),
      JSON.stringify(sources),
    );
    await openApp(page);
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Show Maps" }).click();
    await dismissTours(page);
  }

  async function search(page: Page, text: string) {
    const tab = page.getByRole("button", { name: "Search", exact: true });
    await tab.click();
    const field = page.getByRole("searchbox", { name: "Search Maps" });
    await field.fill(text);
    await field.press("Enter");
    return field;
  }

  test("an address the geocoder does not know says so, with the text searched", async ({
    page,
  }) => {
    await showMaps(page);
    await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
    const field = await search(page, "  Nowhere Lane 7 ");
    // The message carries the text without its outer spaces, while the field keeps what was typed,
    // spaces included.
    await expectMessage(page, "No place found for Nowhere Lane 7");
    await expect(field).toHaveValue("  Nowhere Lane 7 ");
    await expect(page.locator(".leaflet-tile-loaded[src*='/6/']").first()).toBeVisible();
    await shot(page, "no-place");
  });

  test("a geocoder that does not answer, or answers garbage, is reported as unreachable", async ({
    page,
  }) => {
    // Only queries starting with "market" are aborted; the later "garbage" search does not match
    // the pattern and goes through to the map server.
    await page.route(`${server.url}/search?q=market*`, (route) => route.abort("failed"));
    await showMaps(page);
    await search(page, "market square");
    await expectMessage(page, "The place search is not reachable");
    await shot(page, "search-down");
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await search(page, "garbage");
    await expectMessage(page, "The place search is not reachable");
  });

  test("tiles that fail give one notice, and drawing and figures still work", async ({ page }) => {
    const message = "The map could not be loaded; drawing and figures still work";
    // Counts each time the notice comes up, however many tiles fail.
    await page.addInitScript((text) => {
      const seen = { count: 0, shown: false };
      (window as unknown as { tileNotices: typeof seen }).tileNotices = seen;
      // Counts changes from hidden to shown, not mutations: ten tiles failing while the notice
      // stays up leave the count at 1, and the notice going away and coming back would make it 2.
      // Observing document works this early, before the body exists.
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll(".notification")].some(
          (n) => n.textContent === text,
        );
        if (shown && !seen.shown) seen.count++;
        seen.shown = shown;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, message);
    // Nothing listens on port 9 of the loopback: every tile fails.
    await showMaps(page, {
      ...server.mapSources,
      tileUrl: "http://127.0.0.1:9/{type}/{z}/{x}/{y}.png",
    });
    await expectMessage(page, message);
    // The notice takes two lines on a phone; the map's controls and the tools stay clear of it.
    for (const tab of ["Map type", "Grid", "Coordinates", "Search"]) {
      await expectReachable(page, page.getByRole("button", { name: tab, exact: true }), tab);
    }
    const tools = page.getByRole("navigation", { name: "Instruments" }).getByRole("button");
    for (const tool of await tools.all()) {
      await expectReachable(page, tool, (await tool.getAttribute("aria-label")) ?? "tool");
    }
    await shot(page, "tiles-down");
    const count = () =>
      page.evaluate(
        () => (window as unknown as { tileNotices: { count: number } }).tileNotices.count,
      );
    expect(await count()).toBe(1);

    // Another place means other tiles, all failing: no second notice.
    await page.getByRole("button", { name: "Coordinates", exact: true }).click();
    await page.getByRole("spinbutton", { name: "Lat" }).fill("48.5");
    await page.getByRole("button", { name: "Go" }).click();
    // The placeholder changing to 48.5 shows that the entered latitude has been taken over, so the
    // count below is read after the move.
    await expect(page.getByRole("spinbutton", { name: "Lat" })).toHaveAttribute(
      "placeholder",
      "48.5",
    );
    await page.getByRole("button", { name: "Coordinates", exact: true }).click();
    // A notice that must not appear gives nothing to wait for, so the test allows a fixed half
    // second for a second one to come up.
    await page.waitForTimeout(500);
    expect(await count()).toBe(1);

    await page
      .getByRole("navigation", { name: "Instruments" })
      .getByRole("button", { name: "Drawing", exact: true })
      .click();
    await drawOutline(page, rectangle([130, 300], 120, 120));
    await dismissTours(page);
    // Without the pictures the figures still come from the map, on the ground: a square on the
    // screen is a trapezoid on the earth, its two meridian sides equal and its northern side
    // shorter than its southern one. The perimeter is the sides' sum; the area, for 120 px at
    // zoom 6, is within 1 % of the height times the mean width.
    const number = (text: string | null) => Number((text ?? "").replace(/[^\d.]/g, ""));
    // Waits for a digit in the area first, because allTextContents on the next line reads whatever
    // is there without waiting.
    await expect(page.locator(".results-item-area .results-value")).toHaveText(/\d/);
    const sides = (await page.locator(".line-labels .line-label-text").allTextContents()).map(
      number,
    );
    expect(sides).toHaveLength(4);
    const perimeter = number(
      await page.locator(".results-item-perimeter .results-value").textContent(),
    );
    const area = number(await page.locator(".results-item-area .results-value").textContent());
    const sum = sides.reduce((total, side) => total + side, 0);
    // The tolerance is relative, as the shown figures are rounded: for sides adding up to 400, a
    // perimeter strictly between 398 and 402 passes.
    expect(Math.abs(perimeter - sum) / sum).toBeLessThan(0.005);
    const [a, b, c, d] = sides; // in drawing order: top, right, bottom, left
    expect(Math.abs(b - d) / b).toBeLessThan(0.005);
    expect(a).toBeLessThan(c); // the northern side is the shorter
    // The right and left sides serve as the height. With b and d at 100, a at 98 and c at 102, the
    // expected area is 100 × 100 = 10000, and a shown area less than 100 away from it passes.
    const expected = ((b + d) / 2) * ((a + c) / 2);
    expect(Math.abs(area - expected) / expected).toBeLessThan(0.01);
    expect(await count()).toBe(1);
    await shot(page, "tiles-down-drawn");
  });
});
