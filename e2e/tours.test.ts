import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { openApp } from "./app";
import {
  below,
  drawLines,
  drawOutline,
  offVertex,
  screenshots,
  stroke,
  underFinger,
} from "./drawing";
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

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The popup leaves its target, the instrument menu and every vertex of the drawing uncovered,
 * stays whole on screen, and when it has a pointer, the pointer touches the target's side.
 */
async function expectClearOf(page: Page, popup: Locator, target: Locator): Promise<void> {
  const p = await boxOf(popup);
  const viewport = page.viewportSize()!;
  expect(p.x).toBeGreaterThanOrEqual(0);
  expect(p.y).toBeGreaterThanOrEqual(0);
  expect(p.x + p.width).toBeLessThanOrEqual(viewport.width);
  expect(p.y + p.height).toBeLessThanOrEqual(viewport.height);
  const t = await boxOf(target);
  expect(overlaps(p, t), "covers its target").toBe(false);
  expect(overlaps(p, await boxOf(page.getByTestId("instrument-menu"))), "covers the tools").toBe(
    false,
  );
  for (const vertex of await page.locator(".control-point-hit").all()) {
    expect(overlaps(p, await boxOf(vertex)), "covers a vertex").toBe(false);
  }
  const pointer = popup.locator(".tour-popup-pointer");
  if ((await pointer.count()) > 0) {
    const tip = await boxOf(pointer);
    const near = { x: t.x - 14, y: t.y - 14, width: t.width + 28, height: t.height + 28 };
    expect(overlaps(tip, near), "the pointer reaches the target").toBe(true);
  }
}

test.use({ viewport: { width: 800, height: 600 } });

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
  await expectClearOf(page, lineLengths, visibleLabels.last());
  await shot(page, "line-lengths");

  await lineLengths.getByRole("button", { name: "ok" }).click();
  await expect(tour(page, "Results")).toBeVisible();
  await expect(anyTour(page)).toHaveCount(1);
  // It points at the results and leaves them and the outline uncovered.
  await expectClearOf(page, tour(page, "Results"), page.locator(".results-panel").first());
  await shot(page, "results");

  await tour(page, "Results").getByRole("button", { name: "ok" }).click();
  const adjustLength = tour(page, "Adjust Length");
  await expect(adjustLength).toBeVisible();
  await expect(adjustLength).toContainText("Select a length label to edit.");
  const firstLabel = page.locator('[data-label-key="line-0"]');
  await expectClearOf(page, adjustLength, firstLabel);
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

/** An open outline of five points drawn next to the tools: "Line Lengths" is due. */
const NEAR_TOOLS: Record<"desktop" | "phone", At[]> = {
  desktop: [
    [300, 200],
    [900, 200],
    [900, 560],
    [300, 560],
    [250, 380],
  ],
  phone: [
    [80, 200],
    [320, 200],
    [320, 520],
    [80, 520],
    [60, 360],
  ],
};

test.describe("placement at 1280 x 800 with the mouse", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('"Line Lengths" and its followers keep off the tools, the vertices and their target', async ({
    page,
  }) => {
    await openApp(page);
    await tour(page, "Menu").getByRole("button", { name: "ok" }).click();
    const corners = NEAR_TOOLS.desktop;
    await drawLines(page, corners);
    const lineLengths = tour(page, "Line Lengths");
    await expect(lineLengths).toBeVisible();
    const visibleLabels = page.locator('.line-labels .line-label:not([visibility="hidden"])');
    await expectClearOf(page, lineLengths, visibleLabels.last());
    await shot(page, "desktop-line-lengths-open");

    await stroke(page, offVertex(corners[corners.length - 1]), below(corners[0]));
    await expect(page.locator(".sketch.closed")).toHaveCount(1);
    await expectClearOf(page, lineLengths, visibleLabels.last());
    await shot(page, "desktop-line-lengths-closed");
    await lineLengths.getByRole("button", { name: "ok" }).click();
    await tour(page, "Results").getByRole("button", { name: "ok" }).click();
    await expectClearOf(
      page,
      tour(page, "Adjust Length"),
      page.locator('[data-label-key="line-0"]'),
    );
    await shot(page, "desktop-adjust-length");
    await tour(page, "Adjust Length").getByRole("button", { name: "ok" }).click();
    const adjustOrDelete = tour(page, "Adjust or Delete");
    await expect(adjustOrDelete).toBeVisible();
    await expectClearOf(page, adjustOrDelete, page.locator(".control-point-hit").first());
    await shot(page, "desktop-adjust-or-delete");
  });
});

test.describe("placement at 390 x 844 with touch", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  /** One finger: down at `from`, along to `to` in steps, lifted. */
  async function swipe(page: Page, from: At, to: At) {
    const cdp = await page.context().newCDPSession(page);
    const at = (t: number) => ({
      x: from[0] + (to[0] - from[0]) * t,
      y: from[1] + (to[1] - from[1]) * t,
      id: 1,
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i / 6)] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  test('"Line Lengths" leaves the tool bar, the sketch and the finger free', async ({ page }) => {
    await openApp(page);
    await tour(page, "Menu").getByRole("button", { name: "ok" }).tap();
    const corners = NEAR_TOOLS.phone;
    // A finger draws 50 px above itself: each swipe lifts under the corner it ends on, and
    // later ones are pressed under the last corner (any press goes on from there).
    await swipe(page, corners[0], underFinger(corners[1]));
    for (let i = 2; i < corners.length; i++)
      await swipe(page, underFinger(corners[i - 1]), underFinger(corners[i]));
    const lineLengths = tour(page, "Line Lengths");
    await expect(lineLengths).toBeVisible();
    const visibleLabels = page.locator('.line-labels .line-label:not([visibility="hidden"])');
    await expectClearOf(page, lineLengths, visibleLabels.last());
    // The finger lifted under the last corner: the popup is not where it rests.
    const lift = underFinger(corners[corners.length - 1]);
    const popup = await boxOf(lineLengths);
    expect(overlaps(popup, { x: lift[0] - 30, y: lift[1] - 30, width: 60, height: 60 })).toBe(
      false,
    );
    // Nor over the tool bar's column.
    expect(overlaps(popup, await boxOf(page.locator(".instrument-menu-items")))).toBe(false);
    await shot(page, "phone-line-lengths-open");

    await swipe(page, underFinger(corners[corners.length - 1]), underFinger(corners[0]));
    await expect(page.locator(".sketch.closed")).toHaveCount(1);
    await expectClearOf(page, lineLengths, visibleLabels.last());
    await shot(page, "phone-line-lengths-closed");
    // The first tap after the closing stroke brings no click in this browser, on any control
    // (the layers bar's as well); the tours are dismissed with a click here.
    await lineLengths.getByRole("button", { name: "ok" }).click();
    await expect(tour(page, "Results")).toBeVisible();
    await shot(page, "phone-results");
    await tour(page, "Results").getByRole("button", { name: "ok" }).click();
    await expectClearOf(
      page,
      tour(page, "Adjust Length"),
      page.locator('[data-label-key="line-0"]'),
    );
    await shot(page, "phone-adjust-length");
  });
});

test("tours due together come one after another, and the menu tour waits for the header", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await expect(tour(page, "Menu")).toBeVisible();
  // The header folded away: its menu button is off screen, and so is the tour.
  await page.getByRole("button", { name: "Hide header", exact: true }).click();
  await expect(anyTour(page)).toHaveCount(0);

  // Menu and "Line Lengths" are both due; only "Line Lengths" can be shown.
  await drawOutline(page, [A, B, C]);
  await expect(tour(page, "Line Lengths")).toBeVisible();
  await expect(anyTour(page)).toHaveCount(1);

  // The header back: the tour on screen keeps its turn, the menu tour still waits.
  await page.getByRole("button", { name: "Show header", exact: true }).click();
  await page.waitForTimeout(300);
  await expect(anyTour(page)).toHaveCount(1);
  await expect(tour(page, "Line Lengths")).toBeVisible();
  await shot(page, "sequence-line-lengths");

  // Once it is done, the menu tour, first in order, has its turn; then the results.
  await tour(page, "Line Lengths").getByRole("button", { name: "ok" }).click();
  await expect(tour(page, "Menu")).toBeVisible();
  await expect(anyTour(page)).toHaveCount(1);
  const button = await boxOf(page.getByRole("button", { name: "Menu", exact: true }));
  expect(overlaps(await boxOf(tour(page, "Menu")), button)).toBe(false);
  await shot(page, "sequence-menu");
  await tour(page, "Menu").getByRole("button", { name: "ok" }).click();
  await expect(tour(page, "Results")).toBeVisible();
  await expect(anyTour(page)).toHaveCount(1);
});

test("a tour waits while a finger is down on the drawing and comes back on the lift", async ({
  page,
}) => {
  await openApp(page);
  await tour(page, "Menu").getByRole("button", { name: "ok" }).click();
  await drawOutline(page, [A, B, C]);
  await expect(tour(page, "Line Lengths")).toBeVisible();
  // Press on a vertex and drag it a little: the popup steps aside until the lift.
  const vertex = await boxOf(page.locator('.control-point-hit[data-index="1"]'));
  await page.mouse.move(vertex.x + vertex.width / 2, vertex.y + vertex.height / 2);
  await page.mouse.down();
  await page.mouse.move(vertex.x + vertex.width / 2 + 8, vertex.y + vertex.height / 2 + 8, {
    steps: 3,
  });
  await expect(anyTour(page)).toHaveCount(0);
  await page.mouse.up();
  await expect(tour(page, "Line Lengths")).toBeVisible();
});

test('the tours\' "ok" reads at 4.5:1 at least', async ({ page }) => {
  await openApp(page);
  const ok = tour(page, "Menu").getByRole("button", { name: "ok" });
  const ratio = await ok.evaluate((element) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (text: string) => {
      const [r, g, b] = rgb(text).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(element);
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
      (a, b) => b - a,
    );
    return (light + 0.05) / (dark + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
