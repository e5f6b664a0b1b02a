import type { Action } from "./action";
import type { Command } from "./env";
import type { AppEnv } from "./env";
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

/** The resets of a drawing; new sketches start with the label visibility the setting gave. */
function resetActions(env: AppEnv, types: readonly string[]): Action[] {
  const newSketch = { labelsVisible: env.process.labelsVisibleByDefault };
  return types.map((type) =>
    type === "SKETCH_RESET" || type === "LAYER_RESET" ? { type, payload: newSketch } : { type },
  );
}

/** Back to a blank canvas: background, drawing, map, scale, tools, view and layers. */
export const canvasReset = (): Command => (issue, _readState, env) => {
  const first = ["IMAGE_RESET", "NOTE_RESET", "SKETCH_RESET", "MAP_RESET", "MAP_CONTROL_RESET"];
  for (const action of resetActions(env, first)) issue(action);
  issue(scaleResetAction);
  const rest = [
    "INSTRUMENT_RESET",
    "ZOOM_RESET",
    "DRAW_AREA_RESET",
    "HISTORY_RESET",
    "INSTRUMENT_MENU_RESET",
    "LAYER_RESET",
    "OFFSET_RESET",
  ];
  for (const action of resetActions(env, rest)) issue(action);
  env.process.panZoom?.resetZoom();
  env.process.panZoom?.resetPan();
};

/** Clears the drawing only; background, scale, map and view stay. */
export const canvasDrawingReset = (): Command => (issue, _readState, env) => {
  const types = ["NOTE_RESET", "SKETCH_RESET", "INSTRUMENT_RESET", "HISTORY_RESET", "LAYER_RESET"];
  for (const action of resetActions(env, types)) issue(action);
};
