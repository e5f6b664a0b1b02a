import { expect, test } from "@playwright/test";
import type { CDPSession, Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { drawOutline, pathPoints, rectangle, screenshots } from "./drawing";
import type { At } from "./drawing";
import { startMapServer } from "./mapServer";
import type { MapServer } from "./mapServer";

// Map mode as a user meets it, with the open map pointed at a tile server of the test's own
// (each tile shows its z/x/y) and a geocoder fixture, on a desktop and on a phone-sized stage.

let server: MapServer;
// Runs once per worker process, so each worker has a server and port of its own, shared by the
// tests it runs.
test.beforeAll(async () => {
  server = await startMapServer();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * The drag and the pinch must start clear of the square, or they would act on the outline instead
 * of the map. The fingers end 110 px either side of pinchCentre, which on the narrow stage is x 85
 * to 305 and still inside its 390 px.
 */
const STAGES = [
  {
    name: "wide",
    viewport: { width: 1280, height: 800 },
    square: rectangle([520, 300], 160, 160),
    dragFrom: [980, 600] as At,
    pinchCentre: [900, 520] as At,
  },
  {
    name: "narrow",
    viewport: { width: 390, height: 844 },
    square: rectangle([130, 300], 120, 120),
    dragFrom: [300, 620] as At,
    pinchCentre: [195, 600] as At,
  },
];

/** The tile under a page point: its z/x/y and the point's offset inside it. */
async function tileAt(page: Page, [x, y]: At) {
  // The callback runs inside the page and cannot see variables of the test, so the point is passed
  // in as an argument.
  return page.evaluate(
    ([px, py]) => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile-loaded")];
      const tile = tiles.find((img) => {
        // The rectangle includes CSS transforms, so this also works in the middle of a drag. Right
        // and bottom edges are excluded, so a point on the seam of two tiles belongs to one of
        // them.
        const b = img.getBoundingClientRect();
        return px >= b.left && px < b.right && py >= b.top && py < b.bottom;
      });
      // Null means that no loaded tile covers the point.
      if (!tile) return null;
      const box = tile.getBoundingClientRect();
      const zxy = tile.src.match(/(\d+)\/(\d+)\/(\d+)\.png$/);
      return { zxy: zxy ? zxy.slice(1).join("/") : "", dx: px - box.left, dy: py - box.top };
    },
    [x, y],
  );
}

/**
 * The path's own coordinates. With the map at rest the tests use them directly as page pixels;
 * during a drag they go through firstVertexOnScreen instead.
 */
const outlinePoints = async (page: Page) =>
  (await pathPoints(page.locator("path.sketch-fill").first())) as unknown as At[];

/** The outline's first vertex in page pixels, through every transform it is drawn with. */
async function firstVertexOnScreen(page: Page): Promise<At> {
  const [x, y] = (await outlinePoints(page))[0];
  return page
    .locator("path.sketch-fill")
    .first()
    .evaluate(
      (path, [px, py]) => {
        // Maps the path's coordinates to the viewport through all its parents. It is null for an
        // element that is not rendered, and the point is then returned as it is.
        const m = (path as SVGGraphicsElement).getScreenCTM();
        if (!m) return [px, py] as const;
        // Applies the matrix by hand. A pure move with a = d = 1, b = c = 0, e = -90 and f = -130
        // takes (520, 300) to (430, 170).
        return [m.a * px + m.c * py + m.e, m.b * px + m.d * py + m.f] as const;
      },
      [x, y] as const,
    );
}

/**
 * The id ties a finger to its earlier events, so it must stay the same from touchStart to the last
 * touchMove.
 */
type TouchPoint = { x: number; y: number; id: number };

/**
 * from and to are distances from the centre to one finger, so the fingers are twice that apart.
 * The events go through the DevTools protocol, which Playwright offers for Chromium alone, because
 * its own touchscreen can only tap.
 */
async function pinch(page: Page, centre: At, from: number, to: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const fingers = (half: number): TouchPoint[] => [
    { id: 1, x: centre[0] - half, y: centre[1] },
    { id: 2, x: centre[0] + half, y: centre[1] },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps: from 40 to 110 the first is at 48.75 and the last exactly at 110.
    const half = from + ((to - from) * i) / 8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(half) });
  }
  // An empty list lifts both fingers at once.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function showMaps(page: Page) {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Show Maps" }).click();
}

for (const stage of STAGES) {
  test.describe(`map mode on a ${stage.name} stage`, () => {
    test.use({ viewport: stage.viewport, hasTouch: true });
    const shot = screenshots(`map-${stage.name}`);

    test.beforeEach(async ({ page }) => {
      await page.addInitScript(
        (sources) => window.localStorage.setItem("mapSources", sources),
        JSON.stringify(server.mapSources),
      );
      await openApp(page);
    });

    test("an outline drawn on the map stays on its tiles while the map is dragged and zoomed", async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await showMaps(page);
      await expect(page.getByText("Grid scale locked to map scale!")).toBeVisible();
      await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
      await dismissTours(page);
      await shot(page, "on");

      await page
        .getByRole("navigation", { name: "Instruments" })
        .getByRole("button", { name: "Drawing", exact: true })
        .click();
      await drawOutline(page, stage.square);
      const before = await outlinePoints(page);
      const corner = before[0];
      const tileBefore = await tileAt(page, corner);
      expect(tileBefore?.zxy).toMatch(/^6\//);
      await shot(page, "outline");

      // A drag on the map, away from the outline, moves map and outline together.
      const [fx, fy] = stage.dragFrom;
      await page.mouse.move(fx, fy);
      await page.mouse.down();
      await page.mouse.move(fx - 90, fy - 130, { steps: 10 });
      // While the finger is still down the outline is already on the same spot of the map.
      const held = await firstVertexOnScreen(page);
      const tileHeld = await tileAt(page, held);
      expect(tileHeld?.zxy).toBe(tileBefore?.zxy);
      expect(Math.abs((tileHeld?.dx ?? 0) - (tileBefore?.dx ?? 0))).toBeLessThan(1.5);
      expect(Math.abs((tileHeld?.dy ?? 0) - (tileBefore?.dy ?? 0))).toBeLessThan(1.5);
      await page.mouse.up();
      const after = await outlinePoints(page);
      expect(after[0][0]).toBeCloseTo(corner[0] - 90, 0);
      expect(after[0][1]).toBeCloseTo(corner[1] - 130, 0);
      const tileAfter = await tileAt(page, after[0]);
      expect(tileAfter?.zxy).toBe(tileBefore?.zxy);
      expect(Math.abs((tileAfter?.dx ?? 0) - (tileBefore?.dx ?? 0))).toBeLessThan(1.5);
      expect(Math.abs((tileAfter?.dy ?? 0) - (tileBefore?.dy ?? 0))).toBeLessThan(1.5);
      await shot(page, "dragged");

      // Two fingers spreading zoom the map one step in; the outline doubles about the centre.
      await pinch(page, stage.pinchCentre, 40, 110);
      await expect(page.locator(".leaflet-tile-loaded[src*='/7/']").first()).toBeVisible();
      await expect
        .poll(async () => {
          const zoomed = await outlinePoints(page);
          return Math.round(Math.abs(zoomed[1][0] - zoomed[0][0]));
        })
        .toBe(Math.round(Math.abs(after[1][0] - after[0][0]) * 2));
      const zoomed = await outlinePoints(page);
      const tileZoomed = await tileAt(page, zoomed[0]);
      expect(tileZoomed?.zxy.startsWith("7/")).toBe(true);
      await shot(page, "pinched");
      expect(errors).toEqual([]);
    });

    test("an address search moves the map there and the results read the ground size", async ({
      page,
    }) => {
      await showMaps(page);
      await dismissTours(page);
      await page.getByRole("button", { name: "Search", exact: true }).click();
      const field = page.getByRole("searchbox", { name: "Search Maps" });
      await field.fill("market square");
      await field.press("Enter");
      await expect(field).toHaveValue("Market Square, Testford, Testshire");
      await expect(page.locator(".leaflet-tile-loaded[src*='/19/']").first()).toBeVisible();
      await shot(page, "searched");
      // A tap on the map ends the typing.
      await page.mouse.click(...stage.dragFrom);

      await page
        .getByRole("navigation", { name: "Instruments" })
        .getByRole("button", { name: "Drawing", exact: true })
        .click();
      await drawOutline(page, stage.square);
      await dismissTours(page);

      // The map scale: a grid cell of 15 px is as long as the ground under it.
      const side = stage.square[1][0] - stage.square[0][0];
      const scale = Number(await page.locator("input[aria-label='scale value']").inputValue());
      const unit = await page.locator("select[aria-label='measure']").inputValue();
      expect(unit).toBe("m");
      const flatByScale = ((4 * side) / 15) * scale;

      // The results show the ground's perimeter; this close to the map's centre the flat
      // figure of the map scale is within a few parts in a thousand of it.
      const perimeter = page.locator(".results-item-perimeter .results-value");
      const ground = Number((await perimeter.innerText()).replace(/[^\d.]/g, ""));
      expect(Math.abs(ground - flatByScale) / flatByScale).toBeLessThan(0.01);

      // The details name the map scale's own figure apart.
      await page.locator(".results-item-perimeter").click();
      const mapScale = page.getByRole("region", { name: "map scale" });
      await expect(mapScale).toContainText("map scale");
      const flat = Number(
        (await mapScale.locator("tr").first().locator("td").innerText()).replace(/[^\d.]/g, ""),
      );
      // The field shows the scale to two decimals.
      expect(Math.abs(flat - flatByScale) / flatByScale).toBeLessThan(0.005 / scale + 0.001);
      await shot(page, "measured");
    });
  });
}

test.describe("map mode with failing map services", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  test("a geocoder answering garbage and a tile server that is down leave the app usable", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // Nothing listens on port 9 of the loopback: every tile fails.
    const sources = { ...server.mapSources, tileUrl: "http://127.0.0.1:9/{type}/{z}/{x}/{y}.png" };
    await page.addInitScript(
      (value) => window.localStorage.setItem("mapSources", value),
      JSON.stringify(sources),
    );
    await openApp(page);
    await showMaps(page);
    // The failing tiles' notice takes the place of the one that the grid follows the map.
    await expect(
      page.getByText("The map could not be loaded; drawing and figures still work"),
    ).toBeVisible();
    await dismissTours(page);

    await page.getByRole("button", { name: "Search", exact: true }).click();
    const field = page.getByRole("searchbox", { name: "Search Maps" });
    await field.fill("garbage");
    await field.press("Enter");
    await page.getByRole("button", { name: "Coordinates", exact: true }).click();
    const lat = page.getByRole("spinbutton", { name: "Lat" });
    await expect(lat).toHaveAttribute("placeholder", "38.754083");

    // Coordinates out of range are ignored; good ones move the map.
    await lat.fill("91");
    await page.getByRole("button", { name: "Go" }).click();
    await expect(lat).toHaveAttribute("placeholder", "38.754083");
    await lat.fill("48.5");
    await page.getByRole("button", { name: "Go" }).click();
    await expect(lat).toHaveAttribute("placeholder", "48.5");

    await page.mouse.click(900, 600);
    await page
      .getByRole("navigation", { name: "Instruments" })
      .getByRole("button", { name: "Drawing", exact: true })
      .click();
    await drawOutline(page, rectangle([520, 300], 160, 160));
    await page.screenshot({ path: "test-results/map-failing-services.png" });
    expect(errors).toEqual([]);
  });
});
