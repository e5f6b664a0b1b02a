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
/** Gap between the centre of a control point and the popup below it. */
const BELOW_POINT_GAP_PX = 20;

/** The edge of the popup its pointer sticks out of, towards the target. */
export type PointerEdge = "top" | "bottom";

export interface TourPlacement {
  top: number;
  left: number;
  /** The popup's height that makes its pointer reach the target. */
  height: number;
  pointer: PointerEdge;
  /** The pointer's horizontal position inside the popup, under the target's centre. */
  pointerLeft: number;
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

function pointerLeftFor(box: ScreenBox, left: number): number {
  const centre = box.left + box.width / 2 - left;
  return Math.min(Math.max(centre, POINTER_INSET_PX), TOUR_POPUP_WIDTH_PX - POINTER_INSET_PX);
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
  const pointerLeft = pointerLeftFor(box, left);
  if (box.top < allowance) {
    return {
      top: box.top + box.height + BELOW_LABEL_GAP_PX,
      left,
      height,
      pointer: "top",
      pointerLeft,
    };
  }
  return { top: box.top - allowance, left, height, pointer: "bottom", pointerLeft };
}

/**
 * The "Adjust or Delete" popup, placed by the centre c of its control point: 20 pixels below it
 * when c is less than 240 pixels from the top, else its top 240 pixels above c.
 */
export function adjustOrDeletePlacement(box: ScreenBox, screenWidth: number | null): TourPlacement {
  const left = tourPopupLeft(box, screenWidth);
  const centre = box.top + box.height / 2;
  const height = ADJUST_OR_DELETE_ALLOWANCE_PX - BELOW_POINT_GAP_PX;
  const pointerLeft = pointerLeftFor(box, left);
  if (centre < ADJUST_OR_DELETE_ALLOWANCE_PX) {
    return { top: centre + BELOW_POINT_GAP_PX, left, height, pointer: "top", pointerLeft };
  }
  return {
    top: centre - ADJUST_OR_DELETE_ALLOWANCE_PX,
    left,
    height,
    pointer: "bottom",
    pointerLeft,
  };
}
