import { expect } from "@playwright/test";
import type { CDPSession, Locator, Page } from "@playwright/test";

// Drawing as a user does it with the mouse. The mouse draws under the pointer whatever the
// drawing method (the finger method draws 50 screen px above a finger, never above a mouse), so
// a stroke meant to end on a corner lifts on it.

/** A point on the page, in screen pixels. */
export type At = readonly [number, number];

/** How far above a finger the finger method draws, in screen pixels. */
export const FINGER_OFFSET_PX = 50;

/** Where the mouse lifts to draw at `point`: on it. */
export const below = (point: At): At => point;

/** Where a finger lifts for the finger method to draw at `point`: 50 px below it. */
export const underFinger = ([x, y]: At): At => [x, y + FINGER_OFFSET_PX];

/**
 * Where a later stroke is pressed when it should go on from the corner it starts at: a little
 * below it, off the vertex (pressing the vertex itself would select it).
 */
export const offVertex = ([x, y]: At): At => [x, y + FINGER_OFFSET_PX];

/** `point` moved by `dx` to the right and `dy` down. */
export const shift = ([x, y]: At, dx: number, dy: number): At => [x + dx, y + dy];

export interface StrokeOptions {
  /** The mouse moves from the press to the lift in this many steps. */
  steps?: number;
}

/** A stroke of the mouse: press at `from`, drag in steps, lift at `to`. */
export async function stroke(
  page: Page,
  from: At,
  to: At,
  { steps = 8 }: StrokeOptions = {},
): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps });
  await page.mouse.up();
}

export interface LineOptions extends StrokeOptions {
  /**
   * Where the strokes after the first are pressed. Later lines go on from the last point
   * wherever they are pressed; without it each is pressed where the last one lifted.
   */
  away?: At;
}

/**
 * The lines from corner to corner. The first stroke is pressed on the first corner; every stroke
 * lifts on the corner it ends on.
 */
export async function drawLines(
  page: Page,
  corners: readonly At[],
  { away, ...options }: LineOptions = {},
): Promise<void> {
  await stroke(page, corners[0], below(corners[1]), options);
  for (let i = 2; i < corners.length; i++) {
    await stroke(page, away ?? offVertex(corners[i - 1]), below(corners[i]), options);
  }
}

/** The closed outline through the corners, back to the first: the drawing shows one closed sketch. */
export async function drawOutline(
  page: Page,
  corners: readonly At[],
  options: LineOptions = {},
): Promise<void> {
  await drawLines(page, [...corners, corners[0]], options);
  await expect(page.locator(".sketch.closed")).toHaveCount(1);
}

/** The corners of a rectangle from its top left corner `at`, clockwise, sizes in screen px. */
export const rectangle = (at: At, width: number, height: number): At[] => [
  at,
  shift(at, width, 0),
  shift(at, width, height),
  shift(at, 0, height),
];

/** A closed square with its top left corner at `at`, `side` screen px a side. */
export async function drawSquare(page: Page, at: At, side: number): Promise<void> {
  await drawOutline(page, rectangle(at, side, side));
}

/** The numbers of a path's `d` text, as (x, y) pairs. */
export async function pathPoints(path: Locator): Promise<number[][]> {
  const d = (await path.getAttribute("d")) ?? "";
  const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const pairs: number[][] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) pairs.push([numbers[i], numbers[i + 1]]);
  return pairs;
}

/** Saves screenshots as `test-results/<prefix>-<name>.png`. */
export const screenshots =
  (prefix: string) =>
  async (page: Page, name: string): Promise<void> => {
    await page.screenshot({ path: `test-results/${prefix}-${name}.png` });
  };

// Touches through the browser's own touch input, several fingers at once.

export interface Transform {
  zoom: number;
  x: number;
  y: number;
}

/** The viewport's transform as the drawing group shows it: matrix(z 0 0 z x y). */
export async function groupTransform(page: Page): Promise<Transform> {
  const text = await page.getByTestId("draw-area-content").getAttribute("transform");
  const [zoom, , , , x, y] = (text ?? "")
    .replace(/^matrix\(|\)$/g, "")
    .split(/[ ,]+/)
    .map(Number);
  return { zoom, x, y };
}

export type TouchPoint = { x: number; y: number; id: number };

export async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  touchPoints: TouchPoint[],
) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
}

/** Two fingers: down at their starts, moved together in steps to their ends, lifted. */
export async function twoFingers(
  page: Page,
  from: [TouchPoint, TouchPoint],
  to: [TouchPoint, TouchPoint],
  steps = 10,
) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    const points = from.map((start, k) => ({
      id: start.id,
      x: start.x + ((to[k].x - start.x) * i) / steps,
      y: start.y + ((to[k].y - start.y) * i) / steps,
    }));
    await touch(cdp, "touchMove", points);
  }
  await touch(cdp, "touchEnd", []);
  await cdp.detach();
}
