import type { AppState } from "../core/base";
import type { InstrumentId } from "../drawing";
import type { SubmenuFlag } from "./instrumentMenuItems";

/**
 * Everything the instrument menu's rules read, as plain values, so that a view can compare two
 * readings field by field and redraw only when one changed.
 */
export interface InstrumentMenuContext {
  instrument: InstrumentId;
  /** The current Sketch is a closed outline. */
  closed: boolean;
  /** The current Sketch's angle has both arms. */
  angleComplete: boolean;
  /** The current Sketch has at least one outline line. */
  hasLine: boolean;
  hasAngleLines: boolean;
  /** The current Sketch is a rectangle or circle sketch. */
  isShape: boolean;
  /** An image floats over the drawing, waiting for its scale and place. */
  placingImage: boolean;
  showAllLayers: boolean;
  /** The vertex controls of the finger method are shown. */
  drawPackShown: boolean;
  /** The submenu that is open, if any. */
  openSubmenu: SubmenuFlag | null;
}

function openSubmenuOf({ instrumentMenu }: AppState): SubmenuFlag | null {
  if (instrumentMenu.line_extra) return "line_extra";
  if (instrumentMenu.select_extra) return "select_extra";
  if (instrumentMenu.magic_wand_extra) return "magic_wand_extra";
  return null;
}

/** The menu's reading of the store. */
export function selectInstrumentMenuContext(state: AppState): InstrumentMenuContext {
  const { sketch } = state.sketchState;
  return {
    instrument: state.instrument,
    closed: sketch.closed,
    angleComplete: sketch.angleClosed,
    hasLine: sketch.lineExists(),
    hasAngleLines: sketch.angleLineExists(),
    isShape: sketch.type === "shape",
    placingImage: state.image.dynamicImage,
    showAllLayers: state.layers.showAllLayers,
    drawPackShown: state.vertex.shouldShowDrawPackShow,
    openSubmenu: openSubmenuOf(state),
  };
}
