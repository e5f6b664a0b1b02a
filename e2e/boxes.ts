import { expect } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";

// Boxes read from the page: whether a control is inside the window and not covered.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A box read from the page, and what the window shows at its centre; elements inside
 * `seeThrough` (a transparent layer over it, such as the drawing surface over the map) are
 * looked through.
 */
export async function boxOf(locator: Locator, seeThrough?: string) {
  return locator.evaluate((element, through) => {
    const b = element.getBoundingClientRect();
    const hit =
      document
        .elementsFromPoint(b.left + b.width / 2, b.top + b.height / 2)
        .find((h) => !through || !h.closest(through)) ?? null;
    return {
      left: b.left,
      top: b.top,
      right: b.right,
      bottom: b.bottom,
      width: window.innerWidth,
      height: window.innerHeight,
      onTop: hit !== null && (hit === element || element.contains(hit)),
      atCentre: hit ? `${hit.tagName.toLowerCase()}.${hit.getAttribute("class") ?? ""}` : "nothing",
    };
  }, seeThrough);
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The control is wholly inside the window, the window shows it (not another element) at its
 * centre, and no notification (which lets touches through, so the hit test cannot see it) lies
 * over it.
 */
export async function expectReachable(
  page: Page,
  control: Locator,
  name: string,
  seeThrough?: string,
) {
  await expect(control, name).toBeVisible();
  const box = await boxOf(control, seeThrough);
  expect(box.left, `${name} left`).toBeGreaterThanOrEqual(0);
  expect(box.top, `${name} top`).toBeGreaterThanOrEqual(0);
  expect(box.right, `${name} right`).toBeLessThanOrEqual(box.width);
  expect(box.bottom, `${name} bottom`).toBeLessThanOrEqual(box.height);
  expect(box.onTop, `${name} is covered by ${box.atCentre}`).toBe(true);
  for (const toast of await page.locator(".notification").all()) {
    const over = await boxOf(toast);
    expect(overlaps(box, over), `${name} under the notification`).toBe(false);
  }
  return box;
}

/** A message is shown with its exact text, wholly inside the window. */
export async function expectMessage(page: Page, text: string) {
  const toast = page.locator(".notification");
  await expect(toast).toHaveText(text);
  const box = await boxOf(toast);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(box.width);
  expect(box.bottom).toBeLessThanOrEqual(box.height);
}
