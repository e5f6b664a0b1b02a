import type { Point } from "../geometry";
import { convexPolygonsOverlap } from "./convexOverlap";

/** The delete button's side, screen pixels. */
export const DELETE_BUTTON_SIZE_PX = 24;
/** Its top-left corner sits this far right of and above the anchor, screen pixels. */
export const DELETE_BUTTON_OFFSET_PX = 15;
/** How far it moves left when it would pass the surface's right edge, screen pixels. */
export const DELETE_BUTTON_LEFT_SHIFT_PX = 55;
/** How far it moves down when it would start above the surface's top edge, screen pixels. */
export const DELETE_BUTTON_DOWN_SHIFT_PX = 12;

/**
 * The top-left corner (drawing units) of the delete button of a vertex at anchor: up and to the
 * right of it, moved to the left when it would pass the surface's right edge and down when it
 * would start above the top edge. pan is the transform's translation (both components ≤ 0).
 */
export function deleteButtonPosition(
  anchor: Point,
  zoom: number,
  pan: Point,
  stageWidth: number | null,
): Point {
  let x = anchor.x + DELETE_BUTTON_OFFSET_PX / zoom;
  let y = anchor.y - DELETE_BUTTON_OFFSET_PX / zoom;
  const screenX = x * zoom - Math.abs(pan.x);
  const screenY = y * zoom - Math.abs(pan.y);
  if (stageWidth !== null && screenX + DELETE_BUTTON_SIZE_PX > stageWidth) {
    x -= DELETE_BUTTON_LEFT_SHIFT_PX / zoom;
  }
  if (screenY < 0) y += DELETE_BUTTON_DOWN_SHIFT_PX / zoom;
  return { x, y };
}

/** The touch target round the button is this large, screen pixels. */
export const DELETE_TARGET_SIZE_PX = 44;

/**
 * Top-left corners of the button's box, screen pixels from the anchor, best first: up and to
 * the right, up and to the left, above, below, higher up and to the left (a bottom-right
 * corner), down and to the right or left (just under the top edge).
 */
const CANDIDATES: readonly Point[] = [
  { x: DELETE_BUTTON_OFFSET_PX, y: -DELETE_BUTTON_OFFSET_PX },
  { x: DELETE_BUTTON_OFFSET_PX - DELETE_BUTTON_LEFT_SHIFT_PX, y: -DELETE_BUTTON_OFFSET_PX },
  { x: -DELETE_BUTTON_SIZE_PX / 2, y: -DELETE_BUTTON_OFFSET_PX - DELETE_BUTTON_SIZE_PX - 4 },
  { x: -DELETE_BUTTON_SIZE_PX / 2, y: DELETE_BUTTON_OFFSET_PX + 4 },
  {
    x: DELETE_BUTTON_OFFSET_PX - DELETE_BUTTON_LEFT_SHIFT_PX,
    y: -DELETE_BUTTON_OFFSET_PX - DELETE_BUTTON_SIZE_PX - 4,
  },
  { x: DELETE_BUTTON_OFFSET_PX, y: DELETE_BUTTON_OFFSET_PX - DELETE_BUTTON_SIZE_PX / 2 },
  {
    x: DELETE_BUTTON_OFFSET_PX - DELETE_BUTTON_LEFT_SHIFT_PX,
    y: DELETE_BUTTON_OFFSET_PX - DELETE_BUTTON_SIZE_PX / 2,
  },
];

/**
 * Further places when none of those is free (a corner of the surface, a handle hanging
 * sideways): round the anchor in eight directions, near and then farther out.
 */
const RING: readonly Point[] = [44, 80].flatMap((radius) =>
  [-90, -135, -45, 180, 0, 135, 45, 90].map((degrees) => {
    const turn = (degrees * Math.PI) / 180;
    const half = DELETE_BUTTON_SIZE_PX / 2;
    return { x: radius * Math.cos(turn) - half, y: radius * Math.sin(turn) - half };
  }),
);

export interface Stage {
  width: number | null;
  height: number | null;
}

/**
 * Where the delete button goes (top-left corner, drawing units): the first of its places where
 * the button is whole on the surface and covers none of the shapes to avoid
 * (screen quads: the move handle, the angle labels). Without such a place, where the plain
 * rule of `deleteButtonPosition` puts it.
 */
export function placeDeleteButton(
  anchor: Point,
  zoom: number,
  pan: Point,
  stage: Stage,
  avoid: readonly (readonly Point[])[],
): Point {
  const ax = anchor.x * zoom - Math.abs(pan.x);
  const ay = anchor.y * zoom - Math.abs(pan.y);
  const size = DELETE_BUTTON_SIZE_PX;
  const fits = ({ x, y }: Point) =>
    x >= 0 &&
    y >= 0 &&
    (stage.width === null || x + size <= stage.width) &&
    (stage.height === null || y + size <= stage.height);
  for (const offset of [...CANDIDATES, ...RING]) {
    const corner = { x: ax + offset.x, y: ay + offset.y };
    if (!fits(corner)) continue;
    // The round button, as the octagon through its rim.
    const r = size / 2 - 1;
    const button = Array.from({ length: 8 }, (_, k) => ({
      x: corner.x + size / 2 + r * Math.cos((k * Math.PI) / 4),
      y: corner.y + size / 2 + r * Math.sin((k * Math.PI) / 4),
    }));
    if (avoid.some((quad) => convexPolygonsOverlap(button, [...quad]))) continue;
    return { x: anchor.x + offset.x / zoom, y: anchor.y + offset.y / zoom };
  }
  return deleteButtonPosition(anchor, zoom, pan, stage.width);
}
