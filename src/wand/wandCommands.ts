import { modalOpen, notificationShow, updateFileState } from "../core/base";
import type { AppState, Command, Issue, ReadState } from "../core/base";
import { Layer, Sketch } from "../geometry";
import type { Point } from "../geometry";
import {
  copySketch,
  historyPush,
  historyReset,
  instrumentChange,
  layerSetListAction,
  sketchResetActivePoint,
  sketchUpdateSketch,
} from "../drawing";
import { OUTLINE_MAX_PX } from "./outlineMask";
import type { PlacedGrid } from "./placedGrid";
import { isOnImage, placedGridOf } from "./placedGrid";
import { MAX_TOLERANCE, WandMask } from "./WandMask";

export const WAND_ON_MAP_MESSAGE = "Magic Wand can not be used on maps";
export const IMAGE_NOT_LOADED_MESSAGE = "Image not loaded";
export const OUT_OF_BOUNDS_MESSAGE = "Point out of bounds";
export const MASK_NOT_FOUND_MESSAGE = "Mask not found";
export const SELECTION_TOO_SMALL_MESSAGE = "The selection is too small to become an outline";
/** How long the wand's notices stay, in milliseconds. */
export const WAND_NOTICE_MS = 1500;
export const MODAL_CONFIRM_WAND = "MODAL_CONFIRM_WAND";

const danger = (message: string) => notificationShow(message, "danger", WAND_NOTICE_MS);
const warning = (message: string) => notificationShow(message, "warning", WAND_NOTICE_MS);

/** A selection of the current Sketch that may be changed: its own object, sharing the masks. */
export function workingMaskOf(sketch: Sketch): WandMask | null {
  const mask = sketch.getMask();
  return mask ? WandMask.restoreFromObject(mask.toObject()) : null;
}

/** Ends a selection edit: the copy becomes the current Sketch and one undo entry. */
function commit(issue: Issue, copy: Sketch): void {
  issue(sketchResetActivePoint());
  issue(historyPush(copy.convertForSave()));
  issue(sketchUpdateSketch(copy));
}

/**
 * The placed grid a selection can be changed on: the picture's, when the selection was made on
 * a grid of its size. A selection restored from a document has no grid behind it until a
 * picture of that size is imported; such changes are refused with "Image not loaded".
 */
function gridFor(state: AppState, mask: WandMask): PlacedGrid | null {
  const placed = placedGridOf(state.image);
  return placed && mask.fits(placed) ? placed : null;
}

/** Runs a change on a working copy of the current selection; nothing happens without one. */
function editSelection(change: (mask: WandMask, placed: PlacedGrid) => boolean): Command<void> {
  return (issue, readState) => {
    const state = readState();
    const copy = copySketch(state.sketchState.sketch);
    const mask = workingMaskOf(copy);
    if (!mask) return;
    const placed = gridFor(state, mask);
    if (!placed) {
      issue(danger(IMAGE_NOT_LOADED_MESSAGE));
      return;
    }
    if (!change(mask, placed)) return;
    copy.setMask(mask);
    commit(issue, copy);
  };
}

const wholeIn = (value: number, max: number) =>
  Math.min(Math.max(Math.round(Number.isFinite(value) ? value : 0), 0), max);

/** A new selection at the tap: the fill around its pixel replaces any selection. */
function wandTap(point: Point, readState: ReadState, issue: Issue): void {
  const state = readState();
  const placed = placedGridOf(state.image);
  if (!placed) {
    issue(danger(state.map.visible ? WAND_ON_MAP_MESSAGE : IMAGE_NOT_LOADED_MESSAGE));
    return;
  }
  if (!isOnImage(state.image, point)) {
    issue(danger(OUT_OF_BOUNDS_MESSAGE));
    return;
  }
  const copy = copySketch(state.sketchState.sketch);
  copy.setMask(WandMask.create(placed, point));
  commit(issue, copy);
}

/** A tap that adds the region around it to the selection, or removes it. */
function refineTap(point: Point, adding: boolean, readState: ReadState, issue: Issue): void {
  const state = readState();
  if (!state.sketchState.sketch.getMask()) {
    issue(warning(MASK_NOT_FOUND_MESSAGE));
    return;
  }
  if (!isOnImage(state.image, point)) {
    issue(danger(OUT_OF_BOUNDS_MESSAGE));
    return;
  }
  issue(
    editSelection((mask, placed) => {
      const result = adding ? mask.addToArea(placed, point) : mask.substractFromArea(placed, point);
      // The notice follows the command, which changed nothing.
      if (!result.ok) issue(warning(result.message));
      return result.ok;
    }),
  );
}

/** Touch end with a wand instrument, at a point in drawing units. */
export function wandTouchEnd(point: Point): Command<void> {
  return (issue, readState) => {
    const { instrument } = readState();
    if (instrument === "magic_wand") wandTap(point, readState, issue);
    else if (instrument === "magic_wand_add") refineTap(point, true, readState, issue);
    else if (instrument === "magic_wand_sub") refineTap(point, false, readState, issue);
  };
}

/** The colour tolerance of the selection (0 … 255); the fill is made again. */
export const sketchSetMagicWandTolerance = (value: number): Command<void> =>
  editSelection((mask, placed) => {
    mask.setTolerance(placed, wholeIn(value, MAX_TOLERANCE));
    return true;
  });

/** The outline amount of the selection (0 … 100 grid pixels). */
export const sketchSetMagicWandBlur = (value: number): Command<void> =>
  editSelection((mask, placed) => {
    mask.setBlur(placed, wholeIn(value, OUTLINE_MAX_PX));
    return true;
  });

/** Whether holes of the selection become outlines too. */
export const sketchSetMagicWandCompoundShapes = (value: boolean): Command<void> =>
  editSelection((mask, placed) => {
    mask.setCompound(placed, value);
    return true;
  });

/** Discards the selection (one undo entry). Needs no picture. */
export const sketchResetCurrentMask = (): Command<void> => (issue, readState) => {
  const { sketch } = readState().sketchState;
  if (!sketch.getMask()) return;
  const copy = copySketch(sketch);
  copy.setMask(null);
  commit(issue, copy);
};

/**
 * Turns the selection into outlines: the first into the current Sketch, each further one into a
 * new layer after the others (ids after the largest, the current layer's colour); the border of
 * a hole makes a cut-out layer, so that the totals leave the hole out. The undo history starts
 * again at the current Sketch with its outline. A selection without outlines is just removed, with a
 * warning when it held pixels that were all too small to outline.
 */
export const sketchConfirmCurrentMask = (): Command<void> => (issue, readState, env) => {
  const state = readState();
  const mask = workingMaskOf(state.sketchState.sketch);
  if (!mask) return;
  const placed = gridFor(state, mask);
  if (!placed) {
    issue(danger(IMAGE_NOT_LOADED_MESSAGE));
    return;
  }
  const [first, ...further] = mask.getResultOutlines(placed);
  if (!first) {
    // pixels were selected, but only specks too small to outline: say so rather than do nothing
    if (mask.mask.data.some((pixel) => pixel !== 0)) issue(warning(SELECTION_TOO_SMALL_MESSAGE));
    issue(sketchResetCurrentMask());
    return;
  }
  const { list, currentIndex } = state.layers;
  let lastId = Math.max(...list.map((layer) => layer.getId()));
  const color = list[currentIndex]?.getColor() ?? null;
  issue(historyReset());
  const copy = copySketch(state.sketchState.sketch);
  copy.addLinesFromPolygon(first.points);
  const added = further.map(({ points, hole }) => {
    const sketch = new Sketch([], [], [], env.process.labelsVisibleByDefault);
    sketch.addLinesFromPolygon(points);
    // Its history starts at the new outline, as the current layer's does.
    const layer = new Layer(sketch, [], {
      currentPosition: 1,
      history: [{}, sketch.convertForSave()],
    });
    lastId += 1;
    layer.setId(lastId);
    if (color) layer.setColor(color);
    layer.setCutOut(hole);
    return layer;
  });
  if (added.length > 0) {
    issue(layerSetListAction([...list, ...added]));
    issue(updateFileState(true));
  }
  copy.setMask(null);
  commit(issue, copy);
  issue(instrumentChange("select_tool"));
};

/** The confirm control: asks first when holes count and several layers would be made. */
export const wandConfirmPressed = (): Command<void> => (issue, readState) => {
  const state = readState();
  const mask = workingMaskOf(state.sketchState.sketch);
  if (!mask) return;
  const placed = gridFor(state, mask);
  if (placed && mask.getCompound() && mask.getResultPolygonsCount() > 1) {
    issue(modalOpen(MODAL_CONFIRM_WAND));
  } else {
    issue(sketchConfirmCurrentMask());
  }
};
