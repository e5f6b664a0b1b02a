import type { AppState } from "../core/base";

/** Where a one-finger touch on the drawing surface goes. */
export type TouchRoute = "draw" | "pan";

/** The instruments with which a one-finger drag on an empty spot pans the drawing. */
const PANNING_INSTRUMENTS: readonly string[] = ["pan_move", "select_tool"];

/**
 * A touch goes to the drawing handlers while anything is being moved, placed or pinched, in map
 * mode (the map pans itself), and for every instrument that draws; otherwise it pans.
 */
export function touchRoute(state: AppState): TouchRoute {
  const { notes, sketchState, image, map, zoom, instrument, drawArea } = state;
  const dragging =
    sketchState.dragIndex !== null ||
    sketchState.dragAngleIndex !== null ||
    sketchState.dragSupportPoint !== null;
  if (
    notes.movableNote !== null ||
    dragging ||
    image.dynamicImage ||
    map.visible ||
    zoom.pinch ||
    !PANNING_INSTRUMENTS.includes(instrument) ||
    drawArea.shouldDragLayer
  ) {
    return "draw";
  }
  return "pan";
}
