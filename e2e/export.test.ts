import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { unzipSync } from "fflate";
import Papa from "papaparse";
import { Layer, Sketch, StraightLine } from "../src/geometry";
import { openApp } from "./app";
import { drawSquare, screenshots } from "./drawing";
import { addUser } from "./service";

// Export as a user meets it: the table of measurements downloaded from the browser, signed out,
// and the service's pictures of a drawing in a ZIP.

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

test("the service's ZIP holds one PNG per layer and one of all layers, showing the drawing", async ({
  baseURL,
}) => {
  const email = `export-${Date.now()}@example.com`;
  addUser({ email, password: "export secret" });
  const login = await fetch(`${baseURL}/login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-device": "{}" },
    body: JSON.stringify({ email, password: "export secret" }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };

  const outline = (corners: { x: number; y: number }[], color: "red" | "blue") => {
    const sketch = new Sketch();
    corners.forEach((a, i) =>
      sketch.push(new StraightLine(a, corners[(i + 1) % corners.length]), i === corners.length - 1),
    );
    const layer = new Layer(sketch, [], { currentPosition: 0, history: [sketch.convertForSave()] });
    layer.setColor(color);
    return layer.toObject();
  };
  const state = {
    drawArea: {
      visible: true,
      minStageSizes: { width: 1280, height: 800 },
      stageSizes: { width: 1280, height: 800 },
    },
    instrument: "select_tool",
    layers: {
      showAllLayers: false,
      currentIndex: 0,
      list: [
        outline(
          [
            { x: 0, y: 0 },
            { x: 150, y: 0 },
            { x: 150, y: 150 },
            { x: 0, y: 150 },
          ],
          "red",
        ),
        outline(
          [
            { x: 200, y: 150 },
            { x: 350, y: 150 },
            { x: 275, y: 20 },
          ],
          "blue",
        ),
      ],
    },
    scale: { value: 1, measure: "cm" },
    settings: { drawingColor: "pink" },
    label: { showSumLabels: false },
  };
  const response = await fetch(`${baseURL}/api/export`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-access-token": accessToken },
    body: JSON.stringify({ state }),
  });
  expect(response.status).toBe(200);
  const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
  expect(Object.keys(files)).toEqual([
    "Tallyplot_layer_1.png",
    "Tallyplot_layer_2.png",
    "Tallyplot_all_layers.png",
  ]);
  fs.mkdirSync(PICTURES_DIR, { recursive: true });
  for (const [name, png] of Object.entries(files))
    fs.writeFileSync(path.join(PICTURES_DIR, name), png);
});
