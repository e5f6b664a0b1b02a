import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { openApp } from "./app";
import { below, drawLines, pathPoints, screenshots, stroke } from "./drawing";
import type { At } from "./drawing";

// The instrument menu as a user meets it, on a wide stage with a mouse and on a phone-sized
// stage with touch. Strokes are made with the mouse, which draws under the
// pointer whatever the drawing method.

const NEW_LAYER_NOTICE = "Add a new drawing layer with plus (+) symbol in bottom right corner";
/** Every stroke drags in 12 steps. */
const STEPS = 12;

/** The numbers of the open outline's path text, as (x, y) pairs. */
const outlinePoints = (page: Page) => pathPoints(page.locator("path.sketch-path"));

const STAGES = [
  {
    name: "wide",
    viewport: { width: 1280, height: 800 },
    hasTouch: false,
    // A square well right of the tool column, and a press point away from it.
    square: [
      [400, 240],
      [550, 240],
      [550, 390],
      [400, 390],
    ] as At[],
    away: [900, 560] as At,
  },
  {
    name: "narrow",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    square: [
      [150, 300],
      [300, 300],
      [300, 450],
      [150, 450],
    ] as At[],
    away: [330, 640] as At,
  },
];

for (const stage of STAGES) {
  test.describe(`the instrument menu on a ${stage.name} stage`, () => {
    test.use({ viewport: stage.viewport, hasTouch: stage.hasTouch });

    /** A tap as the stage's user makes it: a finger on the phone, the mouse on the desktop. */
    const tap = (target: Locator) => (stage.hasTouch ? target.tap() : target.click());
    /** A tap on a disabled control, which still takes it (Playwright would wait for it). */
    const tapDisabled = async (target: Locator) => {
      await expect(target).toHaveAttribute("aria-disabled", "true");
      await (stage.hasTouch ? target.tap({ force: true }) : target.click({ force: true }));
    };
    const shot = screenshots(`menu-${stage.name}`);
    /** Later strokes go on from the last corner wherever they are pressed: away from it. */
    const pressedAway = { away: stage.away, steps: STEPS };

    const menu = (page: Page) => page.getByRole("navigation", { name: "Instruments" });
    const item = (page: Page, name: string) =>
      menu(page).getByRole("button", { name, exact: true });
    const entry = (page: Page, name: string) =>
      menu(page).getByRole("menuitemradio", { name, exact: true });
    const iconOf = (target: Locator) => target.locator("svg").getAttribute("data-icon");

    test.beforeEach(async ({ page }) => {
      await openApp(page);
      await expect(menu(page)).toBeVisible();
    });

    test("on a closed outline the drawing item points to a new layer", async ({ page }) => {
      const [a, b, c, d] = stage.square;
      await drawLines(page, [a, b, c, d, a], pressedAway);
      await expect(page.locator("g.sketch.closed")).toHaveCount(1);

      // Closing switches to select, whose icon is no longer the pan icon.
      await expect(item(page, "Select")).toHaveAttribute("aria-pressed", "true");
      expect(await iconOf(item(page, "Select"))).toBe("icon-select_tool");
      await expect(item(page, "Drawing")).toHaveAttribute("aria-disabled", "true");
      await expect(item(page, "Magic wand")).toHaveAttribute("aria-disabled", "true");

      await tapDisabled(item(page, "Drawing"));
      await expect(page.getByText(NEW_LAYER_NOTICE)).toBeVisible();
      await expect(item(page, "Select")).toHaveAttribute("aria-pressed", "true");
      await expect(item(page, "Drawing")).toHaveAttribute("aria-pressed", "false");
      await shot(page, "closed-notice");
    });

    test("after the first line, rectangle, circle and the wand are off", async ({ page }) => {
      await expect(item(page, "Magic wand")).toHaveAttribute("aria-disabled", "false");
      // On an open outline select only pans: it shows the pan icon.
      expect(await iconOf(item(page, "Select"))).toBe("icon-pan_tool");
      const [a, b] = stage.square;
      await drawLines(page, [a, b], pressedAway);
      await expect(page.locator("path.sketch-path")).toHaveCount(1);
      await expect(item(page, "Magic wand")).toHaveAttribute("aria-disabled", "true");

      // The drawing item is chosen, so a tap opens its variants.
      await tap(item(page, "Drawing"));
      await expect(item(page, "Drawing")).toHaveAttribute("aria-expanded", "true");
      for (const name of ["Rectangle", "Circle"]) {
        await expect(entry(page, name)).toHaveAttribute("aria-disabled", "true");
      }
      for (const name of ["Straight line", "Constrained line", "Curved line"]) {
        await expect(entry(page, name)).toHaveAttribute("aria-disabled", "false");
      }
      await expect(entry(page, "Straight line")).toHaveAttribute("aria-checked", "true");
      await shot(page, "line-submenu");

      // A disabled entry does nothing; a tap on the item closes the submenu.
      await tapDisabled(entry(page, "Circle"));
      await expect(entry(page, "Circle")).toBeVisible();
      await tap(item(page, "Drawing"));
      await expect(menu(page).getByRole("menu")).toHaveCount(0);
      expect(await iconOf(item(page, "Drawing"))).toBe("icon-drawing_tool");

      // A tap on the wand explains why it is off.
      await tapDisabled(item(page, "Magic wand"));
      await expect(page.getByText(NEW_LAYER_NOTICE)).toBeVisible();
    });

    test("variants from the drawing submenu change what a stroke draws", async ({ page }) => {
      const [a, b] = stage.square;
      await tap(item(page, "Drawing"));
      await tap(entry(page, "Constrained line"));
      await expect(menu(page).getByRole("menu")).toHaveCount(0);
      expect(await iconOf(item(page, "Drawing"))).toBe("icon-drawing_tool_constrained");

      // A stroke 16 px off the horizontal snaps to it.
      await stroke(page, a, [b[0], b[1] + 16], { steps: STEPS });
      const points = await outlinePoints(page);
      expect(points).toHaveLength(2);
      expect(points[0]).toEqual([a[0], a[1]]);
      expect(points[1][1]).toBeCloseTo(a[1], 5);

      // Back to an empty sketch, then a circle by its diameter.
      await tap(item(page, "Undo"));
      await expect(page.locator("path.sketch-path")).toHaveCount(0);
      await tap(item(page, "Drawing"));
      await tap(entry(page, "Circle"));
      expect(await iconOf(item(page, "Drawing"))).toBe("icon-mobile_drawing_tool_circle");
      await stroke(page, a, below(b), { steps: STEPS });
      const circle = page.locator("g.sketch.closed path.sketch-fill");
      await expect(circle).toHaveCount(1);
      // A circle is drawn with curves, not straight sides.
      expect(await circle.getAttribute("d")).toMatch(/[CA]/);
      // A circle Sketch: the line entries are off now, and so is the whole drawing item.
      await expect(item(page, "Drawing")).toHaveAttribute("aria-disabled", "true");
      await shot(page, "circle");
    });

    test("undo and redo step through the lines", async ({ page }) => {
      const [a, b, c] = stage.square;
      await drawLines(page, [a, b, c], pressedAway);
      const labels = page.locator("g.labels .line-label-text");
      await expect(labels).toHaveCount(2);

      await tap(item(page, "Undo"));
      await expect(labels).toHaveCount(1);
      await tap(item(page, "Undo"));
      await expect(page.locator("path.sketch-path")).toHaveCount(0);
      await tap(item(page, "Undo"));
      await expect(page.locator("path.sketch-path")).toHaveCount(0);

      await tap(item(page, "Redo"));
      await expect(labels).toHaveCount(1);
      await tap(item(page, "Redo"));
      await expect(labels).toHaveCount(2);
      expect(await outlinePoints(page)).toEqual([
        [a[0], a[1]],
        [b[0], b[1]],
        [c[0], c[1]],
      ]);
      await shot(page, "redo");
    });

    test("with all layers shown only select can be used", async ({ page }) => {
      const [a, b, c] = stage.square;
      await drawLines(page, [a, b], pressedAway);
      await tap(page.getByRole("button", { name: "add layer" }));
      await drawLines(page, [b, c], pressedAway);
      await tap(page.getByRole("button", { name: "all layers" }));

      // Showing all layers switches to select, which has no variants there.
      await expect(item(page, "Select")).toHaveAttribute("aria-pressed", "true");
      await expect(item(page, "Select")).toHaveAttribute("aria-disabled", "false");
      for (const name of ["Drawing", "Magic wand", "Undo", "Redo", "Note"]) {
        await expect(item(page, name)).toHaveAttribute("aria-disabled", "true");
      }
      await tap(item(page, "Select"));
      await expect(menu(page).getByRole("menu")).toHaveCount(0);

      // Note does nothing; drawing points to a new layer; neither changes the instrument.
      await tapDisabled(item(page, "Note"));
      await tapDisabled(item(page, "Undo"));
      await expect(page.getByText(NEW_LAYER_NOTICE)).toHaveCount(0);
      await tapDisabled(item(page, "Drawing"));
      await expect(page.getByText(NEW_LAYER_NOTICE)).toBeVisible();
      await expect(item(page, "Select")).toHaveAttribute("aria-pressed", "true");
      await expect(item(page, "Note")).toHaveAttribute("aria-pressed", "false");
      // Undo did nothing: the sum of both layers still holds both 10 cm lines.
      await expect(page.getByRole("button", { name: "20 cm" })).toBeVisible();
      await shot(page, "all-layers");
    });
  });
}
