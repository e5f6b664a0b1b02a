import { expect, test } from "@playwright/test";
import { openApp } from "./app";
import { drawLines, groupTransform, touch, twoFingers } from "./drawing";

// The drawing area as a user meets it: one finger (the mouse) draws, two fingers pinch.

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId("draw-area")).toBeVisible();
});

test("a square drawn with the finger method closes and shows its four lengths", async ({
  page,
}) => {
  // The finger method draws 50 px above the finger: each stroke lifts 50 px below its corner.
  // The first stroke starts on the first corner; later strokes start from the last corner
  // wherever they are pressed, so they are pressed well away from the drawn vertices.
  const [a, b, c, d] = [
    [300, 200],
    [450, 200],
    [450, 350],
    [300, 350],
  ] as const;
  await drawLines(page, [a, b, c, d, a], { away: [800, 500], steps: 12 });

  const outline = page.locator("g.sketch.closed path.sketch-fill");
  await expect(outline).toHaveCount(1);
  const path = (await outline.getAttribute("d")) ?? "";
  expect(path.trim().endsWith("Z")).toBe(true);
  for (const corner of [a, b, c, d]) expect(path).toContain(`${corner[0]}`);

  // 150 px at zoom 1 is 150 drawing units: ten grid cells, 10 at scale 1.
  const labels = page.locator("g.labels .line-label-text");
  await expect(labels).toHaveCount(4);
  expect(await labels.allTextContents()).toEqual(["10", "10", "10", "10"]);
  await page.screenshot({ path: "test-results/draw-area-square.png" });
});

test.describe("with touch", () => {
  test.use({ hasTouch: true });

  test("a pinch zooms within 1 to 10 and the pan never becomes positive", async ({ page }) => {
    expect(await groupTransform(page)).toEqual({ zoom: 1, x: 0, y: 0 });
    await twoFingers(
      page,
      [
        { id: 1, x: 600, y: 380 },
        { id: 2, x: 680, y: 380 },
      ],
      [
        { id: 1, x: 500, y: 380 },
        { id: 2, x: 780, y: 380 },
      ],
    );
    const zoomed = await groupTransform(page);
    expect(zoomed.zoom).toBeCloseTo(3.5, 1);
    expect(zoomed.x).toBeLessThanOrEqual(0);
    expect(zoomed.y).toBeLessThanOrEqual(0);
    await expect(page.getByTestId("zoom-view")).toBeVisible();

    // Far beyond the largest zoom, then back below the smallest.
    await twoFingers(
      page,
      [
        { id: 3, x: 620, y: 380 },
        { id: 4, x: 660, y: 380 },
      ],
      [
        { id: 3, x: 20, y: 380 },
        { id: 4, x: 1260, y: 380 },
      ],
    );
    const largest = await groupTransform(page);
    expect(largest.zoom).toBe(10);
    expect(largest.x).toBeLessThanOrEqual(0);
    expect(largest.y).toBeLessThanOrEqual(0);
    await page.screenshot({ path: "test-results/draw-area-pinch-largest.png" });

    await twoFingers(
      page,
      [
        { id: 5, x: 100, y: 200 },
        { id: 6, x: 1100, y: 600 },
      ],
      [
        { id: 5, x: 600, y: 390 },
        { id: 6, x: 610, y: 392 },
      ],
    );
    expect(await groupTransform(page)).toEqual({ zoom: 1, x: 0, y: 0 });
    await expect(page.getByTestId("zoom-view")).toHaveCount(0);
    await page.screenshot({ path: "test-results/draw-area-pinch.png" });
  });

  test("a two-finger touch never draws", async ({ page }) => {
    // Both fingers at once, then one finger first and the second a moment later.
    await twoFingers(
      page,
      [
        { id: 1, x: 300, y: 300 },
        { id: 2, x: 500, y: 320 },
      ],
      [
        { id: 1, x: 350, y: 420 },
        { id: 2, x: 640, y: 330 },
      ],
    );
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, "touchStart", [{ id: 7, x: 320, y: 200 }]);
    await touch(cdp, "touchMove", [{ id: 7, x: 360, y: 230 }]);
    await touch(cdp, "touchMove", [{ id: 7, x: 420, y: 260 }]);
    await touch(cdp, "touchStart", [
      { id: 7, x: 420, y: 260 },
      { id: 8, x: 600, y: 260 },
    ]);
    await touch(cdp, "touchMove", [
      { id: 7, x: 400, y: 262 },
      { id: 8, x: 640, y: 262 },
    ]);
    // The second finger lifts (it is missing from the next event); the first one moves on.
    await touch(cdp, "touchMove", [{ id: 7, x: 400, y: 262 }]);
    await touch(cdp, "touchMove", [{ id: 7, x: 300, y: 400 }]);
    await touch(cdp, "touchEnd", []);
    await cdp.detach();

    await expect(page.locator("path.sketch-path")).toHaveCount(0);
    await expect(page.locator("g.sketch.closed")).toHaveCount(0);
    await expect(page.locator(".line-label-text")).toHaveCount(0);
    const transform = await groupTransform(page);
    expect(transform.x).toBeLessThanOrEqual(0);
    expect(transform.y).toBeLessThanOrEqual(0);
    await page.screenshot({ path: "test-results/draw-area-two-fingers.png" });
  });

  test("a double tap on the surface does not zoom", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    for (let tap = 0; tap < 2; tap++) {
      await touch(cdp, "touchStart", [{ id: tap + 1, x: 640, y: 400 }]);
      await touch(cdp, "touchEnd", []);
    }
    await cdp.detach();
    await page.waitForTimeout(400);
    expect(await groupTransform(page)).toEqual({ zoom: 1, x: 0, y: 0 });
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    // Each tap is a stroke of the finger method: its line ends at the finger marker, which is
    // gone once the finger has lifted.
    await expect(page.locator(".finger-cursor")).toHaveCount(0);
    await page.screenshot({ path: "test-results/draw-area-double-tap.png" });
  });
});
