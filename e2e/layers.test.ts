/*
 * Drives the layers bar in a real browser and checks the bar, the drawing and the totals after
 * each action. The whole suite runs once per entry of LAYOUTS, because the bar behaves differently
 * on a narrow page. The small helpers return locators, which look the element up again at each
 * use, so one locator stays valid while layers come and go. Every test starts from a freshly
 * opened app, draws what it needs, and fails in the end if the page threw an uncaught error on the
 * way.
 */
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { openApp } from "./app";
import { drawSquare, screenshots, shift, stroke } from "./drawing";
import type { At } from "./drawing";

// The mouse draws under the pointer in every drawing method. One grid cell is 15 px at zoom 1,
// and 1 cm at the initial scale.

function bar(page: Page): Locator {
  // The lookups in the bar start here, so a button of the same name elsewhere on the page cannot
  // match.
  return page.getByTestId("layers-bar");
}

/** The index button of the current layer, which opens its menu. */
function currentIndex(page: Page): Locator {
  // The :not leaves out an index that also carries results-sum, so the locator finds nothing but
  // the index of a single layer.
  return bar(page).locator(".results-index:not(.results-sum)");
}

const shot = screenshots("layers");

/** The layer's item in the bar (the current one holds the results, the others a button). */
function layerButton(page: Page, id: number): Locator {
  // Role names match by substring unless exact is set: without it "layer 1" would also find "layer
  // 10" once the strip is that long, and a click on two matches fails.
  return bar(page).getByRole("button", { name: `layer ${id}`, exact: true });
}

/**
 * Returns after the click without waiting for the new layer, so a test that depends on the new
 * number checks currentIndex next.
 */
async function addLayer(page: Page): Promise<void> {
  await bar(page).getByRole("button", { name: "add layer" }).click();
}

/** The colour an item of the bar carries, as its computed bottom line. */
async function itemLineColor(item: Locator): Promise<string> {
  // Computed colours come back in the rgb(r, g, b) form, whatever notation the stylesheet uses.
  // This reads once and does not retry, so callers wrap it in expect.poll.
  return item.evaluate((element) => getComputedStyle(element).borderBottomColor);
}

/**
 * The square is handed to the drawing methods and is the base for the other positions through
 * shift, so moving it moves the second square and the clicks on empty grid too. The cast keeps the
 * pair a tuple; a plain array literal would be inferred as number[].
 */
const LAYOUTS = [
  { name: "wide", viewport: { width: 1280, height: 800 }, square: [300, 250] as At },
  { name: "narrow", viewport: { width: 390, height: 844 }, square: [100, 250] as At },
];

for (const layout of LAYOUTS) {
  test.describe(`layers (${layout.name})`, () => {
    // Applies inside this describe alone and takes effect before the page is created, so the app
    // is first laid out at this size.
    test.use({ viewport: layout.viewport });

    // Shared by the two hooks around each test. It is replaced before every test, so one test's
    // errors cannot fail the next.
    let errors: string[];
    test.beforeEach(async ({ page }) => {
      errors = [];
      // Attached before openApp, so errors thrown while the app starts are caught as well.
      page.on("pageerror", (error) => errors.push(error.message));
      await openApp(page);
    });
    // Runs after a failed test too, so a page error is reported beside the assertion it may have
    // caused.
    test.afterEach(() => expect(errors).toEqual([]));

    test("adding a layer makes layers 1 and 2, 2 current; layer 1 keeps its drawing", async ({
      page,
    }) => {
      // With a single layer there is nothing to sum up, so the button must be absent, not merely
      // disabled.
      await expect(bar(page).getByRole("button", { name: "all layers" })).toHaveCount(0);
      await expect(currentIndex(page)).toHaveText("1");
      await drawSquare(page, layout.square, 150);

      await addLayer(page);
      await expect(currentIndex(page)).toHaveText("2");
      await expect(layerButton(page, 1)).toBeVisible();
      await expect(bar(page).getByRole("button", { name: "all layers" })).toBeVisible();
      // Layer 2 starts empty, and the square on layer 1 must not show through. Pinning, tested
      // further down, is what keeps another layer's drawing in view.
      await expect(page.locator(".sketch.closed")).toHaveCount(0);
      await shot(page, `${layout.name}-added`);

      await layerButton(page, 1).click();
      await expect(currentIndex(page)).toHaveText("1");
      // The square returns whole: one closed outline with a control point on each of its four
      // corners.
      await expect(page.locator(".sketch.closed")).toHaveCount(1);
      await expect(page.locator(".control-points .control-point")).toHaveCount(4);
    });

    test("all layers shows the totals and the legend, and only select is left", async ({
      page,
    }) => {
      await drawSquare(page, layout.square, 150); // 10 x 10 cells: 40 cm, 100 cm²
      await addLayer(page);
      await drawSquare(page, shift(layout.square, 30, 210), 90); // 24, 36

      await bar(page).getByRole("button", { name: "all layers" }).click();
      // The totals add up both layers: 40 + 24 = 64 cm around, and 100 + 36 = 136 cm2.
      await expect(bar(page)).toContainText("64 cm");
      await expect(bar(page)).toContainText("136 cm2");
      const legend = page.getByTestId("layer-legend");
      // An array makes the check strict on the number of rows and their order, with one text per
      // layer.
      await expect(legend.locator(".layer-legend-row")).toHaveText(["1  100 cm2", "2  36 cm2"]);
      const enabled = page.locator(".instrument-button:not(.is-disabled)");
      await expect(enabled).toHaveCount(1);
      await expect(enabled).toHaveAttribute("aria-label", "Select");
      await shot(page, `${layout.name}-all-layers`);

      // A stroke over empty grid draws nothing in the all-layers view.
      const empty = shift(layout.square, 200, -60);
      await stroke(page, empty, shift(empty, 60, 90));
      await expect(bar(page)).toContainText("136 cm2");

      // Leaving a layer out of the totals through the visibility list, which stays open.
      await bar(page).getByRole("button", { name: "layer visibility" }).click();
      const list = page.getByRole("menu", { name: "layer visibility" });
      await list.getByRole("menuitemcheckbox", { name: "1" }).click();
      await expect(list).toBeVisible();
      // The class attribute may hold several names, so it is matched by pattern.
      await expect(list.getByRole("menuitemcheckbox", { name: "1" })).toHaveClass(/disabled/);
      await expect(bar(page)).toContainText("36 cm2");
      await expect(legend.locator(".layer-legend-row")).toHaveText(["2  36 cm2"]);
      await shot(page, `${layout.name}-visibility`);

      // The switch folds the legend and the layer labels away.
      await legend.getByRole("button", { name: "layer areas" }).click();
      await expect(legend.locator(".layer-legend-row")).toHaveCount(0);

      // Choosing a layer leaves the all-layers view: the current index is back, and so are the
      // four control points of this layer's square.
      await layerButton(page, 2).click();
      await expect(currentIndex(page)).toHaveText("2");
      await expect(page.locator(".control-points .control-point")).toHaveCount(4);
    });

    test("deleting a layer goes through its dialog", async ({ page }) => {
      await drawSquare(page, layout.square, 150);
      await addLayer(page);
      await drawSquare(page, shift(layout.square, 30, 210), 90);

      await bar(page).getByRole("button", { name: "delete layer" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading", { name: "delete layer" })).toBeVisible();
      await expect(dialog).toContainText("the calculation on this layer will be lost");
      await shot(page, `${layout.name}-delete-dialog`);
      // Cancel must leave the layer current and its 36 cm2 untouched before the same dialog is
      // used to delete for real.
      await dialog.getByRole("button", { name: "cancel" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(currentIndex(page)).toHaveText("2");
      await expect(bar(page)).toContainText("36 cm2");

      await bar(page).getByRole("button", { name: "delete layer" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "delete", exact: true }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // The remaining layer becomes current with its 10 by 10 square, 100 cm2, and with one layer
      // left the all-layers button goes away again.
      await expect(currentIndex(page)).toHaveText("1");
      await expect(bar(page)).toContainText("100 cm2");
      await expect(bar(page).getByRole("button", { name: "all layers" })).toHaveCount(0);
      await expect(page.locator(".sketch.closed")).toHaveCount(1);
    });

    test("the colour menu changes the layer's colour and stays open", async ({ page }) => {
      await drawSquare(page, layout.square, 150);
      await currentIndex(page).click();
      const menu = page.getByRole("menu", { name: "layer 1" });
      await expect(menu).toBeVisible();
      // A layer without a colour is drawn in the drawing colour, pink.
      await expect(menu.getByRole("button", { name: "pink" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );

      await menu.getByRole("button", { name: "green", exact: true }).click();
      await expect(menu).toBeVisible();
      await expect(menu.getByRole("button", { name: "green", exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(menu.getByRole("button", { name: "pink" })).toHaveAttribute(
        "aria-pressed",
        "false",
      );
      const item = bar(page).locator(".layers-bar-layer.active");
      // Polled because the style is read once per call and the new colour may reach the page a
      // moment after the click.
      await expect.poll(() => itemLineColor(item)).toBe("rgb(0, 178, 17)");
      await expect
        .poll(() =>
          page
            .locator(".sketch.closed path")
            .first()
            .evaluate((path) => getComputedStyle(path).fill),
        )
        .toBe("rgb(0, 178, 17)");
      await shot(page, `${layout.name}-colour-menu`);

      // A tap outside the menu closes it.
      await page.mouse.click(...shift(layout.square, 250, -100));
      await expect(menu).toHaveCount(0);
    });

    test("a pinned layer's drawing stays in view on another layer", async ({ page }) => {
      await drawSquare(page, layout.square, 150);
      await addLayer(page);
      await expect(page.locator(".pinned-layers")).toHaveCount(0);
      await layerButton(page, 1).click();

      await currentIndex(page).click();
      const menu = page.getByRole("menu", { name: "layer 1" });
      // "pin layer" is also a substring of "unpin layer", so this name is only distinct while the
      // layer is not pinned yet.
      await menu.getByRole("menuitem", { name: "pin layer" }).click();
      await expect(menu.getByRole("menuitem", { name: "unpin layer" })).toBeVisible();

      await layerButton(page, 2).click();
      await expect(currentIndex(page)).toHaveText("2");
      await expect(page.locator(".pinned-layers path").first()).toBeVisible();
      if (layout.name === "narrow") {
        await expect(layerButton(page, 1).locator("[data-icon=layer-pin]")).toBeVisible();
      }
      await shot(page, `${layout.name}-pinned`);

      // Back on the pinned layer, only its live drawing is drawn.
      await layerButton(page, 1).click();
      await expect(page.locator(".pinned-layers")).toHaveCount(0);
      await expect(page.locator(".sketch.closed")).toHaveCount(1);
    });

    test("a strip of many layers scrolls to the new layer and back with its arrows", async ({
      page,
    }) => {
      const left = bar(page).getByRole("button", { name: "Scroll layers left" });
      const right = bar(page).getByRole("button", { name: "Scroll layers right" });
      let layers = 1;
      // Adds layers until the strip overflows and its left arrow appears. The limit of 40 ends the
      // loop if it never does.
      while ((await left.count()) === 0 && layers < 40) {
        await addLayer(page);
        layers++;
        // count() does not wait, so the bar has to show the new layer before the next round looks
        // for the arrow.
        await expect(currentIndex(page)).toHaveText(String(layers));
      }
      // Each further layer scrolls the strip on to its end.
      for (let more = 0; more < 4; more++) {
        await addLayer(page);
        layers++;
      }
      await expect(currentIndex(page)).toHaveText(String(layers));
      // The new layer was scrolled into view at the end of the strip.
      await expect(currentIndex(page)).toBeInViewport();
      await expect(left).toHaveAttribute("aria-disabled", "false");
      // The two layouts mark the end of the strip differently: the wide one keeps the arrow and
      // disables it, the narrow one removes it.
      if (layout.name === "wide") await expect(right).toHaveAttribute("aria-disabled", "true");
      else await expect(right).toHaveCount(0);
      await shot(page, `${layout.name}-scrolled`);

      // The count is tested first because getAttribute on a missing arrow would wait for it until
      // the timeout.
      const leftUsable = async () =>
        (await left.count()) > 0 && (await left.getAttribute("aria-disabled")) !== "true";
      // Presses until the start is reached, at most 20 times, so an arrow that never gets disabled
      // cannot hang the test.
      for (let press = 0; press < 20 && (await leftUsable()); press++) await left.click();
      await expect(layerButton(page, 1)).toBeInViewport();
      await expect(right).toHaveAttribute("aria-disabled", "false");

      // Turning the device puts a scrolled strip back at its start.
      await right.click();
      await expect(layerButton(page, 1)).not.toBeInViewport();
      const { width, height } = layout.viewport;
      // Only the width changes, from 1280 to 1240 or from 390 to 350, which is enough to make the
      // strip return to its start.
      await page.setViewportSize({ width: width - 40, height });
      await expect(layerButton(page, 1)).toBeInViewport();
      if (layout.name === "narrow") await expect(left).toHaveCount(0);
      else await expect(left).toHaveAttribute("aria-disabled", "true");
    });
  });
}
