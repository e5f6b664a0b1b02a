import type { Action } from "./action";
import type { AppEnv, Command } from "./env";
import { handOver } from "./env";
import type { AppState } from "./state";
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
  issue(handOver(env, "scaleReset")(env.process.defaultMeasure));
};

/**
 * The resets of the named slices, in the order given; the slices belong to folders above, which
 * hand their resets over. New sketches start with the label visibility the setting gave.
 */
function resetActions(env: AppEnv, slices: readonly (keyof AppState)[]): Action[] {
  const newSketch = { labelsVisible: env.process.labelsVisibleByDefault };
  const resets = handOver(env, "resets");
  return slices.map((slice) => {
    if (slice === "instrumentMenu") return instrumentMenuReset();
    const reset = resets[slice];
    if (!reset) throw new Error(`No reset was handed over for the slice "${slice}"`);
    return reset(newSketch);
  });
}

/** Back to a blank canvas: background, drawing, map, scale, tools, view and layers. */
export const canvasReset = (): Command => (issue, _readState, env) => {
  const first = ["image", "notes", "sketchState", "map", "mapControl"] as const;
  for (const action of resetActions(env, first)) issue(action);
  issue(scaleResetAction);
  const rest = [
    "instrument",
    "zoom",
    "drawArea",
    "history",
    "instrumentMenu",
    "layers",
    "offset",
  ] as const;
  for (const action of resetActions(env, rest)) issue(action);
  env.process.panZoom?.resetZoom();
  env.process.panZoom?.resetPan();
};

/** Clears the drawing only; background, scale, map and view stay. */
export const canvasDrawingReset = (): Command => (issue, _readState, env) => {
  const slices = ["notes", "sketchState", "instrument", "history", "layers"] as const;
  for (const action of resetActions(env, slices)) issue(action);
};
