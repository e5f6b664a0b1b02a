import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import type { At } from "./drawing";

// A vertex of a 1 000-vertex outline dragged with the mouse: the figures at the lift, and undo.
// One grid cell is 15 px at zoom 1 and 1 cm at the initial scale, so a length of d px reads
// d / 15 cm and an area of A px² reads A / 225 cm².

/** The comb's geometry, screen pixels: its left edge, top edge, bottom edge, tooth size. */
const LEFT = 40;
const TOP = 300;
const BOTTOM = 500;
const TOOTH_WIDTH = 6;
const TOOTH_HEIGHT = 100;
/** Teeth along the top: 4 vertices each, plus 4 (two bottom corners, top-left, last step). */
const TEETH = 249;
const RIGHT = LEFT + (2 * TEETH + 1) * TOOTH_WIDTH;

/**
 * A rectangle with a square wave along its top: from the bottom-left corner up to the top-left,
 * then per tooth right, up, right, down; one more step right, and down to the bottom-right
 * corner. 1 000 vertices, no two sides in line, none crossing.
 */
function comb(): At[] {
  const points: At[] = [
    [LEFT, BOTTOM],
    [LEFT, TOP],
  ];
  for (let k = 0; k < TEETH; k++) {
    const x0 = LEFT + (2 * k + 1) * TOOTH_WIDTH;
    const x1 = x0 + TOOTH_WIDTH;
    points.push([x0, TOP], [x0, TOP - TOOTH_HEIGHT], [x1, TOP - TOOTH_HEIGHT], [x1, TOP]);
  }
  points.push([RIGHT, TOP], [RIGHT, BOTTOM]);
  return points;
}

/** Pressed here, a stroke goes on from the last point: inside the comb, clear of its sides. */
const AWAY: At = [LEFT + 1500, BOTTOM - 60];

/** The outline drawn stroke by stroke, closed by the last stroke on the first point. */
async function drawComb(page: Page, points: readonly At[]): Promise<void> {
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  await page.mouse.move(...points[1], { steps: 2 });
  await page.mouse.up();
  for (let k = 2; k <= points.length; k++) {
    await page.mouse.move(...AWAY);
    await page.mouse.down();
    await page.mouse.move(...points[k % points.length], { steps: 2 });
    await page.mouse.up();
    // A tour that shows up covers part of the drawing area.
    if (k % 100 === 0 && (await page.locator(".tour-popup").count()) > 0) await dismissTours(page);
  }
}

const resultsItem = (page: Page, name: string) =>
  page.getByTestId("layers-bar").locator(`.results-item-${name}`);
const label = (page: Page, line: number) => page.locator(`[data-label-key="line-${line}"] text`);
/** A figure as the results and labels show it: two decimals at most, no trailing zeros. */
const shown = (value: number) => String(Math.round(value * 100) / 100);

test.use({ viewport: { width: 3200, height: 800 } });

test("dragging a corner of a 1000-vertex outline reads the exact figures at the lift, and undo restores them", async ({
  page,
}) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  // The header folds away by itself after a while, which would move the drawing area.
  const hide = page.getByRole("button", { name: "Hide header", exact: true });
  if (await hide.isVisible()) await hide.click();
  await dismissTours(page);

  const points = comb();
  expect(points).toHaveLength(1000);
  await drawComb(page, points);
  await dismissTours(page);
  await expect(page.locator("g.sketch.closed")).toHaveCount(1);
  await expect(page.locator(".control-point-hit")).toHaveCount(1000);

  // Before the drag. Shoelace over the comb is its rectangle plus its teeth:
  // (RIGHT − LEFT) · (BOTTOM − TOP) + TEETH · w · h = 2994 · 200 + 249 · 6 · 100
  // = 598 800 + 149 400 = 748 200 px² = 3325.33 cm². The perimeter adds its sides each
  // rounded to two decimals in cm: 2 · 249 flanks of 100 px (6.67), 499 steps of 6 px along
  // the top (0.4), the left and right sides of 200 px (13.33) and the bottom of 2994 px (199.6):
  // 498 · 6.67 + 499 · 0.4 + 2 · 13.33 + 199.6 = 3321.66 + 199.6 + 26.66 + 199.6 = 3747.52 cm.
  const width = RIGHT - LEFT;
  const height = BOTTOM - TOP;
  const cm = (px: number) => Math.round((px / 15) * 100) / 100;
  const areaBefore = width * height + TEETH * TOOTH_WIDTH * TOOTH_HEIGHT;
  const perimeterBefore =
    2 * TEETH * cm(TOOTH_HEIGHT) + (2 * TEETH + 1) * cm(TOOTH_WIDTH) + 2 * cm(height) + cm(width);
  expect(areaBefore).toBe(748_200);
  expect(perimeterBefore).toBeCloseTo(3747.52, 6);
  await expect(resultsItem(page, "area")).toHaveText(`${shown(areaBefore / 225)}\u00a0cm2`);
  await expect(resultsItem(page, "perimeter")).toHaveText(`${shown(perimeterBefore)}\u00a0cm`);

  // The bottom-right corner (vertex 999) is dragged 30 px right and 40 px down, in small steps.
  const corner: At = [RIGHT, BOTTOM];
  const moved: At = [RIGHT + 30, BOTTOM + 40];
  await page.mouse.move(...corner);
  await page.mouse.down();
  await page.mouse.move(...moved, { steps: 25 });
  await page.mouse.up();

  // Only the terms of the corner change in the shoelace sum. With the bottom-left corner at
  // (0, 0), y down: before, (2994, −200) → (2994, 0) → (0, 0) gives 2994·0 − 2994·(−200)
  // = 598 800; after, (2994, −200) → (3024, 40) → (0, 0) gives 2994·40 − 3024·(−200)
  // = 119 760 + 604 800 = 724 560. Twice the area grows by 125 760: the area is
  // 748 200 + 62 880 = 811 080 px² = 3604.8 cm².
  const areaAfter = areaBefore + 62_880;
  // The right side runs from (3034, 300) to (3064, 540): √(30² + 240²) = √58 500 = 241.868 px
  // = 16.12 cm; the bottom from (3064, 540) to (40, 500): √(3024² + 40²) = √9 146 176
  // = 3024.265 px = 201.62 cm. Perimeter: 3747.52 − 13.33 − 199.6 + 16.12 + 201.62 = 3752.33 cm.
  const right = cm(Math.hypot(30, 240));
  const bottom = cm(Math.hypot(width + 30, 40));
  const perimeterAfter = perimeterBefore - cm(height) - cm(width) + right + bottom;
  expect(right).toBe(16.12);
  expect(bottom).toBe(201.62);
  expect(shown(areaAfter / 225)).toBe("3604.8");
  expect(shown(perimeterAfter)).toBe("3752.33");

  await expect(resultsItem(page, "area")).toHaveText("3604.8\u00a0cm2");
  await expect(resultsItem(page, "perimeter")).toHaveText("3752.33\u00a0cm");
  await expect(label(page, 998)).toHaveText("16.12");
  await expect(label(page, 999)).toHaveText("201.62");
  // The sides next to them kept their lengths: the last step right (6 px) and the left side.
  await expect(label(page, 997)).toHaveText(String(cm(TOOTH_WIDTH)));
  await expect(label(page, 0)).toHaveText(String(cm(height)));
  await page.screenshot({ path: "test-results/long-outline-drag.png" });
  const dragged = page.locator('.control-point-hit[data-index="999"]');
  const box = await dragged.boundingBox();
  expect(box && [box.x + box.width / 2, box.y + box.height / 2]).toEqual(moved);

  // Undo brings the exact corner and figures back.
  await page.getByRole("button", { name: "Undo", exact: true }).click();
  await expect(resultsItem(page, "area")).toHaveText(`${shown(areaBefore / 225)}\u00a0cm2`);
  await expect(resultsItem(page, "perimeter")).toHaveText(`${shown(perimeterBefore)}\u00a0cm`);
  await expect(label(page, 998)).toHaveText(String(cm(height)));
  await expect(label(page, 999)).toHaveText(String(cm(width)));
  const back = await dragged.boundingBox();
  expect(back && [back.x + back.width / 2, back.y + back.height / 2]).toEqual(corner);
  expect(errors).toEqual([]);
});
