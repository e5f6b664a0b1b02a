import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { openApp } from "./app";
import { drawOutline, shift, stroke } from "./drawing";
import type { At } from "./drawing";

// Strokes are made with the mouse, which draws under the pointer in every drawing method.

/** Corners of the square drawn in every test, in page pixels (the surface fills the window). */
const A: At = [200, 200];
const B: At = [420, 200];
const C: At = [420, 380];
const D: At = [200, 380];

/** Draws the closed square A B C D with four strokes. */
async function drawSquare(page: Page): Promise<void> {
  await drawOutline(page, [A, B, C, D]);
  await expect(controlPoints(page)).toHaveCount(4);
}

function controlPoints(page: Page): Locator {
  return page.locator(".control-points .control-point");
}

/** The page position of the centre of an element's box. */
async function centreOf(locator: Locator): Promise<At> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function pointCentres(page: Page): Promise<At[]> {
  const points = controlPoints(page);
  const count = await points.count();
  const centres: At[] = [];
  for (let i = 0; i < count; i++) centres.push(await centreOf(points.nth(i)));
  return centres;
}

function expectNear(actual: At, expected: At, tolerance = 1.5): void {
  expect(Math.abs(actual[0] - expected[0]), `x of ${JSON.stringify(actual)}`).toBeLessThanOrEqual(
    tolerance,
  );
  expect(Math.abs(actual[1] - expected[1]), `y of ${JSON.stringify(actual)}`).toBeLessThanOrEqual(
    tolerance,
  );
}

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.setViewportSize({ width: 800, height: 600 });
  await openApp(page);
  await expect(page.getByTestId("draw-area")).toBeVisible();
  await drawSquare(page);
  expect(errors).toEqual([]);
});

test("a double tap on a side adds a vertex there", async ({ page }) => {
  // Beside the side's length label, which sits on its spot and takes taps of its own.
  const spot = shift(A, 30, 3);
  await page.mouse.click(...spot);
  await page.mouse.click(...spot);
  await expect(controlPoints(page)).toHaveCount(5);
  const centres = await pointCentres(page);
  // The new vertex lies where the side was tapped, between A and B.
  expect(centres.some(([x, y]) => Math.abs(x - spot[0]) < 1.5 && Math.abs(y - spot[1]) < 1.5)).toBe(
    true,
  );
  // Two slow taps add nothing.
  const other = shift(C, -2, -30);
  await page.mouse.click(...other);
  await page.waitForTimeout(450);
  await page.mouse.click(...other);
  await expect(controlPoints(page)).toHaveCount(5);
  await page.screenshot({ path: "test-results/sketch-double-tap.png" });
});

test("the centre button hides and shows the labels and drags the whole outline", async ({
  page,
}) => {
  const button = page.locator(".center-button");
  await expect(button).toHaveAttribute("data-labels", "shown");
  const circle = page.locator(".center-button-circle");
  const centre = await centreOf(circle);
  expectNear(centre, [(A[0] + C[0]) / 2, (A[1] + C[1]) / 2]);

  await page.mouse.click(...centre);
  await expect(button).toHaveAttribute("data-labels", "hidden");
  await expect(page.locator(".center-button-sign")).toHaveCount(2);
  await page.mouse.click(...centre);
  await expect(button).toHaveAttribute("data-labels", "shown");
  await expect(page.locator(".center-button-sign")).toHaveCount(1);

  const before = await pointCentres(page);
  const [dx, dy] = [70, 45];
  await stroke(page, centre, shift(centre, dx, dy), { steps: 10 });
  const after = await pointCentres(page);
  expect(after).toHaveLength(4);
  after.forEach((p, i) => expectNear(p, shift(before[i], dx, dy)));
  // A drag is not a tap: the labels stay as they were.
  await expect(button).toHaveAttribute("data-labels", "shown");
  await page.screenshot({ path: "test-results/sketch-centre-button.png" });
});

test("dragging a vertex of the closed outline moves both of its sides", async ({ page }) => {
  // One touch target per side, on the side's own path (the drawn sides are joined into a few
  // paths).
  const sides = page.locator(".outline-paths .line-path.hit-path");
  await expect(sides).toHaveCount(4);
  const target = shift(A, -40, -30);
  await stroke(page, A, target, { steps: 10 });

  const centres = await pointCentres(page);
  expectNear(centres[0], target);
  expectNear(centres[1], B);
  expectNear(centres[3], D);
  // The first side (A to B) and the closing side (D to A) both reach the moved vertex.
  const first = await sides.nth(0).boundingBox();
  const closing = await sides.nth(3).boundingBox();
  expect(first && Math.abs(first.x - target[0])).toBeLessThan(3);
  expect(first && Math.abs(first.y - target[1])).toBeLessThan(3);
  expect(closing && Math.abs(closing.x - target[0])).toBeLessThan(3);
  expect(closing && Math.abs(closing.y - target[1])).toBeLessThan(3);
  // The moved vertex stays selected, with its delete button beside it: up and to its right
  // unless its angle label is there (the acute angle's label is), then up and to its left.
  await expect(page.locator(".control-point.active")).toHaveCount(1);
  const remove = await centreOf(page.getByRole("button", { name: "Delete vertex" }));
  expect(Math.abs(remove[0] - target[0])).toBeLessThan(40);
  expect(remove[1]).toBeLessThan(target[1]);
  await page.screenshot({ path: "test-results/sketch-vertex-drag.png" });
});
