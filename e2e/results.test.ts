import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { openApp } from "./app";
import { below, drawSquare, screenshots, shift, stroke } from "./drawing";
import type { At } from "./drawing";

// The results panel as a user meets it, on a wide stage and on a phone-sized one. The mouse
// draws under the pointer in every drawing method. One grid cell is 15 px at zoom 1, and 1 cm at the initial scale: a closed square 150 px a side is 10
// cells, 10 cm, a side.

const bar = (page: Page): Locator => page.getByTestId("layers-bar");
const item = (page: Page, name: string): Locator => bar(page).locator(`.results-item-${name}`);
const popup = (page: Page): Locator => page.locator(".details-popup");

const shot = screenshots("results");

const LAYOUTS = [
  { name: "wide", viewport: { width: 1280, height: 800 }, square: [400, 220] as At },
  { name: "narrow", viewport: { width: 390, height: 844 }, square: [120, 250] as At },
];

for (const layout of LAYOUTS) {
  test.describe(`results (${layout.name})`, () => {
    test.use({ viewport: layout.viewport });

    let errors: string[];
    test.beforeEach(async ({ page, context }) => {
      errors = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await openApp(page);
    });
    test.afterEach(() => expect(errors).toEqual([]));

    test("an empty drawing names perimeter and area in cm", async ({ page }) => {
      await expect(item(page, "perimeter")).toHaveText("Perimeter cm");
      await expect(item(page, "area")).toHaveText("Area cm2");
      await expect(item(page, "area").locator("sup")).toHaveText("2");
    });

    test("a closed square shows 40 cm and 100 cm²; the area details list and copy every unit", async ({
      page,
    }) => {
      await drawSquare(page, layout.square, 150);
      await expect(item(page, "perimeter")).toHaveText("40\u00a0cm");
      await expect(item(page, "area")).toHaveText("100\u00a0cm2");
      await shot(page, `${layout.name}-closed`);

      await item(page, "area").click();
      await expect(popup(page)).toBeVisible();
      await expect(popup(page).getByRole("button")).toHaveText("copy area");
      const rows = popup(page).locator(".details-popup-row");
      await expect(rows).toHaveCount(12);
      const units = "nm2 μm2 mm2 cm2 m2 km2 in2 ft2 yd2 mi2 a ha";
      await expect(rows.locator("th")).toHaveText(units.split(" "));
      await expect(rows.locator("th sup")).toHaveCount(10);
      await expect(popup(page).locator('[data-unit="cm"] td')).toHaveText("100");
      await expect(popup(page).locator('[data-unit="nm"] td')).toHaveText("1 X 1016");
      await expect(popup(page).locator('[data-unit="km"] td sup')).toHaveText("-8");
      await shot(page, `${layout.name}-area-details`);

      // The popup sits above the value, inside the window.
      const box = await popup(page).boundingBox();
      const value = await item(page, "area").boundingBox();
      if (!box || !value) throw new Error("no popup box");
      expect(box.y + box.height).toBeLessThan(value.y);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(layout.viewport.width);

      await popup(page).getByRole("button", { name: "copy area" }).click();
      await expect(page.getByText("Copied", { exact: true })).toBeVisible();
      await expect(popup(page)).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const lines = copied.split("\n");
      expect(lines).toHaveLength(12);
      expect(lines).toContain("100 cm^2");
      expect(lines).toContain("0.01 m^2");
      expect(lines).toContain("0.000001 ha");
      expect(lines[10]).toMatch(/^0\.00000247\d* a$/);

      // The perimeter replaces it; a second tap closes it; a press on the drawing too.
      await item(page, "perimeter").click();
      await expect(popup(page).locator(".details-popup-row")).toHaveCount(10);
      await expect(popup(page).getByRole("button")).toHaveText("copy perimeter");
      await item(page, "perimeter").click();
      await expect(popup(page)).toHaveCount(0);
      await item(page, "area").click();
      await expect(popup(page)).toBeVisible();
      await page.mouse.click(layout.viewport.width - 40, 120);
      await expect(popup(page)).toHaveCount(0);
    });

    test("while a corner is dragged the values change in place, whole, and settle at the lift", async ({
      page,
    }) => {
      await drawSquare(page, layout.square, 150);
      const area = item(page, "area");
      await expect(area).toHaveText("100\u00a0cm2");
      // The value's box and, inside it, where its text is drawn, in screen px. The perimeter
      // beside it may change its width, so the box's own left edge is the text's origin.
      const boxes = () =>
        area.locator(".results-value").evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const text = range.getBoundingClientRect();
          const box = element.getBoundingClientRect();
          return {
            text: { x: text.x - box.x, y: text.y, width: text.width, height: text.height },
            box: { y: box.y, width: box.width, height: box.height },
            contain: getComputedStyle(element).contain,
          };
        });
      const atRest = await boxes();
      expect(atRest.contain).toBe("none");

      // Pressed, then dragged one cell right in one move: a triangle of 10 × 1 cm is added.
      const corner = shift(layout.square, 150, 150);
      await page.mouse.move(...corner);
      await page.mouse.down();
      await page.mouse.move(...shift(corner, 15, 0), { steps: 1 });
      await expect(area).toHaveText("105\u00a0cm2");
      const held = await boxes();
      expect(held.contain).toBe("size layout");
      // A number as wide as the last one is drawn as that one was, at the same height.
      for (const key of ["x", "y", "width", "height"] as const) {
        expect(held.text[key]).toBeCloseTo(atRest.text[key], 1);
      }
      for (const key of ["y", "width", "height"] as const) {
        expect(held.box[key]).toBeCloseTo(atRest.box[key], 1);
      }

      // A longer number gets a box of its own size: none of it is cut off or left over.
      await page.mouse.move(...shift(corner, 22, 0), { steps: 1 });
      await expect(area).toHaveText("107.33\u00a0cm2");
      await expect(async () => {
        const longer = await boxes();
        expect(longer.contain).toBe("size layout");
        expect(longer.text.width).toBeGreaterThan(atRest.text.width);
        expect(longer.box.width).toBeCloseTo(longer.text.width, 0);
        expect(longer.text.x).toBeCloseTo(0, 1);
        expect(longer.text.y).toBeCloseTo(atRest.text.y, 1);
      }).toPass();
      const longest = await boxes();

      // A shorter number stays in that box, set to its right edge: the bar keeps its size.
      await page.mouse.move(...shift(corner, 18, 0), { steps: 1 });
      await expect(area).toHaveText("106\u00a0cm2");
      const shorter = await boxes();
      expect(shorter.contain).toBe("size layout");
      expect(shorter.box.width).toBeCloseTo(longest.box.width, 1);
      expect(shorter.text.x + shorter.text.width).toBeCloseTo(longest.box.width, 0);
      await shot(page, `${layout.name}-dragged`);

      // At the lift the value takes its own size again.
      await page.mouse.up();
      await expect(area).toHaveText("106\u00a0cm2");
      await expect.poll(async () => (await boxes()).contain).toBe("none");
      expect((await boxes()).box.width).toBeCloseTo(atRest.box.width, 1);
    });

    test("open lines show their length", async ({ page }) => {
      const a = layout.square;
      await stroke(page, a, below(shift(a, 150, 0)));
      await expect(item(page, "lines")).toHaveText("10 cm");
      // Later strokes go on from the last point wherever they are pressed: press off the line.
      await stroke(page, shift(a, 60, 200), below(shift(a, 150, 90)));
      await expect(item(page, "lines")).toHaveText("16 cm");
      // The length is a plain value: a tap opens nothing.
      await item(page, "lines").click();
      await expect(popup(page)).toHaveCount(0);
      await shot(page, `${layout.name}-lines`);
    });

    test("an angle shows its degrees and their complement", async ({ page }) => {
      const menu = page.getByRole("navigation", { name: "Instruments" });
      // The first tap on the highlighted Select item chooses it; the next one opens its variants.
      const select = menu.getByRole("button", { name: "Select", exact: true });
      await select.click();
      if ((await select.getAttribute("aria-expanded")) !== "true") await select.click();
      await menu.getByRole("menuitemradio", { name: "Angle", exact: true }).click();
      // An arm starts where it is pressed and ends 50 px above the lift.
      const vertex = shift(layout.square, 0, 150);
      await stroke(page, vertex, below(shift(vertex, 150, 0)));
      await stroke(page, vertex, below(shift(vertex, 0, -150)));
      await expect(item(page, "angle")).toHaveText("90° / 270°");
      await shot(page, `${layout.name}-angle`);
    });

    test("with all layers shown the totals, and details only where there are some", async ({
      page,
    }) => {
      const a = layout.square;
      await drawSquare(page, a, 150);
      await bar(page).getByRole("button", { name: "add layer" }).click();
      await stroke(page, shift(a, 0, 240), below(shift(a, 90, 240)));
      await expect(item(page, "lines")).toHaveText("6 cm");

      await bar(page).getByRole("button", { name: "all layers" }).click();
      await expect(item(page, "lines")).toHaveText("6 cm");
      await expect(item(page, "perimeter")).toHaveText("40 cm");
      await expect(item(page, "area")).toHaveText("100 cm2");
      await expect(bar(page).locator(".results-delete")).toHaveCount(0);
      await item(page, "lines").click();
      await expect(popup(page).getByRole("button")).toHaveText("copy open shapes");
      await expect(popup(page).locator('[data-unit="mm"] td')).toHaveText("60");
      await shot(page, `${layout.name}-all-layers`);
      await item(page, "lines").click();
      await expect(popup(page)).toHaveCount(0);

      // Without the closed layer there is nothing to detail for perimeter and area.
      await bar(page).getByRole("button", { name: "layer visibility" }).click();
      await page.getByRole("menu", { name: "layer visibility" }).getByText("1").click();
      await expect(item(page, "perimeter")).toHaveText("0 cm");
      await expect(item(page, "area")).toHaveText("0 cm2");
      await item(page, "area").click();
      await expect(popup(page)).toHaveCount(0);
    });
  });
}
