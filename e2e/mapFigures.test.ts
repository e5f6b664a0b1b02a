import fs from "node:fs";
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import Papa from "papaparse";
import { chooseFromMenu, dismissTours, openApp } from "./app";
import { drawOutline, pathPoints, rectangle, screenshots } from "./drawing";
import type { At } from "./drawing";
import { startMapServer } from "./mapServer";
import type { MapServer } from "./mapServer";

// The figures of an outline drawn on the map are figures of the ground: they do not change when
// the map zooms or moves elsewhere, and small ones keep their digits. Every expected figure is
// worked out here from the Web Mercator tiles and the WGS 84 ellipsoid, independently of the app.

const TILE_PX = 256;
const A = 6378137; // WGS 84 semi-major axis, m
const F = 1 / 298.257223563;
const E2 = F * (2 - F);
const E = Math.sqrt(E2);
const B = A * (1 - F);
const RAD = Math.PI / 180;

/** Latitude and longitude (degrees) of a Web Mercator world pixel at a zoom. */
function unproject([x, y]: At, zoom: number): [number, number] {
  const world = TILE_PX * 2 ** zoom;
  const lng = (x / world) * 360 - 180;
  const lat = Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) / RAD;
  return [lat, lng];
}

function project(lat: number, lng: number, zoom: number): At {
  const world = TILE_PX * 2 ** zoom;
  const s = Math.sin(lat * RAD);
  return [((lng + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world];
}

/** The authalic function of the ellipsoid: the area between two parallels is ∝ q(φ2) − q(φ1). */
function q(lat: number): number {
  const s = Math.sin(lat * RAD);
  return s / (1 - E2 * s * s) + Math.log((1 + E * s) / (1 - E * s)) / (2 * E);
}

/**
 * Area (m²) and perimeter (m) of the quadrangle between two parallels and two meridians, a good
 * stand-in for the geodesic polygon through its corners when it is a few km across (its sides
 * on the parallels bow poleward by centimetres, top and bottom alike).
 */
function groundBox(lat1: number, lat2: number, lng1: number, lng2: number) {
  const dLng = Math.abs(lng2 - lng1) * RAD;
  const area = ((dLng * B * B) / 2) * Math.abs(q(lat2) - q(lat1));
  const w = (lat: number) => 1 - E2 * Math.sin(lat * RAD) ** 2;
  const meridional = (A * (1 - E2)) / w((lat1 + lat2) / 2) ** 1.5; // M at the middle
  const alongParallel = (lat: number) => (A / Math.sqrt(w(lat))) * Math.cos(lat * RAD) * dLng;
  const perimeter =
    2 * meridional * Math.abs(lat2 - lat1) * RAD + alongParallel(lat1) + alongParallel(lat2);
  return { area, perimeter };
}

let server: MapServer;
test.beforeAll(async () => {
  server = await startMapServer();
});
test.afterAll(async () => {
  await server.close();
});

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });
// Every zoom step waits for its tiles.
test.setTimeout(120_000);
const shot = screenshots("map-figures");

const bar = (page: Page): Locator => page.getByTestId("layers-bar");
const item = (page: Page, name: string): Locator => bar(page).locator(`.results-item-${name}`);
const popup = (page: Page): Locator => page.locator(".details-popup");

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(
    (sources) => window.localStorage.setItem("mapSources", sources),
    JSON.stringify(server.mapSources),
  );
  await openApp(page);
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Show Maps" }).click();
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
  await dismissTours(page);
});

const tilesOf = (page: Page, zoom: number) =>
  page.locator(`.leaflet-tile-loaded[src*='/roadmap/${zoom}/']`).first();

/** Typing goes on in a field or button the map controls left focused; keys go to the page again. */
const leaveControls = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/** One map zoom step per key press, waiting for the tiles of each zoom. */
async function zoomMap(page: Page, from: number, to: number) {
  await leaveControls(page);
  for (let z = from; z !== to;) {
    z += to > z ? 1 : -1;
    await page.keyboard.press(to > from ? "+" : "-");
    await expect(tilesOf(page, z)).toBeVisible();
  }
}

async function moveTo(page: Page, lat: string, lng: string) {
  await page.getByRole("button", { name: "Coordinates", exact: true }).click();
  await page.getByRole("spinbutton", { name: "Lat" }).fill(lat);
  await page.getByRole("spinbutton", { name: "Lng" }).fill(lng);
  await page.getByRole("button", { name: "Go" }).click();
  await expect(page.getByRole("spinbutton", { name: "Lat" })).toHaveAttribute("placeholder", lat);
  await page.getByRole("button", { name: "Coordinates", exact: true }).click();
}

/** The map's centre as the coordinate fields show it. */
async function mapCentre(page: Page): Promise<[number, number]> {
  await page.getByRole("button", { name: "Coordinates", exact: true }).click();
  const read = async (name: string) =>
    Number(await page.getByRole("spinbutton", { name }).getAttribute("placeholder"));
  const centre: [number, number] = [await read("Lat"), await read("Lng")];
  await page.getByRole("button", { name: "Coordinates", exact: true }).click();
  return centre;
}

async function drawOnMap(page: Page, corners: At[]) {
  await page
    .getByRole("navigation", { name: "Instruments" })
    .getByRole("button", { name: "Drawing", exact: true })
    .click();
  await drawOutline(page, corners);
  await dismissTours(page);
}

const outlinePoints = async (page: Page) =>
  (await pathPoints(page.locator("path.sketch-fill").first())) as unknown as At[];

/**
 * Where the outline's corners are on the ground: drawing units are the map container's pixels,
 * whose top left corner is the world pixel of the centre less half the container, rounded.
 */
async function cornersOnGround(page: Page, zoom: number, centre: [number, number]) {
  return onGround(page, zoom, centre, await outlinePoints(page));
}

async function onGround(page: Page, zoom: number, centre: [number, number], points: At[]) {
  const size = await page
    .locator(".map-view")
    .evaluate((el) => [el.clientWidth, el.clientHeight] as const);
  const [cx, cy] = project(centre[0], centre[1], zoom);
  const origin = [Math.round(cx - size[0] / 2), Math.round(cy - size[1] / 2)];
  return points.map(([x, y]) => unproject([origin[0] + x, origin[1] + y], zoom));
}

function boxOf(corners: [number, number][]) {
  const lats = corners.map(([lat]) => lat);
  const lngs = corners.map(([, lng]) => lng);
  return groundBox(Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs));
}

/** The area's details copied at full precision: its line in square metres. */
async function copiedSquareMetres(page: Page): Promise<number> {
  await item(page, "area").click();
  await popup(page).getByRole("button", { name: "copy area" }).click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  await item(page, "area").click();
  await expect(popup(page)).toHaveCount(0);
  const line = copied.split("\n").find((l) => l.endsWith(" m^2"));
  return Number(line?.split(" ")[0]);
}

test("a 1 km square at 60° N reads the same area at zooms 8 to 18 and after a search moves the map to the equator", async ({
  page,
}) => {
  await moveTo(page, "60", "0");
  await zoomMap(page, 6, 15);
  // At zoom 15 a pixel at 60° N is 2π · 6 378 137 · cos 60° / (256 · 2^15) = 2.3887 m of
  // Mercator ground: 1 km is about 419 px.
  await drawOnMap(page, rectangle([430, 150], 419, 419));
  const corners = await cornersOnGround(page, 15, await mapCentre(page));
  const expected = boxOf(corners);
  // About 1 km a side on the ground: the ellipsoid's 1 km at 60° N, not the Mercator 2.3887 m/px.
  expect(expected.area).toBeGreaterThan(0.99e6);
  expect(expected.area).toBeLessThan(1.01e6);
  const atDrawing = await copiedSquareMetres(page);
  expect(Math.abs(atDrawing - expected.area) / expected.area).toBeLessThan(2e-4);
  const km2 = `${Math.round(expected.area / 1e4) / 100}\u00a0km2`;
  await expect(item(page, "area")).toHaveText(km2);
  await shot(page, "square-zoom-15");

  const side = (points: At[]) => Math.abs(points[1][0] - points[0][0]);
  const readings: [string, number][] = [];
  let zoom = 15;
  for (const to of [14, 13, 12, 11, 10, 9, 8, 16, 17, 18]) {
    await zoomMap(page, zoom, to);
    zoom = to;
    // The outline has followed the map: its side doubles with every step in.
    await expect
      .poll(async () => side(await outlinePoints(page)) / (419 * 2 ** (to - 15)))
      .toBeCloseTo(1, 2);
    readings.push([`zoom ${to}`, await copiedSquareMetres(page)]);
  }
  await shot(page, "square-zoom-18");

  await page.getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Search Maps" });
  await field.fill("equator gate");
  await field.press("Enter");
  await expect(field).toHaveValue("Equator Gate, Nullport");
  await expect(tilesOf(page, 19)).toBeVisible();
  await expect.poll(async () => (await mapCentre(page))[0]).toBeCloseTo(0.0005, 6);
  readings.push(["at the equator", await copiedSquareMetres(page)]);
  await shot(page, "square-equator");

  for (const [where, squareMetres] of readings) {
    expect(Math.abs(squareMetres - atDrawing) / atDrawing, where).toBeLessThan(1e-4);
  }
  // At zoom 19 a grid cell is under 0.01 km, so the measure has stepped down to m.
  const [, last] = readings[readings.length - 1];
  await expect(item(page, "area")).toHaveText(`${Math.round(last * 100) / 100}\u00a0m2`);
});

test("a 60 × 60 px plot shows three significant digits and its m² detail is the exact value", async ({
  page,
}) => {
  await zoomMap(page, 6, 16);
  await drawOnMap(page, rectangle([610, 300], 60, 60));
  const corners = await cornersOnGround(page, 16, await mapCentre(page));
  // At zoom 16 and 38.75° N a pixel is 2.3887 · cos 38.75° = 1.862 m: 60 px are about 112 m, so
  // about 12 480 m² and 447 m; the ellipsoid gives a little less.
  const expected = boxOf(corners);
  expect(expected.area).toBeGreaterThan(12_300);
  expect(expected.area).toBeLessThan(12_600);
  const km2 = (expected.area / 1e6).toPrecision(3);
  const km = (expected.perimeter / 1e3).toPrecision(3);
  expect(km2).toBe("0.0125");
  await expect(item(page, "area")).toHaveText(`${km2}\u00a0km2`);
  await expect(item(page, "perimeter")).toHaveText(`${km}\u00a0km`);

  await item(page, "area").click();
  const row = popup(page).locator('[data-unit="m"] td').first();
  const shownSquareMetres = Number(await row.innerText());
  expect(Math.abs(shownSquareMetres - expected.area) / expected.area).toBeLessThan(2e-4);
  await expect(popup(page).locator('[data-unit="km"] td').first()).toHaveText(km2);
  // The map scale's own figure is in the details, under its name.
  const mapScale = popup(page).getByRole("region", { name: "map scale" });
  await expect(mapScale).toContainText("map scale");
  await shot(page, "plot-details");
  await popup(page).getByRole("button", { name: "copy area" }).click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const exact = Number(
    copied
      .split("\n")
      .find((l) => l.endsWith(" m^2"))
      ?.split(" ")[0],
  );
  // The row is the exact value to two decimals, not a conversion of 0.01 or 0.0125 km².
  expect(shownSquareMetres).toBe(Math.round(exact * 100) / 100);
});

/** Length (m) along a parallel over Δλ, and along a meridian between two latitudes. */
function alongParallel(lat: number, lng1: number, lng2: number): number {
  const w = 1 - E2 * Math.sin(lat * RAD) ** 2;
  return (A / Math.sqrt(w)) * Math.cos(lat * RAD) * Math.abs(lng2 - lng1) * RAD;
}
function alongMeridian(lat1: number, lat2: number): number {
  const w = 1 - E2 * Math.sin(((lat1 + lat2) / 2) * RAD) ** 2;
  return ((A * (1 - E2)) / w ** 1.5) * Math.abs(lat2 - lat1) * RAD;
}

test("each side's label and the CSV read the ground, not the map's scale", async ({ page }) => {
  await zoomMap(page, 6, 15);
  // At zoom 15 and 38.75° N a pixel is 4.7774 · cos 38.75° = 3.725 m: 156 px are about 581 m
  // and 240 px about 894 m, so every label is below 1 km and keeps three digits.
  await drawOnMap(page, rectangle([500, 250], 156, 240));
  const corners = await cornersOnGround(page, 15, await mapCentre(page));
  // Sides in drawing order: top (east), right (south), bottom (west), left (north). A geodesic
  // 559 m long between two points of one parallel is shorter than the parallel by 0.1 mm.
  const sides = corners.map(([lat, lng], i) => {
    const [lat2, lng2] = corners[(i + 1) % corners.length];
    return i % 2 === 0 ? alongParallel(lat, lng, lng2) : alongMeridian(lat, lat2);
  });
  expect(sides[0]).toBeGreaterThan(540);
  expect(sides[1]).toBeLessThan(920);
  const texts = await page.locator(".line-labels .line-label").allTextContents();
  expect(texts).toHaveLength(4);
  texts.forEach((text, i) => {
    // Three significant digits of the ground length: within half a unit of the third.
    expect(text, `side ${i}`).toMatch(/^0\.\d{3}$/);
    expect(Math.abs(Number(text) - sides[i] / 1000), `side ${i}`).toBeLessThanOrEqual(0.00051);
  });
  await shot(page, "labels-on-ground");

  await chooseFromMenu(page, "Export");
  const downloading = page.waitForEvent("download");
  await page
    .getByRole("dialog", { name: "export image or data" })
    .getByRole("button", { name: ".csv" })
    .click();
  const table = fs.readFileSync(await (await downloading).path(), "utf8");
  const [header, row] = Papa.parse<string[]>(table).data;
  expect(header).toEqual(["layer_id", "perimeter_km", "area_km2"]);
  // The ground's figures, unrounded: two decimals would be 0.2 % off and more.
  const expected = boxOf(corners);
  expect(Math.abs(Number(row[1]) * 1000 - expected.perimeter) / expected.perimeter).toBeLessThan(
    2e-4,
  );
  expect(Math.abs(Number(row[2]) * 1e6 - expected.area) / expected.area).toBeLessThan(2e-4);
});

test("the line being drawn shows its length on the ground", async ({ page }) => {
  await zoomMap(page, 6, 15);
  const centre = await mapCentre(page);
  await page
    .getByRole("navigation", { name: "Instruments" })
    .getByRole("button", { name: "Drawing", exact: true })
    .click();
  await dismissTours(page);
  await page.mouse.move(420, 300);
  await page.mouse.down();
  await page.mouse.move(603, 300, { steps: 8 });
  const preview = page.locator(".preview-line");
  const ends = (await pathPoints(preview.locator(".preview-line-path"))) as unknown as At[];
  const [[lat, lng1], [, lng2]] = await onGround(page, 15, centre, ends);
  // Along the parallel: 183 px at about 3.725 m are about 682 m.
  const metres = alongParallel(lat, lng1, lng2);
  expect(metres).toBeGreaterThan(660);
  expect(metres).toBeLessThan(700);
  const text = (await preview.locator(".line-label").textContent()) ?? "";
  expect(text).toMatch(/^0\.\d{3}$/);
  expect(Math.abs(Number(text) - metres / 1000)).toBeLessThanOrEqual(0.00051);
  await page.mouse.up();
});
