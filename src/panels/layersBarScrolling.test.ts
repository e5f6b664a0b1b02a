/*
 * Runs the bar's scroll rules without a DOM. A BarModel supplies the widths a real bar would
 * measure, and settle feeds them to afterRedraw again and again until the state stops changing.
 * Arrow presses and added layers change the state first and are then settled the same way, so the
 * expectations describe the resting state, except where a single rule is called directly.
 */
import { describe, expect, it } from "vitest";
import {
  afterRedraw,
  initialBarScroll,
  layerAdded,
  scrollLeft,
  scrollRight,
} from "./layersBarScrolling";
import type { BarScroll } from "./layersBarScrolling";

/**
 * A bar laid out like the real one: items of one width in a row whose visible part loses the
 * room of the arrows while they are shown. On the narrow layout an arrow whose move is disabled
 * is not shown and takes no room.
 */
interface BarModel {
  wide: boolean;
  rowWidth: number;
  items: number;
  stageWidth: number;
}

const ITEM_PX = 70;
const ARROW_PX = 44;

/**
 * The width depends on the state as well as on the bar, which is what could cause a redraw loop:
 * showing an arrow narrows the strip's room. A wide row of 600 px leaves 512 px between the
 * arrows; a narrow one of 390 px leaves 346 px beside one arrow and 302 px between two.
 */
function visibleWidth(bar: BarModel, state: BarScroll): number {
  if (!state.showArrows) return bar.rowWidth;
  if (bar.wide) return bar.rowWidth - 2 * ARROW_PX;
  const shown = Number(!state.disableLeftMove) + Number(!state.disableRightMove);
  return bar.rowWidth - shown * ARROW_PX;
}

const stripWidth = (bar: BarModel) => bar.items * ITEM_PX;

/** Redraws until the rules leave the state alone, as the bar does; fails on a redraw loop. */
function settle(bar: BarModel, state: BarScroll, previousStageWidth = bar.stageWidth): BarScroll {
  let current = state;
  // The stage change counts for the first redraw only, as it is measured against the redraw
  // before. Left on, it would reset any offset that a later step of the same run had set.
  let stageWidthChanged = previousStageWidth !== bar.stageWidth;
  for (let redraw = 0; redraw < 10; redraw++) {
    const next = afterRedraw(current, {
      stripWidth: stripWidth(bar),
      visibleWidth: visibleWidth(bar, current),
      stageWidthChanged,
      wide: bar.wide,
    });
    stageWidthChanged = false;
    // Compares by identity, not by content: the rules hand back the same object when nothing
    // changes, and a rule that returned an equal copy would run into the error below.
    if (next === current) return current;
    current = next;
  }
  throw new Error(`the bar keeps redrawing: ${JSON.stringify(current)}`);
}

function pressRight(bar: BarModel, state: BarScroll): BarScroll {
  // The press is worked out from the width before the move. Settling then corrects the offset if
  // enabling or disabling an arrow has changed that width.
  return settle(bar, scrollRight(state, stripWidth(bar), visibleWidth(bar, state)));
}

const pressLeft = (bar: BarModel, state: BarScroll) => settle(bar, scrollLeft(state));

/**
 * With 70 px items, 8 fit in the 600 px row (560 px) and 9 do not (630 px).
 */
const wideBar = (items: number): BarModel => ({
  wide: true,
  rowWidth: 600,
  items,
  stageWidth: 1280,
});
const narrowBar = (items: number): BarModel => ({
  wide: false,
  rowWidth: 390,
  items,
  stageWidth: 390,
});

describe("afterRedraw", () => {
  it.each([
    ["wide", wideBar(8)],
    ["narrow", narrowBar(5)],
  ])("keeps the arrows hidden while the strip fits (%s)", (_layout, bar) => {
    expect(settle(bar, initialBarScroll)).toEqual(initialBarScroll);
  });

  it("shows the arrows of an overflowing strip with only the right move enabled", () => {
    // Takes two changing redraws: 840 px overflow 600 px, so the arrows appear, and the next
    // redraw disables the left move because the offset is 0.
    const state = settle(wideBar(12), initialBarScroll);
    expect(state).toMatchObject({
      showArrows: true,
      offset: 0,
      disableLeftMove: true,
      disableRightMove: false,
    });
  });

  it("hides the wide arrows once the strip fits in the room they free", () => {
    // 8 items are 560 px: wider than the 512 px between the arrows, narrower than 512 + 80.
    const bar = wideBar(8);
    const shown: BarScroll = { ...initialBarScroll, showArrows: true, offset: 60 };
    expect(settle(bar, shown)).toMatchObject({ showArrows: false, offset: 0 });
  });

  it("clamps the offset to the excess when the strip shrinks, with the right move disabled", () => {
    const bar = wideBar(12);
    let atEnd = settle(bar, initialBarScroll);
    // The excess is 840 - 512 = 328, so the presses reach 160, 320 and then 328, cut short by the
    // end. With 11 items the excess falls to 258, which the old offset exceeds.
    for (let press = 0; press < 3; press++) atEnd = pressRight(bar, atEnd);
    expect(atEnd.offset).toBe(12 * ITEM_PX - 512);
    const shrunk = settle({ ...bar, items: 11 }, atEnd);
    expect(shrunk).toMatchObject({
      offset: 11 * ITEM_PX - 512,
      disableLeftMove: false,
      disableRightMove: true,
    });
  });

  it("resets a scrolled strip to its start when the stage width changes, and nothing else", () => {
    const bar = wideBar(12);
    const scrolled = pressRight(bar, settle(bar, initialBarScroll));
    // A single step, not settled: the reset returns before the rules for the moves run, so the
    // left move is still enabled at offset 0. The settled case below shows the next redraw
    // disabling it.
    const turned = afterRedraw(scrolled, {
      stripWidth: stripWidth(bar),
      visibleWidth: 512,
      stageWidthChanged: true,
      wide: true,
    });
    expect(turned).toEqual({ ...scrolled, offset: 0 });
    expect(settle({ ...bar, stageWidth: 800 }, scrolled, 1280)).toMatchObject({
      offset: 0,
      disableLeftMove: true,
    });
  });
});

describe("arrows", () => {
  it("step by 160 px, stop at both ends and enable only the moves that can still scroll", () => {
    const bar = wideBar(14); // 980 px in 512 px: excess 468
    let state = settle(bar, initialBarScroll);
    state = pressRight(bar, state);
    expect(state).toMatchObject({ offset: 160, disableLeftMove: false, disableRightMove: false });
    // From 160 the presses give 320 and then 468 instead of 480, as the excess is the limit. Going
    // back gives 308, 148 and then 0 instead of -12.
    state = pressRight(bar, pressRight(bar, state));
    expect(state).toMatchObject({ offset: 468, disableLeftMove: false, disableRightMove: true });
    // At either end the press returns the very same object, so it causes no redraw.
    expect(pressRight(bar, state)).toBe(state);
    state = pressLeft(bar, pressLeft(bar, state));
    expect(state.offset).toBe(148);
    state = pressLeft(bar, state);
    expect(state).toMatchObject({ offset: 0, disableLeftMove: true, disableRightMove: false });
    expect(pressLeft(bar, state)).toBe(state);
  });

  it("do not move a strip that fits", () => {
    const state = { ...initialBarScroll, showArrows: true };
    expect(scrollRight(state, 400, 400)).toBe(state);
  });

  it("settle on the narrow layout, where a disabled arrow gives its room to the strip", () => {
    const bar = narrowBar(8); // 560 px in 390 px less the shown arrows
    let state = settle(bar, initialBarScroll);
    expect(state).toMatchObject({ showArrows: true, disableLeftMove: true, offset: 0 });
    // The presses give 160, then 258, the excess between two arrows (560 - 302). Reaching the end
    // hides the right arrow, the visible part grows to 346 px and the offset is clamped to 214.
    // The remaining presses do nothing.
    for (let press = 0; press < 4; press++) state = pressRight(bar, state);
    // At the end only the left arrow is shown: the visible part is 346 px.
    expect(state).toMatchObject({ offset: 560 - 346, disableRightMove: true });
    for (let press = 0; press < 4; press++) state = pressLeft(bar, state);
    expect(state).toMatchObject({ offset: 0, disableLeftMove: true, disableRightMove: false });
  });
});

describe("adding a layer", () => {
  it.each([
    ["the strip already overflows", 12],
    ["the new item makes the strip overflow", 8],
  ])("scrolls to the end with the right move disabled when %s", (_case, before) => {
    const bar = wideBar(before);
    // The flag set by layerAdded outlives the redraw that first shows the arrows, so with 8 items
    // before, the ninth shows them and then scrolls to 630 - 512 = 118. One more redraw enables
    // the left move.
    const added = settle({ ...bar, items: before + 1 }, layerAdded(settle(bar, initialBarScroll)));
    expect(added).toMatchObject({
      showArrows: true,
      offset: (before + 1) * ITEM_PX - 512,
      isNewLayer: false,
      disableLeftMove: false,
      disableRightMove: true,
    });
  });

  it("leaves no scroll pending when the new item still fits", () => {
    const bar = wideBar(6);
    const added = settle({ ...bar, items: 7 }, layerAdded(initialBarScroll));
    expect(added.isNewLayer).toBe(false);
    // A later overflow (a narrower stage) starts at the strip's start.
    expect(settle({ ...bar, items: 7, rowWidth: 400 }, added).offset).toBe(0);
  });
});
