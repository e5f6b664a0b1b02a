import { expect, test } from "@playwright/test";
import type { CDPSession, Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import type { At } from "./drawing";

// The frame around the drawing on a phone, driven with a finger: nothing is lost to a browser
// gesture, leaving asks while there is unsaved work, the header stays while it is in use.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type TouchType = "touchStart" | "touchMove" | "touchEnd";

async function touch(cdp: CDPSession, type: TouchType, at: At | null) {
  const touchPoints = at ? [{ x: at[0], y: at[1], id: 1 }] : [];
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
}

/**
 * One finger from `from` to `to` in `steps` moves, and lifted; held still before it lifts when
 * `hold` is set, so that the browser starts no fling (the tap that stops a fling is no tap).
 */
async function swipe(cdp: CDPSession, from: At, to: At, steps = 6, hold = false) {
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(cdp, "touchMove", [
      from[0] + (to[0] - from[0]) * t,
      from[1] + (to[1] - from[1]) * t,
    ]);
  }
  if (hold) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await touch(cdp, "touchMove", to);
  }
  await touch(cdp, "touchEnd", null);
  // A finger lifted and put down again at once is a double tap to the browser, not a tap.
  await new Promise((resolve) => setTimeout(resolve, 400));
}

/** A side drawn with the finger; the finger method draws it 50 px above the finger. */
async function drawSide(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, [100, 400], [280, 450], 10, true);
  await expect(page.locator(".line-labels .line-label")).toHaveCount(1);
}

/** Folds the header away and back by hand: it then stays, as the tests need it. */
async function keepHeader(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Hide header" }).tap();
  await page.getByRole("button", { name: "Show header" }).tap();
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu", exact: true }).tap();
}

/** The element under a point lets the browser pan along this axis, or not at all. */
async function touchActionAt(page: Page, [x, y]: At): Promise<string> {
  return page.evaluate(
    ([px, py]) => getComputedStyle(document.elementFromPoint(px, py) as Element).touchAction,
    [x, y],
  );
}

test("a fast sideways swipe over the header, the layers bar or a dialog leaves the app as it was", async ({
  page,
}) => {
  // A page to go back to, as a phone browser would.
  await page.goto("/favicon.svg");
  await openApp(page);
  await keepHeader(page);
  await dismissTours(page);
  await drawSide(page);
  const url = page.url();
  const cdp = await page.context().newCDPSession(page);
  const header = page.locator(".app-header-bar");
  const headerAt: At = [200, 24];
  const layersBar = await page.locator(".layers-bar").boundingBox();
  const barAt: At = [200, (layersBar?.y ?? 780) + 20];

  for (const at of [headerAt, barAt]) {
    expect(await touchActionAt(page, at)).toBe("none");
    await swipe(cdp, [at[0] - 120, at[1]], [at[0] + 185, at[1]]);
    await swipe(cdp, [at[0] + 185, at[1]], [at[0] - 120, at[1]]);
  }
  // The results strip scrolls sideways by itself, and its overscroll goes nowhere else.
  const results = page.locator(".layers-bar-results .results-panel");
  const resultsBox = await results.boundingBox();
  const resultsAt: At = [(resultsBox?.x ?? 0) + 20, (resultsBox?.y ?? 800) + 20];
  expect(await touchActionAt(page, resultsAt)).toBe("pan-x");
  expect(await results.evaluate((element) => getComputedStyle(element).overscrollBehaviorX)).toBe(
    "contain",
  );
  await swipe(cdp, resultsAt, [resultsAt[0] + 250, resultsAt[1]]);
  // Pulled down from the top: no refresh.
  await swipe(cdp, headerAt, [headerAt[0], headerAt[1] + 400]);
  expect(page.url()).toBe(url);
  await expect(page.locator(".line-labels .line-label")).toHaveCount(1);
  await expect(header).toBeInViewport();

  // A fast swipe leaves a fling behind in the browser, and the tap that stops a fling is no tap.
  await page.locator(".scale-control-ratio").tap();
  await openMenu(page);
  await page.getByRole("menuitem", { name: "Settings" }).tap();
  const dialog = page.getByRole("dialog", { name: "Settings" });
  await expect(dialog).toBeVisible();
  const box = await dialog.boundingBox();
  const dialogAt: At = [195, (box?.y ?? 300) + 20];
  // Inside the dialog only its own scrolling goes; a sideways swipe reaches no browser gesture.
  expect(await touchActionAt(page, dialogAt)).toMatch(/^(none|pan-y)$/);
  await swipe(cdp, [20, dialogAt[1]], [370, dialogAt[1]]);
  await swipe(cdp, [370, dialogAt[1]], [20, dialogAt[1]]);
  expect(page.url()).toBe(url);
  await expect(dialog).toBeVisible();
  expect(
    await page.evaluate(() => [
      getComputedStyle(document.documentElement).overscrollBehaviorX,
      getComputedStyle(document.documentElement).overscrollBehaviorY,
      window.scrollX,
      window.scrollY,
    ]),
  ).toEqual(["none", "none", 0, 0]);
});

test("a reload with unsaved changes asks first; after the drawing is cleared it does not", async ({
  page,
}) => {
  await openApp(page);
  await keepHeader(page);
  await dismissTours(page);
  await drawSide(page);

  const asked: string[] = [];
  page.on("dialog", (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // Dismissed: the reload does not happen and the drawing stays.
  await page.reload({ timeout: 2000 }).catch(() => undefined);
  expect(asked).toEqual(["beforeunload"]);
  await expect(page.locator(".line-labels .line-label")).toHaveCount(1);

  await openMenu(page);
  await page.getByRole("menuitem", { name: "Clear Canvas" }).tap();
  // Unsaved work: Clear Canvas asks too, and clears once confirmed.
  const confirm = page.getByRole("dialog", { name: "Clear Canvas" });
  await confirm.getByRole("button", { name: "Clear" }).tap();
  await expect(page.locator(".line-labels .line-label")).toHaveCount(0);
  await page.reload();
  expect(asked).toEqual(["beforeunload"]);
  await expect(page.getByRole("button", { name: "Start drawing" })).toBeVisible();
});

test("the header stays while its scale field has the focus, and folds away 3 s after", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Start drawing" }).tap();
  const field = page.getByRole("textbox", { name: "scale value" });
  await field.tap();
  await page.waitForTimeout(3500);
  // The keys typed after the header would have hidden still reach the field.
  await page.keyboard.press("End");
  await page.keyboard.type("2,5");
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("12,5");
  await expect(page.locator(".app-header-bar")).toBeInViewport();

  await page.keyboard.press("Enter");
  await expect(field).toHaveValue("12.5");
  await expect(page.getByRole("button", { name: "Menu", exact: true })).toBeHidden({
    timeout: 5000,
  });
});

test("Log in opens the sign-in dialog, and closing it leaves the app usable", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).tap();
  const signIn = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Log in" }) });
  await expect(signIn).toBeVisible();
  await signIn.getByRole("button", { name: "Close" }).tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await keepHeader(page);
  await dismissTours(page);

  await drawSide(page);
  await openMenu(page);
  await page.getByRole("menuitem", { name: "Contact" }).tap();
  const contact = page.getByRole("dialog", { name: "How to reach us?" });
  await expect(contact).toBeVisible();
  await contact.getByRole("button", { name: "Close" }).tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByRole("button", { name: "Increase scale" }).tap();
  await expect(page.getByRole("textbox", { name: "scale value" })).toHaveValue("1.1");
});

test("every control a finger uses in the frame is at least 44 x 44 px", async ({ page }) => {
  await openApp(page);
  await keepHeader(page);
  await dismissTours(page);
  await drawSide(page);
  const controls = [
    page.locator(".app-header-expand"),
    page.getByRole("button", { name: "Increase scale" }),
    page.getByRole("button", { name: "Decrease scale" }),
    page.getByRole("button", { name: "Menu", exact: true }),
    page.getByTestId("instrument-menu").getByRole("button"),
    page.locator(".results-panel .results-index"),
    page.locator(".results-panel .results-delete"),
    page.getByRole("button", { name: "add layer" }),
  ];
  const small: string[] = [];
  for (const control of controls) {
    for (const element of await control.all()) {
      const box = await element.boundingBox();
      const name = (await element.getAttribute("aria-label")) ?? (await element.textContent());
      if (!box || box.width < 44 || box.height < 44) small.push(`${name}: ${JSON.stringify(box)}`);
    }
  }
  expect(small).toEqual([]);
});

test.describe("at 320 x 640 with the browser's text at 200 %", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the introduction's Start drawing is reachable and the scale stays usable", async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto("/");
    await page.getByRole("button", { name: "Start drawing" }).tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await keepHeader(page);
    const field = page.getByRole("textbox", { name: "scale value" });
    const measure = page.getByRole("combobox", { name: "measure" });
    await expect(field).toBeInViewport({ ratio: 1 });
    await expect(measure).toBeInViewport({ ratio: 1 });
    // Nothing in the header is wider than its box: no value or unit is cut.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".app-header-bar *")]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.className),
    );
    expect(cut).toEqual([]);
    await field.tap();
    await page.keyboard.press("End");
    await page.keyboard.type("5");
    await page.keyboard.press("Enter");
    await expect(field).toHaveValue("15");
  });
});
