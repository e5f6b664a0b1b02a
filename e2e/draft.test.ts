import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { drawSquare, screenshots } from "./drawing";

// The drawing in progress is kept on the device up to the last stroke before a reload.

test.use({ viewport: { width: 1280, height: 800 } });

const shot = screenshots("draft");
const bar = (page: Page) => page.getByTestId("layers-bar");

/** What a person reads off the drawing: the layers bar with its results, and every outline. */
async function drawingSeen(page: Page) {
  return {
    results: (await bar(page).innerText()).replace(/\s+/g, " ").trim(),
    outlines: await page
      .locator("path.sketch-fill")
      .evaluateAll((paths) => paths.map((p) => p.getAttribute("d"))),
  };
}

for (const afterMs of [50, 250]) {
  test(`a reload ${afterMs} ms after the last stroke keeps it`, async ({ page }) => {
    // The leave question is answered "leave".
    page.on("dialog", (d) => void d.accept());
    await openApp(page);
    await dismissTours(page);
    await drawSquare(page, [300, 250], 150);
    // The first layer is in the draft long before the reload.
    await page.waitForTimeout(800);
    await bar(page).getByRole("button", { name: "add layer" }).click();
    await drawSquare(page, [650, 300], 90);
    const before = await drawingSeen(page);
    // Layers 1 and 2; the second, current one is 90 px / 15 = 6 cells a side at 1 cm a cell:
    // perimeter 4 × 6 = 24 cm, area 6 × 6 = 36 cm².
    expect(before.results).toBe("1 2 24 cm 36 cm2");
    // The current layer's outline: the square from (650, 300) to (650 + 90, 300 + 90).
    expect(before.outlines).toEqual(["M650,300L740,300L740,390L650,390Z"]);
    await page.waitForTimeout(afterMs);
    await page.reload();
    await page.getByRole("button", { name: "Start drawing" }).click();
    await dismissTours(page);
    await expect.poll(() => drawingSeen(page)).toEqual(before);
    if (afterMs === 50) await shot(page, "kept-after-reload");
  });
}
