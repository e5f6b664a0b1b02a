/*
 * Drives the magic wand through a test app's store: pointer taps and panel commands go in, and the
 * sketch's mask record, the history, the layers and the notifications are read back. Tests build
 * their own apps around one small painted picture whose coordinates the expectations rely on, so
 * moving a box there changes numbers throughout. Refusals are checked by object identity, meaning
 * the sketch must be the very same object as before. The lazily loaded wand code has to be in
 * before the first tap, because the tests read the state straight after it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { preloadLazyParts } from "../core/base";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import type { TestApp } from "../core/testing";
import { initialImage, initialMap } from "../backgrounds";
import { layerSetListAction } from "../drawing";
import { draw } from "../drawing/testing";
import { Layer, Sketch } from "../geometry";
import type { LayerColor, WandMaskRecord } from "../geometry";
import type { Raster } from "./raster";
import { paintedRaster } from "./testing/testGrids";
import {
  sketchConfirmCurrentMask,
  sketchResetCurrentMask,
  sketchSetMagicWandBlur,
  sketchSetMagicWandCompoundShapes,
  sketchSetMagicWandTolerance,
  wandConfirmPressed,
} from "./wandCommands";
import { WandMask } from "./WandMask";

// The picture: 60 × 40 grid pixels shown at 120 × 80 drawing units from (20, 20), so one pixel
// is 2 units. A blue box (5 … 54, 5 … 34) with two white holes; a red box at the bottom right
// that touches the blue one only at a corner; a green stripe across the white top.
const WHITE: [number, number, number] = [250, 250, 250];
/**
 * Any two of the four colours differ by at least 140 in some channel, far more than the tolerance
 * of 15 the first test expects, and by at most 220 in any channel, which is below the 250 used
 * later to select everything.
 */
const BLUE: [number, number, number] = [30, 60, 200];
const RED: [number, number, number] = [200, 30, 30];
const GREEN: [number, number, number] = [30, 200, 60];
/**
 * Later boxes paint over earlier ones, so the white holes must follow the blue box. Blue's last
 * pixel (54,34) and red's first (55,35) share just one corner.
 */
const picture = paintedRaster(60, 40, WHITE, [
  [BLUE, 5, 5, 54, 34],
  [WHITE, 12, 12, 21, 27],
  [WHITE, 35, 12, 46, 27],
  [RED, 55, 35, 59, 39],
  [GREEN, 0, 0, 59, 1],
]);

/** Drawing point of grid pixel (x, y), inside it. */
const at = (x: number, y: number) => [20 + 2 * x - 1, 20 + 2 * y - 1] as const;

/** An app whose image holds the picture's grid, or no grid for null. */
function appWith(data: Raster | null = picture, extra: Partial<AppState> = {}): TestApp {
  // Null stands for "no grid" because passing undefined would bring in the default picture. The
  // extra state is spread last, so an image given there replaces this one entirely.
  return createTestApp({
    preloadedState: {
      image: {
        ...initialImage,
        url: "blob:picture",
        position: [20, 20],
        realSizes: { width: 120, height: 80 },
        originSizes: { width: 60, height: 40 },
        ratio: 40 / 60,
        data: data ?? undefined,
      },
      ...extra,
    },
  });
}

/**
 * Gives undefined when the sketch has no mask, since the optional chaining turns the null into
 * undefined.
 */
const maskOfState = (state: AppState): WandMaskRecord | undefined =>
  state.sketchState.sketch.getMask()?.toObject();

/**
 * Presses and releases at the same point, so the instrument sees no movement.
 */
function tap(app: TestApp, instrument: string, [x, y]: readonly [number, number]) {
  return draw(app.store).instrument(instrument).down(x, y).up(x, y);
}

/**
 * Counts the outlined mask, which includes the blur, not the plain fill. A missing record gives
 * -1, so it can't be confused with a mask that is present but empty, which gives 0.
 */
const countSet = (record: WandMaskRecord | undefined) =>
  record ? record.outlinedMask.data.reduce((n, v) => n + v, 0) : -1;

// The wand's code comes in chunks of its own; here it is in before the first tap.
beforeAll(() => preloadLazyParts());

describe("wand taps", () => {
  it("selects the blurred fill around the tapped pixel as mask and outlined mask", () => {
    const app = appWith();
    // The tap lands at drawing point (35, 35), and the record is expected to name it pixel (8, 8).
    tap(app, "magic_wand", at(8, 8));
    const state = app.store.getState();
    const record = maskOfState(state);
    expect(record).toMatchObject({
      point: { x: 8, y: 8 },
      tolerance: 15,
      blur: 0,
      compoundShapes: false,
      lastAdded: false,
      lastSubstracted: false,
    });
    // At blur 0 both masks share one byte array; toBe checks identity, not equal contents.
    expect(record?.outlinedMask.data).toBe(record?.mask.data);
    expect(record?.mask.data[8 * 60 + 8]).toBe(1);
    expect(record?.mask.data[15 * 60 + 15]).toBe(0); // a hole
    expect(record?.mask.bounds).toEqual({ minX: 5, minY: 5, maxX: 54, maxY: 34 });
    // One outer outline without the holes, in drawing units.
    expect(record?.previewPath.startsWith(" M30,30 L")).toBe(true);
    // Each outline begins with its own M, so a single match means the two holes were left out of
    // the preview. Its start 30,30 is the box's corner: 20 + 2 × 5.
    expect(record?.previewPath.match(/M/g)).toHaveLength(1);
    expect(record?.previewPath.endsWith(" Z")).toBe(true);
    expect(state.sketchState.sketch.lines).toEqual([]);
    // The initial entry and the tap. The selection is undoable although it has drawn no lines yet.
    expect(state.history.history).toHaveLength(2);
    expect(state.fileState.needSave).toBe(true);
  });

  it.each([
    [
      "without a grid on a map",
      undefined,
      true,
      "magic_wand",
      at(8, 8),
      "Magic Wand can not be used on maps",
      "danger",
    ],
    ["without a grid", null, false, "magic_wand", at(8, 8), "Image not loaded", "danger"],
    [
      "beside the image",
      picture,
      false,
      "magic_wand",
      [19, 60] as const,
      "Point out of bounds",
      "danger",
    ],
    [
      "adding without a mask",
      picture,
      false,
      "magic_wand_add",
      at(8, 8),
      "Mask not found",
      "warning",
    ],
    [
      "removing without a mask",
      picture,
      false,
      "magic_wand_sub",
      at(8, 8),
      "Mask not found",
      "warning",
    ],
  ])("refuses a tap %s", (_name, data, onMap, instrument, point, message, type) => {
    // An image and map mode never coexist.
    const app = appWith(
      data,
      onMap ? { map: { ...initialMap, visible: true }, image: initialImage } : {},
    );
    // Kept to compare by identity below: a refused tap may set the notification, but must leave
    // the sketch and the history as the same objects. The map row passes undefined for the grid
    // and so gets the default picture, which its extra state then replaces with the initial image.
    const before = app.store.getState();
    tap(app, instrument, point);
    const state = app.store.getState();
    expect(state.notification).toMatchObject({ message, type, delay: 1500 });
    expect(state.sketchState.sketch).toBe(before.sketchState.sketch);
    expect(state.history).toBe(before.history);
  });

  it("refuses an add outside the image once there is a mask", () => {
    const app = appWith();
    tap(app, "magic_wand", at(8, 8));
    const history = app.store.getState().history;
    // The image spans 20 to 140 across, so x = 141 is one unit beyond its right edge.
    tap(app, "magic_wand_add", [141, 50]);
    expect(app.store.getState().notification.message).toBe("Point out of bounds");
    expect(app.store.getState().history).toBe(history);
  });

  it("takes the last pixel for a tap on the image's far edges", () => {
    const app = appWith();
    // The point (140, 100) is exactly on the far corner: (140 - 20) / 2 = 60 and (100 - 20) / 2 =
    // 40, each one past the last index. It has to count as pixel (59, 39), not as out of bounds.
    tap(app, "magic_wand", [140, 100]);
    expect(maskOfState(app.store.getState())?.point).toEqual({ x: 59, y: 39 });
    expect(countSet(maskOfState(app.store.getState()))).toBeGreaterThan(0);
  });

  it("adds a meeting region, refuses one that touches only at a corner", () => {
    const app = appWith();
    tap(app, "magic_wand", at(8, 8));
    const before = app.store.getState();
    // This selects the red box, which meets the blue one only diagonally, and that isn't enough
    // for an add.
    tap(app, "magic_wand_add", at(57, 37));
    expect(app.store.getState().notification).toMatchObject({
      message: "Selected areas does not intersect",
      type: "warning",
      delay: 1500,
    });
    expect(app.store.getState().sketchState.sketch).toBe(before.sketchState.sketch);
    expect(app.store.getState().history).toBe(before.history);

    // Widening the selection by one pixel is what makes the next add possible, since it now
    // overlaps the white fill.
    app.store.dispatch(sketchSetMagicWandBlur(1));
    // With the outline of 1 the selection reaches the white around the box: adding white meets.
    tap(app, "magic_wand_add", at(2, 20));
    const record = maskOfState(app.store.getState());
    // The add takes the blurred selection into the new mask and starts again from blur 0, so here
    // both names refer to one mask object.
    expect(record).toMatchObject({ blur: 0, lastAdded: true, lastSubstracted: false });
    expect(record?.mask.data[20 * 60 + 2]).toBe(1);
    expect(record?.mask.data[15 * 60 + 15]).toBe(0); // the holes are not connected to the white
    expect(record?.mask.data[0]).toBe(0); // nor is the green stripe
    expect(record?.outlinedMask).toBe(record?.mask);
  });

  it('subtracting the whole selection leaves an empty mask with the path " Z"', () => {
    const app = appWith();
    // The stripe's blur adds nothing (a box without notches): its fill removes all of it.
    tap(app, "magic_wand", at(30, 1));
    // A different pixel of the same stripe: the fill removes the whole connected area, not just
    // the spot first tapped.
    tap(app, "magic_wand_sub", at(3, 1));
    const record = maskOfState(app.store.getState());
    // Zero and not -1: the mask is still there, only empty.
    expect(countSet(record)).toBe(0);
    expect(record).toMatchObject({ previewPath: " Z", lastAdded: false, lastSubstracted: true });
  });

  it("removes a region from the selection", () => {
    const app = appWith();
    tap(app, "magic_wand", at(2, 20));
    app.store.dispatch(sketchSetMagicWandBlur(2));
    // Measured after the blur, so the count includes the blue pixels that the widened white
    // selection reaches. Subtracting the blue fill takes those away again, while the white at (2,
    // 20) stays.
    const grown = countSet(maskOfState(app.store.getState()));
    tap(app, "magic_wand_sub", at(8, 8));
    const record = maskOfState(app.store.getState());
    expect(record?.mask.data[8 * 60 + 8]).toBe(0);
    expect(record?.mask.data[20 * 60 + 2]).toBe(1);
    expect(countSet(record)).toBeLessThan(grown);
  });
});

describe("wand panel commands", () => {
  it("makes each change a history entry that undo and redo step through", () => {
    const app = appWith();
    tap(app, "magic_wand", at(2, 20));
    // The white around the box is the picture less the box, stripe and red corner: 2400 - 1500 -
    // 120 - 25 = 755 pixels.
    const white = countSet(maskOfState(app.store.getState()));
    // At tolerance 250 the fill takes every colour of the picture.
    app.store.dispatch(sketchSetMagicWandTolerance(250));
    expect(countSet(maskOfState(app.store.getState()))).toBe(60 * 40);
    app.store.dispatch(sketchSetMagicWandTolerance(15));
    app.store.dispatch(sketchSetMagicWandBlur(3));
    const outlined = maskOfState(app.store.getState());
    expect(countSet(outlined)).toBeGreaterThan(white);
    // Puts the plain mask in the place of the outlined one so that countSet counts the fill
    // itself, which the blur must leave unchanged.
    expect(countSet({ ...outlined, outlinedMask: outlined?.mask } as WandMaskRecord)).toBe(white);
    app.store.dispatch(sketchSetMagicWandCompoundShapes(true));
    // The initial entry, the tap and four panel changes.
    expect(app.store.getState().history.history).toHaveLength(6);

    // The first undo takes back the compound setting and the second the blur, which leaves
    // tolerance 15 and blur 0. The redo then brings back blur 3.
    draw(app.store).undo().undo();
    expect(maskOfState(app.store.getState())).toMatchObject({ tolerance: 15, blur: 0 });
    expect(app.store.getState().instrument).toBe("magic_wand");
    draw(app.store).redo();
    expect(maskOfState(app.store.getState())).toMatchObject({ blur: 3 });
    expect(app.store.getState().instrument).toBe("magic_wand");
  });

  it("keeps values in their ranges", () => {
    const app = appWith();
    tap(app, "magic_wand", at(8, 8));
    // Values beyond the ends are moved to the nearest limit, not refused: 300 becomes 255 and -4
    // becomes 0.
    app.store.dispatch(sketchSetMagicWandTolerance(300));
    app.store.dispatch(sketchSetMagicWandBlur(-4));
    expect(maskOfState(app.store.getState())).toMatchObject({ tolerance: 255, blur: 0 });
  });

  it("shares mask bytes between entries and copies instead of copying them", () => {
    const app = appWith();
    tap(app, "magic_wand", at(8, 8));
    app.store.dispatch(sketchSetMagicWandBlur(2));
    app.store.dispatch(sketchSetMagicWandCompoundShapes(true));
    // The empty first slot skips the initial entry, which holds no mask. The remaining three
    // belong to the tap, the blur and the compound setting.
    const [, first, second, third] = app.store.getState().history.history as WandMaskRecord[][];
    const masks = [first, second, third].map(
      (entry) => (entry as unknown as { mask: WandMaskRecord }).mask,
    );
    // A blur rebuilds only the outlined mask, and the compound setting neither of the two. With a
    // copy per entry, each panel change would cost the full size of the grid again.
    expect(masks[1].mask.data).toBe(masks[0].mask.data);
    expect(masks[2].outlinedMask.data).toBe(masks[1].outlinedMask.data);
    expect(maskOfState(app.store.getState())?.mask.data).toBe(masks[0].mask.data);
  });

  it("picks the wand instrument on undo after the mask that is left, and the wand on redo", () => {
    const app = appWith();
    tap(app, "magic_wand", at(2, 20));
    app.store.dispatch(sketchSetMagicWandBlur(1));
    tap(app, "magic_wand_add", at(8, 8));
    // Switching to another instrument first shows that the undo itself selects the wand tool.
    // Undoing an add is expected to give the add tool and undoing a subtraction the subtract tool,
    // while a redo gives the plain wand.
    draw(app.store).instrument("straight").undo();
    expect(app.store.getState().instrument).toBe("magic_wand_add");
    tap(app, "magic_wand_sub", at(8, 8));
    draw(app.store).instrument("straight").undo();
    expect(app.store.getState().instrument).toBe("magic_wand_sub");
    draw(app.store).redo();
    expect(app.store.getState().instrument).toBe("magic_wand");
  });

  it("discards the selection as one history entry", () => {
    const app = appWith();
    tap(app, "magic_wand", at(8, 8));
    app.store.dispatch(sketchResetCurrentMask());
    expect(app.store.getState().sketchState.sketch.getMask()).toBeNull();
    // The initial entry, the tap and the discard, so one undo is enough to bring the selection
    // back.
    expect(app.store.getState().history.history).toHaveLength(3);
    draw(app.store).undo();
    expect(app.store.getState().sketchState.sketch.getMask()).not.toBeNull();
  });
});

describe("confirming a selection", () => {
  function threeLayerApp(color: LayerColor | null) {
    const app = appWith();
    // The colour goes on the first layer, which the confirm test expects to have id 1. The second
    // has id 4, so new layers numbered 5 and 6 show that ids continue from the highest one and not
    // from the length of the list.
    const first = new Layer();
    first.setColor(color);
    const other = new Layer();
    other.setId(4);
    app.store.dispatch(layerSetListAction([first, other]));
    tap(app, "magic_wand", at(8, 8));
    return app;
  }

  it("gives one outline without holes and two with them; the confirm asks first for two", () => {
    const app = appWith();
    tap(app, "magic_wand", at(8, 8));
    // Reads the state again on each call, so it reflects the panel setting at that moment.
    const polygonsCount = () =>
      WandMask.restoreFromObject(
        maskOfState(app.store.getState()) as WandMaskRecord,
      ).getResultPolygonsCount();
    expect(polygonsCount()).toBe(1);
    app.store.dispatch(sketchSetMagicWandCompoundShapes(true));
    // The outer outline and one more for each of the two holes.
    expect(polygonsCount()).toBe(3);
    app.store.dispatch(wandConfirmPressed());
    expect(app.store.getState().modal.activeModal).toBe("MODAL_CONFIRM_WAND");
  });

  it("puts the first outline in the current Sketch and the others on new layers 5 and 6", () => {
    const app = threeLayerApp("blue");
    app.store.dispatch(sketchSetMagicWandCompoundShapes(true));
    // Dispatched directly, so the selection is converted without going through the confirm dialog.
    app.store.dispatch(sketchConfirmCurrentMask());
    const state = app.store.getState();
    const sketch = state.sketchState.sketch;
    expect(sketch.getMask()).toBeNull();
    expect(sketch.closed).toBe(true);
    // The box 5 … 54 × 5 … 34 pixels (50 × 30) is 100 × 60 units from (30, 30).
    expect(sketch.getControlPoints()).toEqual([
      { x: 30, y: 30 },
      { x: 130, y: 30 },
      { x: 130, y: 90 },
      { x: 30, y: 90 },
    ]);
    // The holes become cut-outs in the room's colour.
    expect(
      state.layers.list.map((layer) => [layer.getId(), layer.getColor(), layer.isCutOut()]),
    ).toEqual([
      [1, "blue", false],
      [4, null, false],
      [5, "blue", true],
      [6, "blue", true],
    ]);
    // The first two layers were there before; the added ones follow them in the list.
    const holes = state.layers.list.slice(2).map((layer) => layer.getSketch());
    expect(holes.every((hole: Sketch) => hole.closed && hole.lines.length >= 4)).toBe(true);
    // The left hole comes first.
    expect(holes[0].getControlPoints()[0].x).toBeLessThan(holes[1].getControlPoints()[0].x);
    // The confirm doesn't add to the wand's entries but replaces them: the tap and the compound
    // change are gone, leaving an empty entry and the finished outline. One undo therefore leads
    // to an empty sketch, not back to the selection.
    expect(state.history.history).toHaveLength(2);
    expect(state.history.history[0]).toEqual({});
    expect(state.history.currentPosition).toBe(1);
    expect(state.instrument).toBe("select_tool");
    draw(app.store).undo();
    expect(app.store.getState().sketchState.sketch.lines).toEqual([]);
  });

  it("adds no layer for a single outline and uses no colour when the layer has none", () => {
    const app = threeLayerApp(null);
    // Compound shapes are off, so the holes are dropped and no layer is needed for them. The plain
    // box gives four lines.
    app.store.dispatch(sketchConfirmCurrentMask());
    expect(app.store.getState().layers.list).toHaveLength(2);
    expect(app.store.getState().sketchState.sketch.lines).toHaveLength(4);
  });

  it("says so when every selected region is too small to outline", () => {
    // a 7 × 3 pixel strip: selected, but smoothed to fewer than the 25 pixels of an outline
    const app = appWith(paintedRaster(60, 40, WHITE, [[RED, 30, 20, 36, 22]]));
    // The strip has 7 × 3 = 21 pixels. The tap still selects it, and only the confirm finds
    // nothing to outline; it removes the selection all the same.
    tap(app, "magic_wand", at(33, 21));
    expect(countSet(maskOfState(app.store.getState()))).toBeGreaterThan(0);
    app.store.dispatch(sketchConfirmCurrentMask());
    const state = app.store.getState();
    expect(state.notification).toMatchObject({
      message: "The selection is too small to become an outline",
      type: "warning",
    });
    expect(state.sketchState.sketch.getMask()).toBeNull();
    expect(state.sketchState.sketch.lines).toEqual([]);
  });

  it("just removes a selection without outlines", () => {
    const app = appWith();
    tap(app, "magic_wand", at(30, 1));
    // Subtracting the same stripe leaves an empty mask, which is still a mask, so the confirm has
    // something to clear but nothing to draw.
    tap(app, "magic_wand_sub", at(30, 1));
    app.store.dispatch(sketchConfirmCurrentMask());
    const state = app.store.getState();
    expect(state.sketchState.sketch.getMask()).toBeNull();
    expect(state.sketchState.sketch.lines).toEqual([]);
    expect(state.layers.list).toHaveLength(1);
  });
});

describe("a selection restored without its picture", () => {
  function restoredApp() {
    const app = appWith();
    tap(app, "magic_wand", at(8, 8));
    // The trip through JSON text leaves only what a stored drawing could hold, with no objects
    // shared with the first app.
    const record = JSON.parse(
      JSON.stringify(app.store.getState().sketchState.sketch.convertForSave()),
    );
    // A second app without a grid takes over the sketch, so the mask exists while the pixels it
    // came from do not.
    const fresh = appWith(null);
    fresh.store.dispatch({
      type: "SKETCH_UPDATE_SKETCH",
      payload: { sketch: Sketch.restoreFromDump(record) },
    });
    return fresh;
  }

  it("keeps its preview and refuses changes that need the picture", () => {
    const app = restoredApp();
    const before = app.store.getState();
    // JSON has no typed arrays, so this shows that restoring rebuilds the mask's bytes in their
    // proper type.
    expect(before.sketchState.sketch.getMask()?.toObject().mask.data).toBeInstanceOf(Uint8Array);
    // Even the blur, the compound setting and the confirm are refused here, not just the
    // tolerance, which needs the picture's colours for a new fill. The sketch is compared with the
    // one from before the loop, so a change by any of the commands would show.
    for (const command of [
      sketchSetMagicWandTolerance(20),
      sketchSetMagicWandBlur(2),
      sketchSetMagicWandCompoundShapes(true),
      sketchConfirmCurrentMask(),
    ]) {
      app.store.dispatch(command);
      expect(app.store.getState().notification.message).toBe("Image not loaded");
      expect(app.store.getState().sketchState.sketch).toBe(before.sketchState.sketch);
    }
    tap(app, "magic_wand_add", at(8, 8));
    expect(app.store.getState().sketchState.sketch).toBe(before.sketchState.sketch);
    // Discarding needs no pixels, so a restored selection can still be removed.
    app.store.dispatch(sketchResetCurrentMask());
    expect(app.store.getState().sketchState.sketch.getMask()).toBeNull();
  });
});
