import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { openApp } from "./app";
import { below, drawLines, drawOutline, offVertex, screenshots, stroke } from "./drawing";
import type { At } from "./drawing";

// The mouse draws under the pointer in every drawing method. One grid cell is 15 px at zoom 1.

/** A right triangle: three points, so "Line Lengths" waits for the closing. */
const A: At = [150, 180];
const B: At = [420, 180];
const C: At = [420, 390];

const tour = (page: Page, title: string) => page.getByRole("region", { name: title });
const anyTour = (page: Page) => page.locator(".tour-popup");

const shot = screenshots("tours");

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("no box");
  return box;
}

/** The popup's horizontal centre is over the target's, unless an edge pushed it aside. */
async function expectPointingAt(popup: Locator, target: Locator): Promise<void> {
  const p = await boxOf(popup);
  const t = await boxOf(target);
  const above = p.y + p.height <= t.y;
  const underneath = p.y >= t.y + t.height;
  expect(above || underneath).toBe(true);
  expect(Math.abs(p.x + p.width / 2 - (t.x + t.width / 2))).toBeLessThan(2);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 600 });
});

test("while drawing, the tours follow one another and stay done after a restart", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);

  await expect(tour(page, "Menu")).toBeVisible();
  await shot(page, "menu");
  await tour(page, "Menu").getByRole("button", { name: "ok" }).click();
  await expect(anyTour(page)).toHaveCount(0);

  await drawLines(page, [A, B, C]);
  // Three points: nothing yet.
  await expect(page.locator(".line-labels .line-label")).toHaveCount(2);
  await expect(anyTour(page)).toHaveCount(0);

  await stroke(page, offVertex(C), below(A));
  await expect(page.locator(".sketch.closed")).toHaveCount(1);
  const lineLengths = tour(page, "Line Lengths");
  await expect(lineLengths).toBeVisible();
  await expect(lineLengths).toContainText("Labels getting in the way?");
  await expect(lineLengths).toContainText("Switch off labels from Settings");
  await expect(anyTour(page)).toHaveCount(1);
  const visibleLabels = page.locator('.line-labels .line-label:not([visibility="hidden"])');
  await expectPointingAt(lineLengths, visibleLabels.last());
  await shot(page, "line-lengths");

  await lineLengths.getByRole("button", { name: "ok" }).click();
  await expect(tour(page, "Results")).toBeVisible();
  await expect(anyTour(page)).toHaveCount(1);
  // It stands over the results, its "ok" clear of them.
  const results = await boxOf(page.locator(".results-panel").first());
  const ok = await boxOf(tour(page, "Results").getByRole("button", { name: "ok" }));
  expect((await boxOf(tour(page, "Results"))).y).toBeLessThan(results.y);
  expect(ok.y + ok.height).toBeLessThan(results.y);
  await shot(page, "results");

  await tour(page, "Results").getByRole("button", { name: "ok" }).click();
  const adjustLength = tour(page, "Adjust Length");
  await expect(adjustLength).toBeVisible();
  await expect(adjustLength).toContainText("Select a length label to edit.");
  const firstLabel = page.locator('[data-label-key="line-0"]');
  await expectPointingAt(adjustLength, firstLabel);
  await shot(page, "adjust-length");

  // Doing what it explains finishes it: a tap on a label opens the length editor.
  const label = await boxOf(firstLabel);
  await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
  await expect(adjustLength).toHaveCount(0);
  const adjustOrDelete = tour(page, "Adjust or Delete");
  await expect(adjustOrDelete).toBeVisible();
  await expect(adjustOrDelete).toContainText("Select a vertex to reposition or delete");
  await shot(page, "adjust-or-delete");
  await adjustOrDelete.getByRole("button", { name: "ok" }).click();
  await expect(anyTour(page)).toHaveCount(0);

  // The flags were stored: after a restart the same drawing shows no tour.
  await openApp(page);
  await drawOutline(page, [A, B, C]);
  await page.waitForTimeout(300);
  await expect(anyTour(page)).toHaveCount(0);
  await shot(page, "restart");
  expect(errors).toEqual([]);
});
