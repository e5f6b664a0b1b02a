import { expect, test } from "@playwright/test";
import { chooseFromMenu, dialogNamed, openApp } from "./app";

// What a first visit costs: which of the build's files the page asks for before anyone opens a
// map, and how the service sends them.

test("a start without a map leaves the map library unfetched until map mode comes on", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await openApp(page);
  await expect(page.getByRole("main", { name: "Drawing" })).toBeVisible();
  // the idle preload of the dialogs has run by the time a dialog's chunk is asked for
  await expect
    .poll(() => asked.some((name) => /\/SettingsDialog-[\w-]+\.js$/.test(name)))
    .toBe(true);
  await page.waitForLoadState("networkidle");
  expect(asked.filter((name) => /leafletMap/.test(name))).toEqual([]);
  // The device database is opened at every start: the drawing in progress of the last run is
  // looked for there, so its worker (SQLite in WebAssembly) comes in at start.
  expect(asked.some((name) => /\/sqliteWorker-[\w-]+\.js$/.test(name))).toBe(true);

  // a lazily loaded dialog opens whole and is named by its heading
  await chooseFromMenu(page, "Settings");
  await expect(dialogNamed(page, "Settings")).toBeVisible();
  await page.keyboard.press("Escape");

  await chooseFromMenu(page, "Show Maps");
  await expect(page.locator("[data-map-view].leaflet-container")).toBeAttached();
  expect(asked.some((name) => /\/leafletMap-[\w-]+\.js$/.test(name))).toBe(true);
});

test("a hashed script goes out as the build's brotli copy, kept a year; the page is revalidated", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const script = await page.locator("script[type=module][src^='/assets/']").getAttribute("src");
  expect(script).toMatch(/^\/assets\/index-[\w-]+\.js$/);

  const asset = await request.get(script!, { headers: { "accept-encoding": "br" } });
  expect(asset.status()).toBe(200);
  expect(asset.headers()["content-encoding"]).toBe("br");
  expect(asset.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  expect(asset.headers()["content-type"]).toMatch(/javascript/);
  // what came through decodes to the script itself
  const plain = await request.get(script!, { headers: { "accept-encoding": "identity" } });
  expect(plain.headers()["content-encoding"]).toBeUndefined();
  expect(await asset.text()).toBe(await plain.text());

  const gz = await request.get(script!, { headers: { "accept-encoding": "gzip" } });
  expect(gz.headers()["content-encoding"]).toBe("gzip");

  for (const pathname of ["/", "/sw.js", "/registerSW.js", "/manifest.webmanifest"]) {
    const answer = await request.get(pathname, { headers: { "accept-encoding": "br, gzip" } });
    expect(answer.status(), pathname).toBe(200);
    expect(answer.headers()["cache-control"], pathname).toBe("no-cache");
  }
});
