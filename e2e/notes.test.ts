import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { screenshots, stroke } from "./drawing";

// Notes as a user meets them: the note tool from the instrument menu, a tap on the drawing to
// place one, a tap on it for its controls, then its edit, move, turn and delete controls. Every
// press is made with the mouse, on a wide stage and on a phone-sized one.

const MAX_TEXT = 150;
/** Long enough to wrap over several lines of a 200 px box. */
const LONG_TEXT = "Fence posts every two metres along the north side, gate here";

const STAGES = [
  { name: "wide", viewport: { width: 1280, height: 800 }, spot: { x: 520, y: 320 } },
  { name: "narrow", viewport: { width: 390, height: 844 }, spot: { x: 110, y: 330 } },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error("no box");
  return box;
}

/** A press and lift of the mouse on the middle of a target, as a finger's tap. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await boxOf(target);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const menuItem = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Instruments" }).getByRole("button", { name, exact: true });
const notes = (page: Page) => page.locator("g.notes g.note");
const noteBox = (page: Page) => notes(page).locator("rect.note-box");
const noteArrow = (page: Page) => notes(page).locator("polygon.note-arrow");
const textField = (page: Page) => page.getByRole("textbox", { name: "Note text" });
const control = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const CONTROLS = ["Edit note text", "Move note", "Turn note arrow", "Delete note"];

for (const stage of STAGES) {
  test.describe(`notes on a ${stage.name} stage`, () => {
    test.use({ viewport: stage.viewport });

    const shot = screenshots(`notes-${stage.name}`);

    /** The note tool from the menu, then a tap on the drawing: one note, its controls hidden. */
    async function placeNote(page: Page): Promise<void> {
      await tap(page, menuItem(page, "Note"));
      await expect(menuItem(page, "Note")).toHaveAttribute("aria-pressed", "true");
      await page.mouse.click(stage.spot.x, stage.spot.y);
      await expect(notes(page)).toHaveCount(1);
      await expect(control(page, "Edit note text")).toHaveCount(0);
    }

    /** A tap on the note's box shows its four controls. */
    async function showControls(page: Page): Promise<void> {
      const count = await notes(page).count();
      await tap(page, noteBox(page));
      for (const name of CONTROLS) await expect(control(page, name)).toBeVisible();
      // The tap was the note's: the note tool placed nothing under it.
      await expect(notes(page)).toHaveCount(count);
    }

    test.beforeEach(async ({ page }) => {
      await openApp(page);
      await dismissTours(page);
    });

    test("a tap places a note where it was made; a tap on it shows its controls", async ({
      page,
    }) => {
      await placeNote(page);
      // The box's top-left corner is at the tap, 200 px wide and 50 px high.
      const box = await boxOf(noteBox(page));
      expect(box.x).toBeCloseTo(stage.spot.x, 0);
      expect(box.y).toBeCloseTo(stage.spot.y, 0);
      expect(box.width).toBeCloseTo(200, 0);
      expect(box.height).toBeCloseTo(50, 0);
      // Its arrow hangs under the middle of its bottom edge.
      const arrow = await boxOf(noteArrow(page));
      expect(arrow.x + arrow.width / 2).toBeCloseTo(box.x + 100, 0);
      expect(arrow.y).toBeCloseTo(box.y + box.height, 0);

      await showControls(page);
      // The controls sit in a row inside the box, each fully on it.
      for (const name of CONTROLS) {
        const square = await boxOf(control(page, name));
        expect(square.x).toBeGreaterThanOrEqual(box.x);
        expect(square.x + square.width).toBeLessThanOrEqual(box.x + box.width);
        expect(square.y).toBeGreaterThanOrEqual(box.y);
        expect(square.y + square.height).toBeLessThanOrEqual(box.y + box.height);
      }

      // A tap elsewhere on the drawing hides them and places no second note.
      await page.mouse.click(stage.spot.x + 40, stage.spot.y + 200);
      await expect(control(page, "Edit note text")).toHaveCount(0);
      await expect(notes(page)).toHaveCount(1);
      // The next tap places a second note.
      await page.mouse.click(stage.spot.x + 40, stage.spot.y + 200);
      await expect(notes(page)).toHaveCount(2);
      await shot(page, "place");
    });

    test("the edit control takes text that wraps, up to 150 characters", async ({ page }) => {
      await placeNote(page);
      const before = await boxOf(noteBox(page));
      await showControls(page);
      await tap(page, control(page, "Edit note text"));
      await expect(control(page, "Edit note text")).toHaveCount(0);
      await expect(textField(page)).toBeEnabled();
      await expect(textField(page)).toBeFocused();

      await page.keyboard.type(LONG_TEXT);
      await expect(textField(page)).toHaveValue(LONG_TEXT);
      // The text wraps: the box grows downwards, its top and width unchanged, and the text
      // field's box grows with it.
      const grown = await boxOf(noteBox(page));
      expect(grown.height).toBeGreaterThan(before.height + 10);
      expect(grown.y).toBeCloseTo(before.y, 0);
      expect(grown.width).toBeCloseTo(before.width, 0);
      const textBox = await boxOf(page.locator(".note-text"));
      expect(textBox.height).toBeCloseTo(grown.height, 0);
      expect(textBox.y).toBeCloseTo(grown.y, 0);

      // 160 characters in all: the ones past 150 are refused, and the box has room for all.
      const rest = "x".repeat(160 - LONG_TEXT.length);
      await page.keyboard.type(rest);
      const full = (LONG_TEXT + rest).slice(0, MAX_TEXT);
      await expect(textField(page)).toHaveValue(full);
      const longest = await boxOf(noteBox(page));
      expect(longest.height).toBeGreaterThan(grown.height);
      const field = textField(page);
      expect(await field.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);

      // Taking the text away again shrinks the box back to its smallest height.
      for (let i = 0; i < MAX_TEXT; i++) await page.keyboard.press("Backspace");
      await expect(field).toHaveValue("");
      expect((await boxOf(noteBox(page))).height).toBeCloseTo(before.height, 0);
      await page.keyboard.type(LONG_TEXT);
      await page.keyboard.press("Enter");
      await expect(field).toBeDisabled();
      await expect(field).toHaveValue(LONG_TEXT);

      // A tap on the written note passes its text by: the text gives way to the controls,
      // which sit in the middle of the taller box, and comes back with the next edit.
      const written = await boxOf(noteBox(page));
      await showControls(page);
      await expect(field).toBeHidden();
      const edit = await boxOf(control(page, "Edit note text"));
      expect(edit.y + edit.height / 2).toBeCloseTo(written.y + written.height / 2, 0);
      await tap(page, control(page, "Edit note text"));
      await expect(field).toBeVisible();
      await expect(field).toBeFocused();
      await expect(notes(page)).toHaveCount(1);
      await shot(page, "edit");
    });

    const ENDINGS: { name: string; key: string; end: (page: Page) => Promise<void> }[] = [
      { name: "Enter", key: "enter", end: (page) => page.keyboard.press("Enter") },
      { name: "Escape", key: "escape", end: (page) => page.keyboard.press("Escape") },
      {
        name: "a tap on the drawing",
        key: "tap",
        end: (page) => page.mouse.click(stage.spot.x + 40, stage.spot.y + 220),
      },
    ];
    for (const { name, key, end } of ENDINGS) {
      test(`${name} ends the edit, writes nothing and places no note`, async ({ page }) => {
        await placeNote(page);
        await showControls(page);
        await tap(page, control(page, "Edit note text"));
        await page.keyboard.type("Gate");
        await end(page);
        await expect(textField(page)).toBeDisabled();
        await expect(textField(page)).toHaveValue("Gate");
        await expect(notes(page)).toHaveCount(1);
        // Typing now goes nowhere.
        await page.keyboard.type("post");
        await expect(textField(page)).toHaveValue("Gate");
        await shot(page, `end-edit-${key}`);
      });
    }

    test("the move control drags the note by the drag", async ({ page }) => {
      await placeNote(page);
      const before = await boxOf(noteBox(page));
      const arrowBefore = await boxOf(noteArrow(page));
      await showControls(page);

      const handle = await boxOf(control(page, "Move note"));
      const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
      const by = { x: 60, y: 140 };
      await stroke(page, [from.x, from.y], [from.x + by.x, from.y + by.y], { steps: 10 });

      const after = await boxOf(noteBox(page));
      expect(after.x - before.x).toBeCloseTo(by.x, 0);
      expect(after.y - before.y).toBeCloseTo(by.y, 0);
      const arrowAfter = await boxOf(noteArrow(page));
      expect(arrowAfter.x - arrowBefore.x).toBeCloseTo(by.x, 0);
      expect(arrowAfter.y - arrowBefore.y).toBeCloseTo(by.y, 0);
      // The text box went with it, and the drag placed no note and drew nothing.
      const text = await boxOf(page.locator(".note-text"));
      expect(text.x).toBeCloseTo(after.x, 0);
      expect(text.y).toBeCloseTo(after.y, 0);
      await expect(notes(page)).toHaveCount(1);
      await expect(page.locator("path.sketch-path")).toHaveCount(0);

      // Where it was is plain drawing now: a tap there hides the controls, the next one places
      // a note; a tap on the moved note shows its controls again.
      await page.mouse.click(before.x + 20, before.y + 10);
      await expect(control(page, "Move note")).toHaveCount(0);
      await expect(notes(page)).toHaveCount(1);
      await page.mouse.click(before.x + 20, before.y + 10);
      await expect(notes(page)).toHaveCount(2);
      await page.mouse.click(after.x + after.width - 10, after.y + after.height - 10);
      await expect(control(page, "Move note")).toBeVisible();
      const handleThere = await boxOf(control(page, "Move note"));
      expect(handleThere.x - handle.x).toBeCloseTo(by.x, 0);
      expect(handleThere.y - handle.y).toBeCloseTo(by.y, 0);
      await expect(notes(page)).toHaveCount(2);
      await shot(page, "move");
    });

    test("the turn control walks the arrow round the box and back", async ({ page }) => {
      await placeNote(page);
      const box = await boxOf(noteBox(page));
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      /** Which side of the box the arrow's middle lies on, as -1, 0 or 1 per axis. */
      const side = async () => {
        const a = await boxOf(noteArrow(page));
        const mid = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
        const sign = (d: number, half: number) => (d > half - 8 ? 1 : d < -half + 8 ? -1 : 0);
        return [sign(mid.x - centre.x, box.width / 2), sign(mid.y - centre.y, box.height / 2)];
      };
      // Bottom, bottom-right, right, top-right, top, top-left, left, bottom-left, bottom.
      const expected = [
        [0, 1],
        [1, 1],
        [1, 0],
        [1, -1],
        [0, -1],
        [-1, -1],
        [-1, 0],
        [-1, 1],
        [0, 1],
      ];
      const seen = [await side()];
      for (let turn = 1; turn < expected.length; turn++) {
        if ((await control(page, "Turn note arrow").count()) === 0) await showControls(page);
        await tap(page, control(page, "Turn note arrow"));
        seen.push(await side());
      }
      expect(seen).toEqual(expected);
      // Turning moves the arrow only: the box stays where it was.
      const after = await boxOf(noteBox(page));
      expect(after).toEqual(box);
      await shot(page, "turn");
    });

    test("the delete control removes the note and its text", async ({ page }) => {
      await placeNote(page);
      await showControls(page);
      await tap(page, control(page, "Delete note"));
      await expect(notes(page)).toHaveCount(0);
      await expect(page.locator(".note-text")).toHaveCount(0);
      for (const name of CONTROLS) await expect(control(page, name)).toHaveCount(0);
      await shot(page, "delete");
    });
  });
}
