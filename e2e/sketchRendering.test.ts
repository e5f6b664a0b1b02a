import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { openApp } from "./app";

// The default drawing method is "finger": a stroke's first line starts under the finger, and
// every line ends 50 screen pixels above where the finger lifts.
const FINGER_OFFSET = 50;

interface At {
  x: number;
  y: number;
}

/** Corners of the square drawn in every test, in page pixels (the surface fills the window). */
const A = { x: 200, y: 200 };
const B = { x: 420, y: 200 };
const C = { x: 420, y: 380 };
const D = { x: 200, y: 380 };

const below = (p: At): At => ({ x: p.x, y: p.y + FINGER_OFFSET });

async function stroke(page: Page, from: At, to: At): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** Draws the closed square A B C D with four strokes. */
async function drawSquare(page: Page): Promise<void> {
  await stroke(page, A, below(B));
  await stroke(page, below(B), below(C));
  await stroke(page, below(C), below(D));
  await stroke(page, below(D), below(A));
  await expect(page.locator(".sketch.closed")).toHaveCount(1);
  await expect(controlPoints(page)).toHaveCount(4);
}

function controlPoints(page: Page): Locator {
  return page.locator(".control-points .control-point");
}

/** The page position of the centre of an element's box. */
async function centreOf(locator: Locator): Promise<At> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function pointCentres(page: Page): Promise<At[]> {
  const points = controlPoints(page);
  const count = await points.count();
  const centres: At[] = [];
  for (let i = 0; i < count; i++) centres.push(await centreOf(points.nth(i)));
  return centres;
}

function expectNear(actual: At, expected: At, tolerance = 1.5): void {
  expect(Math.abs(actual.x - expected.x), `x of ${JSON.stringify(actual)}`).toBeLessThanOrEqual(
    tolerance,
  );
  expect(Math.abs(actual.y - expected.y), `y of ${JSON.stringify(actual)}`).toBeLessThanOrEqual(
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
  const spot = { x: A.x + 30, y: A.y + 3 };
  await page.mouse.click(spot.x, spot.y);
  await page.mouse.click(spot.x, spot.y);
  await expect(controlPoints(page)).toHaveCount(5);
  const centres = await pointCentres(page);
  // The new vertex lies where the side was tapped, between A and B.
  expect(centres.some((p) => Math.abs(p.x - spot.x) < 1.5 && Math.abs(p.y - spot.y) < 1.5)).toBe(
    true,
  );
  // Two slow taps add nothing.
  const other = { x: C.x - 2, y: C.y - 30 };
  await page.mouse.click(other.x, other.y);
  await page.waitForTimeout(450);
  await page.mouse.click(other.x, other.y);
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
  expectNear(centre, { x: (A.x + C.x) / 2, y: (A.y + C.y) / 2 });

  await page.mouse.click(centre.x, centre.y);
  await expect(button).toHaveAttribute("data-labels", "hidden");
  await expect(page.locator(".center-button-sign")).toHaveCount(2);
  await page.mouse.click(centre.x, centre.y);
  await expect(button).toHaveAttribute("data-labels", "shown");
  await expect(page.locator(".center-button-sign")).toHaveCount(1);

  const before = await pointCentres(page);
  const shift = { x: 70, y: 45 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x + shift.x, centre.y + shift.y, { steps: 10 });
  await page.mouse.up();
  const after = await pointCentres(page);
  expect(after).toHaveLength(4);
  after.forEach((p, i) => expectNear(p, { x: before[i].x + shift.x, y: before[i].y + shift.y }));
  // A drag is not a tap: the labels stay as they were.
  await expect(button).toHaveAttribute("data-labels", "shown");
  await page.screenshot({ path: "test-results/sketch-centre-button.png" });
});

test("dragging a vertex of the closed outline moves both of its sides", async ({ page }) => {
  const sides = page.locator(".outline-paths .line-path.visible-path");
  await expect(sides).toHaveCount(4);
  const target = { x: A.x - 40, y: A.y - 30 };
  await page.mouse.move(A.x, A.y);
  await page.mouse.down();
  await page.mouse.move(target.x, target.y, { steps: 10 });
  await page.mouse.up();

  const centres = await pointCentres(page);
  expectNear(centres[0], target);
  expectNear(centres[1], B);
  expectNear(centres[3], D);
  // The first side (A to B) and the closing side (D to A) both reach the moved vertex.
  const first = await sides.nth(0).boundingBox();
  const closing = await sides.nth(3).boundingBox();
  expect(first && Math.abs(first.x - target.x)).toBeLessThan(3);
  expect(first && Math.abs(first.y - target.y)).toBeLessThan(3);
  expect(closing && Math.abs(closing.x - target.x)).toBeLessThan(3);
  expect(closing && Math.abs(closing.y - target.y)).toBeLessThan(3);
  // The moved vertex stays selected, with its delete button up and to its right.
  await expect(page.locator(".control-point.active")).toHaveCount(1);
  const remove = await centreOf(page.getByRole("button", { name: "Delete vertex" }));
  expect(remove.x).toBeGreaterThan(target.x);
  expect(remove.y).toBeLessThan(target.y);
  await page.screenshot({ path: "test-results/sketch-vertex-drag.png" });
});
