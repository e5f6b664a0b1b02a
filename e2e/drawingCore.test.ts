/*
 * Checks the app from outside, through what a browser page shows: the result texts, the SVG path
 * data and the boxes and hit targets of the controls. The touch group is built once for each
 * layout in a table, while the desktop group runs at one size with mouse, pen, wheel and keys.
 * Each test gets a freshly opened page, puts a shape or note on it or goes straight to a gesture,
 * then reads the page again. Gestures that need several fingers or a pen go through a CDP session,
 * the rest through Playwright's own input. Screen positions are compared with drawn ones through
 * the viewport's transform, so checks made at different zooms share one set of units.
 */
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import {
  drawOutline,
  groupTransform,
  pathPoints,
  rectangle,
  shift,
  stroke,
  touch,
} from "./drawing";
import type { At, TouchPoint } from "./drawing";

// The drawing core as a user meets it on a phone (touch, 390 × 844) and on a desktop (1280 ×
// 800): pinches that start on something drawn, a rectangle edited into a parallelogram, labels
// on small outlines, controls at the edges, notes through zooms, and the desktop's zoom by wheel,
// trackpad and keys. Screenshots go to /tmp, outside the repository.

const SHOTS = "/tmp/wt11-shots";

const bar = (page: Page) => page.getByTestId("layers-bar");
const perimeter = (page: Page) => bar(page).locator(".results-item-perimeter");
const area = (page: Page) => bar(page).locator(".results-item-area");
/**
 * Matches only once the sketch is closed, so reading it also requires a finished outline.
 */
const outline = (page: Page) => page.locator("g.sketch.closed path.sketch-fill");
/**
 * Hidden labels stay in the DOM with a visibility attribute, so a plain count of labels would
 * include ones the user can't see.
 */
const visibleLabels = (page: Page) =>
  page.locator("g.line-labels g.line-label:not([visibility='hidden'])");

/**
 * Waits for visibility first, because Playwright gives a null box for an element that isn't
 * visible. The throw then mostly serves to narrow the type. The box is in page pixels, so it
 * changes with the zoom.
 */
async function boxOf(locator: Locator) {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error("no box");
  return box;
}

const centreOf = (box: { x: number; y: number; width: number; height: number }): At => [
  box.x + box.width / 2,
  box.y + box.height / 2,
];

/** Every number the drawing shows, and the outline itself in drawing units. */
async function numbers(page: Page) {
  // The labels are read without the visibility filter, so a zoom that merely hides or shows some
  // of them leaves this list equal. The outline is the raw `d` text, which means that even a
  // slight move of one corner makes two snapshots differ.
  return {
    outline: await outline(page).getAttribute("d"),
    labels: await page.locator("g.line-labels .line-label-text").allTextContents(),
    perimeter: await perimeter(page).textContent(),
    area: await area(page).textContent(),
  };
}

/** The drawing point under a page point, through the viewport's transform. */
async function drawingPointAt(page: Page, [x, y]: At): Promise<At> {
  // Inverts page = zoom · drawing + offset. With zoom 2 and x = -100, page x 300 gives (300 + 100)
  // / 2 = 200. No position of the surface is subtracted, so the result relies on the surface
  // starting at the page's top left corner.
  const t = await groupTransform(page);
  return [(x - t.x) / t.zoom, (y - t.y) / t.zoom];
}

/**
 * Each `away` point must lie outside its own square, since later strokes are pressed there and a
 * press on a corner would select it. The narrow edge square ends at 210 + 165 = 375, which is 15
 * px from the right edge of the 390 px page.
 */
const LAYOUTS = [
  {
    name: "wide",
    viewport: { width: 1280, height: 800 },
    square: rectangle([420, 220], 240, 240),
    away: [900, 300] as At,
    /** A square whose right side runs 20 px from the right edge. */
    edgeSquare: rectangle([1040, 420], 220, 220),
    edgeAway: [700, 300] as At,
  },
  {
    name: "narrow",
    viewport: { width: 390, height: 844 },
    square: rectangle([90, 250], 200, 200),
    away: [200, 560] as At,
    edgeSquare: rectangle([210, 420], 165, 165),
    edgeAway: [120, 300] as At,
  },
];

// The layout's name goes into the group title, which keeps the titles of the two runs distinct,
// and into the screenshot names, so one run doesn't overwrite the other's pictures.
for (const layout of LAYOUTS) {
  test.describe(`the drawing core at ${layout.name} with touch`, () => {
    // Without `hasTouch`, Playwright refuses `tap()` and `page.touchscreen`, which several tests
    // below use.
    test.use({ viewport: layout.viewport, hasTouch: true });
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `${SHOTS}/${layout.name}-${name}.png` });

    test.beforeEach(async ({ page }) => {
      await openApp(page);
      await dismissTours(page);
    });

    // Targets are functions because the button and the labels have a box only once the outline is
    // drawn. Each is called inside its test, after that step.
    const targets: [string, (page: Page) => Promise<At>][] = [
      ["a vertex", async () => layout.square[0]],
      [
        "the centre button",
        async (page) => centreOf(await boxOf(page.locator(".center-button-circle"))),
      ],
      [
        "a label",
        async (page) => centreOf(await boxOf(visibleLabels(page).first().locator("rect"))),
      ],
    ];
    for (const [name, targetOf] of targets) {
      test(`a pinch whose first finger lands on ${name} zooms and changes no number`, async ({
        page,
      }) => {
        await drawOutline(page, layout.square, { away: layout.away });
        await dismissTours(page);
        // Must be taken before the first touch, as it is the reference for proving that the
        // gesture edited nothing.
        const before = await numbers(page);
        const [tx, ty] = await targetOf(page);

        // The first finger lands and moves a little (a drag has begun), then a second finger
        // comes down 100 px below and moves 100 px further away.
        const cdp = await page.context().newCDPSession(page);
        const first: TouchPoint = { id: 1, x: tx, y: ty };
        await touch(cdp, "touchStart", [first]);
        const moved = { ...first, x: tx + 6, y: ty + 6 };
        await touch(cdp, "touchMove", [{ ...first, x: tx + 3, y: ty + 3 }]);
        await touch(cdp, "touchMove", [moved]);
        const second: TouchPoint = { id: 2, x: tx, y: ty + 100 };
        // A CDP touch event lists every finger that is down, so the first finger is repeated at
        // its current place beside the new one. Leaving it out would read as lifting it. The ids
        // tie the points to the same fingers from event to event.
        await touch(cdp, "touchStart", [moved, second]);
        for (let i = 1; i <= 10; i++) {
          // Only the second finger travels, from 100 px to 200 px below the target, while the
          // first rests at its moved place.
          await touch(cdp, "touchMove", [moved, { ...second, y: ty + 100 + 10 * i }]);
        }
        // An empty list lifts both fingers at once.
        await touch(cdp, "touchEnd", []);
        await cdp.detach();

        // The pinch is measured from the moment the second finger lands, when the first is already
        // 6 px off in both directions. The fingers are then (6, 94) apart, about 94.19 px, and at
        // the end (6, 194), about 194.09 px, a ratio of about 2.061. Counting from the first
        // finger's original place would give exactly 2 and miss the tolerance of 0.005.
        const expected = Math.hypot(6, 194) / Math.hypot(6, 94);
        expect((await groupTransform(page)).zoom).toBeCloseTo(expected, 2);
        expect(await numbers(page)).toEqual(before);
        // Nothing was opened or selected, and no history entry was made: one undo takes back
        // the stroke that closed the outline.
        await expect(page.locator(".line-length-editor")).toHaveCount(0);
        await expect(page.locator(".vertex-controls .delete-button")).toHaveCount(0);
        // Drops the article and joins the rest, so "the centre button" becomes "centre-button".
        // Only the first space is replaced, which is enough for the names in the table.
        await shot(page, `pinch-on-${name.replace(/^(a|the) /, "").replace(" ", "-")}`);
        await page.getByRole("button", { name: "Undo", exact: true }).click();
        await expect(page.locator("g.sketch.closed")).toHaveCount(0);
      });
    }

    test("a finger shows its cursor 50 px above it as soon as it touches", async ({ page }) => {
      const [x, y] = layout.square[2];
      const cdp = await page.context().newCDPSession(page);
      await touch(cdp, "touchStart", [{ id: 1, x, y }]);
      // Read while the finger is still down and hasn't moved, because the cursor has to be there
      // from the touch itself and is gone after the lift.
      const cursor = await boxOf(page.locator(".finger-cursor"));
      // The drop's tip marks the point being drawn, 50 px above the finger (its border's
      // mitred tip reaches a few pixels further).
      expect(cursor.x + cursor.width / 2).toBeCloseTo(x, 0);
      // In the wide layout the finger is at y = 460, so the tip belongs at 410 and the box may
      // start anywhere between 404 and 416.
      expect(Math.abs(cursor.y - (y - 50))).toBeLessThan(6);
      await shot(page, "finger-cursor-at-touch");
      await touch(cdp, "touchMove", [{ id: 1, x: x - 120, y }]);
      await touch(cdp, "touchEnd", []);
      await cdp.detach();
      await expect(page.locator(".finger-cursor")).toHaveCount(0);
      // The line runs from under the finger to where the cursor was at the lift.
      const [start, end] = await pathPoints(page.locator("path.sketch-path"));
      // Page pixels can be compared directly with the path's own numbers because nothing has been
      // zoomed or panned. In the wide layout the line runs from (660, 460) to (540, 410).
      expect(start).toEqual([x, y]);
      expect(end).toEqual([x - 120, y - 50]);
    });

    test("a rectangle sheared into a parallelogram shows its true area", async ({ page }) => {
      const menu = page.getByRole("navigation", { name: "Instruments" });
      await menu.getByRole("button", { name: "Drawing", exact: true }).tap();
      await menu.getByRole("menuitemradio", { name: "Rectangle", exact: true }).tap();
      const [a] = layout.square;
      const b = shift(a, 150, 0);
      // The mouse is used even though the page has touch, so the line ends exactly at `b`, without
      // the offset a finger would get.
      await stroke(page, a, b);
      await expect(page.getByText("Drag ♦ to define rectangle")).toBeVisible();
      await shot(page, "rectangle-drag-diamond");
      // The ♦ is clear of the side's label and of its own handle.
      const diamond = await boxOf(page.locator(".shape-control-diamond"));
      const [dx, dy] = centreOf(diamond);
      // Asks the browser which element would receive a press at the diamond's centre. This catches
      // a label lying on top, which a check of visibility alone would let through.
      const topmost = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.getAttribute("class") ?? "",
        [dx, dy],
      );
      expect(topmost).toMatch(/control-point-hit|shape-control-diamond/);
      for (const label of await visibleLabels(page).all()) {
        const box = await boxOf(label);
        // Two boxes are apart when one lies wholly to one side of the other on at least one axis.
        // The comparisons are strict, so boxes that merely touch fail.
        const apart =
          box.x > diamond.x + diamond.width ||
          box.x + box.width < diamond.x ||
          box.y > diamond.y + diamond.height ||
          box.y + box.height < diamond.y;
        expect(apart).toBe(true);
      }
      // 150 × 90 px: 10 × 6 cm.
      await stroke(page, [dx, dy], [dx, dy + 90]);
      await expect(area(page)).toHaveText("60 cm2");

      // The far side is pushed 60 px along by dragging its two corners.
      for (const corner of [shift(a, 150, 90), shift(a, 0, 90)]) {
        // The press is on the vertex itself, so the corner is dragged and no new line begins. Once
        // both corners have moved, each slanted side spans 60 × 90 px, about 108.17 px or 7.21 cm
        // at 15 px a cm.
        await stroke(page, corner, shift(corner, 60, 0));
      }
      // 2 · (10 + 7.21) = 34.42 cm. The area stays at 10 × 6 because shearing changes neither the
      // base nor the height.
      await expect(perimeter(page)).toHaveText("34.42 cm");
      await expect(area(page)).toHaveText("60 cm2");
      await shot(page, "parallelogram");
    });

    test("the label left on a small outline is not under the centre button", async ({ page }) => {
      const [a] = layout.square;
      // The base is the first side: its label, left when the others are hidden, would sit over
      // the centre button, just above the base inside the outline.
      await drawOutline(page, [a, shift(a, 50, 0), shift(a, 25, -60)], { away: layout.away });
      await dismissTours(page);
      const labels = await visibleLabels(page).all();
      // Without this the loop below would pass on an outline that shows no label at all.
      expect(labels.length).toBeGreaterThan(0);
      for (const label of labels) {
        const at = centreOf(await boxOf(label.locator(".line-label-text")));
        // Takes the topmost element at the middle of the text and climbs to its label. If the
        // centre button covered the text, the climb would start from the button and find no label.
        const inLabel = await page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest(".line-label"),
          at,
        );
        expect(inLabel).toBe(true);
      }
      await shot(page, "small-outline");
    });

    test("a small rectangle shows all four lengths, each on a free side of its line", async ({
      page,
    }) => {
      // Sides under 130 px take the tooltip form; those drawn downwards would turn theirs into
      // the outline, onto the others.
      const [a] = layout.square;
      await drawOutline(page, rectangle(a, 120, 90), { away: layout.away });
      await dismissTours(page);
      await expect(visibleLabels(page)).toHaveCount(4);
      // The order is that of the sides, clockwise from the top: 120 px is 8 cm and 90 px is 6 cm
      // at 15 px a cm.
      await expect(visibleLabels(page).locator(".line-label-text")).toHaveText([
        "8",
        "6",
        "8",
        "6",
      ]);
      await shot(page, "small-rectangle");
    });

    test("the drawing area's controls have 44 px targets and the surface a name", async ({
      page,
    }) => {
      await expect(page.getByRole("application", { name: "Drawing area" })).toBeVisible();
      await drawOutline(page, layout.square, { away: layout.away });
      await dismissTours(page);
      // Measures the element that takes the touch, which may be larger than the shape drawn for
      // it. That is why the callers pass target elements and not the visible circles.
      const atLeast44 = async (target: Locator) => {
        const box = await boxOf(target);
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      };
      await atLeast44(page.locator(".center-button-target"));
      // The vertex has to be selected first, as its delete button belongs to the controls of a
      // selected vertex.
      await page.touchscreen.tap(...layout.square[0]);
      await atLeast44(page.locator(".delete-button .touch-target"));
      await shot(page, "touch-targets-vertex");

      const menu = page.getByRole("navigation", { name: "Instruments" });
      await menu.getByRole("button", { name: "Note", exact: true }).tap();
      // Lands below the square in both layouts: at y = 570 in the wide one, whose square ends at
      // 460, and at 614 in the narrow one, whose square ends at 450.
      await page.touchscreen.tap(layout.viewport.width / 2, layout.viewport.height - 230);
      // Tapping the note's box selects it, so that the four buttons looked up next are on the
      // page.
      await page.locator("g.notes rect.note-box").tap();
      for (const name of ["Edit note text", "Move note", "Turn note arrow", "Delete note"]) {
        await atLeast44(page.getByRole("button", { name, exact: true }).locator(".touch-target"));
      }
      await shot(page, "touch-targets");
    });

    test("the controls of a vertex at the edge are whole and off its angle labels", async ({
      page,
    }) => {
      const { width, height } = layout.viewport;
      await drawOutline(page, layout.edgeSquare, { away: layout.edgeAway });
      await dismissTours(page);
      // The top right and bottom right corners, the two nearest the page's right edge.
      for (const vertex of [layout.edgeSquare[1], layout.edgeSquare[2]]) {
        await page.touchscreen.tap(...vertex);
        const handle = await boxOf(page.locator(".vertex-controls .move-handle"));
        const button = await boxOf(page.locator(".vertex-controls .delete-button-circle"));
        // The box must lie inside the viewport on all four sides. A control cut off by the edge
        // still counts as visible to Playwright, so visibility wouldn't show it.
        for (const box of [handle, button]) {
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          expect(box.y + box.height).toBeLessThanOrEqual(height);
        }
        for (const angle of await page.locator(".angle-label").all()) {
          // The text's box less the room of its line above and below the digits.
          const font = await boxOf(angle);
          const text = { ...font, y: font.y + 3, height: font.height - 6 };
          // The same separation test as for the diamond, except that touching edges are allowed
          // here.
          const apart =
            text.x >= button.x + button.width ||
            text.x + text.width <= button.x ||
            text.y >= button.y + button.height ||
            text.y + text.height <= button.y;
          expect(apart).toBe(true);
        }
        await shot(page, `edge-vertex-${vertex.join("-")}`);
      }
    });

    test("a note added at zoom 2 stays on its arrow's point through later zooms", async ({
      page,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      const [cx, cy] = [layout.viewport.width / 2, layout.viewport.height / 2];
      /** A pinch about the middle of the page, from 100 px apart to `to`. */
      const pinch = async (to: number) => {
        await touch(cdp, "touchStart", [
          { id: 1, x: cx - 50, y: cy },
          { id: 2, x: cx + 50, y: cy },
        ]);
        for (let i = 1; i <= 8; i++) {
          // Half the distance between the fingers goes from 50 px to `to / 2` in eight equal
          // steps, so the zoom is multiplied by `to / 100`: 200 doubles it and 150 makes it 1.5
          // times as large. Both fingers move alike, which keeps their midpoint on the page's
          // centre.
          const half = 50 + ((to / 2 - 50) * i) / 8;
          await touch(cdp, "touchMove", [
            { id: 1, x: cx - half, y: cy },
            { id: 2, x: cx + half, y: cy },
          ]);
        }
        await touch(cdp, "touchEnd", []);
      };
      await pinch(200);
      expect((await groupTransform(page)).zoom).toBeCloseTo(2, 2);

      const menu = page.getByRole("navigation", { name: "Instruments" });
      await menu.getByRole("button", { name: "Note", exact: true }).tap();
      await page.touchscreen.tap(layout.viewport.width / 4, layout.viewport.height / 3);
      const arrow = page.locator("g.notes polygon.note-arrow");
      /** The arrow's attachment to the box (the middle of its top edge), in drawing units. */
      const arrowPoint = async () => {
        // The point is taken from the arrow's box on the screen and turned back into drawing
        // units. Screen positions differ at each zoom even for a note that stays put, so they
        // couldn't be compared directly.
        const box = await boxOf(arrow);
        return drawingPointAt(page, [box.x + box.width / 2, box.y]);
      };
      // The reference for both later zooms. Each is compared with this first reading and not with
      // the one before it, so small drifts can't add up unnoticed.
      const placed = await arrowPoint();
      await shot(page, "note-at-zoom-2");

      await pinch(150); // 2 × 1.5 = 3
      expect((await groupTransform(page)).zoom).toBeCloseTo(3, 2);
      const [x3, y3] = await arrowPoint();
      // Zero digits means within half a drawing unit.
      expect(x3).toBeCloseTo(placed[0], 0);
      expect(y3).toBeCloseTo(placed[1], 0);
      await shot(page, "note-at-zoom-3");

      await pinch(20); // down to the smallest zoom, 1
      // The fingers close to a fifth of their distance, which would take zoom 3 to 0.6. The lower
      // limit stops it, so the value is compared exactly.
      expect((await groupTransform(page)).zoom).toBe(1);
      const [x1, y1] = await arrowPoint();
      expect(x1).toBeCloseTo(placed[0], 0);
      expect(y1).toBeCloseTo(placed[1], 0);
      await shot(page, "note-at-zoom-1");
      await cdp.detach();
    });
  });
}

test.describe("the desktop's zoom and pan", () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: `${SHOTS}/desktop-${name}.png` });

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await dismissTours(page);
  });

  test("a square traced with the mouse in the default settings reads 40 cm and 100 cm²", async ({
    page,
  }) => {
    // The default finger method offsets fingers only: the mouse draws under the pointer. One
    // grid cell is 15 px and 1 cm at the initial scale: 150 px a side is 10 cm.
    await stroke(page, [300, 200], [450, 200]);
    // Pressed 60 px below the corner the last line ended on. The new line still starts at that
    // corner, (450, 200), so the press position doesn't shift the side.
    await stroke(page, [450, 260], [450, 350]);
    await stroke(page, [450, 410], [300, 350]);
    // Checked before the closing stroke, while the three sides are still an open line.
    await expect(page.getByText("Lines cannot intersect!")).toHaveCount(0);
    await stroke(page, [300, 410], [300, 200]);
    await expect(page.locator("g.sketch.closed")).toHaveCount(1);
    await expect(perimeter(page)).toHaveText("40 cm");
    await expect(area(page)).toHaveText("100 cm2");
    await shot(page, "mouse-square");
  });

  test("a square traced with the mouse corner to corner reads 40 cm and 100 cm²", async ({
    page,
  }) => {
    // Each stroke is pressed on the corner the last one ended on, as people trace: 150 px, 10 cm,
    // a side; 4 × 10 = 40 cm around and 10 × 10 = 100 cm².
    const [a, b, c, d] = rectangle([300, 200], 150, 150);
    await stroke(page, a, b);
    await stroke(page, b, c);
    await stroke(page, c, d);
    // One path after three strokes shows that pressing on the last corner continued the line and
    // didn't start a second sketch.
    await expect(page.locator("g.sketch path.sketch-path")).toHaveCount(1);
    // Three joined lines have four points. A fifth would mean that a press on a corner had added a
    // point of its own.
    expect(await pathPoints(page.locator("g.sketch path.sketch-path"))).toHaveLength(4);
    await stroke(page, d, a);
    await expect(page.locator("g.sketch.closed")).toHaveCount(1);
    await expect(page.getByText("Lines cannot intersect!")).toHaveCount(0);
    await expect(perimeter(page)).toHaveText("40 cm");
    await expect(area(page)).toHaveText("100 cm2");
    await shot(page, "mouse-corner-to-corner");
  });

  test("a pen traces from the last point, and a tap of the pen on the first point closes", async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // Sent through CDP because Playwright's mouse has no way to set the pointer type. `buttons` is
    // the mask of buttons held, so it is 1 while the pen is down and 0 on release.
    const pen = async (type: "mousePressed" | "mouseMoved" | "mouseReleased", [x, y]: At) =>
      cdp.send("Input.dispatchMouseEvent", {
        type,
        x,
        y,
        button: "left",
        buttons: type === "mouseReleased" ? 0 : 1,
        clickCount: 1,
        pointerType: "pen",
      });
    const penStroke = async (from: At, to: At) => {
      await pen("mousePressed", from);
      // The eighth step lands exactly on `to`, so the release comes where the pen already is.
      for (let i = 1; i <= 8; i++) {
        await pen("mouseMoved", [
          from[0] + ((to[0] - from[0]) * i) / 8,
          from[1] + ((to[1] - from[1]) * i) / 8,
        ]);
      }
      await pen("mouseReleased", to);
    };
    // 240 × 120 px: 16 × 8 cells, 16 × 8 cm; 48 cm around and 128 cm².
    const [a, b, c, d] = rectangle([400, 250], 240, 120);
    await penStroke(a, b);
    await penStroke(b, c);
    await penStroke(c, d);
    await expect(page.locator("g.sketch.closed")).toHaveCount(0);
    // With the same start and end, all eight moves stay on the first corner, which makes this a
    // tap. It supplies the fourth side, from `d` back to `a`.
    await penStroke(a, a);
    await expect(page.locator("g.sketch.closed")).toHaveCount(1);
    await expect(perimeter(page)).toHaveText("48 cm");
    await expect(area(page)).toHaveText("128 cm2");
    await cdp.detach();
  });

  test("ctrl and the wheel, or a trackpad pinch, zoom about the pointer", async ({ page }) => {
    await drawOutline(page, rectangle([420, 220], 240, 240), { away: [900, 300] });
    await dismissTours(page);
    const pointer: At = [500, 300];
    // Taken before zooming. Zooming about the pointer means that this drawing point stays under it
    // while the scale changes.
    const under = await drawingPointAt(page, pointer);
    // Playwright sends wheel events at the mouse's current position, so the pointer must be placed
    // first.
    await page.mouse.move(...pointer);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    // Polled because `mouse.wheel` returns without waiting for the page to handle the event.
    await expect.poll(async () => (await groupTransform(page)).zoom).toBeCloseTo(Math.SQRT2, 3);
    const after = await drawingPointAt(page, pointer);
    expect(after[0]).toBeCloseTo(under[0], 1);
    expect(after[1]).toBeCloseTo(under[1], 1);
    await shot(page, "ctrl-wheel");

    // Far beyond the largest zoom: 10, still about the pointer; then back out to 1.
    await page.keyboard.down("Control");
    // A turn of 100 gave a factor of √2, so at that rate each turn of 200 doubles the zoom and
    // twelve go far past the limit.
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await groupTransform(page)).zoom).toBe(10);
    const largest = await drawingPointAt(page, pointer);
    // One digit means within 0.05 drawing units, which is half a screen pixel at zoom 10.
    expect(largest[0]).toBeCloseTo(under[0], 1);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 200);
    await page.keyboard.up("Control");
    // The offsets must come back to exactly 0 too, although the zooming was about a point away
    // from the origin.
    await expect.poll(async () => groupTransform(page)).toEqual({ zoom: 1, x: 0, y: 0 });
  });

  test("+ and − zoom about the surface centre, 0 returns to zoom 1", async ({ page }) => {
    await drawOutline(page, rectangle([420, 220], 240, 240), { away: [900, 300] });
    await dismissTours(page);
    // The middle of the 1280 × 800 page.
    const centre: At = [640, 400];
    const under = await drawingPointAt(page, centre);
    await page.keyboard.press("+");
    await page.keyboard.press("+");
    // Each press multiplies the zoom by 1.25, so two give 1.25 · 1.25 = 1.5625, and the single `-`
    // below takes one factor back.
    expect((await groupTransform(page)).zoom).toBeCloseTo(1.5625, 4);
    const after = await drawingPointAt(page, centre);
    expect(after[0]).toBeCloseTo(under[0], 1);
    expect(after[1]).toBeCloseTo(under[1], 1);
    await shot(page, "keys-zoomed");
    await page.keyboard.press("-");
    expect((await groupTransform(page)).zoom).toBeCloseTo(1.25, 4);
    await page.keyboard.press("0");
    // The key resets the offset along with the zoom, so the drawing doesn't stay shifted at zoom
    // 1.
    expect(await groupTransform(page)).toEqual({ zoom: 1, x: 0, y: 0 });
    // The numbers stayed what they were.
    await expect(perimeter(page)).toHaveText("64 cm");
  });

  test("a plain wheel pans, never past the drawing's top-left edge", async ({ page }) => {
    await drawOutline(page, rectangle([420, 220], 240, 240), { away: [900, 300] });
    await dismissTours(page);
    await page.mouse.move(640, 400);
    // Zooming in first makes room to pan. Three presses give about 1.953, and about the centre
    // (640, 400) that puts the offset near (-610, -381).
    await page.keyboard.press("+");
    await page.keyboard.press("+");
    await page.keyboard.press("+");
    const zoomed = await groupTransform(page);
    await page.mouse.wheel(0, 100);
    // The pan is in screen pixels: a turn of 100 shifts the offset by 100 whatever the zoom. The
    // offset falls as the wheel turns down, since the content moves up.
    await expect.poll(async () => (await groupTransform(page)).y).toBeCloseTo(zoomed.y - 100, 3);
    await page.mouse.wheel(80, 0);
    await expect.poll(async () => (await groupTransform(page)).x).toBeCloseTo(zoomed.x - 80, 3);
    // Without Control held, the wheel must leave the scale exactly as it was.
    expect((await groupTransform(page)).zoom).toBe(zoomed.zoom);
    await shot(page, "wheel-pan");
    // Far up and left: the pan stops at 0.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(-200, -200);
    // Ten turns add up to 2000 px each way, well over the roughly 690 and 481 px needed to reach
    // the edge, so an unlimited pan would end with positive offsets.
    await expect.poll(async () => groupTransform(page)).toEqual({ zoom: zoomed.zoom, x: 0, y: 0 });
  });
});
