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
const TOOLTIP_BASELINE_PX = 21;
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

export function lineLabelShape(anchor: Point, zoom: number, tooltip: boolean): LineLabelShape {
  const width = LABEL_WIDTH_PX / zoom;
  const height = LABEL_HEIGHT_PX / zoom;
  const x = anchor.x - width / 2;
  if (!tooltip) {
    return {
      box: { x, y: anchor.y - height / 2, width, height },
      textY: anchor.y + TEXT_BASELINE_PX / zoom,
      pointer: null,
    };
  }
  const half = POINTER_HALF_WIDTH_PX / zoom;
  const base = anchor.y - POINTER_BASE_PX / zoom;
  return {
    box: { x, y: anchor.y - TOOLTIP_TOP_PX / zoom, width, height },
    textY: anchor.y - TOOLTIP_BASELINE_PX / zoom,
    pointer: [
      { x: anchor.x - half, y: base },
      { x: anchor.x, y: anchor.y - POINTER_TIP_PX / zoom },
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
