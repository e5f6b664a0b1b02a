import type { Command } from "./command";
import { displayReset } from "./display";
import { instrumentMenuReset } from "./instrumentMenu";
import { menuHide } from "./menu";

/** Closes whatever popup is open over the drawing: the app menu, an instrument panel, details. */
export const resetActive = (): Command => (issue, readState) => {
  const { menu, instrumentMenu, display } = readState();
  if (menu) issue(menuHide());
  if (instrumentMenu.line_extra || instrumentMenu.select_extra) issue(instrumentMenuReset());
  if (display.active) issue(displayReset());
};

/** A scale reset returns to the process's default measure. */
export const scaleResetAction: Command<void> = (issue, _readState, env) => {
  issue({ type: "SCALE_RESET", payload: { measure: env.process.defaultMeasure } });
};

/** Back to a blank canvas: background, drawing, map, scale, tools, view and layers. */
export const canvasReset = (): Command => (issue, _readState, env) => {
  for (const type of [
    "IMAGE_RESET",
    "NOTE_RESET",
    "SKETCH_RESET",
    "MAP_RESET",
    "MAP_CONTROL_RESET",
  ])
    issue({ type });
  issue(scaleResetAction);
  for (const type of [
    "INSTRUMENT_RESET",
    "ZOOM_RESET",
    "DRAW_AREA_RESET",
    "HISTORY_RESET",
    "INSTRUMENT_MENU_RESET",
    "LAYER_RESET",
    "OFFSET_RESET",
  ])
    issue({ type });
  env.process.panZoom?.resetZoom();
  env.process.panZoom?.resetPan();
};

/** Clears the drawing only; background, scale, map and view stay. */
export const canvasDrawingReset = (): Command => (issue) => {
  for (const type of [
    "NOTE_RESET",
    "SKETCH_RESET",
    "INSTRUMENT_RESET",
    "HISTORY_RESET",
    "LAYER_RESET",
  ])
    issue({ type });
};
