// Where the tour popups that point at something on the screen go. All values are screen pixels,
// y down, in the window's coordinates (those of `getBoundingClientRect`).
import type { ScreenBox } from "../render";

/** Every tour popup is this wide. */
export const TOUR_POPUP_WIDTH_PX = 200;
/** Least gap between a popup and the left or right edge of the screen. */
const SCREEN_MARGIN_PX = 5;
/** Gap between a label and the popup below it. */
const BELOW_LABEL_GAP_PX = 10;
/** The pointer stays this far from the popup's corners. */
const POINTER_INSET_PX = 16;

/** Room the "Adjust Length" popup needs above its label; its height is this less the gap. */
export const ADJUST_LENGTH_ALLOWANCE_PX = 180;
/** Room the "Line Lengths" popup needs above its label. */
export const LINE_LENGTHS_ALLOWANCE_PX = 170;
/** Room the "Adjust or Delete" popup needs above the centre of its control point. */
export const ADJUST_OR_DELETE_ALLOWANCE_PX = 240;
/** Room the results tour needs above the results. */
export const RESULTS_TOUR_ALLOWANCE_PX = 150;
/** Room the second scale tour needs above the scale popup. */
export const SCALE_TOUR_ALLOWANCE_PX = 150;
/** The menu tour's height, and its gap under the menu button and from the screen's right edge. */
export const MENU_TOUR_HEIGHT_PX = 160;
const MENU_TOUR_GAP_PX = 8;
/** Gap between the centre of a control point and the popup below it. */
const BELOW_POINT_GAP_PX = 20;

/** The edge of the popup its pointer sticks out of, towards the target; null: no pointer. */
export type PointerEdge = "top" | "bottom" | "left" | "right";

export interface TourPlacement {
  top: number;
  left: number;
  /** The popup's height that makes its pointer reach the target. */
  height: number;
  pointer: PointerEdge | null;
  /**
   * The pointer's position along its edge, from the popup's left (top and bottom edges) or top
   * (left and right edges), across from the target's centre.
   */
  pointerAt: number;
}

/**
 * The popup's left edge: centred on the target, but 5 pixels in from the left edge when that
 * would cross it, and 5 pixels in from the right edge of a screen screenWidth wide when it would
 * cross that (no right limit while the width is unknown).
 */
export function tourPopupLeft(box: ScreenBox, screenWidth: number | null): number {
  const left = box.left + box.width / 2 - TOUR_POPUP_WIDTH_PX / 2;
  if (left < 0) return SCREEN_MARGIN_PX;
  if (screenWidth !== null && left >= screenWidth - TOUR_POPUP_WIDTH_PX) {
    return screenWidth - TOUR_POPUP_WIDTH_PX - SCREEN_MARGIN_PX;
  }
  return left;
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

function pointerAlong(centre: number, start: number, length: number): number {
  return clamp(centre - start, POINTER_INSET_PX, length - POINTER_INSET_PX);
}

/**
 * A popup that needs `allowance` pixels above its target: above the target when the target's top
 * leaves that much room, else 10 pixels below the target's bottom.
 */
export function aboveOrBelowPlacement(
  box: ScreenBox,
  allowance: number,
  screenWidth: number | null,
): TourPlacement {
  const left = tourPopupLeft(box, screenWidth);
  const height = allowance - BELOW_LABEL_GAP_PX;
  const pointerAt = pointerAlong(box.left + box.width / 2, left, TOUR_POPUP_WIDTH_PX);
  if (box.top < allowance) {
    return {
      top: box.top + box.height + BELOW_LABEL_GAP_PX,
      left,
      height,
      pointer: "top",
      pointerAt,
    };
  }
  return { top: box.top - allowance, left, height, pointer: "bottom", pointerAt };
}

/**
 * The "Adjust or Delete" popup, placed by the centre c of its control point: 20 pixels below it
 * when c is less than 240 pixels from the top, else its top 240 pixels above c.
 */
export function adjustOrDeletePlacement(box: ScreenBox, screenWidth: number | null): TourPlacement {
  const left = tourPopupLeft(box, screenWidth);
  const centre = box.top + box.height / 2;
  const height = ADJUST_OR_DELETE_ALLOWANCE_PX - BELOW_POINT_GAP_PX;
  const pointerAt = pointerAlong(box.left + box.width / 2, left, TOUR_POPUP_WIDTH_PX);
  if (centre < ADJUST_OR_DELETE_ALLOWANCE_PX) {
    return { top: centre + BELOW_POINT_GAP_PX, left, height, pointer: "top", pointerAt };
  }
  return {
    top: centre - ADJUST_OR_DELETE_ALLOWANCE_PX,
    left,
    height,
    pointer: "bottom",
    pointerAt,
  };
}

/** The menu tour: under the header's menu button, 8 pixels in from the right edge. */
export function menuTourPlacement(button: ScreenBox, screenWidth: number): TourPlacement {
  const left = screenWidth - TOUR_POPUP_WIDTH_PX - MENU_TOUR_GAP_PX;
  return {
    top: button.top + button.height + MENU_TOUR_GAP_PX,
    left,
    height: MENU_TOUR_HEIGHT_PX,
    pointer: "top",
    pointerAt: pointerAlong(button.left + button.width / 2, left, TOUR_POPUP_WIDTH_PX),
  };
}

// ---------------------------------------------------------------------------------------------
// Keeping clear of what the user works with.

/** What a popup must leave visible, besides the target it points at. */
export interface TourScene {
  /** The window, pixels. */
  viewport: { width: number; height: number };
  /** Controls a popup never covers (the instrument menu). */
  controls: readonly ScreenBox[];
  /** The box round the sketch being drawn, or null when there is none. */
  sketch: ScreenBox | null;
  /** The sketch's vertices, which a popup never covers. */
  vertices: readonly { x: number; y: number }[];
  /** Where the finger and the hand behind it are on a phone; null with a mouse. */
  finger: ScreenBox | null;
  /** Panels better left uncovered but not at any price (the header, the layers bar). */
  panels: readonly ScreenBox[];
}

/**
 * What covering one square pixel of each kind costs a candidate place. The screen's edge, the
 * target and the controls outweigh everything, so a place that keeps clear of them always wins;
 * then the finger, then the sketch; the panels' controls come last.
 */
const COST = { offScreen: 1000, target: 1000, control: 1000, finger: 300, sketch: 10, panel: 5 };
/** A vertex counts as covered within this many pixels of the popup (its touch target). */
const VERTEX_REACH_PX = 12;
/** Covering a vertex costs as much as covering a control of its touch target's size. */
const VERTEX_COST = COST.control * (2 * VERTEX_REACH_PX) ** 2;
/** A place that does not touch its target (it shows no pointer) costs this much more… */
const DETACHED_COST = 20000;
/** …and this much per pixel of distance between its centre and the target's. */
const DETACHED_DISTANCE_COST = 10;
/** Gap between the popup and a target beside it. */
const SIDE_GAP_PX = 10;
/** Step of the grid of detached places tried over the window. */
const GRID_STEP_PX = 20;

function overlap(a: ScreenBox, b: ScreenBox): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

const boxOf = (p: TourPlacement): ScreenBox => ({
  top: p.top,
  left: p.left,
  width: TOUR_POPUP_WIDTH_PX,
  height: p.height,
});

function offScreen(box: ScreenBox, viewport: TourScene["viewport"]): number {
  const inside: ScreenBox = {
    top: 0,
    left: SCREEN_MARGIN_PX,
    width: viewport.width - 2 * SCREEN_MARGIN_PX,
    height: viewport.height,
  };
  return box.width * box.height - overlap(box, inside);
}

/** What covering things costs a place; counting stops once the cost reaches `bound`. */
function costOf(
  placement: TourPlacement,
  target: ScreenBox,
  scene: TourScene,
  bound = Infinity,
): number {
  const box = boxOf(placement);
  let cost = COST.offScreen * offScreen(box, scene.viewport) + COST.target * overlap(box, target);
  for (const control of scene.controls) cost += COST.control * overlap(box, control);
  if (scene.finger) cost += COST.finger * overlap(box, scene.finger);
  for (const panel of scene.panels) cost += COST.panel * overlap(box, panel);
  if (placement.pointer === null) {
    const dx = box.left + box.width / 2 - (target.left + target.width / 2);
    const dy = box.top + box.height / 2 - (target.top + target.height / 2);
    cost += DETACHED_COST + DETACHED_DISTANCE_COST * Math.hypot(dx, dy);
  }
  const onSketch = scene.sketch ? overlap(box, scene.sketch) : 0;
  cost += COST.sketch * onSketch;
  if (onSketch === 0) return cost;
  for (const { x, y } of scene.vertices) {
    if (cost >= bound) return cost;
    if (
      x > box.left - VERTEX_REACH_PX &&
      x < box.left + box.width + VERTEX_REACH_PX &&
      y > box.top - VERTEX_REACH_PX &&
      y < box.top + box.height + VERTEX_REACH_PX
    ) {
      cost += VERTEX_COST;
    }
  }
  return cost;
}

/** Places touching the target on each of its four sides, the popup slid along that side. */
function besideTarget(target: ScreenBox, height: number, viewport: TourScene["viewport"]) {
  const width = TOUR_POPUP_WIDTH_PX;
  const cx = target.left + target.width / 2;
  const cy = target.top + target.height / 2;
  const lefts = [cx - width / 2, cx - POINTER_INSET_PX, cx - width + POINTER_INSET_PX].map((x) =>
    clamp(x, SCREEN_MARGIN_PX, viewport.width - width - SCREEN_MARGIN_PX),
  );
  const tops = [cy - height / 2, cy - POINTER_INSET_PX, cy - height + POINTER_INSET_PX].map((y) =>
    clamp(y, 0, viewport.height - height),
  );
  const places: TourPlacement[] = [];
  for (const left of lefts) {
    const pointerAt = pointerAlong(cx, left, width);
    places.push({
      top: target.top - BELOW_LABEL_GAP_PX - height,
      left,
      height,
      pointer: "bottom",
      pointerAt,
    });
    places.push({
      top: target.top + target.height + BELOW_LABEL_GAP_PX,
      left,
      height,
      pointer: "top",
      pointerAt,
    });
  }
  for (const top of tops) {
    const pointerAt = pointerAlong(cy, top, height);
    places.push({
      top,
      left: target.left - SIDE_GAP_PX - width,
      height,
      pointer: "right",
      pointerAt,
    });
    places.push({
      top,
      left: target.left + target.width + SIDE_GAP_PX,
      height,
      pointer: "left",
      pointerAt,
    });
  }
  return places;
}

/** Places anywhere in the window, on a grid, without a pointer. */
function detached(height: number, viewport: TourScene["viewport"]): TourPlacement[] {
  const places: TourPlacement[] = [];
  const right = viewport.width - TOUR_POPUP_WIDTH_PX - SCREEN_MARGIN_PX;
  for (let top = 0; top + height <= viewport.height; top += GRID_STEP_PX) {
    for (let left = SCREEN_MARGIN_PX; left <= right; left += GRID_STEP_PX) {
      places.push({ top, left, height, pointer: null, pointerAt: 0 });
    }
  }
  return places;
}

/**
 * The place for a popup that points at `target`: `preferred` (the tour's own rule) when it
 * covers nothing the user works with, else the cheapest of the places beside the target's four
 * sides, and, when each of those covers the target, a control, the finger or much of the
 * sketch, the cheapest free place in the window without a pointer. Without a scene the
 * preferred place stands.
 */
export function clearPlacement(
  preferred: TourPlacement,
  target: ScreenBox,
  scene: TourScene | null,
): TourPlacement {
  if (!scene) return preferred;
  let best = preferred;
  let bestCost = costOf(preferred, target, scene);
  if (bestCost === 0) return best;
  const candidates = [
    ...besideTarget(target, preferred.height, scene.viewport),
    ...detached(preferred.height, scene.viewport),
  ];
  for (const candidate of candidates) {
    const cost = costOf(candidate, target, scene, bestCost);
    if (cost < bestCost) {
      best = candidate;
      bestCost = cost;
    }
  }
  return best;
}

/**
 * A popup that points at a label or panel: above it when the room is there, else below it, and
 * then clear of what the user works with.
 */
export function aboveOrBelowClear(
  box: ScreenBox,
  allowance: number,
  scene: TourScene | null,
): TourPlacement {
  const preferred = aboveOrBelowPlacement(box, allowance, scene?.viewport.width ?? null);
  return clearPlacement(preferred, box, scene);
}
