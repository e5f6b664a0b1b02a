import type { Point } from "../geometry";

// Sizes in screen pixels; in drawing units they are divided by the zoom.

/** Box width and height of a line label. */
export const LABEL_WIDTH_PX = 110;
export const LABEL_HEIGHT_PX = 25;
/** The text baseline lies this far below the box's vertical middle. */
const TEXT_BASELINE_PX = 4;
/** A straight line shorter than this on screen has no room for its label: it gets a tooltip. */
export const TOOLTIP_BELOW_PX = 130;
/** Tooltip form: the box's top, the text baseline and the pointer, measured up from the anchor. */
const TOOLTIP_TOP_PX = 37.5;
const POINTER_BASE_PX = 13.5;
const POINTER_TIP_PX = 7.5;
const POINTER_HALF_WIDTH_PX = 5;
/** How far the edited-end marker sticks out of the box. */
const EDIT_MARKER_PX = 10;
/** Text at a rotation above this or below the lower bound would read upside down. */
const UPRIGHT_MAX_DEG = 75;
const UPRIGHT_MIN_DEG = -90;

/** Lines whose labels always take the tooltip form. */
export function isTooltipLabel(type: string, length: number, zoom: number): boolean {
  return type === "curved" || length < TOOLTIP_BELOW_PX / zoom;
}

export interface LabelRotation {
  /** Degrees about the anchor, positive towards +y. */
  rotation: number;
  /** The label was turned half round to read upright, so its left and right ends swap. */
  flipped: boolean;
}

/**
 * The turn of a label along a line of direction r: r itself, or r + 180 when text at r would
 * read upside down. r is first brought into (−180, 180], so a direction that was already turned
 * upright (curves give one) is not turned back.
 */
export function labelRotation(r: number): LabelRotation {
  let angle = r % 360;
  if (angle > 180) angle -= 360;
  if (angle <= -180) angle += 360;
  const flipped = angle > UPRIGHT_MAX_DEG || angle < UPRIGHT_MIN_DEG;
  return { rotation: flipped ? angle + 180 : angle, flipped };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A label's parts before its rotation, in drawing units. */
export interface LineLabelShape {
  box: Box;
  /** The text is centred on the anchor's x with its baseline at this y. */
  textY: number;
  /** The tooltip's pointer triangle, hanging from the box to just above the anchor. */
  pointer: Point[] | null;
}

/**
 * Where a label sits by its line: "center" on it (the normal form), "above" it (the tooltip
 * form, its pointer down to the anchor) or "below" it (the tooltip turned over to the other
 * side of the line), in the label's own turned frame.
 */
export type LabelPlacement = "center" | "above" | "below";

/** The place the label's form gives it: a tooltip above its line, a normal label on it. */
export const defaultPlacement = (tooltip: boolean): LabelPlacement =>
  tooltip ? "above" : "center";

/**
 * The places a label may take, best first: its own, then the other side of its line. A label
 * on its line may also step off it to either side.
 */
export function placementsOf(tooltip: boolean): readonly LabelPlacement[] {
  return tooltip ? ["above", "below"] : ["center", "above", "below"];
}

/** The label's box, text and pointer; `form` is a placement, or the tooltip flag for its own. */
export function lineLabelShape(
  anchor: Point,
  zoom: number,
  form: boolean | LabelPlacement,
): LineLabelShape {
  const placement = typeof form === "boolean" ? defaultPlacement(form) : form;
  const width = LABEL_WIDTH_PX / zoom;
  const height = LABEL_HEIGHT_PX / zoom;
  const x = anchor.x - width / 2;
  if (placement === "center") {
    return {
      box: { x, y: anchor.y - height / 2, width, height },
      textY: anchor.y + TEXT_BASELINE_PX / zoom,
      pointer: null,
    };
  }
  // "below" mirrors "above" about the line: the same distances, downwards.
  const side = placement === "above" ? -1 : 1;
  const half = POINTER_HALF_WIDTH_PX / zoom;
  const base = anchor.y + (side * POINTER_BASE_PX) / zoom;
  // The box's middle lies as far from the anchor on either side; the text sits in it alike.
  const middle = anchor.y + (side * (TOOLTIP_TOP_PX - LABEL_HEIGHT_PX / 2)) / zoom;
  return {
    box: { x, y: middle - height / 2, width, height },
    textY: middle + TEXT_BASELINE_PX / zoom,
    pointer: [
      { x: anchor.x - half, y: base },
      { x: anchor.x, y: anchor.y + (side * POINTER_TIP_PX) / zoom },
      { x: anchor.x + half, y: base },
    ],
  };
}

/**
 * The triangle that points out of the box at the end of the line that a typed length moves:
 * out of the left edge for the line's start, the right edge for its end, swapped when the label
 * is flipped (the start then lies on the right).
 */
export function editMarker(box: Box, pointIndex: number, flipped: boolean, zoom: number): Point[] {
  const left = (pointIndex === 0) !== flipped;
  const edge = left ? box.x : box.x + box.width;
  const tip = left ? edge - EDIT_MARKER_PX / zoom : edge + EDIT_MARKER_PX / zoom;
  return [
    { x: edge, y: box.y },
    { x: edge, y: box.y + box.height },
    { x: tip, y: box.y + box.height / 2 },
  ];
}

/** The smallest box around the given points. */
export function boundsOf(points: readonly Point[]): Box {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** The corners of a box turned by `degrees` about a point, in order round the box. */
export function turnedCorners(box: Box, about: Point, degrees: number): Point[] {
  const turn = (degrees * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const corners = [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y },
    { x: box.x + box.width, y: box.y + box.height },
    { x: box.x, y: box.y + box.height },
  ];
  return corners.map(({ x, y }) => {
    const dx = x - about.x;
    const dy = y - about.y;
    return { x: about.x + dx * cos - dy * sin, y: about.y + dx * sin + dy * cos };
  });
}

/** A label turned further than this from upright marks a 6 or a 9 so it is not read upside down. */
export const TURNED_MARK_DEG = 60;

/**
 * The label reads as another number when turned half round, as a lone 6 does as a 9: its text
 * is made of the digits that stay digits upside down (0 1 6 8 9) and holds a 6 or a 9, and it
 * is turned past 60°. Dials and maps underline such numbers.
 */
export function needsTurnedMark(text: string, rotation: number): boolean {
  let turn = rotation % 360;
  if (turn > 180) turn -= 360;
  if (turn <= -180) turn += 360;
  return Math.abs(turn) > TURNED_MARK_DEG && /^[01689]+$/.test(text) && /[69]/.test(text);
}
