import type { AppState } from "../core/base";
import type { ScreenBox } from "../render";
import { pointsBounds } from "../geometry";

/** Below this window width the app takes its phone layout, where a finger does the drawing. */
export const PHONE_WIDTH_PX = 568;

/**
 * Room round the last drawn point that the finger and the hand behind it take on a phone:
 * this far to either side and above it, and everything below it down to the screen's edge (the
 * finger method draws 50 px above the fingertip, a stylus draws under its tip, and the hand
 * comes from below).
 */
const FINGER_SIDE_PX = 50;
const FINGER_ABOVE_PX = 20;

/** Extra room kept round the sketch: its vertices' touch targets and its stroke. */
const SKETCH_MARGIN_PX = 12;

/** The drawn sketch of the current layer on the screen: its box, its vertices, its last point. */
export interface SketchOnScreen {
  box: ScreenBox;
  vertices: readonly { x: number; y: number }[];
  last: { x: number; y: number };
}

function sameSketch(a: SketchOnScreen | null, b: SketchOnScreen | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.vertices.length !== b.vertices.length) return false;
  if (a.vertices.some((v, i) => v.x !== b.vertices[i].x || v.y !== b.vertices[i].y)) return false;
  return (
    a.last.x === b.last.x &&
    a.last.y === b.last.y &&
    a.box.top === b.box.top &&
    a.box.left === b.box.left &&
    a.box.width === b.box.width &&
    a.box.height === b.box.height
  );
}

/**
 * Where the current sketch is on the screen (pan and zoom applied; the drawing area fills the
 * window), or null when nothing is drawn. The last point is where the last stroke ended.
 */
export function sketchOnScreen(state: AppState): SketchOnScreen | null {
  const points = state.sketchState.sketch.getControlPoints();
  if (points.length === 0) return null;
  const zoom = state.zoom.value;
  const { x: panX, y: panY } = state.offset;
  const { minX, minY, maxX, maxY } = pointsBounds(points);
  const vertices = points.map(({ x, y }) => ({ x: x * zoom + panX, y: y * zoom + panY }));
  return {
    vertices,
    box: {
      left: minX * zoom + panX - SKETCH_MARGIN_PX,
      top: minY * zoom + panY - SKETCH_MARGIN_PX,
      width: (maxX - minX) * zoom + 2 * SKETCH_MARGIN_PX,
      height: (maxY - minY) * zoom + 2 * SKETCH_MARGIN_PX,
    },
    last: vertices[vertices.length - 1],
  };
}

/**
 * A selector of `sketchOnScreen` that holds its last answer while a finger is down: a drag
 * changes the sketch on every move, and the popups wait for the lift anyway.
 */
export function createSketchOnScreenSelector(): (state: AppState) => SketchOnScreen | null {
  let last: SketchOnScreen | null = null;
  return (state) => {
    if (state.drawArea.mouseDown) return last;
    const next = sketchOnScreen(state);
    if (!sameSketch(last, next)) last = next;
    return last;
  };
}

/** The finger and the hand behind it, round the last drawn point, on a phone. */
export function fingerBox(
  last: { x: number; y: number },
  viewport: { width: number; height: number },
): ScreenBox | null {
  if (viewport.width >= PHONE_WIDTH_PX) return null;
  const top = last.y - FINGER_ABOVE_PX;
  return {
    left: last.x - FINGER_SIDE_PX,
    top,
    width: 2 * FINGER_SIDE_PX,
    height: Math.max(0, viewport.height - top),
  };
}
