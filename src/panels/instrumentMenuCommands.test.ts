/*
 * Runs the instrument menu's tap commands against a test store and reads the outcome back from its
 * state. Sketches are made with real strokes, so the menu's rules see the state that drawing
 * leaves behind. Within a test the order of taps matters, because each one is judged by the
 * instrument and the submenu flags left by the one before. Every test builds its own store.
 */
import { describe, expect, it } from "vitest";
import { initialImage } from "../backgrounds";
import { createTestApp } from "../core/testing";
import type { AppState, AppStore } from "../core";
import { layerAdd, layerSetShowAllLayers } from "../drawing";
import { draw } from "../drawing/testing";
import { initialSettings } from "./settings";
import { instrumentMenuItemTap, instrumentMenuVariantTap } from "./instrumentMenuCommands";
import { NEW_LAYER_NOTICE } from "./instrumentMenuRules";

/** A store drawing where the touch is (the stylus method), so strokes land on their points. */
function app(state: Partial<AppState> = {}) {
  // The caller's slices are spread last, so a `settings` slice passed in replaces this one whole,
  // drawing method included.
  return createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" }, ...state },
  }).store;
}

/** The triangle (10, 20), (70, 25), (40, 80), closed by its third stroke. */
function closedTriangle(store: AppStore) {
  // The strokes miss the corners by a few units on purpose: the second starts at (64, 31) for the
  // corner (70, 25), and the third ends at (11, 22) for (10, 20). The outline closes only because
  // drawing joins such near ends.
  return draw(store)
    .stroke([10, 20], [70, 25])
    .stroke([64, 31], [40, 80])
    .stroke([45, 70], [11, 22]);
}

/**
 * Names the flags that are set, so an empty list means that every submenu is shut, and two open at
 * once would show up as two names.
 */
const openFlags = (store: AppStore) =>
  Object.entries(store.getState().instrumentMenu)
    .filter(([, open]) => open)
    .map(([flag]) => flag);

describe("instrumentMenuItemTap", () => {
  it("on a closed outline, the drawing item tells how to draw on and keeps the instrument", () => {
    const store = app();
    closedTriangle(store);
    // No tap chose this instrument; it is what closing the outline leaves behind, and the refused
    // tap below must not change it.
    expect(store.getState().instrument).toBe("select_tool");
    // The item's type is `straight`, which is on `CLOSED_LIST`, so a closed Sketch disables it and
    // the tap turns into the notice.
    store.dispatch(instrumentMenuItemTap("drawing"));
    const { notification, instrument } = store.getState();
    expect(notification).toMatchObject({
      display: true,
      message: NEW_LAYER_NOTICE,
      type: "info",
      delay: 2000,
    });
    expect(instrument).toBe("select_tool");
  });

  it("chooses an item, opens its submenu on the second tap and closes it on the third", () => {
    // Starting from another instrument makes the first tap a choice. With `straight` already
    // current, it would open the submenu at once.
    const store = app({ instrument: "select_tool" });
    store.dispatch(instrumentMenuItemTap("drawing"));
    expect([store.getState().instrument, openFlags(store)]).toEqual(["straight", []]);
    store.dispatch(instrumentMenuItemTap("drawing"));
    expect(openFlags(store)).toEqual(["line_extra"]);
    // The command reads the item before it resets the menu. It therefore still sees the submenu
    // open and does nothing more; read after the reset, the item would look shut and the submenu
    // would open again.
    store.dispatch(instrumentMenuItemTap("drawing"));
    expect(openFlags(store)).toEqual([]);

    // A tap on another item closes the open submenu before it acts.
    store.dispatch(instrumentMenuItemTap("drawing"));
    store.dispatch(instrumentMenuItemTap("note"));
    expect([store.getState().instrument, openFlags(store)]).toEqual(["note_tool", []]);
    expect(store.getState().notification.display).toBe(false);
  });

  it("undoes and redoes the last line", () => {
    const store = app();
    draw(store).stroke([10, 20], [70, 25]).stroke([64, 31], [40, 80]);
    store.dispatch(instrumentMenuItemTap("undo"));
    expect(store.getState().sketchState.sketch.lines).toHaveLength(1);
    store.dispatch(instrumentMenuItemTap("undo"));
    // One undo more than there are lines: it must leave the Sketch empty and must not spoil the
    // two redos that follow.
    store.dispatch(instrumentMenuItemTap("undo"));
    expect(store.getState().sketchState.sketch.lines).toHaveLength(0);
    store.dispatch(instrumentMenuItemTap("redo"));
    store.dispatch(instrumentMenuItemTap("redo"));
    expect(store.getState().sketchState.sketch.lines).toHaveLength(2);
    expect(store.getState().history.currentPosition).toBe(2);
  });

  it("with all layers shown, only select acts; drawing and wand point to a new layer", () => {
    const store = app();
    closedTriangle(store);
    store.dispatch(layerAdd());
    draw(store).stroke([100, 100], [160, 100]);
    store.dispatch(layerSetShowAllLayers(true));
    const before = store.getState();
    expect(before.instrument).toBe("select_tool");

    // These three are disabled in the all-layers view, but none has a type on `CLOSED_LIST`, so
    // their taps end in silence and not in the notice. The check has to come before the loop
    // below, which does raise it.
    for (const key of ["note", "undo", "redo"] as const) {
      store.dispatch(instrumentMenuItemTap(key));
    }
    const after = store.getState();
    expect([after.instrument, after.history, after.notification.display]).toEqual([
      "select_tool",
      before.history,
      false,
    ]);
    // Select has no submenu here.
    store.dispatch(instrumentMenuItemTap("select"));
    expect(openFlags(store)).toEqual([]);

    // The current Sketch is a single open line, so the refusal comes from the all-layers view
    // alone. The notice appears because `straight` and `magic_wand` are on `CLOSED_LIST`.
    for (const key of ["drawing", "magic_wand"] as const) {
      store.dispatch(instrumentMenuItemTap(key));
      expect(store.getState().notification.message).toBe(NEW_LAYER_NOTICE);
      expect(store.getState().instrument).toBe("select_tool");
    }
  });
});

describe("instrumentMenuItemTap while an image is being placed", () => {
  it("switches between tracing the scale line and moving the image", () => {
    // `dynamicImage` is the flag that swaps the drawing items for scale and pan.
    const store = app({ image: { ...initialImage, url: "picture.png", dynamicImage: true } });
    store.dispatch(instrumentMenuItemTap("pan"));
    expect(store.getState().instrument).toBe("pan_move");
    store.dispatch(instrumentMenuItemTap("scale"));
    expect(store.getState().instrument).toBe("straight");
    // The drawing tools are not on the bar now.
    store.dispatch(instrumentMenuItemTap("note"));
    // The key is not found among the placement items, so the command only resets the submenus and
    // no instrument is chosen.
    expect(store.getState().instrument).toBe("straight");
  });
});

describe("instrumentMenuVariantTap", () => {
  it("chooses an enabled entry and closes the submenu; a disabled entry does nothing", () => {
    const store = app();
    draw(store).stroke([10, 20], [70, 25]);
    // The instrument is still `straight` after the stroke, so a single tap is enough to open the
    // submenu.
    store.dispatch(instrumentMenuItemTap("drawing"));
    expect(openFlags(store)).toEqual(["line_extra"]);

    // The line already drawn rules out the circle, which is on `LINES_LIST`. The command returns
    // before its reset, which is why the submenu stays open.
    store.dispatch(instrumentMenuVariantTap("drawing", "circle_tool"));
    expect([store.getState().instrument, openFlags(store)]).toEqual(["straight", ["line_extra"]]);

    store.dispatch(instrumentMenuVariantTap("drawing", "constrained"));
    expect([store.getState().instrument, openFlags(store)]).toEqual(["constrained", []]);

    // With the submenu shut, its entries cannot be reached.
    store.dispatch(instrumentMenuVariantTap("drawing", "curved"));
    // A shut submenu lists no variants, so the lookup finds no entry and the command stops there.
    expect(store.getState().instrument).toBe("constrained");
  });

  it("draws what the chosen entry makes: a rectangle entry starts a shape Sketch", () => {
    const store = app();
    store.dispatch(instrumentMenuItemTap("drawing"));
    // The Sketch must still be empty here, as one line would disable the rectangle entry.
    store.dispatch(instrumentMenuVariantTap("drawing", "rectangle_tool"));
    draw(store).stroke([10, 20], [100, 20]);
    expect(store.getState().sketchState.sketch.type).toBe("shape");

    // Now the line entries are off and a tap on them keeps the rectangle.
    store.dispatch(instrumentMenuItemTap("drawing"));
    // `straight` is on `SHAPE_LIST` but not on `LINES_LIST`, so it is the Sketch's type, not its
    // having lines, that disables this entry.
    store.dispatch(instrumentMenuVariantTap("drawing", "straight"));
    expect(store.getState().instrument).toBe("rectangle_tool");
  });
});
