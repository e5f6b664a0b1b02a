import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { openApp } from "./app";
import { drawOutline, rectangle } from "./drawing";

// Strokes are made with the mouse, which draws under the pointer in every drawing method.

/** A 225 × 180 pixel square at zoom 1 with the default scale (1 cm per 15-pixel cell). */
const SQUARE = rectangle([150, 150], 225, 180);

const labels = (page: Page) => page.locator(".line-labels .line-label");

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 600 });
  await openApp(page);
  await expect(page.getByTestId("draw-area")).toBeVisible();
});

test("the four sides of a drawn square read their lengths, upright", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await drawOutline(page, SQUARE);
  await expect(labels(page)).toHaveText(["15", "12", "15", "12"]);
  await page.screenshot({ path: "test-results/labels-square.png" });

  // The bottom side was drawn right to left; its text still reads left to right, level.
  const bottom = page.locator('[data-label-key="line-2"] text');
  const ends = await bottom.evaluate((text: SVGTextElement) => {
    const start = text.getStartPositionOfChar(0);
    const end = text.getEndPositionOfChar(text.getNumberOfChars() - 1);
    const toScreen = (p: DOMPoint) => {
      const { x, y } = p.matrixTransform(text.getScreenCTM() ?? undefined);
      return { x, y };
    };
    return { start: toScreen(start), end: toScreen(end) };
  });
  expect(ends.end.x).toBeGreaterThan(ends.start.x);
  expect(Math.abs(ends.end.y - ends.start.y)).toBeLessThan(0.5);
  expect(errors).toEqual([]);
});

test("a tap on a side's label marks it as edited, pointing at the end that moves", async ({
  page,
}) => {
  await drawOutline(page, SQUARE);
  const top = page.locator('[data-label-key="line-0"]');
  const box = await top.boundingBox();
  if (!box) throw new Error("the label has no box");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(top).toHaveClass(/edited/);
  const marker = await top.locator(".line-label-marker").boundingBox();
  const rect = await top.locator(".line-label-box").boundingBox();
  if (!marker || !rect) throw new Error("no marker");
  // The start of the top side (its left end) moves: the marker sticks out of the left edge.
  expect(marker.x + marker.width).toBeLessThanOrEqual(rect.x + 0.5);
  await page.screenshot({ path: "test-results/labels-edited.png" });
});
