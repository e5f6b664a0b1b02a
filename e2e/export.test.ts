import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { unzipSync } from "fflate";
import Papa from "papaparse";
import { chooseFromMenu, dialogNamed, dismissTours, openApp } from "./app";
import { drawOutline, drawSquare, screenshots } from "./drawing";
import { addUser } from "./service";

// Export as a user meets it: the table of measurements downloaded from the browser, signed out,
// and, signed in, the service's pictures of the drawing in a ZIP, opened and looked at.

const shot = screenshots("export");
const PICTURES_DIR = path.join(os.tmpdir(), `tallyplot-export-${process.env.E2E_PORT ?? "e2e"}`);

test.use({ viewport: { width: 1280, height: 800 } });

test("the CSV of a drawn square downloads signed out and reads back to the panel's numbers", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  // 150 px a side is 10 grid cells, 10 cm at the initial scale.
  await drawSquare(page, [400, 220], 150);
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Export" }).click();
  const dialog = page.getByRole("dialog", { name: "export image or data" });
  await expect(dialog).toBeVisible();
  // Pictures are drawn by the service for a signed-in user.
  await expect(dialog.getByRole("button", { name: ".png" })).toBeDisabled();
  await expect(dialog.getByText("Log in to export pictures.")).toBeVisible();
  await shot(page, "dialog");

  const downloading = page.waitForEvent("download");
  await dialog.getByRole("button", { name: ".csv" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Tallyplot_\d{2}-\d{2}-\d{4}\.csv$/);
  const today = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  expect(download.suggestedFilename()).toBe(
    `Tallyplot_${two(today.getMonth() + 1)}-${two(today.getDate())}-${today.getFullYear()}.csv`,
  );
  const text = fs.readFileSync(await download.path(), "utf8");
  const parsed = Papa.parse<string[]>(text);
  expect(parsed.errors).toEqual([]);
  expect(parsed.data).toEqual([
    ["layer_id", "perimeter_cm", "area_cm2"],
    ["1", "40", "100"],
  ]);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("Successfully saved in Downloads")).toBeVisible();
  expect(errors).toEqual([]);
});

interface Picture {
  width: number;
  height: number;
  pixels: number[];
}

const pixelAt = (picture: Picture, x: number, y: number) => {
  const at = 4 * (y * picture.width + x);
  return picture.pixels.slice(at, at + 4);
};

/** Opens a PNG in the browser as a user would, and reads back its size and pixels. */
async function openPicture(page: Page, png: Uint8Array): Promise<Picture> {
  const url = `data:image/png;base64,${Buffer.from(png).toString("base64")}`;
  await page.setContent(
    `<body style="margin:0;background:#888"><img alt="export" src="${url}"></body>`,
  );
  const img = page.getByRole("img", { name: "export" });
  await expect(img).toBeVisible();
  return page.evaluate(async () => {
    const element = document.querySelector("img")!;
    await element.decode();
    const canvas = document.createElement("canvas");
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const context = canvas.getContext("2d")!;
    context.drawImage(element, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
  });
}

test("a signed-in user's drawing exports as a ZIP of pictures that show it", async ({
  page,
  browser,
}) => {
  const email = `export-${Date.now()}@example.com`;
  addUser({ email, password: "export secret", name: "Ada Lovelace" });
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const login = dialogNamed(page, "Log in");
  await login.getByRole("textbox", { name: "Email" }).fill(email);
  await login.getByRole("textbox", { name: "Password" }).fill("export secret");
  await login.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);

  // Two layers: a square on the first, a triangle on the second.
  await drawSquare(page, [300, 220], 150);
  await page.getByRole("button", { name: "add layer" }).click();
  await drawOutline(page, [
    [600, 370],
    [750, 370],
    [675, 240],
  ]);
  // The triangle's layer in blue; the square keeps the drawing colour, pink.
  await page.getByRole("button", { name: "layer 2 menu" }).click();
  await page
    .getByRole("group", { name: "layer colour" })
    .getByRole("button", { name: "blue", exact: true })
    .click();
  await chooseFromMenu(page, "Export");
  const dialog = dialogNamed(page, "export image or data");
  const downloading = page.waitForEvent("download");
  await dialog.getByRole("button", { name: ".png" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("Tallyplot.zip");
  await expect(page.getByText("Successfully saved in Downloads")).toBeVisible();

  const files = unzipSync(new Uint8Array(fs.readFileSync(await download.path())));
  expect(Object.keys(files)).toEqual([
    "Tallyplot_layer_1.png",
    "Tallyplot_layer_2.png",
    "Tallyplot_all_layers.png",
  ]);
  fs.mkdirSync(PICTURES_DIR, { recursive: true });
  for (const [name, png] of Object.entries(files)) {
    expect([...png.slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    fs.writeFileSync(path.join(PICTURES_DIR, name), png);
  }

  // Open the picture of all layers and look at it.
  const viewer = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ).newPage();
  const all = await openPicture(viewer, files["Tallyplot_all_layers.png"]);
  await viewer.screenshot({ path: "test-results/export-all-layers.png" });
  const layerOne = await openPicture(viewer, files["Tallyplot_layer_1.png"]);
  await viewer.screenshot({ path: "test-results/export-layer-1.png" });
  const layerTwo = await openPicture(viewer, files["Tallyplot_layer_2.png"]);
  // The outlines' strokes in their colours: pink on the first layer, blue on the second, both in
  // the picture of all layers. Their boxes have the drawing's proportions, and inside the square
  // is its light fill, not the stroke.
  const PINK = [0xff, 0x00, 0xff];
  const BLUE = [0x0d, 0x94, 0xff];
  const strokeBox = (picture: Picture, colour: number[]) => {
    const box = { count: 0, left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const pixel = pixelAt(picture, x, y);
        if (colour.some((value, i) => Math.abs(value - pixel[i]) > 40)) continue;
        box.count++;
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
    return { ...box, ratio: (box.right - box.left) / (box.bottom - box.top) };
  };
  const square = strokeBox(layerOne, PINK);
  expect(square.ratio).toBeCloseTo(1, 1);
  expect(strokeBox(layerOne, BLUE).count).toBe(0);
  const [r, g, b] = pixelAt(
    layerOne,
    Math.round((square.left + square.right) / 2),
    Math.round((square.top + square.bottom) / 2),
  );
  // Light pink: neither the stroke (green near 0) nor white paper (green near 255).
  expect(g).toBeGreaterThan(120);
  expect(g).toBeLessThan(235);
  expect(Math.min(r, b)).toBeGreaterThan(g + 10);
  // 150 × 130 px on screen; both outlines together 450 × 150, the square on the left.
  expect(strokeBox(layerTwo, BLUE).ratio).toBeCloseTo(150 / 130, 1);
  expect(strokeBox(layerTwo, PINK).count).toBe(0);
  const pinkInAll = strokeBox(all, PINK);
  const blueInAll = strokeBox(all, BLUE);
  expect((blueInAll.right - pinkInAll.left) / (pinkInAll.bottom - pinkInAll.top)).toBeCloseTo(3, 1);
  expect(pinkInAll.right).toBeLessThan(blueInAll.left);
  // The numbers are on the pictures in dark text: each side's length, and each layer's line
  // below the drawing (the square: 10 cells of 1 cm a side, 40 cm around, 100 cm²).
  const TEXT = [0x1d, 0x23, 0x30];
  for (const [picture, colour] of [
    [layerOne, PINK],
    [layerTwo, BLUE],
    [all, PINK],
  ] as const) {
    const text = strokeBox(picture, TEXT);
    expect(text.count).toBeGreaterThan(300);
    expect(text.bottom).toBeGreaterThan(strokeBox(picture, colour).bottom);
  }
});
